// What the pill counter needs of a message transport: named channels carrying binary messages,
// each send answered by one reply (null when nobody listens on the channel).

export type BinaryMessageHandler = (message: Uint8Array | null) => Promise<Uint8Array | null> | Uint8Array | null;

export interface BinaryMessenger {
  send(channel: string, message: Uint8Array | null): Promise<Uint8Array | null>;
  /** Listens on a channel; null stops listening. */
  setMessageHandler(channel: string, handler: BinaryMessageHandler | null): void;
}
