import { Injectable, inject, signal } from '@angular/core';
import { ColorScheme, SchemeName } from '../../platform/color-scheme';
import { PersistedStore } from '../store/persisted-store';
import { StoreKey } from '../store/store-keys';

/** The listener's choice of theme: the system's, or always light, or always dark. */
export type ThemeChoice = 'system' | 'light' | 'dark';
export const THEME_CHOICES: readonly ThemeChoice[] = ['system', 'light', 'dark'];

const isThemeChoice = (value: unknown): value is ThemeChoice => THEME_CHOICES.includes(value as ThemeChoice);

/** The app's light or dark theme: the stored choice, following the system until one is made. */
@Injectable({ providedIn: 'root' })
export class ThemeService {
  private readonly scheme = inject(ColorScheme);
  private readonly store = inject(PersistedStore);
  private readonly chosen = signal<ThemeChoice>('system');
  private choiceMade = false;

  readonly choice = this.chosen.asReadonly();

  constructor() {
    this.scheme.onSystemChange(() => this.show());
  }

  /** The theme the app is drawn in now. */
  shown(): SchemeName {
    const choice = this.chosen();
    return choice === 'system' ? this.scheme.system() : choice;
  }

  /** Takes up the stored choice; a missing or unknown one follows the system. */
  async restore(): Promise<void> {
    const stored = await this.store.getStored<unknown>(StoreKey.theme, 'system');
    // A choice made while the store was being read is newer than the stored one.
    if (isThemeChoice(stored) && !this.choiceMade) this.chosen.set(stored);
    this.show();
  }

  async choose(choice: ThemeChoice): Promise<void> {
    this.choiceMade = true;
    this.chosen.set(choice);
    this.show();
    await this.store.setStored(StoreKey.theme, choice, false);
  }

  private show(): void {
    this.scheme.apply(this.shown());
  }
}
