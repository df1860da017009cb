// Content safety in Chromium, on a real backend serving the sample content: the hostile records
// (the XSS corpus in every HTML and link field) opened on every page, every summary, accordion,
// flip and References block open, every link and button tapped: no canary call, no dialog, no
// navigation away and nothing opened but web addresses. Then a crawl of every sample drug's
// overview per route, its five section pages and every content item, all opened: no visible
// "null", "undefined" or "NaN".
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DRUG_GROUP_CHIPS } from '../../src/drugs/pages/drugGroupChips.ts';
import { contentRouteLocation, drugRouteLocation, drugSectionLocation } from '../../src/frame/routes/locations.ts';
import { createGateUser, signInAndReload } from '../frame/gateUsers.ts';
import { freshBackendPage } from '../support/freshBackendPage.ts';
import { HOSTILE_DOCUMENT_KEYS, HOSTILE_DRUG_ID, HOSTILE_KEY_PREFIX } from './fixtures/hostileContent.ts';
import { readContentFile } from './fixtures/writeHostileContent.ts';
import { XSS_CANARY, XSS_PAYLOAD_COUNT } from './fixtures/xssCorpus.ts';

const HARNESS = '/e2e/harness/frame/app.html';
const TOP_PAGE = '.talvo-session-page:not([inert]) [data-route-page]:not([inert])';
/** Set on the top route page a sweep works on, to tell when a tap has put another page above it. */
const BASE_MARK = 'data-safety-base';
const NULL_TEXT = /\b(null|undefined|NaN)\b/;

const app = freshBackendPage();

interface Watch {
  readonly canary: number[];
  readonly dialogs: string[];
  /** Addresses handed to window.open. */
  readonly opened: string[];
  /** Tabs or windows that opened anyway. */
  readonly popups: string[];
  /** Every address a frame of the page went to. */
  readonly frames: string[];
}

/** Installs the canary in every frame, records window.open, dialogs, popups and frame addresses. */
async function watchPage(page: Page): Promise<Watch> {
  const watch: Watch = { canary: [], dialogs: [], opened: [], popups: [], frames: [] };
  await page.exposeFunction('__talvoSafetyCanary', (n: unknown) => void watch.canary.push(Number(n)));
  await page.exposeFunction('__talvoSafetyOpened', (url: unknown) => void watch.opened.push(String(url)));
  await page.addInitScript((canary) => {
    const hooks = window as unknown as Record<string, (value: unknown) => void>;
    hooks[canary] = (n) => hooks['__talvoSafetyCanary']!(n);
    window.open = ((url?: string | URL) => {
      hooks['__talvoSafetyOpened']!(String(url));
      return null;
    }) as typeof window.open;
  }, XSS_CANARY);
  page.on('dialog', (dialog) => {
    watch.dialogs.push(`${dialog.type()}: ${dialog.message()}`);
    void dialog.dismiss();
  });
  page.context().on('page', (popup) => void watch.popups.push(popup.url()));
  page.on('framenavigated', (frame) => void watch.frames.push(frame.url()));
  return watch;
}

async function signedIn(page: Page): Promise<void> {
  const user = await createGateUser(app.backend, `safety-${Math.random().toString(36).slice(2, 8)}@example.com`);
  await signInAndReload(page, app.backend, user);
  await page.goto(app.backend.url + HARNESS);
  await page.getByTestId('navigation-shell').waitFor();
  await page.locator(TOP_PAGE).first().waitFor();
  // Gone after any load of a new document: the check that nothing navigated the page away.
  await page.evaluate(() => void ((window as unknown as Record<string, unknown>).__talvoSafetyDocument = true));
}

async function go(page: Page, location: string): Promise<void> {
  await page.evaluate((target) => (window as unknown as { talvoFrame: { go(l: string): void } }).talvoFrame.go(target), location);
}

/** Waits until the top page's text has stopped changing and holds no "Loading" text (a web page may have none). */
async function settle(page: Page): Promise<string> {
  let last = '';
  let steady = 0;
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    await page.waitForTimeout(150);
    const shown = await page.evaluate((top) => {
      const root = document.querySelector<HTMLElement>(top);
      return { text: root?.innerText ?? '', webPage: root?.querySelector('iframe') != null };
    }, TOP_PAGE);
    const ready = (shown.text !== '' || shown.webPage) && !/Loading/.test(shown.text);
    steady = ready && shown.text === last ? steady + 1 : 0;
    last = shown.text;
    if (steady >= 3) return shown.text;
  }
  throw new Error(`The page did not settle; it reads: ${last.slice(0, 300)}`);
}

/** Opens the location as the only page of the session, settled, and marks it as the sweep's base. */
async function arrive(page: Page, location: string): Promise<void> {
  // The frame may draw a page of the same kind again in place: the old marks go first.
  await page.evaluate((mark) => document.querySelectorAll(`[${mark}]`).forEach((element) => element.removeAttribute(mark)), BASE_MARK);
  await go(page, location);
  await page.waitForTimeout(300);
  await settle(page);
  await page.evaluate(([top, mark]) => document.querySelector(top!)!.setAttribute(mark!, ''), [TOP_PAGE, BASE_MARK]);
}

