// The search name of a track text ("Artist - Title") is the app's own: the station answers the
// names its cover lookup sends, so both sides use one function.
import { songSearchName as appSearchName } from '@contract/song-search-name';

/** The search name, or undefined when the text gives none (empty, or under 5 characters). */
export function songSearchName(text: string | null | undefined): string | undefined {
  return appSearchName(text) ?? undefined;
}
