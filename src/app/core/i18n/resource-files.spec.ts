/*
 * Checks the English, Spanish and Portuguese text resources against each other and against a few
 * fixed expectations. Each tree is flattened once, when the module loads, into a map from dotted
 * key to value, and the tests only read those maps. English is the reference: its keys and the
 * structure of its texts are what the other two must match. Separate checks look at each text
 * alone for mistyped slots, markers and tags, so a mistake shared by all three languages is still
 * found.
 */
import en from '../../../assets/i18n/en-us.json';
import es from '../../../assets/i18n/es-es.json';
import pt from '../../../assets/i18n/pt-br.json';

/**
 * Listed in sorted order, because the test compares it with a sorted list of keys.
 */
const WEEK_DAY_LISTS = ['date.week-day.long', 'date.week-day.short'];

/** Walks a resource tree and gives every entry by its dotted key; a list is one entry. */
function flatten(
  node: unknown,
  prefix = '',
  out = new Map<string, unknown>(),
): Map<string, unknown> {
  // Arrays are kept out of the recursion so that a list stays one entry instead of becoming keys
  // such as "date.week-day.short.0". A null is recorded as a value too.
  if (node !== null && typeof node === 'object' && !Array.isArray(node)) {
    for (const [name, child] of Object.entries(node)) {
      // The empty prefix of the root adds no leading dot: "date", then "week-day", then "short"
      // gives "date.week-day.short".
      flatten(child, prefix ? `${prefix}.${name}` : name, out);
    }
  } else {
    out.set(prefix, node);
  }
  return out;
}

const languages: [string, Map<string, unknown>][] = [
  ['en-us', flatten(en)],
  ['es-es', flatten(es)],
  ['pt-br', flatten(pt)],
];
const english = languages[0][1];
const translations = languages.slice(1);

/**
 * Exactly one space is required inside each pair of braces. "{{track}}" therefore does not match,
 * and its braces are left over for malformations to report.
 */
const PLACEHOLDER = /\{\{ [A-Za-z][A-Za-z0-9]* \}\}/g;
const LINK_MARKER = /\[\/?link(?:Terms|Policy)\]/g;
const TIME_SLOT = /%time%/g;
const HTML_TAG = /<\/?[a-z][a-z0-9]*>/g;
/**
 * Tags and link markers share one pattern so that a single scan sees them in text order and can
 * check how they nest in each other.
 */
const STRETCH_TOKEN = /<\/?[a-z][a-z0-9]*>|\[\/?link(?:Terms|Policy)\]/g;

const sorted = (values: Iterable<string>) => [...values].sort();
/**
 * With a global pattern, match returns whole matches, or null when there are none, hence the empty
 * list.
 */
const matches = (text: string, pattern: RegExp) => sorted(text.match(pattern) ?? []);

function textsOf(entries: Map<string, unknown>): [string, string][] {
  return [...entries].filter((entry): entry is [string, string] => typeof entry[1] === 'string');
}

/** What a translation must carry over unchanged: fill-in slots, link stretches and markup. */
function structureOf(text: string) {
  // Sorting lets a translation change the word order. Placeholders are also reduced to distinct
  // names, so a translation may repeat one, whereas markers, time slots and tags must occur
  // equally often.
  return {
    placeholders: [...new Set(matches(text, PLACEHOLDER))],
    linkMarkers: matches(text, LINK_MARKER),
    timeSlots: matches(text, TIME_SLOT),
    tags: matches(text, HTML_TAG),
  };
}

