// The auth flow and the signed-in gate in Chromium, on the built app and a real backend: sign-up
// through verification, the disclaimer and onboarding to the application; "Verify
// Later" kept per user across reloads and the partner passing unverified; a user switch whose web
// sign-in clean-up leaves the new user's three cookies (and none for the same user again); the
// kept user's application after a reload with the backend stopped; a stale sign-in on the
// change-email page pushed from the verify-email screen.
import type { Page, Request } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { RECENT_LOGIN_MS } from '../../protocol/auth.ts';
import { WEB_APP_PATHS, WEB_VIEW_COOKIES } from '../../protocol/webApp.ts';
import { latestMail } from '../../server/auth/authTestClient.ts';
import { createGateUser, GATE_PASSWORD, signInAndReload, type GateUser } from '../frame/gateUsers.ts';
import { freshBackendPage } from '../support/freshBackendPage.ts';
import { eventually } from '../support/eventually.ts';

/** How far the backend's clock runs ahead (a stale sign-in); each test starts at 0. */
let clockOffsetMs = 0;
const app = freshBackendPage({ clock: () => Date.now() + clockOffsetMs });

function randomEmail(prefix: string): string {
  return `${prefix}-${Math.random().toString(36).slice(2, 8)}@example.com`;
}

async function waitForShell(page: Page): Promise<void> {
  await page.getByTestId('navigation-shell').waitFor({ timeout: 15_000 });
}

function verifyScreen(page: Page) {
  return page.getByTestId('verify-email-screen');
}

/** The web app's requests the page makes (its hidden frames' loads and its cookie calls). */
function webAppRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.origin === app.backend.webAppUrl) seen.push(`${request.method()} ${url.pathname}`);
  });
  return seen;
}

