/** The page the console runs in: its user's languages, its own language, whether it is looked at. */
export abstract class HostDocument {
  /** The browser's preferred languages, most preferred first ("pt-BR", "en"). */
  abstract languages(): readonly string[];
  abstract setLanguage(code: string): void;
  /** Whether the tab is shown and has the focus: someone can see what arrives. */
  abstract attended(): boolean;
  abstract onAttentionChange(handler: () => void): void;
}
