/*
 * Checks what readAppInfo keeps, converts, cuts, leaves out or refuses of a station document. A
 * helper lays changed fields over a fresh complete document and returns the result with the
 * warning lines it caused. The large table runs one body for its wrong values, which also checks
 * that the remaining fields come out unchanged. The later cases pin the wording and order of the
 * warnings, the size limits, and the faults that throw instead of warning.
 */
import { stationDocument } from './testing/station-document';
import { AppInfo } from './app-info';
import { DOCUMENT_LIMITS, InvalidAppInfoError, readAppInfo } from './read-app-info';

/**
 * Only the name is required of a programme, so p2 is whole without a picture or a broadcaster. The
 * complete document airs both programmes, so a case that spoils p2 must also lose p2's airing and
 * keep the one of p1.
 */
const PROGRAMS = { p1: { name: 'Morning', image: 'morning.jpg', broadcasterId: 'b1' }, p2: { name: 'Night' } };
const BROADCASTERS = { b1: { name: 'Ana', image: 'ana.jpg' } };
const AIRING = { programId: 'p1', startTime: 3600, endTime: 7200 };
const NETWORK = { icon: 'instagram', url: 'https://social.example/station', label: 'Instagram' };

/** A document with every field the app reads, all of the right kind. */
const full = (): Record<string, unknown> =>
  ({
    ...stationDocument(),
    timezone: 'America/Sao_Paulo',
    currentTime: 5000,
    schedulings: [AIRING, { programId: 'p2', startTime: 80000, endTime: 90000 }],
    programs: PROGRAMS,
    broadcasters: BROADCASTERS,
    showMusicTrack: true,
    showMusicTrackCover: true,
    coverAssetUrl: 'https://station.example/covers/',
    baseAssetUrl: 'https://station.example/assets/',
    socialNetworks: [NETWORK],
    cameraFrameUrl: 'https://station.example/camera',
    chatFrameUrl: 'https://station.example/chat',
    ugc: {
      warnModeration: true,
      requireAcceptTerms: true,
      reportUrl: 'https://station.example/report',
      viewUrl: { useTermsUrl: 'https://station.example/terms', privacyPolicyUrl: 'https://station.example/privacy' },
    },
  }) as Record<string, unknown>;

/**
 * The changes replace whole top-level fields, as the spread is shallow: a case that alters one
 * programme has to spread PROGRAMS itself, or the other programme is gone and its airing with it.
 */
function read(changes: Record<string, unknown>): { document: AppInfo; warnings: string[] } {
  const warnings: string[] = [];
  // The collector takes the place of the default console.warn. Its lines come in the order in
  // which the fields are read (activePages, the optional fields, then the schedule), not in the
  // order of the changes.
  const document = readAppInfo({ ...full(), ...changes }, (line) => warnings.push(line));
  return { document, warnings };
}

