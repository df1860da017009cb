// The auth service's HTTP face: JSON routes for the app, the refresh cookie, the pages that the
// mails' links open, and the local outbox page.
//
// A mail's link never acts on a plain GET, except the address verification: it opens a page
// whose form posts the action (the reset asks for the new password, the e-mail change for a
// confirmation). Following a verification link verifies at once: it only proves that the mail
// reached the address, changes no credential, and a link scanner that opens it does no harm.
import type { IncomingMessage } from 'node:http';
import { randomBytes } from 'node:crypto';
import { AUTH_PAGES, AUTH_ROUTES, REFRESH_COOKIE, type AuthSessionWire, type MailKind } from '../../protocol/auth.ts';
import { errorStatus } from '../../protocol/errorCodes.ts';
import { HttpError, httpError, type HttpRouter, type RequestContext } from '../http/router.ts';
import { requireSameOrigin as requireSameOriginRequest } from '../http/requestGuard.ts';
import { escapeHtml, htmlPage, sendHtml } from '../webapp/html.ts';
import { REFRESH_LIFETIME_MS, type AuthService, type IssuedSession } from './authService.ts';
import type { VerifiedIdToken } from './tokens.ts';

/**
 * Translates HTTP requests into calls on the auth service and turns the results into JSON, cookies
 * or HTML pages. A session is split on its way out: the id token goes into the JSON body, the
 * refresh credential only into an HttpOnly cookie. Routes that read or write that cookie check the
 * request's origin first, while account operations take their caller from the bearer token. JSON
 * routes throw their errors onwards, whereas the link pages catch them and render a failure page.
 * Nothing is kept here between requests; accounts, sessions and action codes live in the service.
 */
const REFRESH_MAX_AGE_SECONDS = Math.floor(REFRESH_LIFETIME_MS / 1000);

/**
 * Splits each pair at its first equals sign, so a value may contain more of them; a pair without a
 * name or without the sign is dropped. The first readable value of a name wins: "a=1; a=2;
 * b=x%20y" gives a as "1" and b as "x y". A missing header gives an empty map.
 */
export function parseCookies(header: string | undefined): Map<string, string> {
  const cookies = new Map<string, string>();
  for (const part of (header ?? '').split(';')) {
    const index = part.indexOf('=');
    if (index <= 0) continue;
    const name = part.slice(0, index).trim();
    const value = part.slice(index + 1).trim();
    try {
      if (!cookies.has(name)) cookies.set(name, decodeURIComponent(value));
    } catch {
      // a cookie that is not valid percent-encoding is skipped
    }
  }
  return cookies;
}

/**
 * Judges by the socket itself and not by forwarded headers, so it is true only where this process
 * ends the TLS connection.
 */
function isSecure(req: IncomingMessage): boolean {
  return (req.socket as { encrypted?: boolean }).encrypted === true;
}

/**
 * Used both to set and to clear the cookie, because a browser replaces a cookie only when name and
 * path match. Clearing passes an empty value with a Max-Age of 0. The value goes in unencoded,
 * which suits the base64url refresh credential.
 */
function refreshCookie(req: IncomingMessage, value: string, maxAge: number): string {
  const parts = [`${REFRESH_COOKIE}=${value}`, 'Path=/api/auth', 'HttpOnly', 'SameSite=Strict', `Max-Age=${maxAge}`];
  if (isSecure(req)) parts.push('Secure');
  return parts.join('; ');
}

/** Cookie-carrying requests must come from the backend's own pages, not another origin of the site. */
function requireSameOrigin(ctx: RequestContext): void {
  requireSameOriginRequest(ctx.req);
}

/**
 * The ::ffff: form is how an IPv4 caller appears on an IPv6 socket. A socket without a remote
 * address counts as not local.
 */
function isLoopback(req: IncomingMessage): boolean {
  const address = req.socket.remoteAddress ?? '';
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1' || address.startsWith('127.');
}

/**
 * The scheme matches in any letter case. A header of another scheme gives null, so callers treat
 * it like no token at all, not like a bad one.
 */
export function bearerToken(req: IncomingMessage): string | null {
  const header = req.headers.authorization;
  if (!header) return null;
  const match = /^Bearer\s+(\S+)$/i.exec(header);
  return match ? match[1]! : null;
}

