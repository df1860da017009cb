// The signed-in user's permission level and id-token result. For a signed-in user the session
// follows the document "permissions"/<uid> and fetches a fresh id token on every change of it, so
// changed rights reach the token's claims at once. The latest result is kept in the preferences
// under "idToken" — claims and times only: the bearer token itself is never written to the device
// (the backend checks every request on its own), so the kept copy is stored with "token" empty.
import type { CurrentUserHolder } from '../core/currentUser.ts';
import { copyJsonMap, isJsonMap, textOf, type JsonMap } from '../core/models/jsonFields.ts';
import { PreferenceKey } from '../core/preferences/preferenceKey.ts';
import type { PreferencesStore } from '../core/preferences/preferencesStore.ts';
import { reportUncaughtError } from '../core/errorHooks.ts';
import type { AuthClient, AuthUser, IdTokenResult } from '../platform/auth/authClient.ts';
import type { DocumentClient } from '../platform/documents/documentClient.ts';
import type { Unsubscribe } from '../platform/stream.ts';
import { ChangeNotifier } from '../core/changeNotifier.ts';
import { permissionsPath } from '../../protocol/collections.ts';
import type { UserEnvironment } from './userEnvironment.ts';

/** The level of a user whose permissions are not known (and of nobody signed in). */
export const DEFAULT_PERMISSION_LEVEL = 2;

/** The id-token result as the session keeps it. */
export interface StoredIdToken {
  readonly authTime: Date;
  readonly claims: JsonMap;
  readonly expirationTime: Date;
  readonly issuedAtTime: Date;
  readonly signInProvider: string;
  readonly token: string;
}

/** The map form of a fetched result: times in whole milliseconds (0 when the service gave none). */
export function idTokenResultToMap(result: IdTokenResult): Record<string, unknown> {
  return {
    authTime: result.authTime?.getTime() ?? 0,
    claims: copyJsonMap(result.claims),
    expirationTime: result.expirationTime?.getTime() ?? 0,
    issuedAtTime: result.issuedAtTime?.getTime() ?? 0,
    signInProvider: result.signInProvider ?? '',
    token: result.token,
  };
}

/** A stored id token from its map form. */
export function idTokenResultFromMap(map: JsonMap): StoredIdToken {
  const claims = map.claims;
  return {
    authTime: new Date(millisOf(map.authTime)),
    claims: isJsonMap(claims) ? Object.freeze(copyJsonMap(claims)) : Object.freeze({}),
    expirationTime: new Date(millisOf(map.expirationTime)),
    issuedAtTime: new Date(millisOf(map.issuedAtTime)),
    signInProvider: textOf(map.signInProvider),
    token: textOf(map.token),
  };
}

/** The form kept on the device: claims and times, with "token" as the empty text. */
export function storedIdTokenToPreferenceMap(idToken: StoredIdToken): Record<string, unknown> {
  return {
    authTime: idToken.authTime.getTime(),
    claims: copyJsonMap(idToken.claims),
    expirationTime: idToken.expirationTime.getTime(),
    issuedAtTime: idToken.issuedAtTime.getTime(),
    signInProvider: idToken.signInProvider,
    token: '',
  };
}

function millisOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

/** The whole number in the text form of a value ("3", 3), or null when there is none. */
export function parseWholeNumber(value: unknown): number | null {
  const text = textOf(value).trim();
  if (!/^[+-]?\d+$/.test(text)) return null;
  const number = Number.parseInt(text, 10);
  return Number.isSafeInteger(number) ? number : null;
}

/** The level a "permissions" document's "permissionLevel" gives: its whole number, else 2. */
export function permissionLevelFromValue(value: unknown): number {
  return parseWholeNumber(value) ?? DEFAULT_PERMISSION_LEVEL;
}

/**
 * The effective level: the environment's own level when it has permissions, else the token's
 * "permissionLevel" claim when it holds a whole number, else the level of the permissions document.
 */
export function effectivePermissionLevel(
  environment: UserEnvironment | null,
  idToken: StoredIdToken | null,
  permissionLevel: number,
): number {
  if (environment?.permissions) return environment.permissions.talvoPermissionLevel;
  const claim = idToken?.claims.permissionLevel;
  if (claim !== undefined && claim !== null) {
    const level = parseWholeNumber(claim);
    if (level !== null) return level;
  }
  return permissionLevel;
}

/** Removes the kept id token of whoever is signed in, once the store is ready. */
export async function clearIdToken(preferences: PreferencesStore): Promise<void> {
  await preferences.ready;
  await preferences.remove(PreferenceKey.idToken);
}

export class PermissionsMissingError extends Error {
  override readonly name = 'PermissionsMissingError';
}

export interface AuthSessionOptions {
  readonly auth: AuthClient;
  readonly documents: DocumentClient;
  readonly preferences: PreferencesStore;
  /** The process-wide current user, told each sign-in at once and each sign-out once "idToken" is cleared. */
  readonly currentUser?: CurrentUserHolder;
  /** Where failures that nobody handles go; the app-wide handler by default. */
  readonly onError?: (error: unknown) => void;
}

export class AuthSession extends ChangeNotifier {
  readonly auth: AuthClient;
  readonly documents: DocumentClient;
  currentEnvironment: UserEnvironment | null = null;
  idToken: StoredIdToken | null = null;
  permissionLevel = DEFAULT_PERMISSION_LEVEL;

