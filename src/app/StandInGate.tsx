// The stand-in authentication gate, until the sign-in screens arrive (their issue replaces it):
// signed out, a "login" placeholder at "/login"; signed in, a spinner while the account loads;
// then the signed-in scope (which identifies the account) and the signed-in application, whose
// code (the shell, the sessions, the routes) loads only once someone is signed in.
import { lazy, Suspense, type ReactNode } from 'react';
import { BackButtonRoot } from '../frame/navigation/backButton.tsx';
import { useSignedInAccount } from '../frame/providers/RootProviders.tsx';
import { SignedInScope } from '../frame/providers/SignedInScope.tsx';
import { ProgressRing } from '../ui/progressRing.tsx';

const SignedInApplication = lazy(() => import('./SignedInApplication.tsx').then((module) => ({ default: module.SignedInApplication })));

export const LOGIN_LOCATION = '/login';
export const SIGNED_IN_LOCATION = '/';

function LoginPlaceholder(): ReactNode {
  return (
    <section data-testid="login-placeholder" style={{ padding: '48px 20px', fontFamily: 'Inter, InterVariable, sans-serif' }}>
      <h1 style={{ fontSize: 32, fontWeight: 600, margin: 0 }}>login</h1>
    </section>
  );
}

function AccountLoading(): ReactNode {
  return (
    <div data-testid="account-loading" style={{ position: 'fixed', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <ProgressRing label="Loading your account" />
    </div>
  );
}

export function StandInGate(): ReactNode {
  const signedIn = useSignedInAccount();
  const signedOut = signedIn.uid === null;
  return (
    <BackButtonRoot location={signedOut ? LOGIN_LOCATION : SIGNED_IN_LOCATION}>
      {signedOut ? (
        <LoginPlaceholder />
      ) : signedIn.account === null ? (
        <AccountLoading />
      ) : (
        <SignedInScope>
          <Suspense fallback={<AccountLoading />}>
            <SignedInApplication />
          </Suspense>
        </SignedInScope>
      )}
    </BackButtonRoot>
  );
}
