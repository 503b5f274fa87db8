import { MediaControlMessages } from '../../platform/media-notification';

/** The texts that the media notification's buttons send. */
export const MediaControlAction = MediaControlMessages;
export type MediaControlAction = (typeof MediaControlMessages)[keyof typeof MediaControlMessages];

/**
 * The action of a button event: a JSON text whose `message` holds the action, or the bare action
 * text. Anything else gives null.
 */
export function readMediaControlAction(event: unknown): string | null {
  if (typeof event !== 'string') return readMessageField(event);
  try {
    const parsed: unknown = JSON.parse(event);
    return typeof parsed === 'string' ? parsed : readMessageField(parsed);
  } catch {
    return event;
  }
}

function readMessageField(value: unknown): string | null {
  if (typeof value !== 'object' || value === null) return null;
  const message = (value as Record<string, unknown>)['message'];
  return typeof message === 'string' ? message : null;
}
