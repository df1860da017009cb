// The app's account layer in a real browser against a real backend: sign-up and the user state's
// verification poll through the outbox link, the web app's three cookies set by the account
// composition itself and removed by its sign-out, and the signed-in user across a backend outage
// and a revoked sign-in.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AUTH_ROUTES, type OutboxMailWire } from '../../protocol/auth.ts';
import { AuthService } from '../../server/auth/authService.ts';
import { loadOrCreateSigningKey } from '../../server/auth/signingKey.ts';
import { openDatabase } from '../../server/db.ts';
import { DocumentStore } from '../../server/documents/documentStore.ts';
import { startTestBackend, type TestBackend } from '../../server/testing/testBackend.ts';
import { launchChromium } from '../support/browser.ts';
import { E2E_BUILD_DIR } from '../support/paths.ts';

/**
 * Both the content the backend serves and the value expected back from the page while the backend
 * is stopped.
 */
const METADATA = { amox: { name: 'Amoxicillin' } };
const PASSWORD = 'browser-password';

describe('account clients in the browser', () => {
  let browser: Browser;
  let backend: TestBackend;
  let dataDir: string;
  let context: BrowserContext;
  let page: Page;

  // Reads `dataDir` when called, so `beforeEach` must assign it first. Calling it again with the
  // same directory brings back the same accounts; the optional ports let a restart keep its
  // addresses.
  const start = (ports: { port?: number; webAppPort?: number } = {}) =>
    startTestBackend({ staticDir: E2E_BUILD_DIR, dataDir, content: { drugs: { metadata: METADATA } }, ...ports });

  beforeAll(async () => {
    // One browser serves the whole suite. Isolation comes from the new context, backend and data
    // directory that each test gets.
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser.close();
  });
  beforeEach(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'talvo-e2e-account-'));
    backend = await start();
    context = await browser.newContext();
    page = await context.newPage();
  });
  afterEach(async () => {
    // Closed in this order so that the page stops calling the backend before it goes down, and the
    // backend has let go of its files before the directory is removed. `backend` is whichever
    // instance was started last, including one restarted by a test.
    await context.close();
    await backend.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  async function openHarness(target: Page = page): Promise<void> {
    await target.goto(`${backend.url}/e2e/harness/account/auth.html`);
    await target.locator('body[data-ready="true"]').waitFor();
    // The second wait lets the user state settle. Without it a test could read 'waiting' where it
    // expects 'signed-in' or 'signed-out'.
    await target.locator('#user:not([data-state="waiting"])').waitFor();
  }

  async function signUp(email: string): Promise<string> {
    // `evaluate` passes a single argument into the page, hence the pair in an array. The harness
    // call yields a status, and anything but 200 stops the test here, before the wait for the
    // signed-in state.
    expect(await page.evaluate(([e, p]) => (window as any).harness.signUp(e, p), [email, PASSWORD])).toBe(200);
    await page.locator('#user[data-state="signed-in"]').waitFor();
    return (await page.locator('#user').getAttribute('data-uid'))!;
  }

  it('signs up through the sign-up step, follows the outbox link, and the user state\'s poll brings the verified state', async () => {
    await openHarness();
    expect(await page.locator('#user').getAttribute('data-state')).toBe('signed-out');
    await signUp('browser@example.com');
    expect(await page.locator('#user').getAttribute('data-verified')).toBe('false');
    await page.locator('#profile[data-state="value"]').waitFor();
    // The inner quotes belong to the expected text: the harness shows the value as JSON.
    expect(await page.locator('#profile').textContent()).toBe('"browser@example.com"');
    await page.evaluate(() => (window as any).harness.startVerificationPoll());
    expect(await page.evaluate(() => (window as any).harness.isPolling())).toBe(true);

    // This request is made by the test process, not by the page, so it carries none of the
    // browser's cookies.
    const mails = ((await (await fetch(backend.url + AUTH_ROUTES.outbox)).json()) as { mails: OutboxMailWire[] }).mails;
    const mail = mails.find((m) => m.to === 'browser@example.com' && m.kind === 'verifyEmail')!;
    const outboxPage = await context.newPage();
    await outboxPage.goto(backend.url + '/auth/outbox');
    await outboxPage.getByRole('link', { name: 'Open link' }).first().click();
    await outboxPage.locator('#result[data-kind="verifyEmail"]').waitFor();
    // The test's data directory is new and holds one sign-up, so the first link in the outbox has
    // to be the mail found above.
    expect(outboxPage.url()).toBe(mail.link);

    // The poll asks every 5 s; once the backend reports the address verified it reloads the user and stops.
    await page.locator('#user[data-verified="true"]').waitFor({ timeout: 15_000 });
    expect(await page.evaluate(() => (window as any).harness.isPolling())).toBe(false);
  });

  it('the account composition sets the three cookies the web app sees, the app page cannot read the token, and its sign-out removes them', async () => {
    await openHarness();
    const uid = await signUp('cookies@example.com');
    const web = await context.newPage();
    // Each call reloads the session page, so the answer reflects the cookies sent with that
    // request. It also moves `web` away from wherever it was. The result follows the order of
    // `names`, as the strings 'true' and 'false'.
    const cookieState = async () => {
      await web.goto(backend.webAppUrl + '/session');
      const names = ['talvo_webview_token', 'talvo_webview_device_id', 'talvo_webview_environment_id'];
      return Promise.all(names.map((name) => web.locator(`[id="${name}"]`).getAttribute('data-present')));
    };
    // The web-view session, the device session and the environment each set theirs after the sign-in.
    await expect.poll(cookieState, { timeout: 10_000, interval: 200 }).toEqual(['true', 'true', 'true']);
    expect(await web.locator('#token').getAttribute('data-valid')).toBe('true');
    expect(await web.locator('#token').getAttribute('data-uid')).toBe(uid);
    // `document.cookie` leaves out HttpOnly cookies, so this shows that script in the app's page
    // cannot read the token.
    expect(await page.evaluate(() => document.cookie)).not.toContain('talvo_webview_token');

    // A marker in the web app's own storage. It tells a refused logout, which leaves it in place,
    // from a real one, which clears it.
    await web.evaluate(() => localStorage.setItem('web-app-note', 'kept by the web app'));
    // A plain visit of the logout page (a link on any site) signs nothing out.
    await web.goto(backend.webAppUrl + '/logout?mobile=true&loading=true');
    await web.locator('#state[data-state="refused"]').waitFor();
    expect(await web.evaluate(() => localStorage.getItem('web-app-note'))).toBe('kept by the web app');
    expect(await cookieState()).toEqual(['true', 'true', 'true']);

    // The app's sign-out: the cookies go through the web app, its logout page runs with the ticket, then the auth sign-out.
    await page.evaluate(() => (window as any).harness.signOut());
    await page.locator('#user[data-state="signed-out"]').waitFor();
    expect(await cookieState()).toEqual(['false', 'false', 'false']);
    // `cookieState` has just moved `web` to the session page, on the same origin as the marker, so
    // null means the storage was cleared and not that another origin is being read.
    expect(await web.evaluate(() => localStorage.getItem('web-app-note'))).toBeNull();
  });

  it('the web app\'s onboarding page completes onboarding for the user its cookies name', async () => {
    await openHarness();
    const uid = await signUp('onboarding@example.com');
    const web = await context.newPage();
    await expect
      .poll(async () => {
        // The page is loaded anew on each attempt, because the cookies arrive some time after the
        // sign-in and an early load would not carry them.
        await web.goto(backend.webAppUrl + '/onboarding');
        return web.locator('#state').getAttribute('data-state');
      }, { timeout: 10_000, interval: 200 })
      .toBe('open');
    // Accepts a missing field as well as false, since a new profile may not have it yet.
    expect(backend.documents.store.get(`users/${uid}`)?.data.onboardingComplete).not.toBe(true);
    await web.getByRole('button', { name: 'Finish onboarding' }).click();
    await web.locator('#state[data-state="complete"]').waitFor();
    expect(backend.documents.store.get(`users/${uid}`)?.data).toMatchObject({ email: 'onboarding@example.com', onboardingComplete: true });
  });

  it('stays signed in across a reload with the backend stopped, and is signed out once a revoked sign-in meets the backend', async () => {
    await openHarness();
    const uid = await signUp('offline@example.com');
    // The drug data and the service worker both have to be in place before the backend stops,
    // because the reload below gets nothing from the server.
    await page.locator('#drugs[data-state="value"]').waitFor();
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // Noted before the backend closes, for the restart. The port is part of an origin, so on
    // another port the open page would not find the backend, and its storage and service worker
    // would not apply.
    const { port, webAppUrl } = backend;
    const webAppPort = Number(new URL(webAppUrl).port);

    await backend.close();
    await page.reload();
    await page.locator('#user[data-state="signed-in"]').waitFor({ timeout: 10_000 });
    expect(await page.locator('#user').getAttribute('data-uid')).toBe(uid);
    await page.locator('#drugs[data-state="value"]').waitFor({ timeout: 10_000 });
    expect(JSON.parse((await page.locator('#drugs').textContent())!)).toEqual(METADATA);
    // No token and no refresh credential in the page's storage.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    // Finding the uid proves that the storage dump has content; on an empty dump the next check
    // would pass without meaning anything.
    expect(stored).toContain(uid);
    // Matches the shape of a JWT: three base64url parts joined by dots, the first beginning with
    // "eyJ" as encoded JSON objects usually do.
    expect(stored).not.toMatch(/eyJ[\w-]+\.[\w-]+\.[\w-]+/);

    // Revoke the sign-in while the backend is down, then start it again over the same data.
    const sql = openDatabase(dataDir);
    // Works on the stopped backend's own data directory and signing key, so the restarted backend
    // finds the sign-in already revoked. The database is closed again before that start.
    new AuthService(sql, new DocumentStore(sql), loadOrCreateSigningKey(dataDir), 'revoke').revokeSessions(uid);
    sql.close();
    backend = await start({ port, webAppPort });
    // The page is not reloaded first: it has to reach the returned backend and learn of the
    // revocation by itself. The reload afterwards shows that the signed-out state lasts.
    await page.locator('#user[data-state="signed-out"]').waitFor({ timeout: 20_000 });
    await page.reload();
    await page.locator('#user[data-state="signed-out"]').waitFor({ timeout: 10_000 });
  });
});
