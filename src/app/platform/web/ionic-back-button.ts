/** What the kit's "ionBackButton" event carries: each listener registers its handler with a priority. */
interface KitBackButtonDetail {
  register(priority: number, handler: (processNext: () => void) => void | Promise<void>): void;
}

/**
 * Registers a back-button handler on the kit's priority queue, which menus and overlays share: the
 * kit fires "ionBackButton" on the document at each back press (the shell's "backbutton" event, or
 * Escape), and runs the handler of the highest priority.
 */
export function registerIonicBackButton(priority: number, handler: (processNext: () => void) => void | Promise<void>): () => void {
  const listener = (event: Event) => (event as CustomEvent<KitBackButtonDetail>).detail?.register(priority, handler);
  document.addEventListener('ionBackButton', listener);
  return () => document.removeEventListener('ionBackButton', listener);
}
