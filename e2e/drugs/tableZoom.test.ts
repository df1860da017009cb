// Tables and images opened full screen in Chromium: the options table sorts in place and in its
// full-screen zoom page (one sort for both), a mouse or touch double tap zooms three times at the
// tap and back, the wheel zooms within the limits and reset returns; an image tap opens the viewer
// under the image's title with the shell's zoom percentage at 100, and closing it returns it to 0.
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pushLocation, signedInOnHarness } from '../frame/frameHarness.ts';
import { eventually } from '../support/eventually.ts';
import { freshBackendPage } from '../support/freshBackendPage.ts';

const app = freshBackendPage();
const HARNESS = '/e2e/harness/drugs/tableZoom.html';

let context: BrowserContext;
let page: Page;

beforeEach(async () => {
  // A phone-sized page that takes both touch and a mouse.
  context = await app.context.browser()!.newContext({ viewport: { width: 390, height: 800 }, hasTouch: true });
  page = await context.newPage();
  await page.goto(app.backend.url + HARNESS);
  await page.getByTestId('harness').waitFor();
});
afterEach(async () => {
  await context.close();
});

const bodyNames = (table: Locator): Promise<string[]> => table.locator('[role="cell"][data-index="0"]').allTextContents();

function zoomLayer(scope: Locator): Locator {
  return scope.getByTestId('zoom-layer');
}

/** The layer's scale and shift, read from its transform. */
async function transform(scope: Locator): Promise<{ scale: number; x: number; y: number }> {
  const text = (await zoomLayer(scope).getAttribute('style')) ?? '';
  const numbers = /matrix\(([^)]*)\)/.exec(text)?.[1]?.split(',').map(Number) ?? [];
  return { scale: numbers[0] ?? Number.NaN, x: numbers[4] ?? Number.NaN, y: numbers[5] ?? Number.NaN };
}

/** A point of the zoom view away from its content (its lower left), in page and in view coordinates. */
async function emptySpot(scope: Locator): Promise<{ page: { x: number; y: number }; view: { x: number; y: number } }> {
  const box = (await scope.getByTestId('zoom-view').boundingBox())!;
  const view = { x: 40, y: box.height - 60 };
  return { page: { x: box.x + view.x, y: box.y + view.y }, view };
}

const settled = (scale: number) => (t: { scale: number }) => Math.abs(t.scale - scale) < 1e-6;

describe('full-screen table', () => {
  it('sorts in place, opens full screen with the same sort, double tap zooms 3× at the tap and back, the wheel and reset', async () => {
    const inPlace = page.getByTestId('harness').getByRole('table');
    expect(await bodyNames(inPlace)).toEqual(['three', 'ten', 'none', 'x']);
    await page.getByTestId('harness').getByRole('button', { name: /Cost/ }).click();
    // Larger orders first; "x" reads as 20, a row without a marker as -99.
    expect(await bodyNames(inPlace)).toEqual(['x', 'ten', 'three', 'none']);

    await page.getByRole('button', { name: 'Full screen' }).click();
    const full = page.getByRole('region', { name: 'Table' });
    await eventually(() => full.getByTestId('zoom-page').evaluate((e) => getComputedStyle(e).opacity), (o) => o === '1');
    expect(await bodyNames(full.getByRole('table'))).toEqual(['x', 'ten', 'three', 'none']);
    expect(await transform(full)).toEqual({ scale: 1, x: 0, y: 0 });

    // Mouse double tap: three times, the layer shifted back by 2.1 × the tap.
    const spot = await emptySpot(full);
    await page.mouse.dblclick(spot.page.x, spot.page.y);
    const zoomed = await eventually(() => transform(full), settled(3));
    expect(zoomed.x).toBeCloseTo(-2.1 * spot.view.x, 0);
    expect(zoomed.y).toBeCloseTo(-2.1 * spot.view.y, 0);
    // The tap did not sort the table.
    expect(await bodyNames(full.getByRole('table'))).toEqual(['x', 'ten', 'three', 'none']);

    // Touch double tap: back to the start.
    await page.touchscreen.tap(spot.page.x, spot.page.y);
    await page.touchscreen.tap(spot.page.x, spot.page.y);
    expect(await eventually(() => transform(full), settled(1))).toEqual({ scale: 1, x: 0, y: 0 });

    // The wheel zooms about the pointer, never past 8; reset glides back.
    await page.mouse.move(spot.page.x + 100, spot.page.y - 200);
    for (let i = 0; i < 12; i++) await page.mouse.wheel(0, -400);
    expect(await eventually(() => transform(full), settled(8))).toMatchObject({ scale: 8 });
    await full.getByRole('button', { name: 'Reset zoom' }).click();
    expect(await eventually(() => transform(full), settled(1))).toEqual({ scale: 1, x: 0, y: 0 });
    await page.mouse.move(spot.page.x + 100, spot.page.y - 200);
    for (let i = 0; i < 20; i++) await page.mouse.wheel(0, 400);
    expect(await eventually(() => transform(full), settled(0.2))).toMatchObject({ scale: 0.2 });

    // Sorting full screen sorts the table below too; Back closes the page.
    await full.getByRole('table').getByRole('button', { name: /Cost/ }).click();
    expect(await bodyNames(full.getByRole('table'))).toEqual(['none', 'three', 'ten', 'x']);
    await full.getByRole('button', { name: 'Back' }).click();
    await eventually(() => page.getByRole('region', { name: 'Table' }).count(), (n) => n === 0);
    expect(await bodyNames(inPlace)).toEqual(['none', 'three', 'ten', 'x']);
  });

  it('a drag pans the zoomed table but never past its edges', async () => {
    await page.getByRole('button', { name: 'Full screen' }).click();
    const full = page.getByRole('region', { name: 'Table' });
    const spot = await emptySpot(full);
    await page.mouse.dblclick(spot.page.x, spot.page.y);
    await eventually(() => transform(full), settled(3));
    // Drags stay inside the page (the pointer leaves no window); three of them reach the corner.
    const box = (await full.getByTestId('zoom-view').boundingBox())!;
    for (let i = 0; i < 3; i++) {
      await page.mouse.move(box.x + 10, box.y + 10);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width - 10, box.y + box.height - 10, { steps: 8 });
      await page.mouse.up();
    }
    // Dragged right and down, the layer's top-left corner stops at the view's.
    expect(await transform(full)).toEqual({ scale: 3, x: 0, y: 0 });
  });
});

