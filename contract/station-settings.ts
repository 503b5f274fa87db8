// The station's own settings as its staff edit them: their shape and their field rules, checked
// by the station's staff API (its JSON schema is made from these) and by the console's form,
// which shows each problem beside its field.

export interface SocialLink {
  /** An icon name of the app's set ("instagram"). */
  icon: string;
  label: string;
  url: string;
}

export interface StationSettings {
  /** The station's name as the document gives it (`stationName`). */
  name: string;
  language: string;
  timezone: string;
  contactPhone: string;
  /** The station's web page (the document's `shareLink`). */
  webPage: string;
  /** In the order the app lists them. */
  socialLinks: SocialLink[];
  activePages: number[];
  stream: {
    /** The live stream (`streamActions.listen`). */
    listenUrl: string;
    /** The now-playing service (`streamActions.updateStatus`); empty: none. */
    statusUrl: string;
    /** The cover search (`streamActions.songCover.searchUrl`); empty: none. */
    coverSearchUrl: string;
  };
  showMusicTrack: boolean;
  showMusicTrackCover: boolean;
  moderation: {
    /** The message form tells listeners their message is read before it shows. */
    warnModeration: boolean;
    requireAcceptTerms: boolean;
    /** The report page (`ugc.reportUrl`). */
    reportUrl: string;
    termsUrl: string;
    privacyUrl: string;
    /** Shown on the station's own terms page (when `termsUrl` is that page); empty: the standard text. */
    termsText: string;
    privacyText: string;
  };
  /** Messages per page of the wall. */
  wallPageSize: number;
}

export const STATION_LANGUAGES = ['pt-br', 'en-us', 'es-es'] as const;
/** The app's page numbers a station may switch on. */
export const PAGE_IDS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] as const;

export const SETTINGS_LIMITS = {
  name: 200,
  timezone: 100,
  contactPhone: 40,
  address: 2000,
  socialLinks: 20,
  label: 80,
  legalText: 20000,
  wallPageSize: { min: 1, max: 100 },
} as const;

/** Patterns as sources, for the JSON schema and the form alike. */
export const SETTINGS_PATTERNS = {
  /** An absolute http(s) address, or one on the station's own server ("/…"). */
  address: '^(?:https?://[^\\s]+|/[^\\s]*)$',
  /** The same, or empty (none). */
  optionalAddress: '^(?:|https?://[^\\s]+|/[^\\s]*)$',
  contactPhone: '^[0-9+()\\- .]*$',
  icon: '^[a-z0-9-]{1,40}$',
} as const;

export type SettingsProblemCode = 'required' | 'too-long' | 'address' | 'phone' | 'icon' | 'language' | 'time-zone' | 'range' | 'too-many' | 'page';

export interface SettingsProblem {
  /** JSON pointer of the field, as the staff API names it ("/socialLinks/0/url"). */
  field: string;
  problem: SettingsProblemCode;
}

const matches = (pattern: string, value: string) => new RegExp(pattern).test(value);

/**
 * Every problem of the settings, one per field at most. `isTimeZone` says whether a zone name is
 * known where the check runs (the station's server and the browser may know different zones).
 */
export function settingsProblems(settings: StationSettings, isTimeZone: (zone: string) => boolean): SettingsProblem[] {
  const problems: SettingsProblem[] = [];
  const add = (field: string, problem: SettingsProblemCode | undefined) => {
    if (problem) problems.push({ field, problem });
  };
  const text = (value: string, max: number, required = true): SettingsProblemCode | undefined =>
    required && value.trim() === '' ? 'required' : value.length > max ? 'too-long' : undefined;
  const address = (value: string, optional = false): SettingsProblemCode | undefined =>
    !optional && value === ''
      ? 'required'
      : value.length > SETTINGS_LIMITS.address
        ? 'too-long'
        : matches(optional ? SETTINGS_PATTERNS.optionalAddress : SETTINGS_PATTERNS.address, value)
          ? undefined
          : 'address';

  add('/name', text(settings.name, SETTINGS_LIMITS.name));
  add('/language', (STATION_LANGUAGES as readonly string[]).includes(settings.language) ? undefined : 'language');
  add('/timezone', text(settings.timezone, SETTINGS_LIMITS.timezone) ?? (isTimeZone(settings.timezone) ? undefined : 'time-zone'));
  add(
    '/contactPhone',
    settings.contactPhone.length > SETTINGS_LIMITS.contactPhone ? 'too-long' : matches(SETTINGS_PATTERNS.contactPhone, settings.contactPhone) ? undefined : 'phone',
  );
  add('/webPage', address(settings.webPage));
  add('/socialLinks', settings.socialLinks.length > SETTINGS_LIMITS.socialLinks ? 'too-many' : undefined);
  settings.socialLinks.forEach((link, index) => {
    add(`/socialLinks/${index}/icon`, matches(SETTINGS_PATTERNS.icon, link.icon) ? undefined : 'icon');
    add(`/socialLinks/${index}/label`, text(link.label, SETTINGS_LIMITS.label));
    add(`/socialLinks/${index}/url`, address(link.url));
  });
  const pages = settings.activePages;
  add('/activePages', pages.every((page) => (PAGE_IDS as readonly number[]).includes(page)) && new Set(pages).size === pages.length ? undefined : 'page');
  add('/stream/listenUrl', address(settings.stream.listenUrl));
  add('/stream/statusUrl', address(settings.stream.statusUrl, true));
  add('/stream/coverSearchUrl', address(settings.stream.coverSearchUrl, true));
  add('/moderation/reportUrl', address(settings.moderation.reportUrl));
  add('/moderation/termsUrl', address(settings.moderation.termsUrl));
  add('/moderation/privacyUrl', address(settings.moderation.privacyUrl));
  add('/moderation/termsText', text(settings.moderation.termsText, SETTINGS_LIMITS.legalText, false));
  add('/moderation/privacyText', text(settings.moderation.privacyText, SETTINGS_LIMITS.legalText, false));
  const { min, max } = SETTINGS_LIMITS.wallPageSize;
  add('/wallPageSize', Number.isInteger(settings.wallPageSize) && settings.wallPageSize >= min && settings.wallPageSize <= max ? undefined : 'range');
  return problems;
}
