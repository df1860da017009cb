// The gate's screens beside the spinner and the application: verify e-mail (with the change-email
// page it pushes), disclaimer, onboarding and web onboarding. Loaded only when one shows.
import type { ReactNode } from 'react';
import { reportError } from '../../core/crash/crashReporter.ts';
import { reportUncaughtError } from '../../core/errorHooks.ts';
import type { PreferencesStore } from '../../core/preferences/preferencesStore.ts';
import { PushedPagesHost } from '../../frame/navigation/pushedPagesHost.tsx';
import type { AuthUser } from '../../platform/auth/authClient.ts';
import type { Account } from '../account.ts';
import type { AccountComposition } from '../accountComposition.ts';
import { pushChangeEmailPage } from '../accountScreen/ChangeEmailPage.tsx';
import { DisclaimerScreen } from '../onboarding/DisclaimerScreen.tsx';
import { OnboardingScreen } from '../onboarding/OnboardingScreen.tsx';
import { AppWebView } from '../webView/AppWebView.tsx';
import { AuthBackground } from './authFrames.tsx';
import type { SignedInGateStep } from './signedInGateStep.ts';
import { VerifyEmailScreen } from './VerifyEmailScreen.tsx';

/** The web app's page of the web onboarding. */
export const WEB_ONBOARDING_PATH = '/onboarding';

/**
 * Extract keeps these four steps and leaves out 'loading', 'updateRequired' and 'application'.
 * GateScreen's switch has no default, so a step added here needs a case of its own; without one
 * the function returns undefined.
 */
export type GateScreenStep = Extract<SignedInGateStep, 'verifyEmail' | 'disclaimer' | 'onboarding' | 'webOnboarding'>;

export interface GateScreenProps {
  readonly step: GateScreenStep;
  readonly account: Account;
  readonly user: AuthUser | null;
  readonly composition: AccountComposition;
  readonly preferences: PreferencesStore;
  readonly recheck: () => void;
}

export function GateScreen({ step, account, user, composition, preferences, recheck }: GateScreenProps): ReactNode {
  const { userState } = composition;
  switch (step) {
    // signedInGateStep lets a null user past the e-mail check, so the '' fallback matters only
    // when the user prop no longer matches the step.
    case 'verifyEmail':
      return (
        <AuthBackground>
          <PushedPagesHost>
            <VerifyEmailScreen
              email={user?.email ?? ''}
              userState={userState}
              auth={userState.auth}
              preferences={preferences}
              recheck={recheck}
              onError={(error) => reportUncaughtError(error)}
              onChangeEmail={(email) =>
                pushChangeEmailPage(
                  {
                    auth: userState.auth,
                    // Passed as a function so that the address is read from the profile at the
                    // time of the call, not at the push; '' while no profile is loaded.
                    accountEmail: () => userState.account?.email ?? '',
                    // Hands on an expected address, unlike the poll VerifyEmailState.attach
                    // starts, which has none. The arrow keeps the call bound to userState.
                    startEmailVerificationPoll: (expected) => userState.startEmailVerificationPoll(expected),
                    record: (error, reason) => reportError(error, { reason }),
                  },
                  email,
                )
              }
            />
          </PushedPagesHost>
        </AuthBackground>
      );
    // Neither this screen nor the onboarding one gets a callback for being done: the profile they
    // change makes the gate pick the next step.
    case 'disclaimer':
      return (
        <AuthBackground>
          <DisclaimerScreen uid={account.uid} documents={userState.documents} />
        </AuthBackground>
      );
    case 'onboarding':
      return (
        <AuthBackground>
          <OnboardingScreen uid={account.uid} documents={userState.documents} />
        </AuthBackground>
      );
    // The path starts with a slash, so new URL puts it at the root of webAppOrigin and drops any
    // path given there. The web view fills the window itself, without the auth background.
    case 'webOnboarding':
      return (
        <div data-testid="web-onboarding" style={{ position: 'fixed', inset: 0 }}>
          <AppWebView url={new URL(WEB_ONBOARDING_PATH, composition.webAppOrigin).toString()} showHeader={false} />
        </div>
      );
  }
}
