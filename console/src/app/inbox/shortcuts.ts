/** What a presenter can do from the keyboard, with one hand on the desk. */
export type InboxCommand = 'next' | 'previous' | 'play' | 'approve' | 'reply' | 'reject' | 'delete' | 'help';

export interface Shortcut {
  command: InboxCommand;
  /** KeyboardEvent.key values, the first one shown in the help sheet. */
  keys: readonly string[];
}

export const SHORTCUTS: readonly Shortcut[] = [
  { command: 'next', keys: ['j', 'ArrowDown'] },
  { command: 'previous', keys: ['k', 'ArrowUp'] },
  { command: 'play', keys: ['p', ' '] },
  { command: 'approve', keys: ['a'] },
  { command: 'reply', keys: ['r'] },
  { command: 'reject', keys: ['x'] },
  { command: 'delete', keys: ['Delete'] },
  { command: 'help', keys: ['?'] },
];

export interface KeyPress {
  key: string;
  ctrlKey: boolean;
  altKey: boolean;
  metaKey: boolean;
  /** The element the key went to. */
  target: { tagName?: string; isContentEditable?: boolean; closest?(selector: string): unknown } | null;
}

/** Where typed keys belong to the field, not to the inbox. */
const TYPING = /^(INPUT|TEXTAREA|SELECT|ION-INPUT|ION-TEXTAREA|ION-SELECT|ION-SEARCHBAR)$/;
/** Buttons, links and the seek bar take Space and the arrows themselves. */
const OWN_KEYS = /^(BUTTON|A|ION-BUTTON|ION-SEGMENT-BUTTON|ION-TOGGLE)$/;

/** The inbox command a key press asks for, if any. */
export function commandFor(press: KeyPress): InboxCommand | null {
  if (press.ctrlKey || press.altKey || press.metaKey) return null;
  const target = press.target;
  const tag = target?.tagName?.toUpperCase() ?? '';
  if (TYPING.test(tag) || target?.isContentEditable) return null;
  if (target?.closest?.('ion-modal, ion-alert, ion-popover, ion-action-sheet')) return null;
  const key = press.key.length === 1 ? press.key.toLowerCase() : press.key;
  const shortcut = SHORTCUTS.find((candidate) => candidate.keys.includes(key) || (press.key === '?' && candidate.command === 'help'));
  if (!shortcut) return null;
  if (OWN_KEYS.test(tag) && (key === ' ' || key === 'ArrowDown' || key === 'ArrowUp')) return null;
  return shortcut.command;
}
