// Keeps this device's "deviceSessions" record: creates it on the first sign-in on the device,
// keeps its environment one the user still has, sets the web views' device cookie, picks the
// current environment from it and records each return of the app to the foreground.
import type { PreferencesStore } from '../core/preferences/preferencesStore.ts';
import { reportUncaughtError } from '../core/errorHooks.ts';
import type { WebViewCookieStore } from '../platform/auth/webViewCookies.ts';
import type { DocumentClient } from '../platform/documents/documentClient.ts';
import type { Unsubscribe } from '../platform/stream.ts';
import { DEVICE_SESSIONS_COLLECTION, deviceSessionPath } from '../../protocol/collections.ts';
import { WEB_VIEW_COOKIES } from '../../protocol/webApp.ts';
import {
  DeviceSession,
  deviceSessionFromDocument,
  deviceSessionToMap,
  readDeviceSessionId,
  writeDeviceSessionId,
} from './deviceSession.ts';
import { DocumentDateTime } from './documentTime.ts';
import { highestLevelEnvironment, type UserEnvironment } from './userEnvironment.ts';
import type { UserEnvironmentState } from './userEnvironmentState.ts';

export interface DeviceSessionKeeperOptions {
  readonly documents: DocumentClient;
  readonly preferences: PreferencesStore;
  readonly cookies: WebViewCookieStore;
  /** Calls the listener each time the app returns to the foreground. */
  readonly onResume: (listener: () => void) => Unsubscribe;
  /** A new device identifier (UUID version 4 text). */
  readonly newDeviceId?: () => string;
  readonly now?: () => DocumentDateTime;
  readonly onError?: (error: unknown) => void;
}

/** The record of a new device session; it has no document id yet. */
export function createDeviceSession(deviceId: string, environmentId: string | null, userId: string, now: DocumentDateTime): DeviceSession {
  return new DeviceSession({ sessionCreationDate: now, lastActiveDate: now, deviceId, userId, userEnvironmentId: environmentId });
}

export class DeviceSessionKeeper {
  userId: string | null = null;
  sessions: readonly DeviceSession[] = [];
  current: DeviceSession | null = null;
  environments: UserEnvironmentState | null = null;

  private subscription: Unsubscribe | null = null;
  private stopResume: Unsubscribe | null = null;
  private shown = false;
  /** Deliveries are handled one after the other, so a record being created is seen by the next. */
  private syncing: Promise<void> = Promise.resolve();
  private readonly documents: DocumentClient;
  private readonly preferences: PreferencesStore;
  private readonly cookies: WebViewCookieStore;
  private readonly onResumeSource: (listener: () => void) => Unsubscribe;
  private readonly newDeviceId: () => string;
  private readonly now: () => DocumentDateTime;
  private readonly onError: (error: unknown) => void;

  constructor(options: DeviceSessionKeeperOptions) {
    this.documents = options.documents;
    this.preferences = options.preferences;
    this.cookies = options.cookies;
    this.onResumeSource = options.onResume;
    this.newDeviceId = options.newDeviceId ?? (() => crypto.randomUUID());
    this.now = options.now ?? (() => DocumentDateTime.now());
    this.onError = options.onError ?? ((error) => reportUncaughtError(error));
  }

  /** Starts observing the app's returns to the foreground. */
  show(): void {
    if (this.shown) return;
    this.shown = true;
    this.stopResume = this.onResumeSource(() => {
      this.heartbeat().catch((error) => this.onError(error));
    });
  }

  /** Stops everything: the record query and the foreground observation. */
  dispose(): void {
    this.shown = false;
    this.subscription?.();
    this.subscription = null;
    this.stopResume?.();
    this.stopResume = null;
  }

