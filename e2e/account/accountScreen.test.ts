// The account tab in Chromium, on the built app and a real backend: the password-reset mail, the
// e-mail change through the outbox link, a member's environment switch, logout down to the web
// app's session page, and "Danger Zone" with its password dialog.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { organizationPath, userEnvironmentPath, userProfilePath } from '../../protocol/collections.ts';
import { WEB_APP_PATHS, WEB_VIEW_COOKIE_NAMES } from '../../protocol/webApp.ts';
import { freshBackendPage } from '../support/freshBackendPage.ts';
import { createGateUser, GATE_PASSWORD, signInAndReload, type GateUser } from '../frame/gateUsers.ts';
import { eventually } from '../support/eventually.ts';

/**
 * Shared by the helpers and by both describe blocks. Its `backend`, `page` and `context` are read
 * inside functions at the moment of use, so keep it that way rather than copying them into module
 * constants.
 */
const app = freshBackendPage();

function randomEmail(prefix: string): string {
  return `${prefix}-${Math.random().toString(36).slice(2, 8)}@example.com`;
}

/**
 * Used as the organisation's document id, as the prefix of the member's environment id and as that
 * environment's `organizationId`, so the three stay in step.
 */
const CLINIC_ID = 'clinic-e2e';
/**
 * The switch test recognises the organisation's environment by this text, so it has to differ from
 * 'Personal Account'.
 */
const CLINIC_NAME = 'Riverside Community Clinic';

/** A gate user who is also a member of an organisation whose environment forbids password changes and deletion. */
async function createMember(): Promise<GateUser> {
  // The user has to exist first, because both documents below are built from its uid.
  const user = await createGateUser(app.backend, randomEmail('member'));
  const store = app.backend.documents.store;
  // `as const` keeps the literal type 'serverTimestamp'; without it the field would widen to a
  // plain string. Both documents share this one marker object.
  const now = { $op: 'serverTimestamp' } as const;
  // Both documents go straight into the store, past the app's own screens. Callers finish this
  // before `openAccountTab` signs the user in, so the membership is already in place when the app
  // loads.
  store.commit([
    {
      type: 'set',
      path: organizationPath(CLINIC_ID),
      data: { creationDate: now, createdByUserId: user.uid, ownerUserId: user.uid, name: CLINIC_NAME, membershipManagementType: 'manual', memberCount: 1 },
    },
    {
      type: 'set',
      path: userEnvironmentPath(`${CLINIC_ID}-${user.uid}`),
      data: {
        creationDate: now,
        disabled: false,
        type: 'organizationAccount',
        productPlatform: 'talvo',
        userId: user.uid,
        organizationId: CLINIC_ID,
        roleId: 'staff',
        featureSettings: {},
        permissions: { talvoPermissionLevel: 3, canUpdateFeatures: false, canUpdateProfile: true, canUpdatePassword: false, canDeleteAccount: false },
      },
    },
  ]);
  // This is the object `createGateUser` returned, with nothing added: the clinic environment's id,
  // `clinic-e2e-` plus the uid, has to be rebuilt by a caller that needs it.
  return user;
}

/**
 * Signs the user in, opens the Account tab and returns the screen's locator once its content has
 * loaded. A Playwright locator looks its element up again on each use, so the returned value stays
 * usable while the screen redraws.
 */
async function openAccountTab(page: Page, user: GateUser): Promise<Locator> {
  await signInAndReload(page, app.backend, user);
  await page.getByTestId('navigation-shell').waitFor();
  await page.getByRole('tablist', { name: 'Sessions' }).getByRole('tab', { name: 'Account', exact: true }).click();
  const screen = page.getByTestId('account-screen');
  await screen.waitFor();
  // The name element can exist while it still reads 'Loading...'. The filter makes the wait pass
  // over that placeholder, so that tests don't start on a half-loaded screen.
  await screen.getByTestId('account-name').filter({ hasNotText: 'Loading...' }).waitFor();
  return screen;
}

/**
 * `exact` demands the whole accessible name in the same case. Without it a tile would also match
 * longer button names that contain its own.
 */
function tile(screen: Locator, name: string): Locator {
  return screen.getByRole('button', { name, exact: true });
}

/**
 * Without `exact`, the title matches as a case-insensitive substring: 'Email Sent' would also find
 * a dialog called 'Verification Email Sent!'. Tests that could have both open at once need a more
 * precise name.
 */
function alertNamed(page: Page, title: string): Locator {
  return page.getByRole('alertdialog', { name: title });
}

/**
 * The role 'dialog' does not match 'alertdialog', so this helper and `alertNamed` never find each
 * other's element, even under the same title.
 */
