// Files dropped on the app's window are shared into the library: a dropped folder keeps its
// tree inside the open folder, its files are uploaded into their folders, and the same drop
// repeated within a second imports once.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { waitForShell } from '../frame/frameHarness.ts';
import { eventually } from '../support/eventually.ts';
import { freshBackendPage } from '../support/freshBackendPage.ts';
import { entryRow, libraryDocs, libraryPage, signInToHarness } from './libraryHelpers.ts';

const app = freshBackendPage();

function folderTree(): string {
  const base = mkdtempSync(join(tmpdir(), 'talvo-drop-'));
  mkdirSync(join(base, 'A', 'B'), { recursive: true });
  writeFileSync(join(base, 'A', 'B', 'c.pdf'), '%PDF-1.4\nshared\n');
  return join(base, 'A');
}

describe('shared files in the browser', () => {
  it('dropping folder A (B/c.pdf) opens the library with c.pdf in A/B; a repeat within a second imports once', async () => {
    const user = await signInToHarness(app);
    // The shell on screen: the signed-in scope, whose intake listens for drops, is made by then.
    await waitForShell(app.page);
    const cdp = await app.context.newCDPSession(app.page);
    const data = { items: [], files: [folderTree()], dragOperationsMask: 1 };
    const drop = async () => {
      for (const type of ['dragEnter', 'dragOver', 'drop'] as const) await cdp.send('Input.dispatchDragEvent', { type, x: 100, y: 200, data });
    };
    await drop();
    await drop();

    await libraryPage(app.page).waitFor();
    await entryRow(app, 'A').waitFor({ timeout: 15_000 });
    const docs = () => libraryDocs(app, user.uid);
    const file = await eventually(() => docs().find((doc) => doc.data.name === 'c.pdf'), (found) => found !== undefined, 15_000);
    const byName = (name: string) => docs().filter((doc) => doc.data.name === name);
    expect(byName('A')).toHaveLength(1);
    expect(byName('B')).toHaveLength(1);
    const root = docs().find((doc) => doc.data.root === true)!;
    expect(byName('A')[0]!.data.parents).toEqual([root.id]);
    expect(byName('B')[0]!.data.parents).toEqual([byName('A')[0]!.id]);
    expect(file!.data.parents).toEqual([byName('B')[0]!.id]);
    expect(file!.id).toMatch(/^[0-9a-f-]{36}$/);

    await entryRow(app, 'A').locator('[data-row-title]').click();
    await entryRow(app, 'B').locator('[data-row-title]').click();
    await entryRow(app, 'c.pdf').waitFor();
    await app.page.waitForTimeout(1500);
    expect(byName('c.pdf')).toHaveLength(1);
  });
});