describe('image viewer', () => {
  it('an image tap opens the viewer under its title with the zoom percentage at 100; a double tap zooms; closing returns it to 0', async () => {
    const zoomPercent = () => page.evaluate(() => window.tableZoomHarness.zoomPercent());
    await page.getByTestId('html-image-box').click();
    const viewer = page.getByRole('region', { name: 'Logo mark' });
    await viewer.getByTestId('zoom-page').waitFor();
    expect(await viewer.getByRole('heading').textContent()).toBe('Logo mark');
    expect(await viewer.getByTestId('zoom-layer').locator('img').getAttribute('src')).toBe(app.backend.url + '/assets/icons/talvo_logo.svg');
    expect(await zoomPercent()).toBe(100);
    const spot = await emptySpot(viewer);
    await page.mouse.dblclick(spot.page.x, spot.page.y);
    await eventually(() => transform(viewer), settled(3));
    // The viewer's smallest scale is 0.8.
    await viewer.getByRole('button', { name: 'Reset zoom' }).click();
    await eventually(() => transform(viewer), settled(1));
    await page.mouse.move(spot.page.x, spot.page.y);
    for (let i = 0; i < 20; i++) await page.mouse.wheel(0, 400);
    expect(await eventually(() => transform(viewer), settled(0.8))).toMatchObject({ scale: 0.8 });
    await viewer.getByRole('button', { name: 'Back' }).click();
    await eventually(() => page.getByRole('region', { name: 'Logo mark' }).count(), (n) => n === 0);
    expect(await eventually(zoomPercent, (p) => p === 0)).toBe(0);
  });
});

describe('on the app\'s content page', () => {
  it('the sample table sorts by its Dose markers, opens full screen with that sort, and a double tap zooms it 3×', async () => {
    await signedInOnHarness(page, app.backend, 'tables');
    await pushLocation(page, '/content/sample-tables');
    const screen = page.locator('.talvo-session-page:not([inert]) [data-route-page="/content/sample-tables"]');
    const table = screen.getByRole('table');
    await table.waitFor();
    // A cell's text is its dose and then its marker (a dot per order step).
    const dosesOf = async (scope: Locator) => (await scope.locator('[role="cell"][data-index="0"]').allTextContents()).map((text) => /^\d+ mg/.exec(text)?.[0] ?? text);
    const doses = () => dosesOf(table);
    expect(await doses()).toEqual(['25 mg', '50 mg', '75 mg', '100 mg']);
    await table.getByRole('button', { name: /Dose/ }).click();
    // Orders 3, 10, none (−99) and "x" (20): larger first.
    expect(await doses()).toEqual(['100 mg', '50 mg', '25 mg', '75 mg']);

    await screen.getByRole('button', { name: 'Full screen' }).click();
    const full = page.getByRole('region', { name: 'Table' });
    await eventually(() => full.getByTestId('zoom-page').evaluate((e) => getComputedStyle(e).opacity), (o) => o === '1');
    expect(await dosesOf(full.getByRole('table'))).toEqual(['100 mg', '50 mg', '25 mg', '75 mg']);
    const spot = await emptySpot(full);
    await page.mouse.dblclick(spot.page.x, spot.page.y);
    expect(await eventually(() => transform(full), settled(3))).toMatchObject({ scale: 3 });
    await full.getByRole('button', { name: 'Back' }).click();
    await eventually(() => page.getByRole('region', { name: 'Table' }).count(), (n) => n === 0);
  });
});