function sheet(page: Page, title: string): Locator {
  return page.getByRole('dialog', { name: title });
}

/**
 * Returns the mails present at this instant and does not wait. Tests that expect a mail to arrive
 * later call it again through `eventually` instead of keeping one result.
 */
function mailsTo(address: string, kind: string) {
  return app.backend.auth.outbox.list().filter((mail) => mail.to === address && mail.kind === kind);
}

/** The web-view cookies the browser holds for the web app. */
async function webViewCookieNames(): Promise<string[]> {
  // Given a URL, Playwright returns the cookies that apply to it, HttpOnly ones included, which a
  // script in the page could not list.
  const cookies = await app.context.cookies(app.backend.webAppUrl);
  // The cast widens the list's element type so that `includes` accepts an arbitrary cookie name.
  // Cookies outside the list are dropped, so the callers' length checks count web-view cookies
  // alone.
  return cookies.map((cookie) => cookie.name).filter((name) => (WEB_VIEW_COOKIE_NAMES as readonly string[]).includes(name));
}

/** Taps the page's barrier outside the open modal (its top-left corner). */
async function tapOutside(page: Page): Promise<void> {
  // The point is measured in CSS pixels from the viewport's corner. A dialog laid out over it
  // would take the click itself, and the tests that wait for dismissal would time out.
  await page.mouse.click(5, 5);
}

