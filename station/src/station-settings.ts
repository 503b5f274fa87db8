// The station's own settings as staff edit them and the database keeps them: what the station
// document says besides the schedule. Addresses may be absolute or start with "/": those are on
// this server and become absolute for the address a client reached it at.

import { PAGE_IDS, SETTINGS_LIMITS, SETTINGS_PATTERNS, STATION_LANGUAGES } from '@contract/station-settings';
import type { StationSettings } from '@contract/station-settings';

import { PATHS } from './paths';

export const DEMO_TIMEZONE = 'America/Sao_Paulo';

/** Pages the demo switches on: camera, schedule, chat, message, song request, alarm clock. */
export const DEMO_ACTIVE_PAGES = [1, 2, 3, 4, 5, 6];

export type { SocialLink, StationSettings } from '@contract/station-settings';

export const LANGUAGES = STATION_LANGUAGES;
export { PAGE_IDS };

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

const address = { type: 'string', maxLength: SETTINGS_LIMITS.address, pattern: SETTINGS_PATTERNS.address } as const;
const optionalAddress = { type: 'string', maxLength: SETTINGS_LIMITS.address, pattern: SETTINGS_PATTERNS.optionalAddress } as const;

/** The JSON schema of the settings, for the staff API's validation: the rules of @contract/station-settings. */
export const SETTINGS_SCHEMA = {
  type: 'object',
  additionalProperties: false,
  required: ['name', 'language', 'timezone', 'contactPhone', 'webPage', 'socialLinks', 'activePages', 'stream',
    'showMusicTrack', 'showMusicTrackCover', 'moderation', 'wallPageSize'],
  properties: {
    name: { type: 'string', minLength: 1, maxLength: SETTINGS_LIMITS.name },
    language: { type: 'string', enum: [...LANGUAGES] },
    timezone: { type: 'string', minLength: 1, maxLength: SETTINGS_LIMITS.timezone },
    contactPhone: { type: 'string', maxLength: SETTINGS_LIMITS.contactPhone, pattern: SETTINGS_PATTERNS.contactPhone },
    webPage: address,
    socialLinks: {
      type: 'array',
      maxItems: SETTINGS_LIMITS.socialLinks,
      items: {
        type: 'object',
        additionalProperties: false,
        required: ['icon', 'label', 'url'],
        properties: {
          icon: { type: 'string', pattern: SETTINGS_PATTERNS.icon },
          label: { type: 'string', minLength: 1, maxLength: SETTINGS_LIMITS.label },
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
        termsText: { type: 'string', maxLength: SETTINGS_LIMITS.legalText },
        privacyText: { type: 'string', maxLength: SETTINGS_LIMITS.legalText },
      },
    },
    wallPageSize: { type: 'integer', minimum: SETTINGS_LIMITS.wallPageSize.min, maximum: SETTINGS_LIMITS.wallPageSize.max },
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
