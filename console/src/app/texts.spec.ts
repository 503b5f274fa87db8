/*
 * Checks the translation files against each other and against the keys that code puts together at
 * run time. Each tree of texts is flattened to dotted keys, with English as the reference: the
 * other languages must have the same keys and the same placeholders, and each built key must exist
 * in English. Together the first two checks carry the built keys over to the other languages.
 */
import type { SettingsProblemCode } from '@contract/station-settings';
import enUs from '../i18n/en-us.json';
import esEs from '../i18n/es-es.json';
import ptBr from '../i18n/pt-br.json';
import { RECORD_TYPES } from './accounts/audit.page';
import { KIND_FILTERS, STATE_FILTERS } from './inbox/inbox-history';
import { SHORTCUTS } from './inbox/shortcuts';
import { LANGUAGES } from './preferences/language.service';
import { THEME_CHOICES } from './preferences/theme.service';
import { APP_PAGES } from './settings/settings-form';

type Texts = { [key: string]: string | Texts };

/**
 * Walks the tree depth first, passing the path so far as the prefix: { nav: { inbox: 'x' } }
 * recurses with 'nav.' and gives ['nav.inbox']. An empty group gives no key.
 */
function keysOf(texts: Texts, prefix = ''): string[] {
  return Object.entries(texts).flatMap(([key, value]) => (typeof value === 'string' ? [`${prefix}${key}`] : keysOf(value, `${prefix}${key}.`)));
}

/**
 * The type refuses a code outside the union but does not notice one left out, so a code added
 * there has to be added here by hand.
 */
const PROBLEMS: SettingsProblemCode[] = ['required', 'too-long', 'address', 'phone', 'icon', 'language', 'time-zone', 'range', 'too-many', 'page'];

/** The keys the console builds from its values (a state, a role, a shortcut), which a template names only in part. */
const BUILT_KEYS = [
  ...STATE_FILTERS.flatMap((state) => [`inbox.state.${state}`, `inbox.empty.${state}`]),
  ...KIND_FILTERS.map((kind) => `inbox.kind.${kind}`),
  ...['pending', 'approved', 'rejected', 'new', 'played', 'dismissed'].map((status) => `status.${status}`),
  ...['approve', 'reply', 'unreply', 'reject', 'delete', 'played', 'dismissed'].map((action) => `inbox.done.${action}`),
  ...['off', 'connecting', 'live', 'reconnecting'].map((state) => `feed.${state}`),
  ...SHORTCUTS.flatMap((shortcut) => [`shortcuts.command.${shortcut.command}`, ...shortcut.keys.map((key) => `keys.${key}`)]),
  ...['admin', 'moderator'].map((role) => `roles.${role}`),
  ...LANGUAGES.map((language) => `languages.${language}`),
  ...THEME_CHOICES.map((theme) => `themes.${theme}`),
  ...['open', 'resolved', 'hidden'].flatMap((status) => [`reports.status.${status}`, `reports.empty.${status}`]),
  ...['spam', 'offensive', 'personal', 'other'].map((reason) => `reports.reason.${reason}`),
  ...RECORD_TYPES.map((type) => `audit.records.${type}`),
  ...PROBLEMS.map((code) => `settings.problem.${code}`),
  ...APP_PAGES.map((page) => `settings.page.${page.name}`),
  ...['active', 'invited', 'disabled'].map((state) => `accounts.state.${state}`),
  ...['picture-type', 'picture-size'].map((problem) => `schedule.${problem}`),
];

describe('the console texts', () => {
  // Sorted because the arrays are compared position by position, while the files may order their
  // keys differently.
  const english = keysOf(enUs as Texts).sort();

  it.each([
    ['pt-br', ptBr],
    ['es-es', esEs],
  ])('%s has every text English has, and no other', (_language, texts) => {
    expect(keysOf(texts as Texts).sort()).toEqual(english);
  });

  it('has a text for every key the console builds from its values', () => {
    // Filtering down to the missing keys makes a failure list them by name.
    expect(BUILT_KEYS.filter((key) => !english.includes(key))).toEqual([]);
  });

  it.each([
    ['pt-br', ptBr],
    ['es-es', esEs],
  ])('%s keeps every placeholder of the English text', (_language, texts) => {
    // Sorting lets a translation reorder its placeholders: '{{ name }}: {{ count }}' gives
    // ['count', 'name'] either way round. A repeated one counts twice, and only the form with one
    // space on each side is matched.
    const placeholders = (text: string) => [...text.matchAll(/\{\{ (\w+) \}\}/g)].map((match) => match[1]).sort();
    // Follows the dotted key one level at a time, so it relies on the other language having each
    // English key.
    const lookup = (tree: Texts, key: string) => key.split('.').reduce<string | Texts>((node, part) => (node as Texts)[part]!, tree) as string;
    const different = english.filter((key) => placeholders(lookup(enUs as Texts, key)).join() !== placeholders(lookup(texts as Texts, key)).join());
    expect(different).toEqual([]);
  });
});
