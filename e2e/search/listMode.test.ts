// List mode of the search rows in Chromium over a lists double: the list holds [a, b, c, d, e] and
// the rows show b and d. Moving d above b by keyboard or by mouse writes [a, d, b, c, e]; moving b
// below d writes [a, c, d, b, e]: the whole list, hidden items kept in place.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { eventually } from '../support/eventually.ts';
import { freshBackendPage } from '../support/freshBackendPage.ts';

const app = freshBackendPage();
const HARNESS = '/e2e/harness/search/listMode.html';

interface Harness {
  listModeHarness: { items(): string[]; writes(): number; reset(): void };
}

const items = (page: Page) => page.evaluate(() => (window as unknown as Harness).listModeHarness.items());
const writes = (page: Page) => page.evaluate(() => (window as unknown as Harness).listModeHarness.writes());
const handle = (page: Page, title: string) => page.getByRole('button', { name: `Move ${title}` });

async function open(page: Page): Promise<void> {
  await page.goto(app.backend.url + HARNESS);
  await handle(page, 'Drug B').waitFor();
}

async function drag(page: Page, title: string, rows: number): Promise<void> {
  const box = (await handle(page, title).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 8; step++) await page.mouse.move(x, y + (rows * 80 * step) / 8);
  await page.mouse.up();
}

const UP = ['drugs/a', 'drugs/d', 'drugs/b', 'drugs/c', 'drugs/e'];
const DOWN = ['drugs/a', 'drugs/c', 'drugs/d', 'drugs/b', 'drugs/e'];

describe('search rows in list mode', () => {
  it('by keyboard: d above b (no further move once on top), and b below d', async () => {
    await open(app.page);
    await handle(app.page, 'Drug D').focus();
    await app.page.keyboard.press('ArrowUp');
    await eventually(() => items(app.page), (list) => JSON.stringify(list) === JSON.stringify(UP));
    // The row of d is now first: a further ArrowUp there does nothing.
    await handle(app.page, 'Drug D').focus();
    await app.page.keyboard.press('ArrowUp');
    expect(await writes(app.page)).toBe(1);

    await app.page.evaluate(() => (window as unknown as Harness).listModeHarness.reset());
    await handle(app.page, 'Drug B').focus();
    await app.page.keyboard.press('ArrowDown');
    await eventually(() => items(app.page), (list) => JSON.stringify(list) === JSON.stringify(DOWN));
    expect(await writes(app.page)).toBe(1);
  });

  it('by mouse: d dragged above b, and b dragged below d', async () => {
    await open(app.page);
    await drag(app.page, 'Drug D', -1);
    await eventually(() => items(app.page), (list) => JSON.stringify(list) === JSON.stringify(UP));

    await app.page.evaluate(() => (window as unknown as Harness).listModeHarness.reset());
    await handle(app.page, 'Drug B').waitFor();
    await drag(app.page, 'Drug B', 1);
    await eventually(() => items(app.page), (list) => JSON.stringify(list) === JSON.stringify(DOWN));
    expect(await writes(app.page)).toBe(1);
  });

  it('a drag of less than half a row writes nothing', async () => {
    await open(app.page);
    await drag(app.page, 'Drug B', 0.3);
    await app.page.waitForTimeout(300);
    expect(await writes(app.page)).toBe(0);
    expect(await items(app.page)).toEqual(['drugs/a', 'drugs/b', 'drugs/c', 'drugs/d', 'drugs/e']);
  });
});
