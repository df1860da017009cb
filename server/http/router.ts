// A small HTTP router: method + path pattern ("/api/things/:id") to a handler, JSON in and out,
// errors answered as {"code", "message"} with the status the code carries (protocol/errorCodes.ts). Bodies are read within a size limit
// and JSON within a depth limit; a route may carry a tighter size limit and a rate limit of its own.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { errorStatus, type ErrorCode } from '../../protocol/errorCodes.ts';
import { DEFAULT_MAX_JSON_DEPTH, JSON_TOO_DEEP, parseBoundedJson } from '../../protocol/jsonDepth.ts';
import { clientAddress, type RateLimiter } from './rateLimiter.ts';

/** A refusal: its code, and the status that code always carries. */
export class HttpError extends Error {
  readonly status: number;

  constructor(
    readonly code: ErrorCode,
    message: string,
    /** Extra response headers of the refusal (e.g. retry-after). */
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
    this.status = errorStatus(code);
  }
}

/** The refusal of a code, answered with that code's status. */
export function httpError(code: ErrorCode, message: string, headers: Record<string, string> = {}): HttpError {
  return new HttpError(code, message, headers);
}

/** Answers {"code", "message"} with the code's status, for refusals made outside a route's handler. */
export function sendError(res: ServerResponse, code: ErrorCode, message: string, headers: Record<string, string> = {}): void {
  sendJson(res, errorStatus(code), { code, message }, headers);
}

export interface RequestContext {
  readonly req: IncomingMessage;
  readonly res: ServerResponse;
  readonly url: URL;
  readonly params: Readonly<Record<string, string>>;
  /** The request body parsed as JSON; an empty body reads as null. */
  body(): Promise<unknown>;
  /** The request body as form fields: url-encoded, or a JSON object for a JSON content type. */
  form(): Promise<URLSearchParams>;
  /** Answers with a JSON value. */
  json(status: number, value: unknown, headers?: Record<string, string | string[]>): void;
}

export type Handler = (ctx: RequestContext) => Promise<void> | void;

interface Route {
  method: string;
  parts: string[];
  handler: Handler;
}

export interface BodyLimits {
  /** Largest body a route reads, in bytes. */
  readonly maxBodyBytes: number;
  /** Deepest nesting of arrays and objects in a JSON body. */
  readonly maxJsonDepth: number;
}

export const DEFAULT_BODY_LIMITS: BodyLimits = { maxBodyBytes: 5 * 1024 * 1024, maxJsonDepth: DEFAULT_MAX_JSON_DEPTH };

/** Limits of the routes matching a pattern, wherever those routes are registered. */
export interface RoutePolicy {
  /** A body limit below the router's own. */
  readonly maxBodyBytes?: number;
  /** Calls per client address; a call beyond it answers 429 before the route runs. */
  readonly rateLimiter?: RateLimiter;
}

interface PolicyEntry {
  method: string;
  parts: string[];
  policy: RoutePolicy;
}

export class HttpRouter {
  private readonly routes: Route[] = [];
  private readonly policies: PolicyEntry[] = [];

  constructor(private readonly limits: BodyLimits = DEFAULT_BODY_LIMITS) {}

  add(method: string, pattern: string, handler: Handler): this {
    this.routes.push({ method, parts: pattern.split('/').filter(Boolean), handler });
    return this;
  }

  /** Puts the requests of a method and path pattern under a policy; the first matching policy applies. */
  limit(method: string, pattern: string, policy: RoutePolicy): this {
    this.policies.push({ method, parts: pattern.split('/').filter(Boolean), policy });
    return this;
  }

  get(pattern: string, handler: Handler): this {
    return this.add('GET', pattern, handler);
  }

  post(pattern: string, handler: Handler): this {
    return this.add('POST', pattern, handler);
  }

  /** Handles the request when a route matches; false when none does. */
  async handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
    const segments = url.pathname.split('/').filter(Boolean).map(safeDecode);
    for (const route of this.routes) {
      if (route.method !== req.method) continue;
      const params = matchRoute(route.parts, segments);
      if (!params) continue;
      try {
        const policy = this.policyFor(req.method, segments);
        if (policy.rateLimiter) {
          const decision = policy.rateLimiter.take(clientAddress(req));
          if (!decision.allowed) {
            throw httpError('too-many-requests', 'Too many requests from this address; try again later', {
              'retry-after': String(Math.ceil(decision.retryAfterMs / 1000)),
            });
          }
        }
        const limits = { ...this.limits, maxBodyBytes: Math.min(this.limits.maxBodyBytes, policy.maxBodyBytes ?? Infinity) };
        await route.handler(makeContext(req, res, url, params, limits));
      } catch (error) {
        answerError(res, error);
      }
      return true;
    }
    return false;
  }

  private policyFor(method: string | undefined, segments: readonly string[]): RoutePolicy {
    for (const entry of this.policies) {
      if (entry.method === method && matchRoute(entry.parts, segments)) return entry.policy;
    }
    return {};
  }
}

