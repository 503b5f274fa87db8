export interface ShareContent {
  title?: string;
  text?: string;
  url?: string;
}

/** The device's share sheet, or the browser's share function. Rejects when nothing was shared. */
export abstract class ShareSheet {
  abstract share(content: ShareContent): Promise<void>;
}
