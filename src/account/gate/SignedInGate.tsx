// The signed-in gate: shows the step `signedInGateStep` picks from the signed-in user's profile,
// the sign-in state, the device's "VerifiedEmail" flag and remote configuration. The flag is read
// once when the gate appears, and again only by the verify-email screen's re-check.
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { reportError } from '../../core/crash/crashReporter.ts';
import { currentUserSource } from '../../core/currentUser.ts';
import { reportUncaughtError } from '../../core/errorHooks.ts';
import { PreferencesStore } from '../../core/preferences/preferencesStore.ts';
import { useRemoteConfig } from '../../core/remoteConfig/remoteConfigContext.ts';
import { PushedPagesHost } from '../../frame/navigation/pushedPagesHost.tsx';
import { useSignedInAccount } from '../../frame/providers/RootProviders.tsx';
import type { AuthUser } from '../../platform/auth/authClient.ts';
import type { Account } from '../account.ts';
import type { AccountComposition } from '../accountComposition.ts';
import { pushChangeEmailPage } from '../accountScreen/ChangeEmailPage.tsx';
import { DisclaimerScreen } from '../onboarding/DisclaimerScreen.tsx';
import { OnboardingScreen } from '../onboarding/OnboardingScreen.tsx';
import { readVerifiedEmailFlag } from '../userState.ts';
import { AppWebView } from '../webView/AppWebView.tsx';
import { AuthBackground, GateSpinner, UpdateRequiredPage } from './authFrames.tsx';
import { signedInGateStep, type SignedInGateStep } from './signedInGateStep.ts';
import { VerifyEmailScreen } from './VerifyEmailScreen.tsx';

/** The web app's page of the web onboarding. */
export const WEB_ONBOARDING_PATH = '/onboarding';

export interface SignedInGateProps {
  readonly composition: AccountComposition;
  /** What the gate lets a user through to: the signed-in application. */
  readonly application: ReactNode;
  readonly preferences?: PreferencesStore;
}

/** The auth service's user, following its changes (a reload after verification included). */
function useAuthUser(composition: AccountComposition): AuthUser | null {
  const auth = composition.userState.auth;
  const [user, setUser] = useState(() => auth.currentUser);
  useEffect(() => auth.userChanges().listen((next) => setUser(next)), [auth]);
  return user;
}

/**
 * "VerifiedEmail" of the user: read once the preferences are ready and keyed to that user (a
 * restored user is shown before the account layer has made it the preferences' user); `recheck`
 * reads it again. Null until read.
 */
function useVerifiedEmailFlag(uid: string | null, preferences: PreferencesStore): { flag: boolean | null; recheck: () => void } {
  const [flag, setFlag] = useState<boolean | null>(null);
  const [reads, setReads] = useState(0);
  useEffect(() => {
    let current = true;
    let stopWaiting: () => void = () => {};
    const source = currentUserSource();
    void preferences.ready.then(() => {
      if (!current) return;
      const read = () => setFlag(readVerifiedEmailFlag(preferences) ?? false);
      if (source.currentUserId === uid) return read();
      stopWaiting = source.onChange((id) => {
        if (id !== uid) return;
        stopWaiting();
        if (current) read();
      });
    });
    return () => {
      current = false;
      stopWaiting();
    };
  }, [preferences, uid, reads]);
  const recheck = useCallback(() => setReads((n) => n + 1), []);
  return { flag, recheck };
}

export function SignedInGate({ composition, application, preferences = PreferencesStore.instance }: SignedInGateProps): ReactNode {
  const signedIn = useSignedInAccount();
  const remoteConfig = useRemoteConfig();
  const user = useAuthUser(composition);
  const { flag, recheck } = useVerifiedEmailFlag(signedIn.uid, preferences);
  const account = signedIn.account as Account | null;
  let step: SignedInGateStep = signedInGateStep({
    account,
    user,
    verifiedEmailFlag: flag ?? false,
    appUpdateStatus: remoteConfig.appUpdateStatus,
    webOnboardingVisibility: remoteConfig.webOnboardingVisibility,
  });
  // The flag is not read yet: an unverified user may still have chosen "Verify Later".
  if (step === 'verifyEmail' && flag === null) step = 'loading';
  return (
    <div data-gate-step={step} style={{ display: 'contents' }}>
      <GateStepView step={step} account={account} user={user} composition={composition} application={application} preferences={preferences} recheck={recheck} />
    </div>
  );
}

interface GateStepViewProps {
  readonly step: SignedInGateStep;
  readonly account: Account | null;
  readonly user: AuthUser | null;
  readonly composition: AccountComposition;
  readonly application: ReactNode;
  readonly preferences: PreferencesStore;
  readonly recheck: () => void;
}

function GateStepView({ step, account, user, composition, application, preferences, recheck }: GateStepViewProps): ReactNode {
  const { userState } = composition;
  switch (step) {
    case 'loading':
      return <GateSpinner />;
    case 'updateRequired':
      return <UpdateRequiredPage />;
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
                    accountEmail: () => userState.account?.email ?? '',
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
    case 'disclaimer':
      return (
        <AuthBackground>
          <DisclaimerScreen uid={account!.uid} documents={userState.documents} />
        </AuthBackground>
      );
    case 'onboarding':
      return (
        <AuthBackground>
          <OnboardingScreen uid={account!.uid} documents={userState.documents} />
        </AuthBackground>
      );
    case 'webOnboarding':
      return (
        <div data-testid="web-onboarding" style={{ position: 'fixed', inset: 0 }}>
          <AppWebView url={new URL(WEB_ONBOARDING_PATH, composition.webAppOrigin).toString()} showHeader={false} />
        </div>
      );
    case 'application':
      return application;
  }
}
