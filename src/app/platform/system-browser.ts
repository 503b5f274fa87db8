/** Opens an address outside the app: the device's own browser, or a new tab of the browser. */
export abstract class SystemBrowser {
  abstract open(url: string): Promise<void>;
}
