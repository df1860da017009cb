// The app-wide services a session manager works with; the shell adds the router, the pages, the
// affiliation and the screenshot folder of the signed-in user and environment.
import { recordError, reportError } from '../../core/crash/crashReporter.ts';
import { endOfFrame, runAfterFrame } from '../../core/frameTiming.ts';
import { PreferencesStore } from '../../core/preferences/preferencesStore.ts';
import { trackEvent } from '../../core/tracking/trackEvent.ts';
import type { FileStore, FileFolder } from '../../platform/files/fileStore.ts';
import type { SessionManagerDependencies } from './sessionManager.ts';

export function appSessionServices(): Pick<SessionManagerDependencies, 'preferences' | 'trackEvent' | 'reportError' | 'recordError' | 'frames'> {
  return {
    preferences: PreferencesStore.instance,
    trackEvent: (event) => trackEvent(event),
    reportError,
    recordError,
    frames: { runAfterFrame: (callback) => runAfterFrame(callback), endOfFrame: () => endOfFrame() },
  };
}

/** The screenshot folder of a user and environment: documents/session_images/<uid>/<environment id>. */
export function sessionScreenshotFolder(store: FileStore, userId: string, environmentId: string): FileFolder {
  return store.directory('documents').folder('session_images', userId, environmentId);
}
