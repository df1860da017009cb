// The callable-functions client of the local backend: POST {"data"} with the signed-in user's
// id token (none while signed out) to the function's address.
import { functionUrl } from '../../../protocol/functions.ts';
import { FunctionsError, type CallableResult, type FunctionsClient } from './functionsClient.ts';

export interface FunctionsTokenSource {
  getIdToken(forceRefresh?: boolean): Promise<string | null>;
}

export class BackendFunctionsClient implements FunctionsClient {
  private readonly fetchFn: typeof fetch;

  constructor(
    private readonly origin: string,
    private readonly tokens: FunctionsTokenSource,
    fetchFn?: typeof fetch,
  ) {
    this.fetchFn = fetchFn ?? ((input, init) => fetch(input, init));
  }

  /**
   * Calls as the signed-in user. A token the backend refuses (renewed or revoked since it was
   * read, or expired) is renewed once and the call made again with the fresh one. A renewal that
   * finds the sign-in ended signs the user out before the refusal is handed on, so the caller
   * sees nobody signed in by the time it hears of it.
   */
  async call<T = unknown>(name: string, data?: unknown): Promise<CallableResult<T>> {
    const token = await this.tokens.getIdToken().catch(() => null);
    try {
      return await this.send<T>(name, data, token);
    } catch (error) {
      if (token === null || !(error instanceof FunctionsError) || error.code !== 'unauthenticated') throw error;
      const fresh = await this.tokens.getIdToken(true).catch(() => null);
      if (fresh === null || fresh === token) throw error;
      return this.send<T>(name, data, fresh);
    }
  }

  private async send<T>(name: string, data: unknown, token: string | null): Promise<CallableResult<T>> {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (token) headers.authorization = `Bearer ${token}`;
    let response: Response;
    try {
      response = await this.fetchFn(functionUrl(this.origin, name), {
        method: 'POST',
        headers,
        body: JSON.stringify({ data: data ?? null }),
      });
    } catch (error) {
      throw new FunctionsError('unavailable', `The backend cannot be reached: ${String(error)}`);
    }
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
