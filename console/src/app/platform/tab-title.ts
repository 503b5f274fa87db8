/** The browser tab's title. */
export abstract class TabTitle {
  abstract set(text: string): void;
}
