// What the station's embedded pages (camera, chat) share: the origins of the app they talk to,
// a script nonce, and configuration written into the page as JSON data.

import { randomBytes } from 'node:crypto';

/**
 * The app's origins: the station's own (the web app it serves) and those of the Android shell.
 * The pages post their messages to these alone, so that another site embedding them learns nothing.
 */
export function appOrigins(baseUrl: string): string[] {
  return [new URL(baseUrl).origin, 'https://localhost', 'http://localhost'];
}

export function scriptNonce(): string {
  return randomBytes(16).toString('base64');
}

/** JSON that can stand inside a script element: no "<" to end it early. */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/** Headers of an embedded page: its own scripts only, requests only to the station. */
export function embeddedPageHeaders(nonce: string, baseUrl: string): Record<string, string> {
  const origin = new URL(baseUrl).origin;
  return {
    'Cache-Control': 'no-store',
    'Content-Security-Policy': [
      "default-src 'none'",
      `script-src 'nonce-${nonce}'`,
      "style-src 'unsafe-inline'",
      `connect-src ${origin}`,
      'img-src data:',
      "base-uri 'none'",
      "form-action 'none'",
    ].join('; '),
    'Referrer-Policy': 'no-referrer',
  };
}
