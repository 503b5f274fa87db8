export type OrientationLock = 'portrait' | 'landscape';

/** Locks the screen in one orientation; where the platform cannot, it does nothing. */
export abstract class ScreenOrientation {
  abstract lock(orientation: OrientationLock): Promise<void>;
}