describe('auth flow and signed-in gate', () => {
  beforeEach(() => {
    clockOffsetMs = 0;
  });

  it('sign-up, the verification mail, the disclaimer and onboarding lead to the application; the profile gains the onboarding fields', async () => {
    const { page, backend, context } = app;
    const email = randomEmail('newcomer');
    await page.goto(backend.url + '/');
    await page.getByTestId('loading-page').waitFor();
    await page.getByTestId('login-screen').waitFor();
    await page.getByRole('button', { name: 'Sign Up' }).click();
    const signUp = page.getByTestId('signup-screen');
    await signUp.getByTestId('signup_email_field').fill(email);
    await signUp.getByTestId('password_text_field').fill('newcomer-password-1');
    await signUp.getByRole('button', { name: 'Sign Up' }).click();

    await verifyScreen(page).waitFor({ timeout: 15_000 });
    expect(await verifyScreen(page).getByRole('heading').textContent()).toBe('Confirm your email');
    expect(new URL(page.url()).pathname).toBe('/');
    const mail = await latestMail(backend.url, email, 'verifyEmail');
    const mailPage = await context.newPage();
    await mailPage.goto(mail.link);
    await mailPage.close();
    // The verification poll (every 5 s) sees the verified address and the gate moves on.
    await page.getByRole('button', { name: 'Acknowledge' }).waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Acknowledge' }).click();

    const onboarding = page.getByTestId('onboarding-screen');
    await onboarding.waitFor();
    expect(await onboarding.getByRole('heading', { level: 1 }).textContent()).toBe('Welcome!');
    await onboarding.getByRole('button', { name: 'Profession' }).click();
    await onboarding.getByRole('option').first().click();
    await onboarding.getByRole('button', { name: 'Career Status' }).click();
    await onboarding.getByRole('option').first().click();
    await onboarding.getByTestId('occupation_text_field').fill('Clinical pharmacist');
    await onboarding.getByRole('button', { name: 'Get Started' }).click();
    await waitForShell(page);

    const uid = await page.evaluate(() => (JSON.parse(localStorage.getItem('talvo.auth.lastUser') ?? '{}') as { uid?: string }).uid);
    const profile = backend.documents.store.get(`users/${uid}`)?.data ?? {};
    expect(profile).toMatchObject({ occupation: 'Clinical pharmacist' });
    expect(typeof profile.profession).toBe('string');
    expect(typeof profile.careerStatus).toBe('string');
    expect(Object.hasOwn(profile, 'onboardingComplete')).toBe(false);
    expect(profile.acknowledgedDisclaimerMobile).toBeDefined();
  });

  it('a load at /signup shows the sign-up page above login; Back returns to /login, Escape does the same', async () => {
    const { page, backend } = app;
    await page.goto(backend.url + '/signup');
    await page.getByTestId('signup-screen').waitFor();
    expect(new URL(page.url()).pathname).toBe('/signup');
    await page.goBack();
    await page.getByTestId('signup-screen').waitFor({ state: 'detached' });
    expect(await page.getByTestId('login-screen').isVisible()).toBe(true);
    expect(new URL(page.url()).pathname).toBe('/login');
    await page.getByRole('button', { name: 'Sign Up' }).click();
    await page.getByTestId('signup-screen').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('signup-screen').waitFor({ state: 'detached' });
    expect(new URL(page.url()).pathname).toBe('/login');
  });

  it('"Verify Later" passes an unverified user and survives a reload, but not for another user; the partner skips the screen', async () => {
    const { page, backend } = app;
    const first = await createGateUser(backend, randomEmail('later'), { verified: false });
    await signInAndReload(page, backend, first);
    await verifyScreen(page).waitFor();
    expect(await verifyScreen(page).getByRole('heading').textContent()).toBe('Confirm your email');
    expect(await page.getByTestId('verify-email-explanation').textContent()).toBe(
      `We've sent a confirmation email to ${first.email}. Tap the link in the email to finish signing up.`,
    );
    await page.getByRole('button', { name: 'Verify Later' }).click();
    await waitForShell(page);
    await page.reload();
    await waitForShell(page);
    expect(await verifyScreen(page).count()).toBe(0);

    const second = await createGateUser(backend, randomEmail('other'), { verified: false });
    await signInAndReload(page, backend, second);
    await verifyScreen(page).waitFor();
    expect(await page.getByTestId('verify-email-explanation').textContent()).toContain(second.email);

    const partner = await createGateUser(backend, randomEmail('partner'), { verified: false, partner: true });
    await signInAndReload(page, backend, partner);
    await waitForShell(page);
    expect(await verifyScreen(page).count()).toBe(0);
  });

  it('a user switch without sign-out cleans the web side and leaves the new user\'s three cookies; the same user again loads no logout', async () => {
    const { page, backend, context } = app;
    const requests = webAppRequests(page);
    const first = await createGateUser(backend, randomEmail('first'));
    await signInAndReload(page, backend, first);
    await waitForShell(page);
    const second = await createGateUser(backend, randomEmail('second'));
    // The first user's clean-up may still be waiting for its logout page when the page reloads for the
    // second: only the switch's own clean-up is certain to reach it.
    const beforeSwitch = requests.length;
    await signInAndReload(page, backend, second);
    await waitForShell(page);
    const historyLength = () => page.evaluate(() => history.length);
    const historyBefore = await historyLength();
    // The clean-up: the cookies cleared, the web app's data cleared, its logout page, then the cookies again.
    await eventually(() => requests.slice(beforeSwitch).filter((line) => line === `GET ${WEB_APP_PATHS.logout}`).length, (count) => count >= 1, 15_000);
    const afterLogout = requests.lastIndexOf(`GET ${WEB_APP_PATHS.logout}`);
    expect(requests).toContain(`GET ${WEB_APP_PATHS.clearData}`);
    await eventually(() => requests.slice(afterLogout).filter((line) => line === `POST ${WEB_APP_PATHS.setCookie}`).length, (count) => count >= 3);
    // The hidden frames' loads leave the page's history alone, so Back stays the app's.
    await page.waitForTimeout(3_500);
    expect(await historyLength()).toBe(historyBefore);

    const web = await context.newPage();
    await web.goto(backend.webAppUrl + WEB_APP_PATHS.session);
    for (const name of Object.values(WEB_VIEW_COOKIES)) {
      expect(await web.locator(`[id="${name}"]`).getAttribute('data-present'), name).toBe('true');
    }
    expect(await web.locator('#token').getAttribute('data-uid')).toBe(second.uid);
    expect(await web.locator(`[id="${WEB_VIEW_COOKIES.environmentId}"]`).locator('xpath=following-sibling::td').textContent()).toBe(second.environmentId);
    await web.close();

    requests.length = 0;
    await page.reload();
    await waitForShell(page);
    await page.waitForTimeout(2_500);
    expect(requests.filter((line) => line.endsWith(WEB_APP_PATHS.logout) || line.endsWith(WEB_APP_PATHS.clearCookies))).toEqual([]);
  });

  it('with the backend stopped, a reload shows the kept user\'s application', async () => {
    const { page, backend } = app;
    const user: GateUser = await createGateUser(backend, randomEmail('offline'));
    await signInAndReload(page, backend, user);
    await waitForShell(page);
    // The browser tests' bundle registers no worker (not a production build): the page registers the built one.
    await page.evaluate(() => navigator.serviceWorker.register('/sw.js'));
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 });
    await backend.close();
    await page.reload();
    await waitForShell(page);
    expect(await page.getByRole('tab', { name: 'Home', exact: true }).getAttribute('aria-selected')).toBe('true');
    expect(new URL(page.url()).pathname).toBe('/');
  });

  it('from the verify-email screen, a stale sign-in asks for the password; "Back to Talvo" closes only the change-email page', async () => {
    const { page, backend } = app;
    const user = await createGateUser(backend, randomEmail('stale'), { verified: false });
    await signInAndReload(page, backend, user);
    await verifyScreen(page).waitFor();
    clockOffsetMs = RECENT_LOGIN_MS + 60_000;

    await page.getByRole('button', { name: 'Change email' }).click();
    const changePage = page.getByTestId('change-email-page');
    await changePage.waitFor();
    const address = changePage.getByTestId('change_email_address_field');
    expect(await address.inputValue()).toBe(user.email);
    const newEmail = randomEmail('moved');
    await address.fill(newEmail);
    await changePage.getByRole('button', { name: 'Change Email' }).click();
    const password = changePage.getByTestId('change_email_password_field');
    await password.waitFor();
    await password.fill(GATE_PASSWORD);
    await changePage.getByRole('button', { name: 'Reauthenticate and Submit' }).click();

    await page.getByText('Verification Email Sent!').waitFor();
    await page.getByRole('button', { name: 'Back to Talvo' }).click();
    await changePage.waitFor({ state: 'detached' });
    await page.waitForTimeout(500);
    // Only the page went: the verify-email screen is still there.
    expect(await verifyScreen(page).isVisible()).toBe(true);
    expect(await page.getByText('Verification Email Sent!').count()).toBe(0);
    expect((await latestMail(backend.url, newEmail, 'verifyAndChangeEmail')).to).toBe(newEmail);
  });
});