  /** The dependency step: runs on every change of the signed-in user or of the environments. */
  update(userId: string | null, environments: UserEnvironmentState | null): void {
    this.environments = environments;
    if (userId === this.userId) {
      if (this.current && this.findEnvironment(this.current.userEnvironmentId) === null) {
        this.updateSessionEnvironment(this.current, this.defaultEnvironment()).catch((error) => this.onError(error));
      }
    } else {
      this.userId = userId;
      this.current = null;
      this.sessions = [];
      this.subscription?.();
      this.subscription = null;
    }
    if (this.userId !== null && (environments?.environmentsOrEmpty.length ?? 0) > 0 && this.subscription === null) {
      let live = true;
      const stop = this.documents
        .watchQuery({ collection: DEVICE_SESSIONS_COLLECTION, where: [{ field: 'userId', op: '==', value: this.userId }] })
        .listen(
          (snapshot) => {
            if (!live) return;
            let sessions: DeviceSession[];
            try {
              sessions = snapshot.docs.map((doc) => deviceSessionFromDocument(doc.id, doc.data() ?? null));
            } catch (error) {
              this.onError(error);
              return;
            }
            this.syncing = this.syncing
              .then(() => (live ? this.syncDeviceSession(sessions) : undefined))
              .catch((error) => this.onError(error));
          },
          (error) => this.onError(error),
        );
      this.subscription = () => {
        live = false;
        stop();
      };
    }
  }

  /** Among the environments, the one with the highest level (earliest of equals); null when none. */
  defaultEnvironment(): UserEnvironment | null {
    return highestLevelEnvironment(this.environments?.environmentsOrEmpty ?? []);
  }

  findEnvironment(id: string | null): UserEnvironment | null {
    if (id === null) return null;
    return this.environments?.environmentsOrEmpty.find((environment) => environment.id === id) ?? null;
  }

  /** One delivery of the user's records. */
  async syncDeviceSession(sessions: readonly DeviceSession[]): Promise<void> {
    this.sessions = sessions;
    await this.preferences.ready;
    const storedDeviceId = readDeviceSessionId(this.preferences);
    const found = storedDeviceId === null ? null : (sessions.find((session) => session.deviceId === storedDeviceId) ?? null);
    let chosen: UserEnvironment | null;
    if (found === null) {
      const userId = this.userId;
      if (userId === null) return;
      const deviceId = this.newDeviceId();
      chosen = this.defaultEnvironment();
      await writeDeviceSessionId(this.preferences, deviceId);
      const record = createDeviceSession(deviceId, chosen?.id ?? null, userId, this.now());
      // The document id is made here, so the record is known by it before the query returns it.
      const id = this.documents.newId();
      this.current = record.copyWith({ id });
      await this.documents.set(deviceSessionPath(id), deviceSessionToMap(record));
    } else {
      this.current = found;
      chosen = this.findEnvironment(found.userEnvironmentId);
      if (this.shown && chosen === null) {
        chosen = this.defaultEnvironment();
        await this.updateSessionEnvironment(found, chosen);
      }
    }
    if (this.current) await this.setDeviceIdCookie(this.current);
    if (this.shown && chosen && this.environments) await this.environments.selectUserEnvironment(chosen);
  }

  /**
   * Makes a record current and gives the web views its deviceId. The cookie serves the web views
   * only: a failure to set it is reported and does not stop the environment choice that follows.
   */
  async setDeviceIdCookie(session: DeviceSession): Promise<void> {
    this.current = session;
    await this.cookies.setCookie(WEB_VIEW_COOKIES.deviceId, session.deviceId).catch((error: unknown) => this.onError(error));
  }

  /** Moves a record to an environment (none: the empty id); a record without an id is not written. */
  async updateSessionEnvironment(session: DeviceSession, environment: UserEnvironment | null): Promise<void> {
    const moved = session.copyWith({ userEnvironmentId: environment?.id ?? '' });
    await this.setDeviceIdCookie(moved);
    if (moved.id === null) return;
    await this.documents.update(deviceSessionPath(moved.id), deviceSessionToMap(moved));
  }

  /** The foreground heartbeat: the current record's lastActiveDate becomes now (on the server only). */
  async heartbeat(): Promise<void> {
    await this.preferences.ready;
    const current = this.current;
    if (readDeviceSessionId(this.preferences) === null || current === null || current.id === null) return;
    await this.documents.update(
      deviceSessionPath(current.id),
      deviceSessionToMap(current.copyWith({ lastActiveDate: this.now() })),
    );
  }
}