/** Problems of one text: leftovers of a mistyped slot or marker, or unbalanced stretches. */
function malformations(text: string): string[] {
  if (text.trim() === '') return ['empty'];

  const problems: string[] = [];
  // Well-formed slots and markers are removed first, so any brace, "[link" or "%" that remains is
  // a fault. A plain "100%" would be reported as well. Tags stay in for the check below.
  const rest = text.replace(PLACEHOLDER, '').replace(LINK_MARKER, '').replace(TIME_SLOT, '');
  if (/[{}]/.test(rest)) problems.push('malformed placeholder');
  if (/\[\/?link/i.test(rest)) problems.push('malformed link marker');
  if (rest.includes('%')) problems.push('stray %');
  // The first alternative catches "<B>" or "< b>", the second a name followed by something other
  // than ">", as in "<br/>" or a tag with attributes.
  if (/<(?![a-z/])|<\/?[a-z][a-z0-9]*[^a-z0-9>]/.test(rest)) problems.push('malformed tag');

  const open: string[] = [];
  for (const [token] of text.matchAll(STRETCH_TOKEN)) {
    // Stripping brackets and slashes gives an opening and its closing the same name:
    // "[/linkTerms]" becomes "linkTerms".
    const name = token.replace(/[<>[\]/]/g, '');
    if (!token.startsWith('</') && !token.startsWith('[/')) {
      open.push(name);
    } else if (open.pop() !== name) {
      // A closing token with nothing open lands here too, since pop then gives undefined. In
      // "<b>x</strong>" the pop has already removed "b", so only "</strong>" is reported.
      problems.push(`unbalanced ${token}`);
    }
  }
  if (open.length > 0) problems.push(`unclosed ${open.join(', ')}`);
  return problems;
}

describe('text resource files', () => {
  it.each(translations)('%s has exactly the key paths of en-us', (_code, entries) => {
    expect(sorted(entries.keys())).toEqual(sorted(english.keys()));
  });

  it.each(languages)('%s holds 192 texts and two lists of seven day names', (_code, entries) => {
    const values = [...entries.values()];
    const lists = [...entries].filter(([, value]) => Array.isArray(value));

    // 192 texts plus 2 lists make 194, which leaves no room for a number, boolean or null. Adding
    // a text means raising this total, the 192 and its group's count further down.
    expect(entries.size).toBe(194);
    expect(values.filter((value) => typeof value === 'string')).toHaveLength(192);
    expect(sorted(lists.map(([key]) => key))).toEqual(WEEK_DAY_LISTS);
    for (const [key, list] of lists) {
      const days = list as unknown[];
      expect(days, key).toHaveLength(7);
      expect(
        days.every((day) => typeof day === 'string' && day.trim() !== ''),
        key,
      ).toBe(true);
      expect(new Set(days).size, `${key} repeats a day`).toBe(7);
    }
  });

  it.each(languages)('%s has no empty or malformed text', (_code, entries) => {
    // Gathers the faults of the whole language by key, so one failing run shows them all.
    const faults = Object.fromEntries(
      textsOf(entries)
        .map(([key, text]) => [key, malformations(text)] as const)
        .filter(([, problems]) => problems.length > 0),
    );
    expect(faults).toEqual({});
  });

  it.each(translations)(
    '%s keeps the placeholders, link markers and markup of en-us',
    (_code, entries) => {
      const structure = (source: Map<string, unknown>) =>
        Object.fromEntries(textsOf(source).map(([key, text]) => [key, structureOf(text)]));
      expect(structure(entries)).toEqual(structure(english));
    },
  );

  it('splits the keys into the top-level groups', () => {
    const counts: Record<string, number> = {};
    for (const key of english.keys()) {
      const group = key.split('.')[0];
      counts[group] = (counts[group] ?? 0) + 1;
    }
    // The counts add up to the 194 entries of en-us; the 4 under "date" include the two day lists.
    expect(counts).toEqual({
      navigation: 15,
      'page-data': 102,
      streaming: 30,
      date: 4,
      install: 11,
      messages: 14,
      // The names of icon-only controls and dialogs for assistive technology.
      accessibility: 16,
      // The notice of a newer version of the installed web app.
      'app-update': 2,
    });
  });

  it.each([
    [
      'page-data.home.loading-problem.message',
      "Couldn't load the station's information. Check your connection and try again.",
    ],
    ['page-data.home.loading-problem.try-again-button', 'Try again'],
    ['streaming.connection.connection-problem', 'Connection problem. Please try again later.'],
    ['streaming.listening.playing-now-ticker', 'Playing "{{ track }}"'],
    ['streaming.schedule.program-with-broadcaster', '{{ program }} with {{ broadcaster }}'],
    ['page-data.alarm-clock-warn.wake-up-notification', '%time% alarm'],
    ['page-data.alarm-clock-warn.wake-up-message', '{{ time }} alarm'],
    [
      'page-data.message.form.fields.terms',
      'I have read and accept the [linkTerms]Terms of use[/linkTerms]' +
        ' and the [linkPolicy]Privacy policy[/linkPolicy].',
    ],
    [
      'page-data.alarm-clock.auto-start.message',
      'Some phones keep alarms from starting. For the alarm to ring, you may need to turn on' +
        ' <strong>auto-start</strong> for this app or turn off its <strong>battery saver</strong>.',
    ],
    [
      'install.banner-unsupported.message.safari-only',
      'Open this page in <b>Safari</b> to install the app on your home screen.',
    ],
    ['install.tutorial.message.part-1', 'To install the {{ appName }} app, tap'],
    ['install.tutorial.message.part-2', 'and then "Add to home screen".'],
    ['page-data.message.request.success', 'Message sent, waiting for approval'],
    ['navigation.page.camera', 'Studio camera'],
  ])('en-us reads %s as "%s"', (key, text) => {
    expect(english.get(key)).toBe(text);
  });

  it.each([
    ['en-us', "dd MMM y 'at' HH:mm", ['Sun', 'Sat'], ['Sunday', 'Saturday']],
    ['es-es', "dd MMM y 'a las' HH:mm", ['Dom', 'Sáb'], ['Domingo', 'Sábado']],
    ['pt-br', "dd MMM y 'às' HH:mm", ['Dom', 'Sáb'], ['Domingo', 'Sábado']],
  ])(
    '%s formats date-at-time as %s and lists the days from Sunday',
    (code, pattern, short, long) => {
      const entries = new Map(languages).get(code)!;
      const firstAndLast = (key: string) => {
        const days = entries.get(key) as string[];
        // Seven days starting on Sunday put Saturday at index 6.
        return [days[0], days[6]];
      };
      expect(entries.get('date.format.date-at-time')).toBe(pattern);
      expect(firstAndLast('date.week-day.short')).toEqual(short);
      expect(firstAndLast('date.week-day.long')).toEqual(long);
    },
  );

  it.each(['camera', 'chat', 'schedule', 'message', 'music-request'])(
    'has a page title for the named page %s in every language',
    (name) => {
      for (const [, entries] of languages) {
        // A missing key gives undefined, whose type is not "string", so the page name fails in
        // whichever language lacks it.
        expect(typeof entries.get(`navigation.page.${name}`)).toBe('string');
      }
    },
  );
});