function safeDecode(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

function matchRoute(parts: readonly string[], segments: readonly string[]): Record<string, string> | null {
  if (parts.length !== segments.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < parts.length; i++) {
    const part = parts[i]!;
    const segment = segments[i]!;
    if (part.startsWith(':')) params[part.slice(1)] = segment;
    else if (part !== segment) return null;
  }
  return params;
}

function makeContext(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  params: Record<string, string>,
  limits: BodyLimits,
): RequestContext {
  let bytes: Promise<Buffer> | null = null;
  const read = (): Promise<Buffer> => (bytes ??= readBodyBytes(req, limits.maxBodyBytes));
  return {
    req,
    res,
    url,
    params,
    async body() {
      return parseJsonBody(await read(), limits.maxJsonDepth);
    },
    async form() {
      const raw = await read();
      if (!isJsonContent(req)) return new URLSearchParams(raw.toString('utf8'));
      const value = raw.length === 0 ? {} : parseJsonBody(raw, limits.maxJsonDepth);
      if (typeof value !== 'object' || value === null || Array.isArray(value)) {
        throw httpError('invalid-argument', 'The form must be a JSON object');
      }
      return new URLSearchParams(Object.entries(value).map(([k, v]) => [k, String(v)]));
    },
    json(status, value, headers = {}) {
      sendJson(res, status, value, headers);
    },
  };
}

export function sendJson(
  res: ServerResponse,
  status: number,
  value: unknown,
  headers: Record<string, string | string[]> = {},
): void {
  const text = JSON.stringify(value);
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'cache-control': 'no-store',
    ...headers,
  });
  res.end(text);
}

/**
 * Answers a failed request: an HttpError with its status, anything else 500 and logged (once:
 * every failure reaches exactly one caller of this). A response already under way is cut off,
 * so the client cannot take half an answer for a whole one.
 */
export function answerError(res: ServerResponse, error: unknown): void {
  const expected = error instanceof HttpError;
  if (!expected) console.error('Request failed', error);
  try {
    if (res.headersSent) {
      if (!res.writableEnded) res.destroy();
      return;
    }
    if (expected) {
      sendError(res, error.code, error.message, error.headers);
      return;
    }
    sendError(res, 'internal', 'Internal error');
  } catch (failure) {
    console.error('Could not answer a failed request', failure);
    res.destroy();
  }
}

function isJsonContent(req: IncomingMessage): boolean {
  return (req.headers['content-type'] ?? '').toLowerCase().startsWith('application/json');
}

function tooLarge(maxBytes: number): HttpError {
  // The rest of the body is not read: the connection closes after the answer.
  return httpError('payload-too-large', `The request body is larger than ${maxBytes} bytes`, { connection: 'close' });
}

/** The request body, refused with 413 as soon as it is declared or found larger than `maxBytes`. */
function readBodyBytes(req: IncomingMessage, maxBytes: number): Promise<Buffer> {
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > maxBytes) return Promise.reject(tooLarge(maxBytes));
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const stop = (): void => {
      req.off('data', onData);
      req.off('end', onEnd);
      req.off('error', onError);
      req.off('close', onClose);
    };
    const onData = (chunk: Buffer): void => {
      size += chunk.length;
      if (size > maxBytes) {
        stop();
        // What else arrives is dropped unread.
        req.resume();
        reject(tooLarge(maxBytes));
        return;
      }
      chunks.push(chunk);
    };
    const onEnd = (): void => {
      stop();
      resolve(Buffer.concat(chunks));
    };
    const onError = (error: Error): void => {
      stop();
      reject(error);
    };
    const onClose = (): void => {
      stop();
      reject(httpError('aborted', 'The request ended before its body did'));
    };
    req.on('data', onData);
    req.on('end', onEnd);
    req.on('error', onError);
    req.on('close', onClose);
  });
}

/** A JSON body; an empty one reads as null. */
function parseJsonBody(raw: Buffer, maxDepth: number): unknown {
  if (raw.length === 0) return null;
  const parsed = parseBoundedJson(raw.toString('utf8'), maxDepth);
  if (parsed.ok) return parsed.value;
  if (parsed.reason === 'too-deep') throw httpError(JSON_TOO_DEEP, `The request body nests deeper than ${maxDepth} levels`);
  throw httpError('invalid-argument', 'Request body is not JSON');
}