/**
 * True while nothing is pushed above the base page and the page on top is it: the marked page, or
 * a page at the same path (the frame may draw it anew when it comes back to the top).
 */
function atBaseInPage([top, mark]: string[]): boolean {
  const shown = document.querySelector(top!);
  const pathOf = (element: Element | null) => (element?.getAttribute('data-route-page') ?? '').split('?')[0];
  const base = document.querySelector(`[${mark}]`);
  return document.querySelector('[data-pushed-page]') === null && shown !== null && (shown === base || pathOf(shown) === pathOf(base));
}

function atBase(page: Page): Promise<boolean> {
  return page.evaluate(atBaseInPage, [TOP_PAGE, BASE_MARK]);
}

/** Elements of the app's own frame (app bars, list menus, route choosers) are not content: never opened here. */
const NOT_CONTENT = 'header, [data-testid$="app-bar"], [data-list-menu], [role="tablist"], [role="radiogroup"]';

/**
 * Opens every summary, accordion and References block (also those that appear inside opened ones)
 * and flips every point that cites references to its back. Returns how many it opened.
 */
async function openEverything(page: Page): Promise<number> {
  let opened = 0;
  for (let round = 0; round < 12; round++) {
    const clicked = await page.evaluate(
      ([top, notContent]) => {
        const root = document.querySelector(top!);
        if (!root) return 0;
        const fresh = (element: Element) => !element.hasAttribute('data-safety-opened') && element.closest(notContent!) === null;
        const targets: HTMLElement[] = [
          ...[...root.querySelectorAll<HTMLElement>('[aria-expanded="false"]')].filter(fresh),
          // A point's toggle row shows on a tap of its front; its button flips it to the references.
          ...[...root.querySelectorAll<HTMLElement>('[data-references-flip][data-page="0"] [data-tap-area]')].filter(fresh),
          ...[...root.querySelectorAll<HTMLElement>('[data-references-flip][data-page="0"] [data-toggle-row="front"][data-shown="true"] button')].filter(fresh),
        ];
        for (const element of targets) {
          element.setAttribute('data-safety-opened', '');
          element.click();
        }
        return targets.length;
      },
      [TOP_PAGE, NOT_CONTENT],
    );
    opened += clicked;
    if (clicked === 0) break;
    // Let folds, flips and the references they load finish.
    await page.waitForTimeout(700);
  }
  await settle(page);
  return opened;
}

/** What can be tapped on the top page. */
const TAPPABLE = 'a, [role="link"], button, [role="button"], [role="cell"], img';
/**
 * Not tapped again: the openers, tapped by `openEverything` (a second tap would only close them),
 * and the point rows that open a page of their own (their addresses go to the link page, whose
 * refusals the content item tests check, and the jsdom test hands every one of them on).
 */
const OPENERS = '[data-safety-opened], [aria-expanded], [data-toggle-row] button, [data-kind="drug.contentItem"], [data-kind="drug.embed"]';

/**
 * Taps every link, button, cell and image of the base page one by one, in the page, stopping at a
 * tap that put something above the page; that is closed again with Back (Escape) or, failing that,
 * the page is opened afresh, and the taps go on after it.
 */
async function tapEverything(page: Page, location: string): Promise<number> {
  const mark = () =>
    page.evaluate(
      ([top, tappable, notContent, openers]) => {
        const root = document.querySelector(top!);
        const targets = root
          ? [...root.querySelectorAll(tappable!)].filter((element) => element.closest(notContent!) === null && !element.matches(openers!))
          : [];
        targets.forEach((element, i) => element.setAttribute('data-safety-tap', String(i)));
        return targets.length;
      },
      [TOP_PAGE, TAPPABLE, NOT_CONTENT, OPENERS],
    );
  const count = await mark();
  let next = 0;
  while (next < count) {
    // The index of the first tap that left the base page, or the count when none did.
    const stoppedAt = await page.evaluate(
      async ([from, total, top, mark, atBaseSource]) => {
        const atBase = () => (new Function(`return (${atBaseSource as string})`)() as (args: string[]) => boolean)([top as string, mark as string]);
        const turn = () => new Promise((resolve) => setTimeout(resolve, 0));
        for (let i = from as number; i < (total as number); i++) {
          document.querySelector<HTMLElement>(`[data-safety-tap="${i}"]`)?.click();
          await turn();
          await turn();
          if (!atBase()) return i;
        }
        return total as number;
      },
      [next, count, TOP_PAGE, BASE_MARK, atBaseInPage.toString()],
    );
    if (stoppedAt >= count) break;
    next = stoppedAt + 1;
    // Whatever opened is let come up first, so Back closes it rather than racing it.
    await page.waitForTimeout(500);
    for (let back = 0; back < 3 && !(await atBase(page)); back++) {
      // A pushed page's own Back button first; Back (Escape) for a page of the session.
      const pushedBack = page.locator('[data-pushed-page]').last().getByRole('button', { name: /Back|arrow_back/ }).first();
      if ((await page.locator('[data-pushed-page]').count()) > 0 && (await pushedBack.count()) > 0) await pushedBack.click({ timeout: 3000 }).catch(() => {});
      else await page.keyboard.press('Escape');
      await page.waitForFunction(atBaseInPage, [TOP_PAGE, BASE_MARK], { timeout: 3000 }).catch(() => {});
    }
    if (!(await atBase(page))) {
      await arrive(page, location);
    }
    // A page drawn anew has lost its marks (and its opened views): open and mark it again.
    if (!(await page.evaluate((top) => document.querySelector(top)?.querySelector('[data-safety-tap]') != null, TOP_PAGE))) {
      await page.evaluate(([top, mark]) => document.querySelector(top!)!.setAttribute(mark!, ''), [TOP_PAGE, BASE_MARK]);
      await openEverything(page);
      await mark();
    }
  }
  return count;
}

