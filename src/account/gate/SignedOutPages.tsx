// The signed-out pages: login, with the sign-up or forgot-password page above it, each in the
// sign-in page frame; a page above login slides and fades in along the horizontal axis.
import type { ReactNode } from 'react';
import { cssCurve, Curves } from '../../ui/motion.ts';
import type { AccountComposition } from '../accountComposition.ts';
import { supportEmailAddress } from '../pages/siteAddresses.ts';
import { ForgotPasswordScreen } from '../signIn/ForgotPasswordScreen.tsx';
import { SignInScreen } from '../signIn/SignInScreen.tsx';
import { SignUpScreen } from '../signIn/SignUpScreen.tsx';
import type { AuthFlowRouter } from './authFlowRouter.ts';
import { SignInPageFrame } from './authFrames.tsx';
import { AuthPath, authPathText } from './authPath.ts';

/** The signed-out pages change with a horizontal shared-axis transition of this length. */
export const AUTH_PAGE_TRANSITION_MS = 300;

/**
 * The animation plays once, when the element that carries it is mounted. The page above login is
 * keyed by its path, so going straight from sign-up to forgot-password mounts a new element and
 * plays it again.
 */
const pageAnimation = `talvo-auth-page-in ${AUTH_PAGE_TRANSITION_MS}ms ${cssCurve(Curves.easeInOut)}`;
/**
 * The keyframes' name is global to the document and must stay the same as the one in
 * `pageAnimation`, or the page appears with no transition.
 */
const pageKeyframes = '@keyframes talvo-auth-page-in{from{opacity:0;transform:translateX(30px)}to{opacity:1;transform:none}}';

/**
 * Does not listen to the router itself: `AuthFlow` re-renders on the router's notifications and
 * this component with it, so a path changed without a notification does not show. Login stays
 * mounted under the other page, hidden and inert, so its component state is still there after a
 * pop, while the page above is unmounted.
 */
export function SignedOutPages({ router, composition }: { router: AuthFlowRouter; composition: AccountComposition }): ReactNode {
  const auth = composition.userState.auth;
  const path = router.currentPath;
  // Both null and `AuthPath.login` give null here, so login shows alone whether the path was never
  // set or was popped.
  const top = path === AuthPath.signUp || path === AuthPath.forgotPassword ? path : null;
  return (
    <>
      <style>{pageKeyframes}</style>
      <div data-auth-page={authPathText(AuthPath.login)} hidden={top !== null} inert={top !== null} style={{ minHeight: '100%' }}>
        <SignInPageFrame>
          <SignInScreen onNavigate={router.navigate} auth={auth} />
        </SignInPageFrame>
      </div>
      {top !== null && (
        <div key={top} data-auth-page={authPathText(top)} style={{ minHeight: '100%', animation: pageAnimation }}>
          <SignInPageFrame>
            {top === AuthPath.signUp ? (
              <SignUpScreen onNavigate={router.navigate} onClose={() => router.pop()} auth={auth} functions={composition.functions} mainSiteUrl={__TALVO_SETTINGS__.mainSite} />
            ) : (
              <ForgotPasswordScreen onNavigate={router.navigate} onClose={() => router.pop()} auth={auth} supportEmail={supportEmailAddress()} />
            )}
          </SignInPageFrame>
        </div>
      )}
    </>
  );
}