describe('readAppInfo', () => {
  it('takes a complete document as it is, with unknown fields, and without a warning', () => {
    // An unknown field passes through no reader: it is in the result because the document starts
    // as a copy of the input, and it can bring no warning.
    const { document, warnings } = read({ someFutureField: { x: 1 } });
    expect(document).toEqual({ ...full(), someFutureField: { x: 1 } });
    expect(warnings).toEqual([]);
  });

  it('reads a document of the required fields alone as one without a schedule', () => {
    const warnings: string[] = [];
    const document = readAppInfo({ language: 'es-es', activePages: [], streamActions: { listen: 'https://s/live' } }, (l) => warnings.push(l));
    // The three schedule parts are present though not given, because readSchedule turns an absent
    // part into an empty one. The other optional fields stay absent.
    expect(document).toEqual({
      language: 'es-es',
      activePages: [],
      streamActions: { listen: 'https://s/live' },
      programs: {},
      broadcasters: {},
      schedulings: [],
    });
    expect(warnings).toEqual([]);
  });

  it('leaves null optional fields out quietly', () => {
    // A null counts as absent: no reader runs, so there is nothing to note. The result starts as a
    // copy that still holds the null, and only deleting the field afterwards makes it undefined
    // here.
    const { document, warnings } = read({ ugc: null, contactPhone: null, socialNetworks: null });
    expect(document.ugc).toBeUndefined();
    expect(document.contactPhone).toBeUndefined();
    expect(document.socialNetworks).toBeUndefined();
    expect(warnings).toEqual([]);
  });

  // Each field with a wrong value: what the document then holds, which is what the listener sees.
  it.each<[string, Record<string, unknown>, Partial<Record<keyof AppInfo, unknown>>]>([
    ['a numeric contactPhone: the phone button calls and copies that number', { contactPhone: 551130901042 }, { contactPhone: '551130901042' }],
    ['a contactPhone that is a flag: no phone button', { contactPhone: true }, { contactPhone: undefined }],
    ['a fractional contactPhone: no phone button', { contactPhone: 5.5 }, { contactPhone: undefined }],
    ['showMusicTrack "no": no track line', { showMusicTrack: 'no' }, { showMusicTrack: undefined }],
    ['showMusicTrackCover 1: no cover search', { showMusicTrackCover: 1 }, { showMusicTrackCover: undefined }],
    ['a null social network among good ones: the good ones', { socialNetworks: [null, NETWORK] }, { socialNetworks: [NETWORK] }],
    ['socialNetworks as a text: no social links', { socialNetworks: 'instagram' }, { socialNetworks: undefined }],
    [
      'social networks without a label, with a numeric address, as texts: the whole ones only',
      { socialNetworks: [{ icon: 'x', url: 'https://x.example' }, { ...NETWORK, url: 5 }, 'facebook', NETWORK] },
      { socialNetworks: [NETWORK] },
    ],
    ['a numeric chatFrameUrl: the chat shows its offline state', { chatFrameUrl: 42 }, { chatFrameUrl: undefined }],
    ['a cameraFrameUrl that is a list: the camera shows its offline state', { cameraFrameUrl: ['https://c'] }, { cameraFrameUrl: undefined }],
    ['ugc as a text: no moderation card, no report button, no terms box', { ugc: 'yes' }, { ugc: undefined }],
    [
      'ugc with wrong parts: only the right parts',
      { ugc: { warnModeration: 'true', requireAcceptTerms: true, reportUrl: 7, viewUrl: 'https://t' } },
      { ugc: { requireAcceptTerms: true } },
    ],
    [
      'ugc with a numeric terms address: the terms link stays, the privacy link does nothing',
      { ugc: { requireAcceptTerms: true, viewUrl: { useTermsUrl: 'https://t', privacyPolicyUrl: 9 } } },
      { ugc: { requireAcceptTerms: true, viewUrl: { useTermsUrl: 'https://t' } } },
    ],
    ['radioActions as a list: every sending fails into its notice', { radioActions: [] }, { radioActions: undefined }],
    [
      'radioActions with a numeric address: the other addresses work',
      { radioActions: { sendMessageUrl: 3, loadMessagetUrl: 'https://m/0/' } },
      { radioActions: { loadMessagetUrl: 'https://m/0/' } },
    ],
    ['a numeric shareLink: no share and no website button', { shareLink: 1 }, { shareLink: undefined }],
    ['a coverAssetUrl that is a flag: covers without prefix', { coverAssetUrl: false }, { coverAssetUrl: undefined }],
    ['a numeric baseAssetUrl: pictures fall back to the station picture', { baseAssetUrl: 5 }, { baseAssetUrl: undefined }],
    ['a numeric timezone: the document\'s clock alone', { timezone: -3 }, { timezone: undefined }],
    ['activePages with texts, null and fractions: the whole numbers', { activePages: [1, '2', null, 2.5, 3] }, { activePages: [1, 3] }],
    // The schedule stays, placed in the week by the device's clock in the station's zone.
    ['currentTime "noon": the device\'s clock', { currentTime: 'noon' }, { currentTime: undefined }],
    ['currentTime 1e308: the device\'s clock', { currentTime: 1e308 }, { currentTime: undefined }],
    ['currentTime -1e308: the device\'s clock', { currentTime: -1e308 }, { currentTime: undefined }],
    ['currentTime of one week: the device\'s clock', { currentTime: 604800 }, { currentTime: undefined }],
    ['a fractional currentTime: the device\'s clock', { currentTime: 5000.5 }, { currentTime: undefined }],
    ['schedulings as a text: an empty schedule', { schedulings: 'monday' }, { schedulings: [] }],
    [
      'airings that are null, name no programme or start outside the week: the good ones',
      {
        schedulings: [
          null,
          AIRING,
          { programId: 'gone', startTime: 1, endTime: 2 },
          { programId: 'p2', startTime: -5, endTime: 10 },
          { programId: 'p2', startTime: '100', endTime: 200 },
        ],
      },
      { schedulings: [AIRING] },
    ],
    ['airings by identifier with a bad one: the good ones', { schedulings: { a: AIRING, b: 'x' } }, { schedulings: { a: AIRING } }],
    [
      'airings naming a built-in property of objects instead of a programme: left out like any unknown programme',
      {
        schedulings: [
          ...['constructor', 'toString', '__proto__', 'hasOwnProperty'].map((programId) => ({ programId, startTime: 1, endTime: 2 })),
          AIRING,
        ],
      },
      { schedulings: [AIRING] },
    ],

    [
      'a programme without a name: it and its airings are left out',
      { programs: { ...PROGRAMS, p2: { name: 3 } } },
      { programs: { p1: PROGRAMS.p1 }, schedulings: [AIRING] },
    ],
    [
      'a programme picture that is a number: the programme without its picture',
      { programs: { ...PROGRAMS, p1: { ...PROGRAMS.p1, image: 4 } } },
      { programs: { ...PROGRAMS, p1: { name: 'Morning', broadcasterId: 'b1' } } },
    ],
    ['programs as a list: no airing has its programme', { programs: [PROGRAMS.p1] }, { programs: {}, schedulings: [] }],
    ['a broadcaster without a name: the programme airs without a broadcaster', { broadcasters: { b1: { image: 'a.jpg' } } }, { broadcasters: {} }],
    ['broadcasters as a text: programmes without broadcasters', { broadcasters: 'Ana' }, { broadcasters: {} }],
  ])('%s', (_case, changes, expected) => {
    const { document, warnings } = read(changes);
    for (const [field, value] of Object.entries(expected)) expect(document[field]).toEqual(value);
    // Fields neither changed nor expected must match the complete document, so a fault cannot
    // spread unseen. With the nameless broadcaster, programs is such a field: p1 keeps its
    // broadcasterId b1 although b1 is gone.
    const untouched = Object.keys(full()).filter((field) => !(field in changes) && !(field in expected));
    for (const field of untouched) expect(document[field]).toEqual(full()[field]);
    // One line for the field, and one for each field that depends on it and lost parts with it.
    const warned = warnings.map((line) => /^Station information: (\w+) /.exec(line)?.[1]);
    // A table case changes one field, and that field must be warned about first; a case without a
    // warning fails here, as warned[0] is then undefined. For programs this rests on the reading
    // order: programmes are read before the airings that depend on them.
    expect(warned[0]).toBe(Object.keys(changes)[0]);
    expect(new Set(warned).size).toBe(warned.length);
    // A field that lost parts because of another must be listed in the case's expectations, as
    // schedulings is beside programs. Otherwise its warning fails the case.
    for (const field of warned) expect(Object.keys({ ...changes, ...expected })).toContain(field);
  });

  it('airs a programme whose own identifier is "constructor" like any other, without a warning', () => {
    // Here constructor is an own key of programs, so Object.hasOwn finds it. In the table above
    // the same identifier is only inherited from Object.prototype, and its airing is dropped. A
    // plain lookup or the in operator could not tell the two apart.
    const programs = JSON.parse('{"constructor": {"name": "Builders"}}') as Record<string, unknown>;
    const airing = { programId: 'constructor', startTime: 1, endTime: 2 };
    const { document, warnings } = read({ programs, schedulings: [airing] });
    expect(document.programs).toEqual({ constructor: { name: 'Builders' } });
    expect(document.schedulings).toEqual([airing]);
    expect(warnings).toEqual([]);
  });

  it('names what it left out in its one line per field', () => {
    // The indexes in the warning are those of the given list: the bad entries stay 0 and 2
    // although a single entry remains. The phone number is kept, yet it has a line because it was
    // converted from a number.
    const { warnings } = read({ socialNetworks: [null, NETWORK, { ...NETWORK, url: 5 }], contactPhone: 551130901042, ugc: 'yes' });
    expect(warnings).toEqual([
      'Station information: contactPhone read as text: a number',
      'Station information: socialNetworks [0] left out: null instead of a record; [2] left out: url: a number instead of text',
      'Station information: ugc left out: a string instead of a record',
    ]);
  });

  describe('bounds', () => {
    const many = (count: number, entry: (index: number) => unknown) => Array.from({ length: count }, (_, index) => entry(index));

    it('cuts the lists to their first entries, with one warning line each', () => {
      // The schedule is one entry over its limit, 20,001 against 20,000, the smallest excess that
      // must be cut. The other two lists go far beyond their 100.
      const { document, warnings } = read({
        socialNetworks: many(100_000, (index) => ({ ...NETWORK, label: `Network ${index}` })),
        activePages: many(1000, () => 1),
        schedulings: many(DOCUMENT_LIMITS.scheduleEntries + 1, () => AIRING),
      });
      expect(document.socialNetworks).toHaveLength(DOCUMENT_LIMITS.listEntries);
      // The last label is Network 99, which shows that the cut keeps the start of the list in its
      // order.
      expect(document.socialNetworks?.at(-1)?.label).toBe(`Network ${DOCUMENT_LIMITS.listEntries - 1}`);
      expect(document.activePages).toHaveLength(DOCUMENT_LIMITS.listEntries);
      expect(document.schedulings).toHaveLength(DOCUMENT_LIMITS.scheduleEntries);
      expect(warnings).toEqual([
        'Station information: activePages cut to the first 100 of 1000 entries',
        'Station information: socialNetworks cut to the first 100 of 100000 entries',
        'Station information: schedulings cut to the first 20000 of 20001 entries',
      ]);
    });

    it('cuts a long name to its first characters, never inside a character of two code units', () => {
      const name = 'N'.repeat(10_000_000);
      // The broadcaster's name is 499 letters and an emoji of two code units, 501 in all. A cut at
      // 500 would keep half of the emoji, so the whole character goes and 499 remain. The label of
      // exactly 500 is within the limit and brings no warning.
      const { document, warnings } = read({
        programs: { ...PROGRAMS, p1: { ...PROGRAMS.p1, name } },
        broadcasters: { b1: { name: `${'b'.repeat(DOCUMENT_LIMITS.shownText - 1)}😀` } },
        socialNetworks: [{ ...NETWORK, label: 'x'.repeat(DOCUMENT_LIMITS.shownText) }],
      });
      expect(document.programs?.['p1']?.name).toBe(name.slice(0, DOCUMENT_LIMITS.shownText));
      expect(document.broadcasters?.['b1']?.name).toBe('b'.repeat(DOCUMENT_LIMITS.shownText - 1));
      expect(document.socialNetworks?.[0]?.label).toHaveLength(DOCUMENT_LIMITS.shownText);
      expect(warnings).toEqual([
        'Station information: programs .p1.name cut to 500 of 10000000 characters',
        'Station information: broadcasters .b1.name cut to 499 of 501 characters',
      ]);
    });

    it('leaves out a text used whole that is too long, as a cut address would lead elsewhere', () => {
      const long = `https://station.example/${'x'.repeat(DOCUMENT_LIMITS.wholeText)}`;
      // The url is required of a social network, so an address that is too long takes its whole
      // entry out, while shareLink loses only itself.
      const { document, warnings } = read({ shareLink: long, socialNetworks: [{ ...NETWORK, url: long }, NETWORK] });
      expect(document.shareLink).toBeUndefined();
      expect(document.socialNetworks).toEqual([NETWORK]);
      expect(warnings).toHaveLength(2);
    });

    it('warns of many faulty entries in one short line', () => {
      const { document, warnings } = read({ socialNetworks: many(DOCUMENT_LIMITS.listEntries, () => 'x') });
      // A list without one usable entry stays as an empty list, unlike a value that is no list,
      // which leaves the field out.
      expect(document.socialNetworks).toEqual([]);
      expect(warnings).toHaveLength(1);
      // Of the 100 faults 80 are only counted, so 20 are described, and the line does not grow
      // with each further bad entry.
      expect(warnings[0]).toMatch(/; and 80 more$/);
      expect(warnings[0]!.length).toBeLessThan(5000);
    });

    // Both fields are required, so a text over its limit throws where an optional field would be
    // left out with a warning. The language has 5 × 21 = 105 characters against 100, the address
    // 10 + 8192 against 8192.
    it.each([
      ['a language code of more than 100 characters', { language: 'pt-br'.repeat(21) }],
      ['a stream address too long to be used', { streamActions: { listen: `https://s/${'x'.repeat(DOCUMENT_LIMITS.wholeText)}` } }],
    ])('refuses %s', (_case, changes) => {
      expect(() => readAppInfo({ ...full(), ...changes }, () => undefined)).toThrow(InvalidAppInfoError);
    });
  });

  // The cases built on full() have one fault each, so the refusal can come only from that field. A
  // field set to undefined after the spread reads as missing.
  it.each<[string, unknown]>([
    ['a text', 'not a document'],
    ['null', null],
    ['a list', [stationDocument()]],
    ['a number', 42],
    ['no language', { ...full(), language: undefined }],
    ['an empty language', { ...full(), language: '' }],
    ['a language that is not text', { ...full(), language: 7 }],
    ['no activePages', { ...full(), activePages: undefined }],
    ['activePages that is no list', { ...full(), activePages: '1,2' }],
    ['no streamActions', { ...full(), streamActions: undefined }],
    ['streamActions that is a text', { ...full(), streamActions: 'https://s/live' }],
    ['streamActions without listen', { ...full(), streamActions: { updateStatus: 'https://s/status' } }],
    ['a listen address that is not text', { ...full(), streamActions: { listen: 5 } }],
    ['an empty listen address', { ...full(), streamActions: { listen: '' } }],
  ])('refuses %s: there is nothing to play or no page to show', (_case, document) => {
    // The error's class is checked, not its reason. The warning callback can be empty because a
    // refusal is thrown before the first field is read with warnings.
    expect(() => readAppInfo(document, () => undefined)).toThrow(InvalidAppInfoError);
  });
});
