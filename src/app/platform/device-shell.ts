/**
 * The device shell: whatever hosts the app (the Android shell, the simulated shell, or a plain browser tab).
 */
export abstract class DeviceShell {
  /** Resolves once the shell's native facilities are ready to be used. */
  abstract ready(): Promise<void>;
  /** The platform traits the shell reports ("android", "ios", "desktop", "hybrid", ...). */
  abstract platforms(): readonly string[];
  /** Whether the app runs inside the device shell (not in a plain browser tab). */
  abstract isNativeShell(): boolean;
  /** Takes the launch splash screen away. */
  abstract hideSplash(): Promise<void>;
  /**
   * Registers a hardware back-button handler. Only the handler of the highest priority runs
   * (overlays use 100, menus 99); it may hand the press on to the next one. Returns the unregistration.
   */
  abstract onBackButton(priority: number, handler: (processNext: () => void) => void | Promise<void>): () => void;
  /** The system's own back action outside the app: the app goes to the background without ending. */
  abstract systemBack(): Promise<void>;
  /** Calls `handler` whenever the app comes back to the foreground; returns the unsubscription. */
  abstract onResume(handler: () => void): () => void;
}
