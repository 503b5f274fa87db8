import { InjectionToken, Type } from '@angular/core';

/**
 * A block of the settings menu contributed by a feature. Its component loads the first time the
 * block is to be shown, so the menu's content stays out of the first bundle.
 */
export interface SettingsBlock {
  /** Blocks are listed by ascending order. */
  order: number;
  load(): Promise<Type<unknown>>;
  /** Whether the block is shown now (read in the view, so it may be a signal); always when absent. */
  shown?(): boolean;
}

export const SETTINGS_BLOCKS = new InjectionToken<readonly SettingsBlock[]>('SETTINGS_BLOCKS');
