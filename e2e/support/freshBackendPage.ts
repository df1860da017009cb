// Hooks for browser tests that want a fresh backend, browser context and page for every test,
// against one Chromium for the whole file.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { startTestBackend, type TestBackend, type TestBackendOptions } from '../../server/testing/testBackend.ts';
import { launchChromium } from './browser.ts';
import { E2E_BUILD_DIR } from './paths.ts';

export interface FreshBackendPage {
  readonly backend: TestBackend;
  readonly context: BrowserContext;
  readonly page: Page;
}

/** Registers the hooks; read the fields inside a test. The built app is always served. */
export function freshBackendPage(options: Omit<TestBackendOptions, 'staticDir'> = {}): FreshBackendPage {
  let browser: Browser;
  const current: { backend?: TestBackend; context?: BrowserContext; page?: Page } = {};

  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser.close();
  });
  beforeEach(async () => {
    current.backend = await startTestBackend({ ...options, staticDir: E2E_BUILD_DIR });
    current.context = await browser.newContext();
    current.page = await current.context.newPage();
  });
  afterEach(async () => {
    await current.context?.close();
    await current.backend?.dispose();
  });

  return {
    get backend() {
      return current.backend!;
    },
    get context() {
      return current.context!;
    },
    get page() {
      return current.page!;
    },
  };
}
