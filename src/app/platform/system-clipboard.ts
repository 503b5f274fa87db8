/** The system clipboard. Rejects when the text could not be put on it. */
export abstract class SystemClipboard {
  abstract write(text: string): Promise<void>;
}
