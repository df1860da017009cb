// The app web view in Chromium: the account screen's "Help and Feedback" page shows the web app's
// help form with the signed-in user's details, a link clicked in it opens a new tab that has no
// handle on the app, and a script link or a message from anywhere but the view's own page opens
// nothing.
import type { Page } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { createGateUser, signInAndReload } from '../frame/gateUsers.ts';
import { freshBackendPage } from '../support/freshBackendPage.ts';

const app = freshBackendPage();
const VERSION = (JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as { version: string }).version.split('+')[0];

async function openHelpAndFeedback(page: Page) {
  await page.getByTestId('navigation-shell').waitFor();
  await page.getByRole('tablist', { name: 'Sessions' }).getByRole('tab', { name: 'Account', exact: true }).click();
  await page.getByText('Help and Feedback', { exact: true }).click();
  const frame = page.frameLocator('[data-testid="app-web-view-frame"]');
  await frame.locator('#details').waitFor();
  return frame;
}

describe('the app web view', () => {
  it('"Help and Feedback" shows the user\'s details; its links open outside without opener, foreign and script links open nothing', async () => {
    const user = await createGateUser(app.backend, `help-${Math.random().toString(36).slice(2, 8)}@example.com`);
    await signInAndReload(app.page, app.backend, user);
    const frame = await openHelpAndFeedback(app.page);

    const detail = (key: string) => frame.locator(`[data-detail="${key}"]`).textContent();
    expect(await detail('email')).toBe(user.email);
    expect(await detail('name')).toBe(`Frame ${user.email.split('@')[0]}`);
    expect(await detail('uid')).toBe(user.uid);
    expect(await detail('version')).toBe(VERSION);
    expect(await detail('platform')).toBe('android');
    const framed = app.page.frames().find((f) => f.url().includes('/help-and-feedback'))!;
    expect(new URL(framed.url()).hostname).toBe('forms.localhost');

    // Outside sites answer from here (this machine has no network).
    await app.context.route('https://talvo.example/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>guide</p>' }));
    const popups: Page[] = [];
    app.context.on('page', (opened) => popups.push(opened));
    // A script link, a message from the app's page itself, and one from another frame of the app's page.
    await framed.evaluate(() => (window as unknown as { linkHandler: { postMessage(text: string): void } }).linkHandler.postMessage('javascript:alert(1)'));
    await app.page.evaluate(() => window.postMessage('https://example.org/from-the-app', '*'));
    await app.page.evaluate(async () => {
      const other = document.body.appendChild(document.createElement('iframe'));
      other.srcdoc = '<p>other</p>';
      await new Promise((resolve) => other.addEventListener('load', resolve, { once: true }));
      (other.contentWindow as unknown as { eval(code: string): unknown }).eval("parent.postMessage('https://example.org/from-another-frame', '*')");
    });

    // The view's own link: the first tab that opens is this one.
    const opened = app.context.waitForEvent('page');
    await frame.locator('#guide-link').click();
    const tab = await opened;
    expect(tab.url()).toBe('https://talvo.example/guide');
    expect(await tab.evaluate(() => window.opener)).toBeNull();
    // The click stayed in the app: the frame still shows the form.
    expect(framed.url()).toContain('/help-and-feedback');

    // A relative link resolves against the form's address.
    const second = app.context.waitForEvent('page');
    await frame.locator('#contact-link').click();
    expect((await second).url()).toBe(`http://forms.localhost:${new URL(app.backend.webAppUrl).port}/contact-talvo`);
    expect(popups.map((p) => p.url())).toEqual(['https://talvo.example/guide', `http://forms.localhost:${new URL(app.backend.webAppUrl).port}/contact-talvo`]);
  });
});
