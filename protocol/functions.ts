// Callable functions on the wire: POST {"data"} to the function's name, answered {"data"} or,
// on failure, an error status with {"code", "message"}.

export const FUNCTIONS_API = '/api/functions';

export const FUNCTION_NAMES = {
  createNewUser: 'auth-createNewUser',
  createUserEnvironment: 'userEnv-createUserEnvironment',
  getUserEmailVerified: 'userProfile-getUserEmailVerified',
  getWebViewAuthToken: 'permissions-getWebViewAuthToken',
  /** The caller's root library folder, made once: answers {"id", "created"}. */
  createRootFolder: 'library-createRootFolder',
} as const;

export function functionUrl(baseUrl: string, name: string): string {
  return `${baseUrl.replace(/\/$/, '')}${FUNCTIONS_API}/${encodeURIComponent(name)}`;
}

export interface FunctionRequest {
  readonly data?: unknown;
}

export interface FunctionResponse {
  readonly data: unknown;
}
