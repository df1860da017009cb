// The root app that replaces the start-up placeholder. Until the account screens arrive it is
// a plain frame in the app's colours, under the error boundary that reports what views throw.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { RemoteConfigContext } from './remoteConfig/remoteConfigContext.ts';
import type { RemoteConfigService } from './remoteConfig/remoteConfigService.ts';

export interface ViewErrorReporter {
  (error: unknown, info: { componentStack?: string | null; context?: string }): void;
}

interface BoundaryProps {
  report: ViewErrorReporter;
  children: ReactNode;
}

/** Catches errors thrown while views render and hands each to the report once. */
export class ViewErrorBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.report(error, { componentStack: info.componentStack ?? null, context: 'while building the view' });
  }

  override render(): ReactNode {
    if (this.state.failed) return <div className="talvo-root" role="alert" data-testid="root-failed" />;
    return this.props.children;
  }
}

export interface RootAppProps {
  report: ViewErrorReporter;
  remoteConfig: RemoteConfigService;
}

export function RootApp({ report, remoteConfig }: RootAppProps): ReactNode {
  return (
    <ViewErrorBoundary report={report}>
      <RemoteConfigContext.Provider value={remoteConfig}>
        <main className="talvo-root" data-testid="root-app" />
      </RemoteConfigContext.Provider>
    </ViewErrorBoundary>
  );
}
