// The error codes the backend answers with, each with the one HTTP status it travels with. A
// refusal is {"code", "message"} under that status; the backend names the code only, so a code
// never reaches the app with two different statuses. Codes are bare ("wrong-password").
import { JSON_TOO_DEEP } from './jsonDepth.ts';

export const ERROR_STATUS = {
  // 400: the request itself is refused.
  'invalid-argument': 400,
  [JSON_TOO_DEEP]: 400,
  /** A request target the URL parser refuses. */
  'bad-request-target': 400,
  'invalid-email': 400,
  'weak-password': 400,
  'invalid-password': 400,
  'wrong-password': 400,
  'email-already-in-use': 400,
  'user-not-found': 400,
  'user-mismatch': 400,
  'invalid-action-code': 400,
  'expired-action-code': 400,
  // 401: no sign-in, or one that has ended.
  unauthenticated: 401,
  'user-signed-out': 401,
  'user-token-expired': 401,
  // 403: signed in (or not), but not allowed.
  'permission-denied': 403,
  'requires-recent-login': 403,
  'operation-not-allowed': 403,
  'not-found': 404,
  /** A file upload without a declared length (Content-Length). */
  'storage/length-required': 411,
  /** A file path outside its area's form (segments, characters, "." at the start). */
  'storage/invalid-path': 400,
  /** Custom metadata of an upload beyond its size limit, or not a map of texts. */
  'storage/invalid-metadata': 400,
  /** A file id that is already used (by any user's entry or file). */
  'storage/object-exists': 409,
  /** An upload beyond the storage allowance of the user. */
  'storage/quota-exceeded': 403,
  /** One upload beyond the largest file size. */
  'storage/file-too-large': 413,
  /** A transaction whose documents changed after they were read (also a request whose body broke off, which no one hears). */
  aborted: 409,
  /** A request body beyond the route's size limit. */
  'payload-too-large': 413,
  /** A document that would be larger than the store's document size limit. */
  'document-too-large': 413,
  /** A host name the server does not answer for. */
  'unknown-host': 421,
  /** Beyond a route's rate limit, or an account locked after failed sign-ins. */
  'too-many-requests': 429,
  /** Anything the backend did not expect; logged there. */
  internal: 500,
} as const satisfies Readonly<Record<string, number>>;

export type ErrorCode = keyof typeof ERROR_STATUS;

/** The HTTP status a code is answered with. */
export function errorStatus(code: ErrorCode): number {
  return ERROR_STATUS[code];
}
