/** A message posted to the app's window by an embedded frame or a window the app opened. */
export interface WindowMessage {
  data: unknown;
  /** Scheme, host and port of the sender ("null" for sandboxed senders without an origin). */
  origin: string;
  /** The sender's window; compare it with a frame's `contentWindow` to know which frame spoke. */
  source: unknown;
}

/** The messages posted to the app's window. */
export abstract class WindowMessages {
  /** Calls the handler for every message until the returned function is called. */
  abstract listen(handler: (message: WindowMessage) => void): () => void;
}