/** The uid an HTTP request's bearer token proves; null without a token; "unauthenticated" for a bad one. */
export async function authenticateRequest(auth: AuthService, ctx: RequestContext): Promise<string | null> {
  return (await verifiedClaims(auth, ctx))?.sub ?? null;
}

/** The uid and sign-in an HTTP request's bearer token proves; null without a token; "unauthenticated" for a bad one. */
export async function authenticateCaller(auth: AuthService, ctx: RequestContext): Promise<{ uid: string; sessionId: string } | null> {
  const claims = await verifiedClaims(auth, ctx);
  return claims ? { uid: claims.sub, sessionId: claims.sid } : null;
}

/**
 * Keeps two cases apart: no token gives null, so the caller may go on anonymously, while a token
 * that fails verification throws.
 */
async function verifiedClaims(auth: AuthService, ctx: RequestContext): Promise<VerifiedIdToken | null> {
  const token = bearerToken(ctx.req);
  if (token === null) return null;
  const claims = await auth.verifyIdToken(token);
  if (!claims) throw httpError('unauthenticated', 'The id token is invalid or has expired.');
  return claims;
}

/**
 * Closes the anonymous case that verifiedClaims leaves open, for routes that act on an account.
 */
async function requireClaims(auth: AuthService, ctx: RequestContext): Promise<VerifiedIdToken> {
  const claims = await verifiedClaims(auth, ctx);
  if (!claims) throw httpError('unauthenticated', 'Sign in first.');
  return claims;
}

/**
 * Reads from a body of unknown shape without throwing. A missing field comes back as undefined,
 * which the service's own checks then refuse, for example as "invalid-email".
 */
function field(body: unknown, name: string): unknown {
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[name] : undefined;
}

/**
 * Leaves the refresh credential out on purpose: in the body, page scripts could read what the
 * HttpOnly cookie hides from them.
 */
function sessionAnswer(session: IssuedSession): AuthSessionWire {
  return { user: session.user, idToken: session.idToken };
}

