import { log } from '../../platform/log';

/**
 * An action that runs once at a time: a second call while the first is under way (a second tap
 * while a screen is still loading) does nothing. A failure is written to the console with `failure`.
 */
export function oneAtATime(action: () => Promise<void>, failure: string): () => Promise<void> {
  let running = false;
  return async () => {
    if (running) return;
    running = true;
    try {
      await action();
    } catch (error) {
      log.warn(failure, error);
    } finally {
      running = false;
    }
  };
}
