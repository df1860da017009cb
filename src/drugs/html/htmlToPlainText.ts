// Plain text of a content HTML fragment, parsed in an inert document (no script runs, nothing loads).
import { sanitizeContentHtml } from './sanitizeContentHtml.ts';

export function htmlToPlainText(html: string): string {
  const safe = sanitizeContentHtml(html);
  if (safe === '') return '';
  const document = new DOMParser().parseFromString(safe, 'text/html');
  return document.body.textContent ?? '';
}
