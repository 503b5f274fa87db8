/*
 * Keeps the user's theme choice and draws the page in the scheme it comes to. start() restores the
 * choice and choose() stores a new one; both end in show(), which asks shown() to resolve 'system'
 * to the system's present scheme.
 */
import { Injectable, inject, signal } from '@angular/core';
import { ColorScheme, SchemeName } from '../platform/color-scheme';
import { Preferences } from '../platform/preferences';

export type ThemeChoice = 'system' | 'light' | 'dark';
export const THEME_CHOICES: readonly ThemeChoice[] = ['system', 'light', 'dark'];
const KEY = 'theme';

/** Light or dark: the user's choice, or the system's until one is made. */
@Injectable({ providedIn: 'root' })
export class ThemeService {
  private readonly scheme = inject(ColorScheme);
  private readonly preferences = inject(Preferences);
  private readonly chosen = signal<ThemeChoice>('system');

  readonly choice = this.chosen.asReadonly();

  start(): void {
    const stored = this.preferences.read(KEY);
    // A missing or unknown stored value leaves the choice at 'system'.
    if (THEME_CHOICES.includes(stored as ThemeChoice)) this.chosen.set(stored as ThemeChoice);
    // With a fixed choice this only applies the same scheme again.
    this.scheme.onSystemChange(() => this.show());
    this.show();
  }

  choose(choice: ThemeChoice): void {
    this.chosen.set(choice);
    this.preferences.write(KEY, choice);
    this.show();
  }

  shown(): SchemeName {
    const choice = this.chosen();
    return choice === 'system' ? this.scheme.system() : choice;
  }

  private show(): void {
    this.scheme.apply(this.shown());
  }
}