export function registerAuthRoutes(router: HttpRouter, auth: AuthService): void {
  router.post(AUTH_ROUTES.signIn, async (ctx) => {
    requireSameOrigin(ctx);
    const body = await ctx.body();
    const session = await auth.signIn(field(body, 'email'), field(body, 'password'));
    // Every successful signIn carries a refresh token, hence the assertion. Max-Age is 2,592,000
    // seconds, the same 30 days after which the service stops accepting the session.
    ctx.json(200, sessionAnswer(session), { 'set-cookie': refreshCookie(ctx.req, session.refreshToken!, REFRESH_MAX_AGE_SECONDS) });
  });

  router.post(AUTH_ROUTES.refresh, async (ctx) => {
    requireSameOrigin(ctx);
    const token = parseCookies(ctx.req.headers.cookie).get(REFRESH_COOKIE);
    // Thrown outside the try block, so a request that brought no cookie is not answered with one
    // being cleared.
    if (!token) throw httpError('user-signed-out', 'No sign-in on this device.');
    try {
      // The credential is not replaced and no cookie is set, so its lifetime keeps counting from
      // the sign-in.
      ctx.json(200, sessionAnswer(await auth.refresh(token)));
    } catch (error) {
      // A 401 means the credential is of no further use, so the answer is written here, where it
      // can also clear the cookie. Any other error is rethrown and leaves the cookie for a later
      // try.
      if (error instanceof HttpError && error.status === 401) {
        ctx.json(error.status, { code: error.code, message: error.message }, { 'set-cookie': refreshCookie(ctx.req, '', 0) });
        return;
      }
      throw error;
    }
  });

  router.post(AUTH_ROUTES.signOut, (ctx) => {
    requireSameOrigin(ctx);
    const token = parseCookies(ctx.req.headers.cookie).get(REFRESH_COOKIE);
    // Signing out without a cookie, or twice, still succeeds and clears the cookie.
    if (token) auth.signOut(token);
    ctx.json(200, { ok: true }, { 'set-cookie': refreshCookie(ctx.req, '', 0) });
  });

  router.post(AUTH_ROUTES.sendEmailVerification, async (ctx) => {
    // An address that is already verified gets the same answer, though the service sends no mail
    // for it.
    auth.sendEmailVerification((await requireClaims(auth, ctx)).sub);
    ctx.json(200, { ok: true });
  });

  router.post(AUTH_ROUTES.sendPasswordResetEmail, async (ctx) => {
    // Asks for no bearer token, since someone who has forgotten the password cannot sign in to get
    // one.
    auth.sendPasswordResetEmail(field(await ctx.body(), 'email'));
    ctx.json(200, { ok: true });
  });

  router.post(AUTH_ROUTES.verifyBeforeUpdateEmail, async (ctx) => {
    const claims = await requireClaims(auth, ctx);
    // The whole claims are passed because the service checks the sign-in's age and records its
    // session, which stays when the change is applied.
    auth.verifyBeforeUpdateEmail(claims, field(await ctx.body(), 'newEmail'));
    ctx.json(200, { ok: true });
  });

  router.post(AUTH_ROUTES.reauthenticate, async (ctx) => {
    const claims = await requireClaims(auth, ctx);
    const body = await ctx.body();
    // The session stays the same, so no cookie is set. The client has to switch to the returned id
    // token: the recent sign-in rule reads auth_time from the token, and the old one keeps its old
    // time.
    ctx.json(200, sessionAnswer(await auth.reauthenticate(claims, field(body, 'password'), field(body, 'email'))));
  });

  router.post(AUTH_ROUTES.updatePassword, async (ctx) => {
    const claims = await requireClaims(auth, ctx);
    await auth.updatePassword(claims, field(await ctx.body(), 'password'));
    ctx.json(200, { ok: true });
  });

  router.post(AUTH_ROUTES.deleteAccount, async (ctx) => {
    requireSameOrigin(ctx);
    await auth.deleteAccount(await requireClaims(auth, ctx));
    // The account's sessions are gone by now, so the cookie that named one is cleared as well.
    ctx.json(200, { ok: true }, { 'set-cookie': refreshCookie(ctx.req, '', 0) });
  });

  router.get(AUTH_ROUTES.outbox, (ctx) => {
    // The listed mails contain working links, including password resets, so the list must not
    // leave the machine.
    if (!isLoopback(ctx.req)) throw httpError('permission-denied', 'The outbox is shown to local callers only.');
    ctx.json(200, { mails: auth.outbox.list() });
  });

  router.get(AUTH_PAGES.outbox, (ctx) => {
    if (!isLoopback(ctx.req)) {
      sendHtml(ctx.res, errorStatus('permission-denied'), htmlPage('Outbox', '<p>The outbox is shown to local callers only.</p>'));
      return;
    }
    const rows = auth.outbox
      .list()
      .map(
        (m) => `<tr><td>${escapeHtml(new Date(m.sentAt).toISOString())}</td><td>${escapeHtml(m.to)}</td><td>${escapeHtml(m.subject)}</td>
<td><a href="${escapeHtml(m.link)}">Open link</a></td></tr>`,
      )
      .join('\n');
    // With no mails the joined rows are an empty string, and the table falls back to its "No mails
    // yet" row.
    sendHtml(
      ctx.res,
      200,
      htmlPage(
        'Talvo outbox',
        `<h1>Outbox</h1><p>Nothing can be sent from this machine: the mails the app would send are listed here, newest first.</p>
<table><tr><th>Sent</th><th>To</th><th>Subject</th><th>Link</th></tr>${rows || '<tr><td colspan="4">No mails yet.</td></tr>'}</table>`,
      ),
    );
  });

  router.get(AUTH_PAGES.action, async (ctx) => {
    const mode = ctx.url.searchParams.get('mode');
    const code = ctx.url.searchParams.get('oobCode');
    try {
      if (mode === 'resetPassword' || mode === 'verifyAndChangeEmail') {
        // Describing only reads the code. It stays unused until the form is posted, so opening the
        // page twice does no harm.
        const described = auth.describeAction(code);
        if (described.kind !== mode) throw httpError('invalid-action-code', 'The action code is invalid.');
        sendHtml(ctx.res, 200, mode === 'resetPassword' ? resetPasswordForm(described.email, code!) : changeEmailForm(described.email, code!));
        return;
      }
      if (mode !== 'verifyEmail') throw httpError('invalid-action-code', 'Unknown action.');
      // applyAction goes by the kind stored with the code, not by the mode in the URL. Without
      // this check, a link edited to mode=verifyEmail could apply an address change on a plain
      // GET.
      if (auth.describeAction(code).kind !== mode) throw httpError('invalid-action-code', 'The action code is invalid.');
      const result = await auth.applyAction(code);
      sendHtml(ctx.res, 200, actionDone(result.kind, result.email));
    } catch (error) {
      sendHtml(ctx.res, error instanceof HttpError ? error.status : errorStatus('internal'), actionFailed(error));
      if (!(error instanceof HttpError)) console.error('Auth action failed', error);
    }
  });

  router.post(AUTH_PAGES.action, async (ctx) => {
    try {
      const form = await ctx.form();
      // The stored kind decides what happens here too. The address form sends no newPassword, and
      // that action ignores the empty default; for a reset it fails the length check before the
      // code is claimed, so the link can be tried again.
      const result = await auth.applyAction(form.get('oobCode'), form.get('newPassword') ?? '');
      sendHtml(ctx.res, 200, actionDone(result.kind, result.email));
    } catch (error) {
      sendHtml(ctx.res, error instanceof HttpError ? error.status : errorStatus('internal'), actionFailed(error));
      if (!(error instanceof HttpError)) console.error('Auth action failed', error);
    }
  });
}