describe('account tab', () => {
  it('"Reset Password" mails a reset link after its confirmation and says "Email Sent"', async () => {
    const user = await createGateUser(app.backend, randomEmail('reset'));
    const screen = await openAccountTab(app.page, user);
    await tile(screen, 'Edit Profile').click();
    await sheet(app.page, 'Edit Profile').getByRole('button', { name: 'Reset Password' }).click();
    const confirm = alertNamed(app.page, 'Reset Password?');
    await expect(confirm.textContent()).resolves.toContain(`A password reset link will be emailed to ${user.email}.`);
    await confirm.getByRole('button', { name: 'Confirm' }).click();
    const sent = alertNamed(app.page, 'Email Sent');
    await sent.waitFor();
    // Checked once, without polling: the mail has to be in the outbox by the time the dialog says
    // so. The exact length also catches a second mail sent by the same confirmation.
    expect(mailsTo(user.email, 'resetPassword')).toHaveLength(1);
    // OK only.
    expect(await sent.getByRole('button').allTextContents()).toEqual(['OK']);
    await sent.getByRole('button', { name: 'OK' }).click();
    await sent.waitFor({ state: 'detached' });
  });

  it('"Edit Email": a wrong password shows "Login Unsuccessful"; a new address gets the link, and after following it this device stays signed in and the "Email" row shows it', async () => {
    const user = await createGateUser(app.backend, randomEmail('change'));
    const screen = await openAccountTab(app.page, user);
    expect(await screen.locator('[data-fact="Email"]').textContent()).toBe(user.email);

    await tile(screen, 'Edit Profile').click();
    await sheet(app.page, 'Edit Profile').getByRole('button', { name: 'Edit Email' }).click();
    // Declared with `let` because the login dialog is opened twice in this test, first from the
    // sheet and then from the "Email" row.
    let login = alertNamed(app.page, 'Login to Continue');
    await login.getByLabel('Password').fill('not-the-password');
    await login.getByRole('button', { name: 'Update' }).click();
    const refused = alertNamed(app.page, 'Login Unsuccessful');
    expect(await refused.textContent()).toContain('Password is incorrect');
    await refused.getByRole('button', { name: 'OK' }).click();
    // `count()` does not wait, so OK has to close the refusal at once, and the login dialog must
    // not be left behind it.
    expect(await app.page.getByRole('alertdialog').count()).toBe(0);

    // The "Email" row starts the same flow.
    await screen.getByRole('button', { name: `Email ${user.email}` }).click();
    login = alertNamed(app.page, 'Login to Continue');
    // Empty: the rule's text, the dialog stays.
    await login.getByRole('button', { name: 'Update' }).click();
    expect(await login.getByRole('alert').textContent()).toBe('This field is required');
    await login.getByLabel('Password').fill(GATE_PASSWORD);
    // Submits with Enter, where the attempts above pressed "Update", so both ways through the
    // dialog are covered.
    await login.getByLabel('Password').press('Enter');
    const update = alertNamed(app.page, 'Update Email');
    const newAddress = randomEmail('renamed');
    await update.getByLabel('Email').fill('no-at-sign');
    await update.getByRole('button', { name: 'Update' }).click();
    expect(await update.getByRole('alert').textContent()).toBe('Please enter a valid email address');
    // A rejected address stays in the field, so the user can correct it instead of typing it
    // again.
    expect(await update.getByLabel('Email').inputValue()).toBe('no-at-sign');
    await update.getByLabel('Email').fill(newAddress);
    await update.getByRole('button', { name: 'Update' }).click();
    const sent = alertNamed(app.page, 'Verification Email Sent!');
    expect(await sent.textContent()).toContain(`A vertification link has been sent to ${newAddress}.`);
    // Captures the first mail before "Resend" adds another. The condition asks for exactly one, so
    // a doubled mail would fail here and not be mistaken for the resent one below.
    const [mail] = await eventually(() => mailsTo(newAddress, 'verifyAndChangeEmail'), (mails) => mails.length === 1, 15_000);
    // "Resend" mails the new address again.
    await sent.getByRole('button', { name: 'Resend' }).click();
    await eventually(() => mailsTo(newAddress, 'verifyAndChangeEmail'), (mails) => mails.length === 2, 15_000);

    // A second tab of the same browser context, sharing cookies and storage with the app's page,
    // which stays open on the account screen meanwhile.
    const linkPage = await app.context.newPage();
    // This link comes from the first mail, so the test also requires that a resend leaves the
    // earlier link usable.
    await linkPage.goto(mail!.link);
    await linkPage.getByRole('button').first().click();
    await linkPage.getByText(`Your sign-in address is now ${newAddress}`).waitFor();
    await linkPage.close();
    // The backend ends every other sign-in of the account once the address changes; this device
    // stays signed in and its "Email" row shows the new address.
    await eventually(() => screen.locator('[data-fact="Email"]').textContent(), (text) => text === newAddress, 15_000);
    expect(new URL(app.page.url()).pathname).not.toBe('/login');
    await screen.getByRole('button', { name: `Email ${newAddress}` }).waitFor();
    // The row on screen is not enough: the stored profile document has to carry the new address
    // too.
    expect(app.backend.documents.store.get(userProfilePath(user.uid))?.data.email).toBe(newAddress);
    // The sign-in that goes on carries the new address: it survives a reload of the page.
    await app.page.reload();
    // No tab is pressed after the reload, so the page has to come back on the account screen by
    // itself.
    const reloaded = app.page.getByTestId('account-screen');
    await eventually(() => reloaded.locator('[data-fact="Email"]').textContent(), (text) => text === newAddress, 15_000);
  });

  it("a member switches between the personal and the organisation's environment", async () => {
    const user = await createMember();
    const screen = await openAccountTab(app.page, user);
    const label = screen.getByTestId('environment-label');
    // The test does not assume which environment is active first. It waits for either known label,
    // which also skips any interim text, then picks the opposite one: 'Personal Account' leads to
    // 'Riverside Community Clinic' and the reverse.
    const before = await eventually(() => label.textContent(), (text) => text === CLINIC_NAME || text === 'Personal Account', 15_000);
    const other = before === CLINIC_NAME ? 'Personal Account' : CLINIC_NAME;
    await screen.getByTestId('environment-card').click();
    const switcher = sheet(app.page, 'Switch Account');
    // Sorting both sides leaves the order of the choices open but still fixes the set: two
    // environments and 'Cancel', with no extra or repeated entry.
    expect((await switcher.getByRole('button').allTextContents()).sort()).toEqual([CLINIC_NAME, 'Cancel', 'Personal Account'].sort());
    await switcher.getByRole('button', { name: other }).click();
    await eventually(() => app.page.getByTestId('environment-label').textContent(), (text) => text === other, 15_000);
  });

  it('a single environment shows no switcher', async () => {
    const user = await createGateUser(app.backend, randomEmail('single'));
    const screen = await openAccountTab(app.page, user);
    const card = screen.getByTestId('environment-card');
    expect(await screen.getByTestId('environment-label').textContent()).toBe('Personal Account');
    expect(await card.getAttribute('aria-disabled')).toBe('true');
    // Playwright normally waits for a click target to be enabled, and `aria-disabled` counts as
    // disabled. `force` skips that wait so the click is really delivered.
    await card.click({ force: true });
    // A check for absence passes trivially if it runs too early. The pause gives a wrongly opened
    // sheet time to appear before `count()`, which does not wait.
    await app.page.waitForTimeout(300);
    expect(await app.page.getByRole('dialog').count()).toBe(0);
  });

  it('Logout shows the login page and leaves the web app without cookies', async () => {
    const user = await createGateUser(app.backend, randomEmail('logout'));
    const screen = await openAccountTab(app.page, user);
    // Signed in, the web app holds the session's three cookies.
    await eventually(webViewCookieNames, (names) => names.length === WEB_VIEW_COOKIE_NAMES.length, 15_000);
    // The wait above has to come first: if logout began before the cookies were set, the later
    // check for zero could pass without anything having been removed.
    await tile(screen, 'Logout').click();
    await eventually(() => app.page.url(), (url) => new URL(url).pathname === '/login', 15_000);
    await eventually(webViewCookieNames, (names) => names.length === 0, 15_000);
    const session = await app.context.newPage();
    await session.goto(app.backend.webAppUrl + WEB_APP_PATHS.session);
    // Besides the browser's cookie list, this checks what the web app's own session page reports
    // for each name.
    for (const name of WEB_VIEW_COOKIE_NAMES) expect(await session.locator(`[id="${name}"]`).getAttribute('data-present')).toBe('false');
    expect(await session.locator('#token').getAttribute('data-valid')).toBe('false');
  });
});

