import { DOCUMENT, Injectable, inject } from '@angular/core';
import { Preferences } from '../preferences';

const PREFIX = 'console.';

/** Local storage, which may be refused (a private window, a full disk): the choice then lasts the visit. */
@Injectable()
export class WebPreferences extends Preferences {
  private readonly document = inject(DOCUMENT);
  private readonly held = new Map<string, string>();

  read(key: string): string | null {
    try {
      return this.document.defaultView?.localStorage.getItem(PREFIX + key) ?? this.held.get(key) ?? null;
    } catch {
      return this.held.get(key) ?? null;
    }
  }

  write(key: string, value: string): void {
    this.held.set(key, value);
    try {
      this.document.defaultView?.localStorage.setItem(PREFIX + key, value);
    } catch {
      // kept for this visit only
    }
  }
}
