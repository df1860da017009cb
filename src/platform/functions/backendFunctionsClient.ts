// The callable-functions client of the local backend: POST {"data"} with the signed-in user's
// id token (none while signed out) to the function's address.
import { functionUrl } from '../../../protocol/functions.ts';
import { sendWithIdToken, type BearerTokenSource } from '../auth/idTokenRenewal.ts';
import { FunctionsError, type CallableResult, type FunctionsClient } from './functionsClient.ts';

/**
 * A call either resolves with the function's data or rejects with a FunctionsError made in send,
 * unless the token source itself fails.
 */
export class BackendFunctionsClient implements FunctionsClient {
  private readonly fetchFn: typeof fetch;

  constructor(
    private readonly origin: string,
    private readonly tokens: BearerTokenSource,
    fetchFn?: typeof fetch,
  ) {
    // The arrow calls the global fetch as a plain function; stored directly and called as
    // this.fetchFn, it would get this client as its receiver, which browsers reject.
    this.fetchFn = fetchFn ?? ((input, init) => fetch(input, init));
  }

  /** Calls as the signed-in user; a refused id token is renewed once (see idTokenRenewal.ts). */
  call<T = unknown>(name: string, data?: unknown): Promise<CallableResult<T>> {
    // send takes the token as a parameter so that a renewed one can go into a second request.
    return sendWithIdToken(this.tokens, (token) => this.send<T>(name, data, token), isRefusedToken);
  }

  private async send<T>(name: string, data: unknown, token: string | null): Promise<CallableResult<T>> {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (token) headers.authorization = `Bearer ${token}`;
    let response: Response;
    try {
      // JSON.stringify drops undefined properties, so the null fallback keeps the "data" key in
      // the body.
      response = await this.fetchFn(functionUrl(this.origin, name), {
        method: 'POST',
        headers,
        body: JSON.stringify({ data: data ?? null }),
      });
    } catch (error) {
      throw new FunctionsError('unavailable', `The backend cannot be reached: ${String(error)}`);
    }
    // A body that is not JSON counts as null: a 502 with an HTML page becomes code "internal" with
    // "(502)" in its message.
    const answer = (await response.json().catch(() => null)) as { data?: unknown; code?: unknown; message?: unknown } | null;
    if (!response.ok) {
      throw new FunctionsError(
        typeof answer?.code === 'string' ? answer.code : 'internal',
        typeof answer?.message === 'string' ? answer.message : `The function "${name}" failed (${response.status})`,
      );
    }
    return { data: (answer?.data ?? null) as T };
  }
}

function isRefusedToken(error: unknown): boolean {
  // The code from the answer's body decides, not the HTTP status.
  return error instanceof FunctionsError && error.code === 'unauthenticated';
}
