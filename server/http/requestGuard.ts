// The one door of each HTTP server. Every request and every socket upgrade passes here first:
// a target the URL parser refuses answers 400, a Host the server does not serve answers 421
// (so a page on another name that resolves to this machine reaches no route), and whatever a
// handler throws, at once or later, is answered and logged here instead of ending the process.
import { STATUS_CODES, type IncomingMessage, type RequestListener, type ServerResponse } from 'node:http';
import { networkInterfaces } from 'node:os';
import type { Duplex } from 'node:stream';
import { errorStatus, type ErrorCode } from '../../protocol/errorCodes.ts';
import { answerError, httpError, sendError } from './router.ts';

const TARGET_BASE = 'http://localhost';

/** The URL of a request's target; null when the parser refuses it (bad host or port, `//[`, ...). */
export function parseRequestTarget(req: IncomingMessage): URL | null {
  try {
    return new URL(req.url ?? '/', TARGET_BASE);
  } catch {
    return null;
  }
}

/** The host name of a Host header (lower case, IPv6 in brackets); null when it is absent or unreadable. */
export function hostNameOf(hostHeader: string | undefined): string | null {
  if (!hostHeader) return null;
  try {
    return new URL(`http://${hostHeader}`).hostname;
  } catch {
    return null;
  }
}

/** The host names a server answers for. */
export class HostAllowList {
  private readonly names: ReadonlySet<string>;

  /** Entries are host names or `host:port` texts; a wildcard listen address adds every local interface. */
  constructor(entries: Iterable<string>) {
    const names = new Set<string>();
    for (const entry of entries) {
      const expanded = entry === '0.0.0.0' || entry === '::' ? localAddresses() : [entry];
      for (const one of expanded) {
        const name = hostNameOf(bracketed(one));
        if (name !== null) names.add(name);
      }
    }
    this.names = names;
  }

  /** Whether a request is for a name this server serves, by its Host header and an absolute-form target. */
  allows(req: IncomingMessage, target: URL): boolean {
    const name = hostNameOf(req.headers.host);
    return name !== null && this.names.has(name) && this.names.has(target.hostname);
  }

  get hostNames(): readonly string[] {
    return [...this.names];
  }
}

/** The names every local server answers for: its own host, loopback, and the web app's host. */
export function servedHostNames(host: string, webAppHosts: readonly string[]): HostAllowList {
  return new HostAllowList([host, 'localhost', '127.0.0.1', '::1', ...webAppHosts]);
}

/**
 * Whether a request's Origin header names this server's own origin: the same scheme, host and
 * port as the request itself. An absent or unreadable Origin is not the same origin.
 */
export function isSameOrigin(req: IncomingMessage): boolean {
  const origin = req.headers.origin;
  if (typeof origin !== 'string' || !req.headers.host) return false;
  const scheme = (req.socket as { encrypted?: boolean }).encrypted === true ? 'https' : 'http';
  try {
    const own = new URL(`${scheme}://${req.headers.host}`);
    const claimed = new URL(origin);
    return claimed.origin === own.origin;
  } catch {
    return false;
  }
}

export type Dispatch = (req: IncomingMessage, res: ServerResponse, url: URL) => Promise<void> | void;

/** A server's request listener: target and host checked, then `dispatch`, every failure answered. */
export function guardedRequestListener(hosts: HostAllowList, dispatch: Dispatch): RequestListener {
  return (req, res) => {
    const fail = (error: unknown): void => answerError(res, error);
    try {
      const url = parseRequestTarget(req);
      if (!url) {
        sendError(res, 'bad-request-target', 'The request target is not a valid URL');
        return;
      }
      if (!hosts.allows(req, url)) {
        sendError(res, 'unknown-host', 'This server does not answer for that host');
        return;
      }
      Promise.resolve(dispatch(req, res, url)).catch(fail);
    } catch (error) {
      fail(error);
    }
  };
}

export type UpgradeDispatch = (req: IncomingMessage, socket: Duplex, head: Buffer, url: URL) => boolean;

/**
 * A server's 'upgrade' listener: a bad target answers 400, another host 421, a path no socket
 * lives at 404, and a throw 500; each of these closes the socket.
 */
export function guardedUpgradeListener(hosts: HostAllowList, dispatch: UpgradeDispatch) {
  return (req: IncomingMessage, socket: Duplex, head: Buffer): void => {
    // The HTTP server stops watching an upgraded socket's errors; a reset must not go unheard.
    socket.on('error', () => socket.destroy());
    try {
      const url = parseRequestTarget(req);
      if (!url) return refuseUpgrade(socket, 'bad-request-target');
      if (!hosts.allows(req, url)) return refuseUpgrade(socket, 'unknown-host');
      if (!dispatch(req, socket, head, url)) refuseUpgrade(socket, 'not-found');
    } catch (error) {
      console.error('Socket upgrade failed', error);
      refuseUpgrade(socket, 'internal');
    }
  };
}

/** Answers an upgrade with the code's status line alone (no body) and closes the socket. */
function refuseUpgrade(socket: Duplex, code: ErrorCode): void {
  if (socket.destroyed) return;
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  const status = errorStatus(code);
  socket.end(`HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`, () => socket.destroy());
}

/** A refusal of a cross-origin request, for routes that take cookies. */
export function requireSameOrigin(req: IncomingMessage): void {
  if (req.headers.origin === undefined) return;
  if (!isSameOrigin(req)) throw httpError('permission-denied', 'Cross-origin request refused');
}

function bracketed(entry: string): string {
  // A bare IPv6 address ("::1") needs brackets to read as a host.
  return entry.includes(':') && !entry.startsWith('[') && entry.indexOf(':') !== entry.lastIndexOf(':') ? `[${entry}]` : entry;
}

function localAddresses(): string[] {
  const addresses: string[] = [];
  for (const list of Object.values(networkInterfaces())) {
    for (const info of list ?? []) addresses.push(info.address.split('%')[0]!);
  }
  return addresses;
}
