import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import type { Station } from '../support/station.ts';

/** The demo station speaks Portuguese: the app's texts of that language, by dotted key. */
const PT = JSON.parse(readFileSync('src/assets/i18n/pt-br.json', 'utf8')) as Record<string, unknown>;
export function text(key: string): string {
  const value = key.split('.').reduce<unknown>((node, part) => (node as Record<string, unknown>)?.[part], PT);
  if (typeof value !== 'string') throw new Error(`No text ${key}`);
  return value;
}

export const SENDER = { name: 'Ana Souza', email: 'ana@listeners.example', city: 'Campinas', state: 'SP' };

/** A participation test control of the station (see station/src/participation-routes.ts). */
export async function control(station: Station, name: string, body: unknown = {}): Promise<Record<string, unknown>> {
  const answer = await fetch(new URL(`/__test/participation/${name}`, station.url), {
    method: name === 'received' ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: name === 'received' ? undefined : JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`control ${name}: HTTP ${answer.status}`);
  return (await answer.json()) as Record<string, unknown>;
}

/**
 * Fills the sender fields of the open form. The kit's fields hold a native input each, and for a
 * moment a stand-in copy of it ("cloned-input") while they scroll a focused field clear of the
 * phone's keyboard: the copy is never the field.
 */
export async function fillSender(page: Page, sender = SENDER): Promise<void> {
  for (const [field, value] of Object.entries(sender)) {
    await page.locator(`[data-test=field-${field}] input:not(.cloned-input)`).fill(value);
  }
}

/** The request notice of the given kind ("sending", "success", "error"). */
export const notice = (page: Page, kind: string) => page.locator(`ion-toast[data-test=request-status-${kind}]`);

/** A button of a notice, inside its shadow root. */
export const noticeButton = (page: Page, kind: string, button: string) =>
  notice(page, kind).locator(`[data-test=${button}]`);
