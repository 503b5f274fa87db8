// The station's own settings as staff edit them and the database keeps them: what the station
// document says besides the schedule. Addresses may be absolute or start with "/": those are on
// this server and become absolute for the address a client reached it at.

import { PATHS } from './paths';

export const DEMO_TIMEZONE = 'America/Sao_Paulo';

/** Pages the demo switches on: camera, schedule, chat, message, song request, alarm clock. */
export const DEMO_ACTIVE_PAGES = [1, 2, 3, 4, 5, 6];

export interface SocialLink {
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

export const LANGUAGES = ['pt-br', 'en-us', 'es-es'] as const;
export const PAGE_IDS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] as const;

const DEMO_SOCIAL: ReadonlyArray<[string, string]> = [
  ['facebook', 'Facebook'],
  ['instagram', 'Instagram'],
  ['twitter', 'Twitter'],
  ['youtube', 'YouTube'],
  ['whatsapp', 'WhatsApp'],
  ['spotify', 'Spotify'],
];

export function demoSettings(name: string, language = 'pt-br'): StationSettings {
  return {
    name,
    language,
    timezone: DEMO_TIMEZONE,
    contactPhone: '+55 11 3090-1042',
    webPage: '/',
    socialLinks: DEMO_SOCIAL.map(([icon, label]) => ({ icon, label, url: `${PATHS.socialPages}${icon}.html` })),
    activePages: [...DEMO_ACTIVE_PAGES],
    stream: { listenUrl: PATHS.stream, statusUrl: PATHS.nowPlaying, coverSearchUrl: PATHS.coverSearch },
    showMusicTrack: true,
    showMusicTrackCover: true,
    moderation: {
      warnModeration: true,
      requireAcceptTerms: true,
      reportUrl: PATHS.report,
      termsUrl: PATHS.terms,
      privacyUrl: PATHS.privacy,
      termsText: '',
      privacyText: '',
    },
    wallPageSize: 10,
  };
}

const address = { type: 'string', maxLength: 2000, pattern: '^(?:https?://[^\\s]+|/[^\\s]*)$' } as const;
const optionalAddress = { type: 'string', maxLength: 2000, pattern: '^(?:|https?://[^\\s]+|/[^\\s]*)$' } as const;

/** The JSON schema of the settings, for the staff API's validation and its documentation. */
export const SETTINGS_SCHEMA = {
  type: 'object',
  additionalProperties: false,
  required: ['name', 'language', 'timezone', 'contactPhone', 'webPage', 'socialLinks', 'activePages', 'stream',
    'showMusicTrack', 'showMusicTrackCover', 'moderation', 'wallPageSize'],
  properties: {
    name: { type: 'string', minLength: 1, maxLength: 200 },
    language: { type: 'string', enum: [...LANGUAGES] },
    timezone: { type: 'string', minLength: 1, maxLength: 100 },
    contactPhone: { type: 'string', maxLength: 40, pattern: '^[0-9+()\\- .]*$' },
    webPage: address,
    socialLinks: {
      type: 'array',
      maxItems: 20,
      items: {
        type: 'object',
        additionalProperties: false,
        required: ['icon', 'label', 'url'],
        properties: {
          icon: { type: 'string', pattern: '^[a-z0-9-]{1,40}$' },
          label: { type: 'string', minLength: 1, maxLength: 80 },
          url: address,
        },
      },
    },
    activePages: { type: 'array', maxItems: PAGE_IDS.length, uniqueItems: true, items: { type: 'integer', enum: [...PAGE_IDS] } },
    stream: {
      type: 'object',
      additionalProperties: false,
      required: ['listenUrl', 'statusUrl', 'coverSearchUrl'],
      properties: { listenUrl: address, statusUrl: optionalAddress, coverSearchUrl: optionalAddress },
    },
    showMusicTrack: { type: 'boolean' },
    showMusicTrackCover: { type: 'boolean' },
    moderation: {
      type: 'object',
      additionalProperties: false,
      required: ['warnModeration', 'requireAcceptTerms', 'reportUrl', 'termsUrl', 'privacyUrl', 'termsText', 'privacyText'],
      properties: {
        warnModeration: { type: 'boolean' },
        requireAcceptTerms: { type: 'boolean' },
        reportUrl: address,
        termsUrl: address,
        privacyUrl: address,
        termsText: { type: 'string', maxLength: 20000 },
        privacyText: { type: 'string', maxLength: 20000 },
      },
    },
    wallPageSize: { type: 'integer', minimum: 1, maximum: 100 },
  },
} as const;

/** Whether `zone` is a time zone this machine knows. */
export function isTimeZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

/** Settings as stored, completed with the demo's values for what an older row lacks. */
export function readSettings(value: unknown, fallbackName: string): StationSettings {
  const defaults = demoSettings(fallbackName);
  const stored = (typeof value === 'object' && value !== null ? value : {}) as Partial<StationSettings>;
  return {
    ...defaults,
    ...stored,
    stream: { ...defaults.stream, ...stored.stream },
    moderation: { ...defaults.moderation, ...stored.moderation },
  };
}

/** An address of the settings as a client at `base` must see it. */
export function absolute(url: string, base: string): string {
  return url.startsWith('/') ? `${base.replace(/\/+$/, '')}${url}` : url;
}