describe('Danger Zone', () => {
  it('outside taps and a wrong password delete nothing; the right password deletes the account and its documents', async () => {
    const user = await createGateUser(app.backend, randomEmail('delete'));
    const screen = await openAccountTab(app.page, user);

    await tile(screen, 'Danger Zone').click();
    const warning = sheet(app.page, 'Danger Zone');
    expect(await warning.textContent()).toContain('Account deletion is PERMANENT. A deleted account cannot be recovered.');
    await tapOutside(app.page);
    // First round: an outside tap closes the warning sheet, so the next step has to open it again
    // from the tile.
    await warning.waitFor({ state: 'detached' });

    await tile(screen, 'Danger Zone').click();
    await sheet(app.page, 'Danger Zone').getByRole('button', { name: 'Delete Account' }).click();
    let dialog = app.page.getByRole('alertdialog', { name: 'Confirm Your Password' });
    // The dialog arrives with the account's address filled in; the test supplies nothing but the
    // password.
    expect(await dialog.getByLabel('Email').inputValue()).toBe(user.email);
    await tapOutside(app.page);
    await dialog.waitFor({ state: 'detached' });
    // The store gives null for a missing document, as the checks at the end of this test rely on,
    // so a non-null result means the profile survived the dismissed dialog.
    expect(app.backend.documents.store.get(userProfilePath(user.uid))).not.toBeNull();

    await tile(screen, 'Danger Zone').click();
    await sheet(app.page, 'Danger Zone').getByRole('button', { name: 'Delete Account' }).click();
    dialog = app.page.getByRole('alertdialog', { name: 'Confirm Your Password' });
    await dialog.getByLabel('Password').fill('wrong-password-1');
    await dialog.getByRole('button', { name: 'Delete Account' }).click();
    // A wrong password is reported inside the dialog, which stays open. The second attempt below
    // reuses it, and `fill` replaces the wrong text rather than adding to it.
    expect(await dialog.getByRole('alert').textContent()).toBe('Password is incorrect');
    expect(app.backend.documents.store.get(userProfilePath(user.uid))).not.toBeNull();

    await dialog.getByLabel('Password').fill(GATE_PASSWORD);
    await dialog.getByRole('button', { name: 'Delete Account' }).click();
    // Reaching the login page is the signal that deletion has finished. The two store reads below
    // are not retried, so both documents must be gone by then.
    await eventually(() => app.page.url(), (url) => new URL(url).pathname === '/login', 15_000);
    expect(app.backend.documents.store.get(userProfilePath(user.uid))).toBeNull();
    expect(app.backend.documents.store.get(userEnvironmentPath(user.environmentId))).toBeNull();
  });

  it("a member whose organisation forbids deletion sees \"Account Not Deleted\" and keeps the account", async () => {
    const user = await createMember();
    const screen = await openAccountTab(app.page, user);
    await tile(screen, 'Danger Zone').click();
    await sheet(app.page, 'Danger Zone').getByRole('button', { name: 'Delete Account' }).click();
    const dialog = app.page.getByRole('alertdialog', { name: 'Confirm Your Password' });
    // The password is the right one, so the refusal has to come from the member's
    // `canDeleteAccount: false` and not from the password check.
    await dialog.getByLabel('Password').fill(GATE_PASSWORD);
    await dialog.getByRole('button', { name: 'Delete Account' }).click();
    const failed = alertNamed(app.page, 'Account Not Deleted');
    await failed.waitFor();
    expect(await failed.getByRole('button').allTextContents()).toEqual(['OK']);
    expect(app.backend.documents.store.get(userProfilePath(user.uid))).not.toBeNull();
    // Together with the kept profile, this shows that the refusal does not sign the member out or
    // leave the account tab.
    expect(await screen.isVisible()).toBe(true);
  });
});