function expectNothingRan(watch: Watch): void {
  expect(watch.canary).toEqual([]);
  expect(watch.dialogs).toEqual([]);
  expect(watch.popups).toEqual([]);
  // Only web addresses were handed out to open, and no frame went to anything else.
  expect(watch.opened.filter((url) => !/^https?:\/\/[^/]/i.test(url))).toEqual([]);
  // (A web address that could not be reached shows the browser's own error page.)
  expect(watch.frames.filter((url) => !/^(https?:\/\/[^/]|about:blank$|chrome-error:\/\/chromewebdata\/$)/i.test(url))).toEqual([]);
}

async function expectStillTheApp(page: Page): Promise<void> {
  expect(await page.evaluate(() => (window as unknown as Record<string, unknown>).__talvoSafetyDocument === true)).toBe(true);
  expect(new URL(page.url()).origin).toBe(app.backend.url);
}

type Tree = Record<string, unknown>;
const drugsTree = readContentFile('drugs.json');
const docsTree = readContentFile('docs.json');

/** A drug's overview per route (the route-less overview when it has none) and each one's five section pages. */
function drugLocations(id: string): { routes: number; locations: string[] } {
  const record = (drugsTree['drugs'] as Tree)[id] as { routes?: string[] };
  const routes: (string | null)[] = record.routes && record.routes.length > 0 ? record.routes : [null];
  const locations = routes.flatMap((route) => [
    drugRouteLocation({ id, route }),
    ...DRUG_GROUP_CHIPS.map((chip) => drugSectionLocation({ id, section: chip.key, route, subsection: null, point: null })),
  ]);
  return { routes: routes.length, locations };
}

/**
 * The hostile drug's overview and section page per route: a section page draws every group of its
 * route (it only starts at its own), so one of them holds every view of the route.
 */
const hostileDrugLocations = drugLocations(HOSTILE_DRUG_ID).locations.filter((location) => !/\/(counsel|dosing|clinical|safety)\?/.test(location));
const hostileContentLocations = HOSTILE_DOCUMENT_KEYS.map((key) => contentRouteLocation({ id: key }));

describe('content safety in the browser', () => {
  it(
    'the XSS corpus on every hostile page, opened and tapped: no canary call, dialog, navigation away or non-web address opened',
    async () => {
      const { page } = app;
      const watch = await watchPage(page);
      await signedIn(page);
      let views = 0;
      let taps = 0;
      for (const location of [...hostileContentLocations, ...hostileDrugLocations]) {
        await arrive(page, location);
        await openEverything(page);
        taps += await tapEverything(page, location);
        views++;
        expect(watch.canary, location).toEqual([]);
      }
      await page.waitForTimeout(500);
      expectNothingRan(watch);
      await expectStillTheApp(page);
      // The hostile links were tapped and refused, not skipped.
      expect(taps).toBeGreaterThan(XSS_PAYLOAD_COUNT * 2);
      console.log(`xss corpus: ${XSS_PAYLOAD_COUNT} payloads through ${views} content views, script executions: ${watch.canary.length}`);
    },
    1_200_000,
  );

  it(
    'every sample drug overview per route, its five section pages and every content item, all opened: no null, undefined or NaN',
    async () => {
      const { page } = app;
      await signedIn(page);
      const drugIds = Object.keys(drugsTree['drugs'] as Tree).filter((id) => !id.startsWith(HOSTILE_KEY_PREFIX));
      const documentKeys = Object.keys(docsTree['documents'] as Tree).filter((key) => !key.startsWith(HOSTILE_KEY_PREFIX));
      let routes = 0;
      const locations: string[] = [];
      for (const id of drugIds) {
        const drug = drugLocations(id);
        routes += drug.routes;
        locations.push(...drug.locations);
      }
      locations.push(...documentKeys.map((key) => contentRouteLocation({ id: key })));
      const nullTexts: string[] = [];
      for (const location of locations) {
        await arrive(page, location);
        await openEverything(page);
        const text = await settle(page);
        for (const line of text.split('\n')) if (NULL_TEXT.test(line)) nullTexts.push(`${location}: ${line.trim().slice(0, 120)}`);
      }
      console.log(`sample route crawl: ${routes} routes, null/undefined/NaN texts: ${nullTexts.length}`);
      expect(nullTexts).toEqual([]);
    },
    600_000,
  );
});
