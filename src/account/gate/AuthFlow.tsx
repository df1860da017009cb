// The auth flow below the root providers: while nobody is signed in, the signed-out pages (login,
// with sign-up or forgot-password above it) over the auth background, their path in the address
// bar and Back popping to login; once someone is signed in, the one "application" page of that
// user (the signed-in scope around the signed-in gate), which Back never pops. Until the flow is
// ready (2 s after start, or the first sign-in) the loading page shows.
import { lazy, Suspense, useEffect, type ReactNode } from 'react';
import { reportUncaughtError } from '../../core/errorHooks.ts';
import { requireCustomerMessagingClient } from '../../core/customerMessaging/customerMessaging.ts';
import { defaultTrackingBackends, toAnalytics } from '../../core/tracking/trackingBackends.ts';
import { BackButtonRoot } from '../../frame/navigation/backButton.tsx';
import { useSignedInAccount } from '../../frame/providers/RootProviders.tsx';
import { SignedInScope } from '../../frame/providers/SignedInScope.tsx';
import { useListenable } from '../../frame/providers/useListenable.ts';
import { useLazyResource } from '../../ui/lifecycle.ts';
import type { AccountComposition } from '../accountComposition.ts';
import { LoadingMessagePage } from '../pages/messagePage.tsx';
import { AuthFlowRouter, SIGNED_IN_LOCATION, type AuthFlowEffects } from './authFlowRouter.ts';
import { AuthBackground } from './authFrames.tsx';
import { AuthPath, authPathLocation, authPathOfLocation } from './authPath.ts';
import { SignedInGate } from './SignedInGate.tsx';
import { runWebSignInCleanUp } from './webSignInCleanUp.ts';

// The signed-out pages' code (with the forms' validation) loads only when they show.
const SignedOutPages = lazy(() => import('./SignedOutPages.tsx').then((module) => ({ default: module.SignedOutPages })));

export interface AuthFlowProps {
  readonly composition: AccountComposition;
  /** The signed-in application the gate lets a user through to. */
  readonly application: ReactNode;
  /** The flow's effects; the app's analytics, messaging and web sign-in clean-up by default. */
  readonly effects?: AuthFlowEffects;
}

/** The flow's effects on the app's back ends: "app_open" and "login" go to the first analytics back end only. */
export function appAuthFlowEffects(composition: AccountComposition): AuthFlowEffects {
  return {
    logEvent: (name, parameters) => toAnalytics(() => defaultTrackingBackends().analytics.logEvent(name, parameters)),
    clearIdentify: () => requireCustomerMessagingClient().clearIdentify(),
    startWebSignInCleanUp: (uid) => runWebSignInCleanUp(uid, composition.webSignInCleanUpOptions()),
    onError: (error) => reportUncaughtError(error),
  };
}

/** The router of the app's life, with the signed-out page of the address the page was loaded at. */
function createRouter(effects: AuthFlowEffects): AuthFlowRouter {
  const router = new AuthFlowRouter(effects);
  const loaded = typeof location === 'undefined' ? null : authPathOfLocation(location.pathname);
  if (loaded !== null) void router.setAuthPath(loaded);
  return router;
}

export function AuthFlow({ composition, application, effects }: AuthFlowProps): ReactNode {
  const routerOf = useLazyResource(
    () => createRouter(effects ?? appAuthFlowEffects(composition)),
    (router) => router.dispose(),
  );
  const router = useListenable(routerOf());
  const signedIn = useSignedInAccount();
  const uid = signedIn.uid;
  useEffect(() => router.observeUser(uid), [router, uid]);
  // A signed-in start shows the application at once; the router becomes ready in the effect.
  const ready = router.ready || uid !== null;
  const location = uid !== null ? SIGNED_IN_LOCATION : authPathLocation(router.currentPath ?? AuthPath.login);
  return (
    <BackButtonRoot location={location} signedOut={uid === null ? router : null}>
      {!ready ? (
        <div style={{ position: 'fixed', inset: 0 }}>
          <LoadingMessagePage />
        </div>
      ) : uid === null ? (
        <AuthBackground testId="signed-out-pages">
          <Suspense fallback={null}>
            <SignedOutPages router={router} composition={composition} />
          </Suspense>
        </AuthBackground>
      ) : (
        <section data-auth-page="application" key={uid} style={{ display: 'contents' }}>
          <SignedInScope>
            <SignedInGate composition={composition} application={application} />
          </SignedInScope>
        </section>
      )}
    </BackButtonRoot>
  );
}

