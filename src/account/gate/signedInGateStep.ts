// What the signed-in gate shows, as data: one step picked, in order, from the user's profile, the
// sign-in state and remote configuration. Each profile change picks again, so writing the
// acknowledgement, the occupation or "onboardingComplete" moves the user on without navigation.
import type { AppUpdateStatus, WebOnboardingVisibility } from '../../core/remoteConfig/remoteConfigValues.ts';
import type { Account } from '../account.ts';

export type SignedInGateStep = 'loading' | 'updateRequired' | 'verifyEmail' | 'disclaimer' | 'onboarding' | 'webOnboarding' | 'application';

/** An acknowledgement must be later than this (2023-07-27 13:54:24.356 UTC) to count. */
export const DISCLAIMER_ACKNOWLEDGED_AFTER_MS = 1_690_466_064_356;

export interface SignedInGateInput {
  /** The signed-in user's profile; null while it is not loaded. */
  readonly account: Pick<Account, 'institutionType' | 'acknowledgedDisclaimerMobile' | 'onboardingComplete' | 'occupation'> | null;
  /** The auth service's user; null when nobody is signed in. */
  readonly user: { readonly emailVerified: boolean } | null;
  /** The device's "VerifiedEmail" flag ("Verify Later" was chosen). */
  readonly verifiedEmailFlag: boolean;
  readonly appUpdateStatus: AppUpdateStatus;
  readonly webOnboardingVisibility: WebOnboardingVisibility;
}

export function signedInGateStep(input: SignedInGateInput): SignedInGateStep {
  const { account, user } = input;
  if (account === null) return 'loading';
  if (input.appUpdateStatus === 'isRequired') return 'updateRequired';
  const mayPass = user === null || user.emailVerified || input.verifiedEmailFlag || account.institutionType === 'velia';
  if (!mayPass) return 'verifyEmail';
  const acknowledged = account.acknowledgedDisclaimerMobile;
  if (acknowledged === null || acknowledged.millisecondsSinceEpoch <= DISCLAIMER_ACKNOWLEDGED_AFTER_MS) return 'disclaimer';
  if (account.onboardingComplete !== true) {
    const visibility = input.webOnboardingVisibility;
    const inApp = visibility === 'hide' || (visibility === 'showForNewUsers' && account.onboardingComplete === null);
    if (!inApp) return 'webOnboarding';
    if (account.occupation === null || account.occupation === '') return 'onboarding';
  }
  return 'application';
}
