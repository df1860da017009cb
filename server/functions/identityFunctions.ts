// The callable functions around accounts: sign-up, the user's first environment, the
// verification state, and the web views' sign-in token.
import { USER_ENVIRONMENTS_COLLECTION, permissionsPath, userEnvironmentPath, userProfilePath } from '../../protocol/collections.ts';
import type { AuthUserWire } from '../../protocol/auth.ts';
import { FUNCTION_NAMES } from '../../protocol/functions.ts';
import type { AuthService } from '../auth/authService.ts';
import type { DocumentStore } from '../documents/documentStore.ts';
import { HttpError, httpError } from '../http/router.ts';
import { requireSignedIn, type FunctionRegistry } from './functionRegistry.ts';

/** The permission level of a new account, and of any account whose "permissions" document has none. */
export const DEFAULT_PERMISSION_LEVEL = 2;

export const PRODUCT_PLATFORM = 'talvo';

const SERVER_TIMESTAMP = { $op: 'serverTimestamp' } as const;

function field(data: unknown, name: string): unknown {
  return typeof data === 'object' && data !== null ? (data as Record<string, unknown>)[name] : undefined;
}

/** The whole number a "permissionLevel" holds (a number or a text of one); the default otherwise. */
export function permissionLevelOf(value: unknown): number {
  const parsed = typeof value === 'number' ? Math.trunc(value) : typeof value === 'string' && /^-?\d+$/.test(value.trim()) ? Number(value.trim()) : NaN;
  return Number.isSafeInteger(parsed) ? parsed : DEFAULT_PERMISSION_LEVEL;
}

/** Creates the account with its profile and permissions documents and mails the verification link. */
export async function createNewUser(auth: AuthService, documents: DocumentStore, email: unknown, password: unknown): Promise<string> {
  const user = await auth.createAccount(email, password);
  try {
    writeNewUserDocuments(documents, user);
  } catch (error) {
    // An account without its profile could sign in but never use the app, and its address could
    // not sign up again: the sign-up fails as a whole.
    auth.discardNewAccount(user.uid);
    throw error;
  }
  auth.sendEmailVerification(user.uid);
  return user.uid;
}

function writeNewUserDocuments(documents: DocumentStore, user: AuthUserWire): void {
  documents.commit([
    {
      type: 'set',
      path: userProfilePath(user.uid),
      data: { email: user.email, name: '', institutionType: 0, creationDate: SERVER_TIMESTAMP },
    },
    { type: 'set', path: permissionsPath(user.uid), data: { permissionLevel: DEFAULT_PERMISSION_LEVEL } },
  ]);
}

/** The user's personal environment, made once: a user who has any environment gets none. */
export function createUserEnvironment(documents: DocumentStore, uid: string): { id: string; created: boolean } {
  // The store's calls are synchronous, so no other request runs between the look-up and the write.
  const existing = documents.query({ collection: USER_ENVIRONMENTS_COLLECTION, where: [{ field: 'userId', op: '==', value: uid }] });
  if (existing.length > 0) return { id: existing[0]!.id, created: false };
  const level = permissionLevelOf(documents.get(permissionsPath(uid))?.data.permissionLevel);
  const id = newDocumentId();
  documents.set(userEnvironmentPath(id), {
    creationDate: SERVER_TIMESTAMP,
    disabled: false,
    type: 'individualAccount',
    productPlatform: PRODUCT_PLATFORM,
    userId: uid,
    featureSettings: {},
    permissions: {
      talvoPermissionLevel: level,
      canUpdateFeatures: true,
      canUpdateProfile: true,
      canUpdatePassword: true,
      canDeleteAccount: true,
    },
  });
  return { id, created: true };
}

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A random 20-character document id. */
export function newDocumentId(): string {
  const bytes = new Uint8Array(20);
  crypto.getRandomValues(bytes);
  return [...bytes].map((b) => ID_ALPHABET[b % ID_ALPHABET.length]).join('');
}

export function registerIdentityFunctions(registry: FunctionRegistry, auth: AuthService, documents: DocumentStore): void {
  // Called signed out by the sign-up screen: the number 200, or {"code", "message"} for a refusal.
  registry.register(FUNCTION_NAMES.createNewUser, async (call) => {
    try {
      await createNewUser(auth, documents, field(call.data, 'email'), field(call.data, 'password'));
      return 200;
    } catch (error) {
      if (error instanceof HttpError && error.status < 500) return { code: error.code, message: error.message };
      throw error;
    }
  });

  registry.register(FUNCTION_NAMES.createUserEnvironment, (call) => createUserEnvironment(documents, requireSignedIn(call)));

  // "verified" is present only once the address is verified; "email" is the current sign-in address.
  registry.register(FUNCTION_NAMES.getUserEmailVerified, (call) => {
    const user = auth.user(requireSignedIn(call));
    if (!user) throw httpError('not-found', 'The account no longer exists.');
    return user.emailVerified ? { email: user.email, verified: true } : { email: user.email };
  });

  // The token is tied to the caller's sign-in: it ends with it (sign-out, reset, e-mail change, deletion).
  registry.register(FUNCTION_NAMES.getWebViewAuthToken, (call) => {
    const uid = requireSignedIn(call);
    if (!call.sessionId) throw httpError('unauthenticated', 'The function must be called with an id token.');
    return auth.webViewToken(uid, call.sessionId);
  });
}
