// Callable functions by name: POST {"data"} to /api/functions/<name>, answered {"data"} or an
// error status with {"code", "message"}. Each handler learns who called (the verified id token's
// uid, or null when signed out) and decides itself whether a signed-out call is allowed.
import { FUNCTIONS_API } from '../../protocol/functions.ts';
import { httpError, type HttpRouter, type RequestContext } from '../http/router.ts';

export interface FunctionCall {
  /** The caller's uid; null for a signed-out call. */
  readonly uid: string | null;
  /** The sign-in (session id) of the caller's id token; null or absent for a signed-out or direct call. */
  readonly sessionId?: string | null;
  readonly data: unknown;
}

/** Who sent a request, as its verified id token tells. */
export interface CallerIdentity {
  readonly uid: string;
  readonly sessionId: string;
}

export type FunctionHandler = (call: FunctionCall) => Promise<unknown> | unknown;

/** Proves who sent a request: the identity of its bearer token, null without one; throws for a bad token. */
export type CallAuthenticator = (ctx: RequestContext) => Promise<CallerIdentity | null>;

export class FunctionRegistry {
  private readonly handlers = new Map<string, FunctionHandler>();

  register(name: string, handler: FunctionHandler): void {
    if (this.handlers.has(name)) throw new Error(`Function "${name}" is registered twice`);
    this.handlers.set(name, handler);
  }

  has(name: string): boolean {
    return this.handlers.has(name);
  }

  /** Runs a function directly (the seed command, tests). */
  async invoke(name: string, call: FunctionCall): Promise<unknown> {
    const handler = this.handlers.get(name);
    if (!handler) throw httpError('not-found', `No function named "${name}"`);
    return handler(call);
  }

  registerRoutes(router: HttpRouter, authenticate: CallAuthenticator): void {
    router.post(`${FUNCTIONS_API}/:name`, async (ctx) => {
      const name = ctx.params.name!;
      if (!this.handlers.has(name)) throw httpError('not-found', `No function named "${name}"`);
      const caller = await authenticate(ctx);
      const body = await ctx.body();
      const data = typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as { data?: unknown }).data : undefined;
      const result = await this.invoke(name, { uid: caller?.uid ?? null, sessionId: caller?.sessionId ?? null, data: data ?? null });
      ctx.json(200, { data: result ?? null });
    });
  }
}

export function requireSignedIn(call: FunctionCall): string {
  if (call.uid === null) throw httpError('unauthenticated', 'The function must be called while signed in.');
  return call.uid;
}
