/** What the app reads from the page that hosts it: the window configuration, its loading, the browser. */
export abstract class HostPage {
  /** A value the host page defined on the window before the app started, or null. */
  abstract windowConfig(key: string): unknown;
  /**
   * Resolves when the host page has completely loaded: its document is parsed and its own scripts
   * have run. Pictures and the app's later chunks are not waited for.
   */
  abstract whenLoaded(): Promise<void>;
  /** The browser's user agent text, or an empty text. */
  abstract userAgent(): string;
  /** The browser's local storage, or null where it is missing or access throws. */
  abstract localStorage(): Storage | null;
  /** The page's cookie text. */
  abstract readCookies(): string;
  /** Writes one cookie assignment ("name=value; attributes"). */
  abstract writeCookie(assignment: string): void;
  /** Whether the browser offers its share function and would accept this record. */
  abstract canShare(data: { title?: string; text?: string; url?: string }): boolean;
  /** Names the language of the page's texts ("pt-BR"), for assistive technology and the browser. */
  abstract setLanguage(tag: string): void;
}
