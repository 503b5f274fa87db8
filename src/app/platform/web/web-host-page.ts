/*
 * Gives access to the host page: its globals, load state, storage, cookies, language and share
 * support. Reads that a browser may refuse with an exception are turned into an empty answer.
 */
import { Injectable } from '@angular/core';
import { HostPage } from '../host-page';

@Injectable()
export class WebHostPage extends HostPage {
  windowConfig(key: string): unknown {
    const value = (window as unknown as Record<string, unknown>)[key];
    // Only undefined becomes null; false, 0 and an empty string are passed on as they are.
    return value === undefined ? null : value;
  }

  whenLoaded(): Promise<void> {
    // Both 'interactive' and 'complete' resolve at once, since DOMContentLoaded may have fired
    // already and would then never be heard.
    if (document.readyState !== 'loading') return Promise.resolve();
    return new Promise((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
  }

  userAgent(): string {
    return navigator.userAgent ?? '';
  }

  localStorage(): Storage | null {
    try {
      // Merely reading the property can throw when the browser blocks storage.
      return window.localStorage ?? null;
    } catch {
      return null;
    }
  }

  readCookies(): string {
    try {
      return document.cookie;
    } catch {
      return '';
    }
  }

  writeCookie(assignment: string): void {
    document.cookie = assignment;
  }

  setLanguage(tag: string): void {
    document.documentElement.lang = tag;
  }

  canShare(data: { title?: string; text?: string; url?: string }): boolean {
    try {
      return typeof navigator.share === 'function' && typeof navigator.canShare === 'function' && navigator.canShare(data);
    } catch {
      return false;
    }
  }
}
