export abstract class Clipboard {
  /** Resolves once copied; rejects when the browser refuses. */
  abstract copy(text: string): Promise<void>;
}
