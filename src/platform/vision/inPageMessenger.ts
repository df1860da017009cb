// The in-page transport between the pill counter and its host: two ends of named channels that
// carry binary messages within this page (no postMessage, no worker in between). A message sent
// on one end reaches the other end's handler for that channel on a later microtask, as a copy of
// the bytes; the handler's answer comes back the same way. Nobody listening answers null, and so
// does a handler that throws (reported through `onHandlerError`).

export type ChannelMessageHandler = (message: Uint8Array | null) => Promise<Uint8Array | null> | Uint8Array | null;

export interface ChannelEnd {
  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null>;
  setMessageHandler(channel: string, handler: ChannelMessageHandler | null): void;
}

export interface InPageChannels {
  /** The pill counter's end. */
  readonly app: ChannelEnd;
  /** The host's end. */
  readonly host: ChannelEnd;
}

export interface InPageChannelOptions {
  onHandlerError?: (channel: string, error: unknown) => void;
}

const copyOf = (message: Uint8Array | null): Uint8Array | null => (message === null ? null : message.slice());

class End implements ChannelEnd {
  readonly handlers = new Map<string, ChannelMessageHandler>();
  peer!: End;

  constructor(private readonly onHandlerError: (channel: string, error: unknown) => void) {}

  setMessageHandler(channel: string, handler: ChannelMessageHandler | null): void {
    if (typeof channel !== 'string' || channel === '') throw new TypeError('a channel needs a name');
    if (handler === null) this.handlers.delete(channel);
    else this.handlers.set(channel, handler);
  }

  async send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null> {
    const sent = copyOf(message);
    await Promise.resolve();
    const handler = this.peer.handlers.get(channel);
    if (!handler) return null;
    try {
      return copyOf((await handler(sent)) ?? null);
    } catch (error) {
      this.onHandlerError(channel, error);
      return null;
    }
  }
}

export function createInPageChannels(options: InPageChannelOptions = {}): InPageChannels {
  const onHandlerError = options.onHandlerError ?? ((channel, error) => console.error(`channel ${channel}: handler failed`, error));
  const app = new End(onHandlerError);
  const host = new End(onHandlerError);
  app.peer = host;
  host.peer = app;
  return { app, host };
}
