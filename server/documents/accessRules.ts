// Who may read and write which documents: one table, one row per collection pattern. A path
// that no row matches is closed to every app caller. The backend's own code (functions, seed,
// account deletion) writes through the store directly and is not bound by this table.
import { isTimestampWire } from '../../protocol/documents.ts';
import { canonicalJson, type DocumentData } from './writeOps.ts';

/** The signed-in caller of a request, or a signed-out one (uid null). */
export interface Caller {
  readonly uid: string | null;
  /** The sign-in address of the caller's account; null when signed out or unknown. */
  accountEmail(): string | null;
  /** Whether the caller has a user environment whose "organizationId" is the given id. */
  hasEnvironmentIn(organizationId: string): boolean;
}

export interface ReadRequest {
  readonly params: Readonly<Record<string, string>>;
  /** The stored document; null when it does not exist. */
  readonly data: DocumentData | null;
}

export interface WriteRequest {
  readonly params: Readonly<Record<string, string>>;
  readonly before: DocumentData | null;
  /** null for a delete. */
  readonly after: DocumentData | null;
}

export interface AccessRule {
  /** Path segments; "{name}" matches one segment, a trailing "**" matches one or more. */
  readonly pattern: string;
  readonly read: (caller: Caller, request: ReadRequest) => boolean;
  readonly write: (caller: Caller, request: WriteRequest) => boolean;
}

/** Profile fields the app writes itself (onboarding, disclaimer, e-mail sync), with their value checks. */
export const PROFILE_FIELDS_WRITTEN_BY_APP: Readonly<Record<string, (value: unknown, caller: Caller) => boolean>> = {
  profession: isTextOrNull,
  occupation: isTextOrNull,
  careerStatus: isTextOrNull,
  acknowledgedDisclaimerMobile: (value) => isTimestampWire(value),
  // Only the account's own sign-in address may be copied into the profile.
  email: (value, caller) => typeof value === 'string' && value === caller.accountEmail(),
};

export const LIST_FIELDS = ['title', 'color', 'items', 'order', 'dateCreated', 'lastUpdated'] as const;

export const DEVICE_SESSION_FIELDS = [
  'id',
  'sessionCreationDate',
  'lastActiveDate',
  'deviceId',
  'userId',
  'userEnvironmentId',
  'devicePlatform',
  'deviceType',
  'browser',
  'browserVersion',
  'os',
  'osVersion',
  'ipAddress',
] as const;

const never = (): boolean => false;

export const ACCESS_RULES: readonly AccessRule[] = [
  {
    pattern: 'users/{uid}',
    read: (caller, { params }) => isCaller(caller, params.uid),
    // Updates of existing profiles only, and only of the fields the app writes.
    write: (caller, { params, before, after }) =>
      isCaller(caller, params.uid) &&
      before !== null &&
      after !== null &&
      changedKeys(before, after).every((key) => PROFILE_FIELDS_WRITTEN_BY_APP[key]?.(after[key], caller) === true),
  },
  {
    pattern: 'users/{uid}/lists/{listId}',
    read: (caller, { params }) => isCaller(caller, params.uid),
    write: (caller, { params, after }) => isCaller(caller, params.uid) && onlyKeys(after, LIST_FIELDS),
  },
  {
    pattern: 'users/{uid}/**',
    read: (caller, { params }) => isCaller(caller, params.uid),
    write: (caller, { params }) => isCaller(caller, params.uid),
  },
  {
    pattern: 'permissions/{uid}',
    read: (caller, { params }) => isCaller(caller, params.uid),
    write: never,
  },
  {
    pattern: 'userEnvironments/{environmentId}',
    read: (caller, { data }) => isCaller(caller, data?.userId),
    write: never,
  },
  {
    pattern: 'organizations/{organizationId}',
    read: (caller, { params }) => caller.uid !== null && caller.hasEnvironmentIn(params.organizationId!),
    write: never,
  },
  {
    pattern: 'deviceSessions/{sessionId}',
    read: (caller, { data }) => isCaller(caller, data?.userId),
    write: (caller, { before, after }) =>
      caller.uid !== null &&
      (before === null || isCaller(caller, before.userId)) &&
      (after === null || (isCaller(caller, after.userId) && onlyKeys(after, DEVICE_SESSION_FIELDS))),
  },
  {
    pattern: 'library/{entryId}',
    read: (caller, { data }) =>
      listHolds(data?.owners, caller.uid) || listHolds(data?.editors, caller.uid) || listHolds(data?.viewers, caller.uid),
    write: (caller, { before, after }) =>
      caller.uid !== null &&
      (before === null || listHolds(before.owners, caller.uid)) &&
      (after === null || listHolds(after.owners, caller.uid)),
  },
];

/** The first rule whose pattern matches the document path, with the named segments. */
export function findRule(path: string): { rule: AccessRule; params: Record<string, string> } | null {
  const segments = path.split('/');
  for (const rule of ACCESS_RULES) {
    const params = matchPattern(rule.pattern.split('/'), segments);
    if (params) return { rule, params };
  }
  return null;
}

export function canRead(caller: Caller, path: string, data: DocumentData | null): boolean {
  if (caller.uid === null) return false;
  const found = findRule(path);
  return found !== null && found.rule.read(caller, { params: found.params, data });
}

export function canWrite(caller: Caller, path: string, before: DocumentData | null, after: DocumentData | null): boolean {
  if (caller.uid === null) return false;
  const found = findRule(path);
  return found !== null && found.rule.write(caller, { params: found.params, before, after });
}

function matchPattern(pattern: readonly string[], segments: readonly string[]): Record<string, string> | null {
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const part = pattern[i]!;
    if (part === '**') return i < segments.length ? params : null;
    const segment = segments[i];
    if (segment === undefined) return null;
    if (part.startsWith('{') && part.endsWith('}')) params[part.slice(1, -1)] = segment;
    else if (part !== segment) return null;
  }
  return pattern.length === segments.length ? params : null;
}

function isCaller(caller: Caller, uid: unknown): boolean {
  return caller.uid !== null && typeof uid === 'string' && uid === caller.uid;
}

function isTextOrNull(value: unknown): boolean {
  return value === null || typeof value === 'string';
}

function listHolds(list: unknown, uid: string | null): boolean {
  return uid !== null && Array.isArray(list) && list.includes(uid);
}

function onlyKeys(data: DocumentData | null, allowed: readonly string[]): boolean {
  return data === null || Object.keys(data).every((key) => allowed.includes(key));
}

/** Top-level keys whose value differs between two versions of a document (added and removed included). */
export function changedKeys(before: DocumentData, after: DocumentData): string[] {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...keys].filter((key) => canonicalJson(before[key] ?? undefined) !== canonicalJson(after[key] ?? undefined) || (key in before) !== (key in after));
}