/**
 * Keyed by MailKind, so a new kind does not compile until it has a text here. The entries must be
 * plain text, because actionDone escapes them whole.
 */
const DONE_TEXT: Record<MailKind, (email: string) => string> = {
  verifyEmail: (email) => `Your email address ${email} has been verified. You can go back to Talvo.`,
  resetPassword: (email) => `The password of ${email} has been changed. Sign in with the new password; every other sign-in has ended.`,
  verifyAndChangeEmail: (email) => `Your sign-in address is now ${email}. The device that asked for the change stays signed in; every other sign-in has ended.`,
};

function actionDone(kind: MailKind, email: string): string {
  return htmlPage('Talvo', `<h1 class="ok">Done</h1><p id="result" data-kind="${escapeHtml(kind)}">${escapeHtml(DONE_TEXT[kind](email))}</p>`);
}

/**
 * Only an HttpError's message reaches the page; anything else becomes a general sentence with the
 * code "internal", and the routes log the details.
 */
function actionFailed(error: unknown): string {
  const message = error instanceof HttpError ? error.message : 'Something went wrong.';
  const code = error instanceof HttpError ? error.code : 'internal';
  return htmlPage('Talvo', `<h1 class="bad">This link did not work</h1><p id="result" data-code="${escapeHtml(code)}">${escapeHtml(message)}</p>`);
}

/**
 * The code travels on in a hidden field because the form posts to the bare action path, without
 * the link's query.
 */
function changeEmailForm(newEmail: string, code: string): string {
  return htmlPage(
    'Change your sign-in address',
    `<h1>Change your sign-in address</h1><p>Make ${escapeHtml(newEmail)} the sign-in address of your Talvo account? The device that asked for the change stays signed in; every other sign-in ends.</p>
<form method="post" action="${AUTH_PAGES.action}">
<input type="hidden" name="oobCode" value="${escapeHtml(code)}">
<button type="submit">Change the address</button></form>`,
  );
}

/**
 * The field's minlength repeats the service's MIN_PASSWORD_LENGTH by hand, so the two have to
 * change together. It only spares the user a round trip; the service checks the length again.
 */
function resetPasswordForm(email: string, code: string): string {
  return htmlPage(
    'Reset your password',
    `<h1>Reset your password</h1><p>for ${escapeHtml(email)}</p>
<form method="post" action="${AUTH_PAGES.action}">
<input type="hidden" name="oobCode" value="${escapeHtml(code)}">
<label>New password <input type="password" name="newPassword" minlength="6" required autocomplete="new-password"></label>
<button type="submit">Save</button></form>`,
  );
}

/** A random nonce for a page's inline script. */
export function scriptNonce(): string {
  // Sixteen random bytes become 24 base64 characters, padding included. A nonce must be new for
  // each response, so the result is not to be cached.
  return randomBytes(16).toString('base64');
}
