// The web app's own pages, on an origin of their own (another port of the same host), so its
// storage is its own while its cookies stay same-site with the app: the cookie endpoints the app
// calls, the "logout" page, a page that shows which web-view cookies arrived, and the stand-ins of
// the forms and the onboarding the app shows in its web views. Only the app's origin may frame
// these pages.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  LOGOUT_TICKET_PARAM,
  WEB_APP_PATHS,
  WEB_VIEW_COOKIES,
  WEB_VIEW_COOKIE_NAMES,
  isWebViewCookieName,
  type ClearCookiesAnswerWire,
  type WebViewCookieName,
} from '../../protocol/webApp.ts';
import { parseCookies } from '../auth/authRoutes.ts';
import { httpError, HttpRouter, sendError, type BodyLimits, type RequestContext } from '../http/router.ts';
import { guardedRequestListener, isSameOrigin, type HostAllowList } from '../http/requestGuard.ts';
import { escapeHtml, htmlPage, sendHtml, type PageOptions } from './html.ts';
import { LogoutTickets } from './logoutTickets.ts';
import { scriptNonce } from '../auth/authRoutes.ts';
import { registerStandInPages } from './standInPages.ts';

export interface WebAppServerOptions {
  readonly host: string;
  readonly port: number;
  /** Origins whose pages may set and clear the web-view cookies (the app's origin). */
  readonly appOrigins: () => readonly string[];
  /** The uid and expiry of a valid web-view token; null for any other text. */
  readonly verifyToken: (token: string) => Promise<{ uid: string; exp: number } | null>;
  /** The host names the server answers for; any other Host is refused before a route runs. */
  readonly hosts: HostAllowList;
  /** Body size and JSON depth limits of its routes. */
  readonly limits: BodyLimits;
  /** Marks a user's onboarding complete (the onboarding page); false when the user has no profile. */
  readonly completeOnboarding: (uid: string) => boolean;
  /** The title of the calculator whose "uri" is exactly the given text; null when none is. */
  readonly calculatorTitle?: (uri: string) => string | null;
}

export interface WebAppServer {
  readonly url: string;
  readonly port: number;
  close(): Promise<void>;
}

/** Cookie values the web views use: token texts and ids. Anything else is refused. */
const COOKIE_VALUE = /^[A-Za-z0-9._~-]{0,4096}$/;

function cookieHeader(req: IncomingMessage, name: WebViewCookieName, value: string, clear = false): string {
  const parts = [`${name}=${value}`, 'Path=/', 'HttpOnly', 'SameSite=Lax'];
  if (clear) parts.push('Max-Age=0');
  if ((req.socket as { encrypted?: boolean }).encrypted === true) parts.push('Secure');
  return parts.join('; ');
}

function clearAllCookies(req: IncomingMessage): string[] {
  return WEB_VIEW_COOKIE_NAMES.map((name) => cookieHeader(req, name, '', true));
}