  private subscription: Unsubscribe | null = null;
  private started = false;
  /** Counts the auth-user values; only the newest one's stream is followed. */
  private userGeneration = 0;
  private stopUserStream: (() => void) | null = null;
  private readonly preferences: PreferencesStore;
  private readonly currentUser: CurrentUserHolder | undefined;
  private readonly onError: (error: unknown) => void;

  constructor(options: AuthSessionOptions) {
    super();
    this.auth = options.auth;
    this.documents = options.documents;
    this.preferences = options.preferences;
    this.currentUser = options.currentUser;
    this.onError = options.onError ?? ((error) => reportUncaughtError(error));
  }

  /** Follows the auth user; made once per session, a second start is an error. */
  start(): void {
    if (this.started) throw new Error('AuthSession has already been started');
    this.started = true;
    this.subscription = this.auth.userChanges().listen(
      (user) => this.followUser(user),
      (error) => this.onError(error),
    );
  }

  /** The level screens and routes test. */
  get userPermissionLevel(): number {
    return effectivePermissionLevel(this.currentEnvironment, this.idToken, this.permissionLevel);
  }

  /** The root's environment update: the snapshot's current environment becomes this session's. */
  updateEnvironment(environment: UserEnvironment | null): void {
    this.currentEnvironment = environment;
    this.notifyListeners();
  }

  dispose(): void {
    this.userGeneration++;
    this.stopUserStream?.();
    this.stopUserStream = null;
    this.subscription?.();
    this.subscription = null;
    this.removeAllListeners();
  }

  /** The session stream of one auth-user value; replaces the stream of the previous value. */
  private followUser(user: AuthUser | null): void {
    this.stopUserStream?.();
    this.stopUserStream = null;
    const generation = ++this.userGeneration;
    if (user === null) {
      void this.handleIdToken(null, generation).catch((error) => this.onError(error));
      return;
    }
    this.currentUser?.set(user.uid);

    let ended = false;
    let tokenFetch = 0;
    let stopDocument: Unsubscribe | null = null;
    const live = () => !ended && generation === this.userGeneration;
    const end = () => {
      ended = true;
      stopDocument?.();
      stopDocument = null;
    };
    // Any failure of the document, its field or the token fetch ends the stream with one value
    // read from the device.
    const fail = () => {
      if (!live()) return;
      end();
      this.readKeptIdToken().then(
        (map) => {
          if (generation === this.userGeneration) return this.handleIdToken(map, generation);
        },
        (error) => this.onError(error),
      ).catch((error) => this.onError(error));
    };
    this.stopUserStream = end;

    stopDocument = this.documents.watchDocument(permissionsPath(user.uid)).listen(
      (snapshot) => {
        if (!live()) return;
        const value = snapshot.exists ? snapshot.get('permissionLevel') : undefined;
        if (value === undefined || value === null) {
          fail();
          return;
        }
        this.permissionLevel = permissionLevelFromValue(value);
        const fetch = ++tokenFetch;
        this.auth.getIdTokenResult(true).then(
          (result) => {
            if (!live() || fetch !== tokenFetch) return;
            return this.handleIdToken(idTokenResultToMap(result), generation);
          },
          () => {
            if (fetch === tokenFetch) fail();
          },
        ).catch((error) => this.onError(error));
      },
      () => fail(),
    );
    if (ended) {
      stopDocument();
      stopDocument = null;
    }
    // A live read that cannot reach the backend waits instead of failing; until its first token
    // arrives, the result kept on the device stands in (a relaunch without network).
    if (this.idToken === null) {
      this.readKeptIdToken().then(
        (map) => {
          if (generation !== this.userGeneration || this.idToken !== null || !Object.prototype.hasOwnProperty.call(map, 'claims')) return;
          this.idToken = idTokenResultFromMap(map);
          this.notifyListeners();
        },
        // Unreadable kept text is reported by the fallback when that runs.
        () => {},
      );
    }
  }

  /** The kept id token's map; an empty map when nothing (or no map) is kept. Text that is not JSON fails. */
  private async readKeptIdToken(): Promise<JsonMap> {
    await this.preferences.ready;
    const text = this.preferences.read(PreferenceKey.idToken);
    if (text === null) return {};
    const decoded: unknown = JSON.parse(text);
    return isJsonMap(decoded) ? decoded : {};
  }

  /** One value of the session stream: null at sign-out, else a map form (maybe empty). */
  private async handleIdToken(map: JsonMap | null, generation: number): Promise<void> {
    if (map === null) {
      // The kept token is removed under the key of the user who signed out: at once when the
      // store is ready (the data core still names that user), else once it is, unless a newer
      // user has arrived meanwhile (whose key the removal would reach instead).
      if (!this.preferences.isReady) await this.preferences.ready;
      if (generation !== this.userGeneration) return;
      await this.preferences.remove(PreferenceKey.idToken);
      if (generation !== this.userGeneration) return;
      this.idToken = null;
      // The next user must not inherit this user's level.
      this.permissionLevel = DEFAULT_PERMISSION_LEVEL;
      this.currentUser?.set(null);
      this.notifyListeners();
      return;
    }
    const result = Object.prototype.hasOwnProperty.call(map, 'claims') ? idTokenResultFromMap(map) : this.idToken;
    if (result === null) await this.preferences.remove(PreferenceKey.idToken);
    else await this.preferences.write(PreferenceKey.idToken, JSON.stringify(storedIdTokenToPreferenceMap(result)));
    if (generation !== this.userGeneration) return;
    this.idToken = result;
    this.notifyListeners();
  }
}
