import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../server/testing/testBackend.ts';
import { launchChromium } from './support/browser.ts';
import { E2E_BUILD_DIR } from './support/paths.ts';

const METADATA = { amox: { name: 'Amoxicillin' }, ibu: { name: 'Ibuprofen' } };
const REFERENCES = { r1: { title: 'A reference' } };

describe('start-up and offline reads in the browser', () => {
  let browser: Browser;
  let backend: TestBackend;
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser.close();
  });

  beforeEach(async () => {
    backend = await startTestBackend({
      staticDir: E2E_BUILD_DIR,
      content: { drugs: { metadata: METADATA }, references: REFERENCES },
    });
    context = await browser.newContext();
    page = await context.newPage();
  });
  afterEach(async () => {
    await context.close();
    await backend.dispose();
  });

  it('puts the placeholder on screen from the page itself, then the root app replaces it', async () => {
    const html = await (await fetch(backend.url + '/')).text();
    expect(html).toContain('data-testid="startup-placeholder"');
    expect(html).toMatch(/border:\s?4px solid #c7d2fe/);
    expect(html).toMatch(/border-top-color:\s?#6366f1/);
    expect(html).toMatch(/width:\s?36px/);
    expect(html).toContain('viewport-fit=cover');

    await page.goto(backend.url + '/');
    await page.getByTestId('root-app').waitFor({ state: 'attached' });
    expect(await page.getByTestId('startup-placeholder').count()).toBe(0);
    const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    expect(background).toBe('rgb(241, 245, 249)');
  });

  it('reads a persisted database offline after a reload, while "-references" gives no device copy', async () => {
    await page.goto(backend.url + '/e2e/harness/data-read.html');
    await page.locator('#drugs[data-state="value"]').waitFor();
    await page.locator('#references[data-state="value"]').waitFor();
    expect(JSON.parse((await page.locator('#drugs').textContent())!)).toEqual(METADATA);
    expect(JSON.parse((await page.locator('#references').textContent())!)).toEqual(REFERENCES);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });

    await backend.close();
    await page.reload();
    await page.locator('#drugs[data-state="value"]').waitFor({ timeout: 10_000 });
    expect(JSON.parse((await page.locator('#drugs').textContent())!)).toEqual(METADATA);
    await page.waitForTimeout(1500);
    expect(await page.locator('#references').getAttribute('data-state')).toBe('waiting');

    // The app itself starts too, from the kept shell.
    await page.goto(backend.url + '/');
    await page.getByTestId('root-app').waitFor({ state: 'attached', timeout: 10_000 });
  });
});