export async function startWebAppServer(options: WebAppServerOptions): Promise<WebAppServer> {
  const router = new HttpRouter(options.limits);
  const logoutTickets = new LogoutTickets();
  const page = (ctx: RequestContext, status: number, html: string, extra: Omit<PageOptions, 'frameAncestors'> = {}): void =>
    sendHtml(ctx.res, status, html, { ...extra, frameAncestors: options.appOrigins() });

  const corsHeaders = (ctx: RequestContext): Record<string, string> => {
    const origin = ctx.req.headers.origin;
    if (typeof origin !== 'string' || !options.appOrigins().includes(origin)) return {};
    return {
      'access-control-allow-origin': origin,
      'access-control-allow-credentials': 'true',
      'access-control-allow-methods': 'POST',
      'access-control-allow-headers': 'content-type',
      vary: 'Origin',
    };
  };
  /** Cookie changes come only from the app's own pages (or from a same-origin page of the web app). */
  const requireAppOrigin = (ctx: RequestContext): Record<string, string> => {
    if (isSameOrigin(ctx.req)) return {};
    const headers = corsHeaders(ctx);
    if (!headers['access-control-allow-origin']) throw httpError('permission-denied', 'Cookie changes are accepted from the app only.');
    return headers;
  };

  for (const path of [WEB_APP_PATHS.setCookie, WEB_APP_PATHS.clearCookies]) {
    router.add('OPTIONS', path, (ctx) => {
      ctx.res.writeHead(204, corsHeaders(ctx));
      ctx.res.end();
    });
  }

  router.post(WEB_APP_PATHS.setCookie, async (ctx) => {
    const headers = requireAppOrigin(ctx);
    const body = (await ctx.body()) as { name?: unknown; value?: unknown } | null;
    const name = body?.name;
    const value = body?.value;
    if (!isWebViewCookieName(name)) throw httpError('invalid-argument', 'Unknown web-view cookie.');
    if (typeof value !== 'string' || !COOKIE_VALUE.test(value)) throw httpError('invalid-argument', 'The cookie value is not allowed.');
    ctx.json(200, { ok: true }, { ...headers, 'set-cookie': cookieHeader(ctx.req, name, value) });
  });

  router.post(WEB_APP_PATHS.clearCookies, (ctx) => {
    const headers = requireAppOrigin(ctx);
    const answer: ClearCookiesAnswerWire = { ok: true, logoutTicket: logoutTickets.issue() };
    ctx.json(200, answer, { ...headers, 'set-cookie': clearAllCookies(ctx.req) });
  });

  // Signs the web app out: its cookies go, and so does everything its pages kept in the browser.
  const signedOutPage = (ctx: RequestContext, headers: Record<string, string> = {}): void => {
    const nonce = scriptNonce();
    const script = `<script nonce="${nonce}">try{localStorage.clear();sessionStorage.clear();}catch(e){}document.getElementById('state').dataset.state='done';</script>`;
    page(ctx, 200, htmlPage('Signed out', `<h1>Signed out</h1><p id="state" data-state="clearing">You are signed out of the Talvo web app.</p>${script}`), {
      headers: { ...headers, 'set-cookie': clearAllCookies(ctx.req), 'clear-site-data': '"cache", "storage"' },
      nonce,
    });
  };

  // A plain visit (a link or a frame of another site) changes nothing: only the app knows a ticket.
  router.get(WEB_APP_PATHS.logout, (ctx) => {
    if (logoutTickets.accepts(ctx.url.searchParams.get(LOGOUT_TICKET_PARAM))) {
      signedOutPage(ctx);
      return;
    }
    page(ctx, 403, htmlPage('Not signed out', '<h1>Not signed out</h1><p id="state" data-state="refused">Sign out from the Talvo app.</p>'));
  });

  router.post(WEB_APP_PATHS.logout, (ctx) => {
    signedOutPage(ctx, requireAppOrigin(ctx));
  });

  // Clears only what the web app's own pages kept in this browser; cookies and sign-in stay.
  router.get(WEB_APP_PATHS.clearData, (ctx) => {
    page(ctx, 200, htmlPage('Web app data cleared', '<h1>Web app data cleared</h1>'), { headers: { 'clear-site-data': '"cache", "storage"' } });
  });

  router.get(WEB_APP_PATHS.session, async (ctx) => {
    const cookies = parseCookies(ctx.req.headers.cookie);
    const token = cookies.get(WEB_VIEW_COOKIES.token) ?? '';
    const verified = token ? await options.verifyToken(token) : null;
    const rows = WEB_VIEW_COOKIE_NAMES.map((name) => {
      const present = (cookies.get(name) ?? '') !== '';
      // The token is a credential: the page tells whether it came, never its text.
      const shown = name === WEB_VIEW_COOKIES.token ? '' : escapeHtml(cookies.get(name) ?? '');
      return `<tr><td>${escapeHtml(name)}</td><td id="${escapeHtml(name)}" data-present="${present}">${present ? 'arrived' : 'missing'}</td><td>${shown}</td></tr>`;
    }).join('\n');
    const tokenState = verified
      ? `<p id="token" data-valid="true" data-uid="${escapeHtml(verified.uid)}">The token is valid for ${escapeHtml(verified.uid)} until ${escapeHtml(new Date(verified.exp * 1000).toISOString())}.</p>`
      : `<p id="token" data-valid="false">${token ? 'The token is not valid.' : 'No token.'}</p>`;
    page(ctx, 200, htmlPage('Web app session', `<h1>Web app session</h1><table>${rows}</table>${tokenState}`));
  });

  registerStandInPages(router, {
    appOrigins: options.appOrigins,
    verifyToken: options.verifyToken,
    completeOnboarding: options.completeOnboarding,
    ...(options.calculatorTitle ? { calculatorTitle: options.calculatorTitle } : {}),
    page,
  });

  router.get('/', (ctx) => {
    page(ctx, 200, htmlPage('Talvo web app', `<h1>Talvo web app</h1><p><a href="${WEB_APP_PATHS.session}">Session</a></p>`));
  });

  const server: Server = createServer(
    guardedRequestListener(options.hosts, async (req: IncomingMessage, res: ServerResponse, url: URL) => {
      if (!(await router.handle(req, res, url))) sendError(res, 'not-found', 'Not found');
    }),
  );
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host, () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://${options.host}:${port}`,
    port,
    close() {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
