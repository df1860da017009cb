// The root app that replaces the start-up placeholder: under the error boundary that stands in for
// views that threw, the root providers over the account layer's one composition, then the auth
// flow, whose signed-in gate lets a user through to the signed-in application. The application's
// code (the shell, the sessions, the routes) loads only once someone passes the gate.
import { Component, lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import type { AccountComposition } from '../account/accountComposition.ts';
import { FormsAddressesProvider } from '../account/webView/formsAddresses.tsx';
import type { RemoteConfigService } from '../core/remoteConfig/remoteConfigService.ts';
import { RootProviders } from '../frame/providers/RootProviders.tsx';
import { droppedFilesSource } from '../library/device/droppedFiles.ts';
import { RootOverlay } from '../ui/overlayHost.tsx';
import { ACCOUNT_AFFILIATION } from './appComposition.ts';
import { AuthFlow } from '../account/gate/AuthFlow.tsx';
import { GateSpinner } from '../account/gate/authFrames.tsx';

const SignedInApplication = lazy(() => import('./SignedInApplication.tsx').then((module) => ({ default: module.SignedInApplication })));

const application = (
  <Suspense fallback={<GateSpinner />}>
    <SignedInApplication />
  </Suspense>
);

/**
 * Shows the failed frame in place of views that threw while rendering. Recording the error is the
 * React root's caught-error callback's job (see `viewErrorRootOptions`), so each is recorded once.
 */
export class ViewErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    if (this.state.failed) return <div className="talvo-root" role="alert" data-testid="root-failed" />;
    return this.props.children;
  }
}

export interface RootAppProps {
  remoteConfig: RemoteConfigService;
  /** The account layer's composition, started (once the web app's origin is known). */
  composition: Promise<AccountComposition>;
}

export function RootApp({ remoteConfig, composition }: RootAppProps): ReactNode {
  const [ready, setReady] = useState<AccountComposition | null>(null);
  useEffect(() => {
    let current = true;
    void composition.then((made) => current && setReady(made));
    return () => {
      current = false;
    };
  }, [composition]);
  return (
    <ViewErrorBoundary>
      <main className="talvo-root" data-testid="root-app">
        {ready && (
          <RootProviders composition={ready} remoteConfig={remoteConfig} affiliation={ACCOUNT_AFFILIATION} sharedMedia={droppedFilesSource}>
            <FormsAddressesProvider helpFormAddress={ready.userState.helpFormAddress}>
              <AuthFlow composition={ready} application={application} />
            </FormsAddressesProvider>
          </RootProviders>
        )}
        <RootOverlay />
      </main>
    </ViewErrorBoundary>
  );
}
