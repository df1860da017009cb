// A small HTTP client of the auth, document and function APIs for backend tests: it keeps the
// refresh cookie like a browser would and sends the id token as a bearer token.
import { AUTH_ROUTES, REFRESH_COOKIE, type AuthSessionWire, type OutboxMailWire } from '../../protocol/auth.ts';
import { DOCUMENTS_API, type DocumentReadWire, type PreconditionWire, type WriteWire } from '../../protocol/documents.ts';
import { functionUrl } from '../../protocol/functions.ts';
import type { QueryFilterWire } from '../../protocol/messages.ts';

export interface Answer<T = unknown> {
  readonly status: number;
  readonly body: T;
}

export class ApiClient {
  idToken: string | null = null;
  refreshCookie: string | null = null;

  constructor(readonly baseUrl: string) {}

  async post<T = unknown>(path: string, body: unknown = {}, withCookie = false): Promise<Answer<T>> {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (this.idToken) headers.authorization = `Bearer ${this.idToken}`;
    if (withCookie && this.refreshCookie) headers.cookie = `${REFRESH_COOKIE}=${this.refreshCookie}`;
    const response = await fetch(this.baseUrl + path, { method: 'POST', headers, body: JSON.stringify(body) });
    const setCookie = response.headers.get('set-cookie');
    if (setCookie?.startsWith(`${REFRESH_COOKIE}=`)) {
      const value = setCookie.slice(REFRESH_COOKIE.length + 1).split(';')[0]!;
      this.refreshCookie = value === '' ? null : value;
    }
    return { status: response.status, body: (await response.json()) as T };
  }

  async call<T = unknown>(name: string, data: unknown = null): Promise<Answer<{ data: T; code?: string }>> {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (this.idToken) headers.authorization = `Bearer ${this.idToken}`;
    const response = await fetch(functionUrl(this.baseUrl, name), { method: 'POST', headers, body: JSON.stringify({ data }) });
    return { status: response.status, body: (await response.json()) as { data: T; code?: string } };
  }

  async signIn(email: string, password: string): Promise<Answer<AuthSessionWire & { code?: string }>> {
    const answer = await this.post<AuthSessionWire & { code?: string }>(AUTH_ROUTES.signIn, { email, password });
    if (answer.status === 200) this.idToken = answer.body.idToken;
    return answer;
  }

  async refresh(): Promise<Answer<AuthSessionWire & { code?: string }>> {
    const answer = await this.post<AuthSessionWire & { code?: string }>(AUTH_ROUTES.refresh, {}, true);
    if (answer.status === 200) this.idToken = answer.body.idToken;
    return answer;
  }

  get(path: string): Promise<Answer<{ doc: DocumentReadWire; code?: string }>> {
    return this.post(`${DOCUMENTS_API}/get`, { path });
  }

  query(collection: string, where: QueryFilterWire[] = [], limit?: number): Promise<Answer<{ docs: DocumentReadWire[]; code?: string }>> {
    return this.post(`${DOCUMENTS_API}/query`, { collection, where, ...(limit ? { limit } : {}) });
  }

  commit(writes: WriteWire[], preconditions: PreconditionWire[] = []): Promise<Answer<{ ok?: true; code?: string }>> {
    return this.post(`${DOCUMENTS_API}/commit`, { writes, preconditions });
  }
}

/** The outbox's mails, newest first. */
export async function outbox(baseUrl: string): Promise<OutboxMailWire[]> {
  const response = await fetch(baseUrl + AUTH_ROUTES.outbox);
  return ((await response.json()) as { mails: OutboxMailWire[] }).mails;
}

/** The newest mail to an address, of a kind. */
export async function latestMail(baseUrl: string, to: string, kind: OutboxMailWire['kind']): Promise<OutboxMailWire> {
  const mail = (await outbox(baseUrl)).find((m) => m.to === to && m.kind === kind);
  if (!mail) throw new Error(`No ${kind} mail to ${to}`);
  return mail;
}

/** What an action page shows once it is done or refused: its result's kind or error code. */
export interface ActionResult {
  readonly status: number;
  readonly html: string;
  /** The kind of a done action ("resetPassword"), else null. */
  readonly kind: string | null;
  /** The error code of a refused one ("invalid-action-code"), else null. */
  readonly code: string | null;
}

function actionResult(status: number, html: string): ActionResult {
  return {
    status,
    html,
    kind: /id="result" data-kind="([^"]*)"/.exec(html)?.[1] ?? null,
    code: /id="result" data-code="([^"]*)"/.exec(html)?.[1] ?? null,
  };
}

/** Opens a mail's link as a browser would (a plain GET). */
export async function openActionLink(link: string): Promise<ActionResult> {
  const response = await fetch(link);
  return actionResult(response.status, await response.text());
}

/** Posts the action form of a mail's link, with its hidden fields and the given ones, as the page's form would. */
export async function submitActionForm(link: string, fields: Record<string, string> = {}): Promise<ActionResult> {
  const page = await openActionLink(link);
  const form = /<form method="post" action="([^"]+)">([\s\S]*?)<\/form>/.exec(page.html);
  if (!form) throw new Error(`The page of ${link} has no form: ${page.code ?? page.kind ?? page.status}`);
  const hidden = [...form[2]!.matchAll(/<input type="hidden" name="([^"]+)" value="([^"]*)">/g)].map((m) => [m[1]!, m[2]!] as [string, string]);
  return postActionForm(new URL(form[1]!, link).toString(), { ...Object.fromEntries(hidden), ...fields });
}

/** Posts an action form's fields directly. */
export async function postActionForm(url: string, fields: Record<string, string>): Promise<ActionResult> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return actionResult(response.status, await response.text());
}

