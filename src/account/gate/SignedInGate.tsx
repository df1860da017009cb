// The signed-in gate: shows the step `signedInGateStep` picks from the signed-in user's profile,
// the sign-in state, the device's "VerifiedEmail" flag and remote configuration. The flag is read
// once when the gate appears, and again only by the verify-email screen's re-check.
import { lazy, Suspense, useCallback, useEffect, useState, type ReactNode } from 'react';
import { currentUserSource } from '../../core/currentUser.ts';
import { PreferencesStore } from '../../core/preferences/preferencesStore.ts';
import { useRemoteConfig } from '../../core/remoteConfig/remoteConfigContext.ts';
import { useSignedInAccount } from '../../frame/providers/RootProviders.tsx';
import type { AuthUser } from '../../platform/auth/authClient.ts';
import type { Account } from '../account.ts';
import type { AccountComposition } from '../accountComposition.ts';
import { readVerifiedEmailFlag } from '../userState.ts';
import { GateSpinner, UpdateRequiredPage } from './authFrames.tsx';
import { signedInGateStep, type SignedInGateStep } from './signedInGateStep.ts';

// The screens of the steps before the application load only when one shows.
const GateScreen = lazy(() => import('./gateScreens.tsx').then((module) => ({ default: module.GateScreen })));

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

function GateStepView(props: {
  readonly step: SignedInGateStep;
  readonly account: Account | null;
  readonly user: AuthUser | null;
  readonly composition: AccountComposition;
  readonly application: ReactNode;
  readonly preferences: PreferencesStore;
  readonly recheck: () => void;
}): ReactNode {
  const { step, account } = props;
  if (step === 'loading' || account === null) return <GateSpinner />;
  if (step === 'updateRequired') return <UpdateRequiredPage />;
  if (step === 'application') return props.application;
  return (
    <Suspense fallback={<GateSpinner />}>
      <GateScreen step={step} account={account} user={props.user} composition={props.composition} preferences={props.preferences} recheck={props.recheck} />
    </Suspense>
  );
}
