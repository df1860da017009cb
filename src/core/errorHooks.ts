// The two app-wide error hooks installed at start-up. Errors the view layer raises (an error
// boundary, or the React root's uncaught/caught/recoverable callbacks) and uncaught errors of the
// page (window "error" and "unhandledrejection") are printed once and recorded as fatal crash
// reports. An error object that reaches both hooks (or was recorded as fatal before) is
// recorded and printed once.
import { currentUserSource, type CurrentUserSource } from './currentUser.ts';
import { crashReporter, isRecordedAsFatal, type CrashReporter } from './crash/crashReporter.ts';
import { lastIdentifiedPermissionLevel } from './tracking/identifyState.ts';

/** What the view layer knows about an error it raises. */
export interface ViewErrorInfo {
  /** Where it happened, worded to follow "thrown " ("while rendering the app"). */
  readonly context?: string;
  /** React's component stack, one component per line. */
  readonly componentStack?: string | null;
  /** Information lines of the report; the component stack's lines when not given. */
  readonly information?: readonly string[];
}

/** The reason recorded for a view error with a context. */
export function viewErrorReason(context: string | undefined): string | null {
  return context ? `thrown ${context}` : null;
}

/** The information lines of a view error: the given lines, else the component stack's lines. */
export function viewErrorInformation(info: ViewErrorInfo): string[] {
  if (info.information) return [...info.information];
  return (info.componentStack ?? '')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
}

/** Prints a view error once and records it as fatal. */
export function reportViewError(error: unknown, info: ViewErrorInfo = {}, reporter: CrashReporter = crashReporter()): void {
  if (isRecordedAsFatal(error)) return;
  const reason = viewErrorReason(info.context);
  console.error(reason ? `Error ${reason}:` : 'Error in the view layer:', error, info.componentStack ?? '');
  reporter.record(error, { fatal: true, reason, information: viewErrorInformation(info) });
}

interface ReactErrorInfo {
  componentStack?: string | null;
}

/** The error callbacks of the React root (`createRoot(element, viewErrorRootOptions())`). */
export function viewErrorRootOptions(reporter?: CrashReporter): {
  onUncaughtError: (error: unknown, errorInfo: ReactErrorInfo) => void;
  onCaughtError: (error: unknown, errorInfo: ReactErrorInfo) => void;
  onRecoverableError: (error: unknown, errorInfo: ReactErrorInfo) => void;
} {
  const handler = (context: string) => (error: unknown, errorInfo: ReactErrorInfo) =>
    reportViewError(error, { context, componentStack: errorInfo.componentStack ?? null }, reporter);
  return {
    onUncaughtError: handler('while rendering the app'),
    onCaughtError: handler('while rendering, caught by an error boundary'),
    onRecoverableError: handler('while rendering, recovered by React'),
  };
}

export interface PlatformErrorHookDeps {
  /** Who is signed in; the process-wide current user by default. */
  currentUser?: CurrentUserSource;
  /** The permission level of the last identify call; the process-wide identify state by default. */
  identifiedPermissionLevel?: () => number | null;
  reporter?: CrashReporter;
}

/** The three information lines of an uncaught error: user id or "", "", permission level or "null". */
export function uncaughtErrorInformation(userId: string | null, permissionLevel: number | null): [string, string, string] {
  return [userId ?? '', '', String(permissionLevel)];
}

/** Prints an uncaught error and records it as fatal with the three information lines. */
export function reportUncaughtError(error: unknown, deps: PlatformErrorHookDeps = {}): void {
  if (isRecordedAsFatal(error)) return;
  const user = deps.currentUser ?? currentUserSource();
  const level = (deps.identifiedPermissionLevel ?? lastIdentifiedPermissionLevel)();
  console.error('Uncaught error:', error);
  const reporter = deps.reporter ?? crashReporter();
  reporter.record(error, { fatal: true, information: uncaughtErrorInformation(user.currentUserId, level) });
}

/** The part of `window` the platform hook listens on. */
export interface ErrorEventSource {
  addEventListener(type: 'error' | 'unhandledrejection', listener: (event: Event) => void): void;
  removeEventListener(type: 'error' | 'unhandledrejection', listener: (event: Event) => void): void;
}

/**
 * Listens for uncaught errors and unhandled promise rejections, records each as fatal and marks
 * it handled so the page goes on. Returns the function that removes the listeners.
 */
export function installPlatformErrorHook(target: ErrorEventSource, deps: PlatformErrorHookDeps = {}): () => void {
  const onError = (event: Event) => {
    const { error, message } = event as Event & { error?: unknown; message?: string };
    event.preventDefault();
    reportUncaughtError(error ?? message ?? 'Unknown error', deps);
  };
  const onRejection = (event: Event) => {
    const { reason } = event as Event & { reason?: unknown };
    event.preventDefault();
    reportUncaughtError(reason, deps);
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
