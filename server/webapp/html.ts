// Small server-made HTML pages: every text that comes from outside is escaped.
import type { ServerResponse } from 'node:http';

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A complete page; `body` must already be safe HTML. */
export function htmlPage(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:system-ui,sans-serif;margin:2rem;max-width:46rem;color:#1f2937}
table{border-collapse:collapse}td,th{border:1px solid #d1d5db;padding:.3rem .6rem;text-align:left;vertical-align:top}
.ok{color:#047857}.bad{color:#b91c1c}</style>
</head><body>${body}</body></html>`;
}

export interface PageOptions {
  readonly headers?: Record<string, string | string[]>;
  /** Scripts run only when they carry this nonce; none run without one. */
  readonly nonce?: string;
  /** Origins whose pages may frame this one; none may when absent. */
  readonly frameAncestors?: readonly string[];
}

/** Answers with a page. */
export function sendHtml(res: ServerResponse, status: number, html: string, options: PageOptions = {}): void {
  const { headers = {}, nonce, frameAncestors = [] } = options;
  const ancestors = frameAncestors.length > 0 ? frameAncestors.join(' ') : "'none'";
  res.writeHead(status, {
    'content-type': 'text/html; charset=utf-8',
    'cache-control': 'no-store',
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
    'content-security-policy': `default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors ${ancestors}; script-src ${nonce ? `'nonce-${nonce}'` : "'none'"}`,
    ...headers,
  });
  res.end(html);
}
