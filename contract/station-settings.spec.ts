/*
 * Breaks one field of a good settings value at a time and compares the whole answer of
 * `settingsProblems` with the single problem expected. Each table row gives a title, a change, the
 * field's JSON pointer and the problem code. The change runs on a fresh copy, so rows don't affect
 * each other and their order doesn't matter.
 */
import { type StationSettings, settingsProblems } from './station-settings';

/**
 * Must stay free of problems, since every row below expects exactly one. It also covers accepted
 * edge values: addresses starting with "/", an empty `statusUrl` and empty legal texts.
 */
const GOOD: StationSettings = {
  name: 'Rádio Aurora FM',
  language: 'pt-br',
  timezone: 'America/Sao_Paulo',
  contactPhone: '+55 11 3090-1042',
  webPage: '/',
  socialLinks: [{ icon: 'instagram', label: 'Instagram', url: 'https://social.example/radio' }],
  activePages: [1, 2, 4],
  stream: { listenUrl: 'https://icecast.example/live.mp3', statusUrl: '', coverSearchUrl: '/api/cover-search' },
  showMusicTrack: true,
  showMusicTrackCover: false,
  moderation: {
    warnModeration: true,
    requireAcceptTerms: true,
    reportUrl: '/pages/report.html',
    termsUrl: '/pages/terms.html',
    privacyUrl: 'https://station.example/privacy',
    termsText: '',
    privacyText: '',
  },
  wallPageSize: 10,
};

/**
 * Stands in for the runtime's zone list, so results don't depend on where the tests run. It must
 * accept the zone in `GOOD`.
 */
const knownZone = (zone: string) => zone === 'America/Sao_Paulo';
const problemsOf = (change: (settings: StationSettings) => void) => {
  // A deep copy, because rows write into nested records: with a shallow one, emptying
  // `stream.listenUrl` would change `GOOD` for the rows after it.
  const settings = structuredClone(GOOD);
  change(settings);
  return settingsProblems(settings, knownZone);
};

describe('settingsProblems', () => {
  it('finds none in good settings', () => {
    expect(settingsProblems(GOOD, knownZone)).toEqual([]);
  });

  // Length and count rows sit one past their limits: 201 for 200, 21 for 20, 20001 for 20000. The
  // 21 links repeat one valid link, so only the list itself is reported.
  it.each([
    ['an empty name', (s: StationSettings) => (s.name = '  '), '/name', 'required'],
    ['a name too long', (s: StationSettings) => (s.name = 'x'.repeat(201)), '/name', 'too-long'],
    ['another language', (s: StationSettings) => (s.language = 'fr-fr'), '/language', 'language'],
    ['an unknown zone', (s: StationSettings) => (s.timezone = 'Mars/Olympus'), '/timezone', 'time-zone'],
    ['letters in the phone', (s: StationSettings) => (s.contactPhone = 'call us'), '/contactPhone', 'phone'],
    ['a web page without a scheme', (s: StationSettings) => (s.webPage = 'station.example'), '/webPage', 'address'],
    ['a javascript: link', (s: StationSettings) => (s.socialLinks[0]!.url = 'javascript:alert(1)'), '/socialLinks/0/url', 'address'],
    ['an icon with capitals', (s: StationSettings) => (s.socialLinks[0]!.icon = 'Instagram'), '/socialLinks/0/icon', 'icon'],
    ['a link without a label', (s: StationSettings) => (s.socialLinks[0]!.label = ''), '/socialLinks/0/label', 'required'],
    ['21 links', (s: StationSettings) => (s.socialLinks = Array.from({ length: 21 }, () => GOOD.socialLinks[0]!)), '/socialLinks', 'too-many'],
    ['a page twice', (s: StationSettings) => (s.activePages = [2, 2]), '/activePages', 'page'],
    ['a page out of the catalogue', (s: StationSettings) => (s.activePages = [11]), '/activePages', 'page'],
    ['no stream address', (s: StationSettings) => (s.stream.listenUrl = ''), '/stream/listenUrl', 'required'],
    ['a status address with a space', (s: StationSettings) => (s.stream.statusUrl = '/api/now playing'), '/stream/statusUrl', 'address'],
    ['a report page elsewhere without a scheme', (s: StationSettings) => (s.moderation.reportUrl = 'ftp://x'), '/moderation/reportUrl', 'address'],
    ['terms too long', (s: StationSettings) => (s.moderation.termsText = 'x'.repeat(20001)), '/moderation/termsText', 'too-long'],
    ['a wall page of 0', (s: StationSettings) => (s.wallPageSize = 0), '/wallPageSize', 'range'],
    ['a wall page of 2.5', (s: StationSettings) => (s.wallPageSize = 2.5), '/wallPageSize', 'range'],
  ])('%s', (_what, change, field, problem) => {
    // Compares the full list, so a second problem on any other field fails the row too.
    expect(problemsOf(change)).toEqual([{ field, problem }]);
  });
});
