// The document store's collections and the paths of their documents: the one spelling that the
// app's resource modules, the backend's services and its access table all use. An id passed to a
// path builder is one path segment; the store's path check refuses anything else.

/** Profile documents, one per user: users/<uid>. */
export const USERS_COLLECTION = 'users';
/** The lists of a user, below the profile: users/<uid>/lists/<listId>. */
export const USER_LISTS_COLLECTION = 'lists';
/** A user's permission level, written by the backend only: permissions/<uid>. */
export const PERMISSIONS_COLLECTION = 'permissions';
/** User environments; each names its user in "userId". */
export const USER_ENVIRONMENTS_COLLECTION = 'userEnvironments';
/** Organisations, readable by users with an environment in them. */
export const ORGANIZATIONS_COLLECTION = 'organizations';
/** One record per device a user is signed in on; each names its user in "userId". */
export const DEVICE_SESSIONS_COLLECTION = 'deviceSessions';
/** Library entries, shared by the users listed in their "owners", "editors" and "viewers". */
export const LIBRARY_COLLECTION = 'library';

export function userProfilePath(uid: string): string {
  return `${USERS_COLLECTION}/${uid}`;
}

/** The collection of a user's lists. */
export function userListsPath(uid: string): string {
  return `${userProfilePath(uid)}/${USER_LISTS_COLLECTION}`;
}

export function userListPath(uid: string, listId: string): string {
  return `${userListsPath(uid)}/${listId}`;
}

export function permissionsPath(uid: string): string {
  return `${PERMISSIONS_COLLECTION}/${uid}`;
}

export function userEnvironmentPath(environmentId: string): string {
  return `${USER_ENVIRONMENTS_COLLECTION}/${environmentId}`;
}

export function organizationPath(organizationId: string): string {
  return `${ORGANIZATIONS_COLLECTION}/${organizationId}`;
}

export function deviceSessionPath(sessionId: string): string {
  return `${DEVICE_SESSIONS_COLLECTION}/${sessionId}`;
}

export function libraryEntryPath(entryId: string): string {
  return `${LIBRARY_COLLECTION}/${entryId}`;
}
