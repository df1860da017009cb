// Logout tickets: a short-lived value the web app hands only to the app (in the answer to its
// cookie-clearing request, which is checked for the app's origin) and that the logout page
// asks for, so that no other site can sign the web views out by sending the browser there.
// A ticket is its expiry signed with a key that lives in this process only.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

export const LOGOUT_TICKET_LIFETIME_MS = 2 * 60 * 1000;

export class LogoutTickets {
  private readonly key = randomBytes(32);

  constructor(
    private readonly now: () => number = Date.now,
    private readonly lifetimeMs = LOGOUT_TICKET_LIFETIME_MS,
  ) {}

  issue(): string {
    const expiresAt = String(this.now() + this.lifetimeMs);
    return `${expiresAt}.${this.sign(expiresAt)}`;
  }

  /** Whether the text is a ticket of this process that has not expired. */
  accepts(ticket: unknown): boolean {
    if (typeof ticket !== 'string' || ticket.length > 200) return false;
    const match = /^(\d{1,16})\.([A-Za-z0-9_-]{43})$/.exec(ticket);
    if (!match) return false;
    const [, expiresAt, signature] = match as unknown as [string, string, string];
    const expected = Buffer.from(this.sign(expiresAt));
    const given = Buffer.from(signature);
    return given.length === expected.length && timingSafeEqual(given, expected) && Number(expiresAt) > this.now();
  }

  private sign(text: string): string {
    return createHmac('sha256', this.key).update(`logout:${text}`).digest('base64url');
  }
}
