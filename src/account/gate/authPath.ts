// The signed-out pages, each with the path the address bar shows for it.

export const AuthPath = Object.freeze({
  forgotPassword: 'forgotPassword',
  login: 'login',
  signUp: 'signUp',
} as const);

export type AuthPath = (typeof AuthPath)[keyof typeof AuthPath];

/** Every signed-out page, in the order of the enumeration. */
export const AUTH_PATHS: readonly AuthPath[] = Object.freeze([AuthPath.forgotPassword, AuthPath.login, AuthPath.signUp]);

const PATH_TEXTS: Readonly<Record<AuthPath, string>> = Object.freeze({
  forgotPassword: 'forgot-password',
  login: 'login',
  signUp: 'signup',
});

/** The page's path text ("forgot-password", "login", "signup"). */
export function authPathText(path: AuthPath): string {
  return PATH_TEXTS[path];
}

/** The location the address bar shows for a signed-out page ("/signup"). */
export function authPathLocation(path: AuthPath): string {
  return `/${PATH_TEXTS[path]}`;
}

/** The signed-out page of a location ("/signup", "/signup/"); null for any other location. */
export function authPathOfLocation(pathname: string): AuthPath | null {
  const text = pathname.replace(/^\/+|\/+$/g, '');
  return AUTH_PATHS.find((path) => PATH_TEXTS[path] === text) ?? null;
}
