/** Places phone calls where the platform can: a device, never a browser tab. */
export abstract class PhoneDialer {
  /** Whether calls can be placed at all. */
  abstract canCall(): boolean;
  /** Calls the number at once, without asking which app should call. */
  abstract call(phoneNumber: string): Promise<void>;
}
