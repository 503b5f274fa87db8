/*
 * Checks in one table which key presses commandFor turns into a command and which it leaves alone,
 * by key, modifier and target. The presses are plain objects, so no DOM is needed.
 */
import { KeyPress, commandFor } from './shortcuts';

/**
 * By default a press on the page body with no modifier. Its closest finds nothing, which stands
 * for being outside a dialog; a target given by the test can replace it.
 */
const press = (key: string, target: Partial<NonNullable<KeyPress['target']>> | null = { tagName: 'BODY' }, modifiers: Partial<KeyPress> = {}): KeyPress => ({
  key,
  ctrlKey: false,
  altKey: false,
  metaKey: false,
  target: target && { closest: () => null, ...target },
  ...modifiers,
});

describe('inbox shortcuts', () => {
  // Each row holds a title, the press and the expected command, null meaning none.
  it.each([
    ['j', press('j'), 'next'],
    ['J (caps lock)', press('J'), 'next'],
    ['↓', press('ArrowDown'), 'next'],
    ['k', press('k'), 'previous'],
    ['Space', press(' '), 'play'],
    ['a', press('a'), 'approve'],
    ['r', press('r'), 'reply'],
    ['x', press('x'), 'reject'],
    ['Delete', press('Delete'), 'delete'],
    ['?', press('?'), 'help'],
    ['a letter of no shortcut', press('q'), null],
    ['typed into the reply', press('a', { tagName: 'TEXTAREA' }), null],
    ['typed into a kit field', press('a', { tagName: 'ION-INPUT' }), null],
    ['Ctrl+A', press('a', { tagName: 'BODY' }, { ctrlKey: true }), null],
    ['Space on a button (which clicks it)', press(' ', { tagName: 'BUTTON' }), null],
    ['a on a focused button', press('a', { tagName: 'ION-BUTTON' }), 'approve'],
    ['inside an open dialog', press('a', { tagName: 'DIV', closest: () => ({}) }), null],
  ])('%s', (_what, keyPress, command) => {
    expect(commandFor(keyPress)).toBe(command);
  });
});
