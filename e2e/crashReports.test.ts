import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from '../server/testing/testBackend.ts';
import { launchChromium } from './support/browser.ts';
import { E2E_BUILD_DIR } from './support/paths.ts';

interface CrashRecordPayload {
  fatal: boolean;
  reason: string | null;
  information: string[];
  message: string;
}

describe('crash reports from the running app', () => {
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
    backend = await startTestBackend({ staticDir: E2E_BUILD_DIR, remoteConfig: { vision_enabled: 'true' } });
    context = await browser.newContext();
    page = await context.newPage();
  });
  afterEach(async () => {
    await context.close();
    await backend.dispose();
  });

  function crashRecords(): CrashRecordPayload[] {
    return backend.telemetry
      .calls('crash')
      .filter((c) => c.call === 'record')
      .map((c) => c.payload as unknown as CrashRecordPayload);
  }

  async function waitForRecords(count: number): Promise<CrashRecordPayload[]> {
    const deadline = Date.now() + 10_000;
    while (crashRecords().length < count && Date.now() < deadline) await new Promise((r) => setTimeout(r, 100));
    return crashRecords();
  }

  it('records each uncaught error of a signed-out user once, as fatal, with the three information lines', async () => {
    await page.goto(backend.url + '/');
    await page.getByTestId('root-app').waitFor({ state: 'attached' });

    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error('timer failure');
      });
      void Promise.reject(new Error('rejected failure'));
    });
    const records = await waitForRecords(2);
    // Give a duplicate report time to arrive before counting.
    await new Promise((r) => setTimeout(r, 1000));

    expect(crashRecords()).toHaveLength(2);
    expect(records.map((r) => r.message).sort()).toEqual(['Error: rejected failure', 'Error: timer failure']);
    for (const record of records) {
      expect(record).toMatchObject({ fatal: true, reason: null, information: ['', '', 'null'] });
    }
  });

  it('fetches the remote configuration and starts customer messaging once, without reporting a failure', async () => {
    const configRequest = page.waitForResponse((response) => response.url().endsWith('/api/config'));
    await page.goto(backend.url + '/');
    expect((await configRequest).status()).toBe(200);
    await page.getByTestId('root-app').waitFor({ state: 'attached' });
    await page.waitForTimeout(500);
    expect(crashRecords()).toEqual([]);
    const messaging = backend.telemetry.calls('messaging');
    expect(messaging.map((c) => c.call)).toEqual(['initialize']);
    expect(messaging[0]?.payload).toMatchObject({ migrationSiteId: __TALVO_SETTINGS__.customerMessaging.siteId });
  });
});
