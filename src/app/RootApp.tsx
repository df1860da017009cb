// The root app that replaces the start-up placeholder. Until the account screens arrive it is
// a plain frame in the app's colours, under the error boundary that stands in for views that threw.
import { Component, type ReactNode } from 'react';
import { RemoteConfigContext } from '../core/remoteConfig/remoteConfigContext.ts';
import type { RemoteConfigService } from '../core/remoteConfig/remoteConfigService.ts';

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
}

export function RootApp({ remoteConfig }: RootAppProps): ReactNode {
  return (
    <ViewErrorBoundary>
      <RemoteConfigContext.Provider value={remoteConfig}>
        <main className="talvo-root" data-testid="root-app" />
      </RemoteConfigContext.Provider>
    </ViewErrorBoundary>
  );
}
