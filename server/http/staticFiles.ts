// Serves the built app: files under one folder, index.html for every other page path.
// The build leaves Brotli and gzip copies beside the files worth compressing (name.br, name.gz);
// a client that accepts one of them gets it, with Vary: Accept-Encoding so caches keep them apart.
// Hashed assets (under /assets/) are cached for a year; everything else (index.html, sw.js) is
// revalidated on every use. Source maps and the compressed copies themselves are never served.
import { createReadStream, statSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { pipeline } from 'node:stream';
import Negotiator from 'negotiator';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.eot': 'application/vnd.ms-fontobject',
  '.wasm': 'application/wasm',
  '.onnx': 'application/octet-stream',
};

/** Compressed copies the build makes, in the order the server prefers them. */
export const PRECOMPRESSED_ENCODINGS = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
] as const;

/** Build outputs that exist on disk but are never sent: source maps and the compressed copies. */
const NEVER_SERVED = new Set(['.map', ...PRECOMPRESSED_ENCODINGS.map((e) => e.suffix)]);

const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';
/** Every file under this path has a content hash in its name. */
const HASHED_ASSETS_PATH = '/assets/';

export class StaticFiles {
  private readonly root: string;

  constructor(root: string) {
    this.root = resolve(root);
  }

  get available(): boolean {
    return fileSize(join(this.root, 'index.html')) !== null;
  }

  /** Serves a GET or HEAD of a page or asset path; the client's Accept-Encoding is read from `res.req`. */
  serve(pathname: string, res: ServerResponse): void {
    const file = this.resolveFile(pathname);
    if (file && this.send(file, res, pathname.startsWith(HASHED_ASSETS_PATH) ? IMMUTABLE : REVALIDATE)) return;
    const available = this.available;
    if (file || extname(pathname) !== '' || !available) {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
      res.end(available ? 'Not found' : 'The app is not built yet: run npm start');
      return;
    }
    if (!this.send(join(this.root, 'index.html'), res, REVALIDATE)) {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
      res.end('Not found');
    }
  }

  /** The file a path names inside the root, or null; a path that leaves the root is never served. */
  private resolveFile(pathname: string): string | null {
    let decoded: string;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      return null;
    }
    if (decoded.includes('\0')) return null;
    const candidate = resolve(this.root, '.' + normalize('/' + decoded));
    if (candidate !== this.root && !candidate.startsWith(this.root + sep)) return null;
    if (NEVER_SERVED.has(extname(candidate).toLowerCase())) return null;
    return fileSize(candidate) === null ? null : candidate;
  }

  /** Sends a file in the best encoding the client accepts; false when it is gone from disk. */
  private send(file: string, res: ServerResponse, cacheControl: string): boolean {
    const copies = PRECOMPRESSED_ENCODINGS.filter((e) => fileSize(file + e.suffix) !== null);
    const chosen = preferredCopy(res.req.headers['accept-encoding'], copies);
    const path = chosen ? file + chosen.suffix : file;
    const size = fileSize(path);
    if (size === null) return false;
    res.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'content-length': size,
      'cache-control': cacheControl,
      'x-content-type-options': 'nosniff',
      ...(copies.length > 0 ? { vary: 'Accept-Encoding' } : {}),
      ...(chosen ? { 'content-encoding': chosen.encoding } : {}),
    });
    // A file that vanishes or fails mid-read ends this response only.
    pipeline(createReadStream(path), res, (error) => {
      if (error) res.destroy();
    });
    return true;
  }
}

type Copy = (typeof PRECOMPRESSED_ENCODINGS)[number];
type PreferringEncoding = (available: string[], options: { preferred: string[] }) => string | undefined;

/** The compressed copy the client takes (server order breaks ties), or null for the file itself. */
function preferredCopy(acceptEncoding: string | string[] | undefined, copies: readonly Copy[]): Copy | null {
  if (copies.length === 0 || acceptEncoding === undefined) return null;
  const header = Array.isArray(acceptEncoding) ? acceptEncoding.join(', ') : acceptEncoding;
  const offered = [...copies.map((c) => c.encoding), 'identity'];
  const negotiator = new Negotiator({ headers: { 'accept-encoding': header } });
  // negotiator's own option (missing from its type declarations): the server's order among equal weights.
  const encoding = (negotiator.encoding as PreferringEncoding).call(negotiator, offered, { preferred: offered });
  return copies.find((c) => c.encoding === encoding) ?? null;
}

/** The size of a regular file, or null when there is none at the path. */
function fileSize(path: string): number | null {
  try {
    const stat = statSync(path);
    return stat.isFile() ? stat.size : null;
  } catch {
    return null;
  }
}
