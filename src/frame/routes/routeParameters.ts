// Readers of route parameters that are not plain text. A value that does not convert is a
// routing error, so the router shows the not-found page.
import { RoutingError } from './routingError.ts';

/** Exactly "true" or "false"; any other text fails. */
export function parseBoolParameter(text: string): boolean {
  if (text === 'true') return true;
  if (text === 'false') return false;
  throw new RoutingError(`Cannot convert "${text}" into a bool.`);
}

/** A decimal integer (optional minus sign, digits only) that is a safe integer; any other text fails. */
export function parseIntegerParameter(text: string): number {
  if (/^-?\d+$/.test(text)) {
    const value = Number(text);
    if (Number.isSafeInteger(value)) return value === 0 ? 0 : value;
  }
  throw new RoutingError(`Cannot convert "${text}" into an integer.`);
}
