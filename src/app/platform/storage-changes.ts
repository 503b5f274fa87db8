/**
 * Changes that other windows of the app (the installed app beside a browser tab, two tabs) make to
 * the browser's storage this window shares with them.
 */
export abstract class StorageChanges {
  /**
   * Calls `handler` with the key of every change another window makes, or null when it cleared the
   * whole storage. Returns the function that stops following.
   */
  abstract follow(handler: (key: string | null) => void): () => void;
}
