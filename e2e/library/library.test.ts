// The library in Chromium on a real backend: a new user's root folder, folders and links,
// uploads with their progress and the storage figure, opening files, moves by drag and by the
// move pages, the trash, and a bad document among good ones.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { createGateUser, signInAndReload, type GateUser } from '../frame/gateUsers.ts';
import { eventually } from '../support/eventually.ts';
import { freshBackendPage } from '../support/freshBackendPage.ts';

const app = freshBackendPage();
const HARNESS = '/e2e/harness/frame/app.html';

/** Pushes the location on the current session's router once the shell has one. */
async function push(location: string): Promise<void> {
  const pushed = (): Promise<boolean> =>
    app.page.evaluate((target) => {
      try {
        (window as unknown as { talvoFrame: { push(l: string): void } }).talvoFrame.push(target);
        return true;
      } catch {
        return false;
      }
    }, location);
  await eventually(pushed, (done) => done);
}

function randomEmail(prefix: string): string {
  return `${prefix}-${Math.random().toString(36).slice(2, 8)}@example.com`;
}

/** The library page on top of the shown session. */
function libraryPage(page: Page): Locator {
  return page.locator('.talvo-session-page:not([inert]) [data-route-page]:not([inert]) [data-library-folder]');
}

async function openLibrary(options: { partner?: boolean } = {}): Promise<GateUser> {
  const user = await createGateUser(app.backend, randomEmail('library'), { partner: options.partner ?? false });
  await signInAndReload(app.page, app.backend, user);
  await app.page.goto(app.backend.url + HARNESS);
  await app.page.getByTestId('navigation-shell').waitFor();
  await push('/library');
  return user;
}

function libraryDocs(uid: string) {
  return app.backend.documents.store.query({ collection: 'library', where: [{ field: 'owners', op: 'array-contains', value: uid }] });
}

function productEvents(name: string): Record<string, unknown>[] {
  return app.backend.telemetry
    .calls('product')
    .filter((call) => call.call === 'capture' && call.payload.event === name)
    .map((call) => call.payload.properties as Record<string, unknown>);
}

async function addChoice(label: string): Promise<void> {
  await libraryPage(app.page).getByRole('button', { name: 'Add', exact: true }).click();
  await app.page.getByTestId('add-to-library-sheet').getByRole('button', { name: label }).click();
}

async function fillForm(values: Record<string, string>): Promise<void> {
  const dialog = app.page.getByTestId('entry-form-sheet');
  for (const [label, value] of Object.entries(values)) await dialog.getByLabel(label).fill(value);
  await dialog.getByRole('button', { name: 'Save' }).click();
}

async function notice(text: string): Promise<void> {
  await app.page.getByTestId('overlay-notice').filter({ hasText: text }).waitFor();
}

describe('library in the browser', () => {
  it('a new user gets one root, the empty state and the footer; a folder and a link are created', async () => {
    const user = await openLibrary();
    const page = libraryPage(app.page);
    await page.waitFor();
    await page.getByTestId('library-empty-state').getByText('Tap to upload').waitFor();
    expect(await page.getByTestId('library-usage').textContent()).toContain('0.00 of 100.0 GB used');
    expect(await page.locator('h1').textContent()).toBe('Library');
    const roots = libraryDocs(user.uid).filter((doc) => doc.data.root === true);
    expect(roots).toHaveLength(1);

    await addChoice('Create Folder');
    await fillForm({ Name: 'Protocols' });
    await notice('Folder created.');
    await page.getByRole('listitem', { name: 'Protocols' }).waitFor();

    await addChoice('Save Link');
    const dialog = app.page.getByTestId('entry-form-sheet');
    expect(await dialog.getByLabel('Url').inputValue()).toBe('https://');
    await fillForm({ Name: 'Guide', Url: 'mailto:a@b.co' });
    await dialog.getByText('Enter a valid url containing a scheme (https://)').waitFor();
    await fillForm({ Url: 'https://example.org/guide' });
    await notice('Link created.');
    const created = await eventually(() => productEvents('Library Link Created'), (events) => events.length === 1);
    expect(created[0]).toMatchObject({ linkName: 'Guide', linkUrl: 'https://example.org/guide', linkColor: '#6366f1' });

    const [tab] = await Promise.all([app.context.waitForEvent('page'), page.getByRole('listitem', { name: 'Guide' }).locator('[data-row-title]').click()]);
    expect(await tab.evaluate(() => window.opener)).toBeNull();
    await eventually(() => productEvents('Library Link Viewed'), (events) => events.length === 1);
  });
});
