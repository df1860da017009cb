// Server-side users who pass the whole authentication gate (verified address, disclaimer
// acknowledged, onboarding fields filled and complete, an environment of their own), and signing
// such a user in in the browser through the auth API, the way the app's client does it.
import type { Page } from 'playwright-core';
import { AUTH_ROUTES } from '../../protocol/auth.ts';
import { permissionsPath, userProfilePath } from '../../protocol/collections.ts';
import { createUserEnvironment, DEFAULT_PERMISSION_LEVEL } from '../../server/functions/identityFunctions.ts';
import type { TestBackend } from '../../server/testing/testBackend.ts';

export const GATE_PASSWORD = 'frame-password-1';

export interface GateUser {
  readonly uid: string;
  readonly email: string;
  readonly environmentId: string;
}

/**
 * Makes a user on the backend who passes the gate; `partner` gives the velia institution type,
 * `verified: false` leaves the address unverified (the gate's verify-email screen).
 */
export async function createGateUser(backend: TestBackend, email: string, options: { partner?: boolean; verified?: boolean } = {}): Promise<GateUser> {
  const user = await backend.auth.createAccount(email, GATE_PASSWORD);
  if (options.verified ?? true) backend.auth.markEmailVerified(user.uid);
  const store = backend.documents.store;
  const now = { $op: 'serverTimestamp' } as const;
  store.commit([
    {
      type: 'set',
      path: userProfilePath(user.uid),
      data: {
        email,
        name: `Frame ${email.split('@')[0]}`,
        institutionType: options.partner ? 1 : 0,
        profession: 'Pharmacy',
        careerStatus: 'Professional (0-5 Years of Experience)',
        occupation: 'Clinical pharmacist',
        onboardingComplete: true,
        acknowledgedDisclaimerMobile: now,
        creationDate: now,
      },
    },
    { type: 'set', path: permissionsPath(user.uid), data: { permissionLevel: DEFAULT_PERMISSION_LEVEL } },
  ]);
  const environment = createUserEnvironment(store, user.uid);
  return { uid: user.uid, email, environmentId: environment.id };
}

/** Signs the user in from the app's page through the auth API, then reloads into the app. */
export async function signInAndReload(page: Page, backend: TestBackend, user: GateUser): Promise<void> {
  if (!page.url().startsWith(backend.url)) await page.goto(backend.url + '/');
  const status = await page.evaluate(
    async ([path, email, password]) => {
      const response = await fetch(path!, {
        method: 'POST',
        credentials: 'include',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email, password }),
      });
      return response.status;
    },
    [AUTH_ROUTES.signIn, user.email, GATE_PASSWORD],
  );
  if (status !== 200) throw new Error(`Sign-in of ${user.email} answered ${status}`);
  await page.reload();
}
