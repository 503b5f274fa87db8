/** The device's own short and long notices. Rejects where the platform has none. */
export abstract class NativeToast {
  abstract show(text: string, duration: 'short' | 'long', position: 'top' | 'center' | 'bottom'): Promise<void>;
}
