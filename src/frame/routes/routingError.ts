// The one error type of routing: a location the session router cannot turn into a page (no route,
// a parameter that does not convert, an undecodable escape, too many redirects).

export class RoutingError extends Error {
  constructor(
    message: string,
    /** The location being resolved when the error arose. */
    readonly location: string | null = null,
  ) {
    super(message);
    this.name = 'RoutingError';
  }
}

/** Percent-decodes one component; a malformed escape is a routing error naming the text. */
export function decodeLocationComponent(text: string, location: string | null = null): string {
  try {
    return decodeURIComponent(text);
  } catch {
    throw new RoutingError(`Cannot decode "${text}": it holds a malformed percent escape.`, location);
  }
}
