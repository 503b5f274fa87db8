/** What the camera page reports to the app. */
export type CameraFrameMessage =
  | { type: 'ready'; isBroadcasting: boolean }
  | { type: 'set-broadcast-status'; isBroadcasting: boolean }
  | { type: 'set-as-playable'; canPlayFormat: boolean }
  | { type: 'set-fallback-url'; url: string }
  | { type: 'open-fallback' }
  | { type: 'enter-full-screen' }
  | { type: 'leave-full-screen' };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The message in a window message's data: a text holding a JSON object with a known `type` and
 * its field of the right kind. Anything else is null, and ignored.
 */
export function readCameraFrameMessage(data: unknown): CameraFrameMessage | null {
  if (typeof data !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  if (!isRecord(value)) return null;
  switch (value['type']) {
    case 'ready':
    case 'set-broadcast-status':
      return typeof value['isBroadcasting'] === 'boolean' ? { type: value['type'], isBroadcasting: value['isBroadcasting'] } : null;
    case 'set-as-playable':
      return typeof value['canPlayFormat'] === 'boolean' ? { type: 'set-as-playable', canPlayFormat: value['canPlayFormat'] } : null;
    case 'set-fallback-url':
      return typeof value['url'] === 'string' ? { type: 'set-fallback-url', url: value['url'] } : null;
    case 'open-fallback':
    case 'enter-full-screen':
    case 'leave-full-screen':
      return { type: value['type'] };
    default:
      return null;
  }
}
