// The demo station's information document.

import { BROADCASTERS, PROGRAMS, buildSchedulings } from './demo-schedule';
import type { BroadcasterRecord, ProgramRecord, ScheduleRecord } from './demo-schedule';
import { PATHS } from './paths';
import { DAY_SECONDS, weekTimeInZone } from './week';

export type { BroadcasterRecord, ProgramRecord, ScheduleRecord } from './demo-schedule';

/**
 * Used both as the reported `timezone` and to compute `currentTime`, so the two agree. The fixed
 * offset in stationWeekTime matches this zone and has to change along with it.
 */
export const DEMO_TIMEZONE = 'America/Sao_Paulo';

/** Pages the demo switches on: camera, schedule, chat, message, song request, alarm clock. */
export const DEMO_ACTIVE_PAGES = [1, 2, 3, 4, 5, 6];

export interface SocialNetworkRecord {
  icon: string;
  url: string;
  label: string;
}

/**
 * The index signature lets the document pass as a plain Record<string, unknown>, the type the
 * information route expects from its `document` function; an interface without one would not be
 * assignable. Known fields keep their own types.
 */
export interface DemoDocument {
  [field: string]: unknown;
  language: string;
  activePages: number[];
  radioActions: {
    sendMusicRequestUrl: string;
    sendMessageUrl: string;
    loadMessagetUrl: string;
    loadAboutAppInfoUrl: string;
  };
  streamActions: {
    listen: string;
    updateStatus: string;
    songCover: { searchUrl: string };
  };
  timezone: string;
  /**
   * Seconds since Sunday 00:00 on the station's clock, taken when the document is built; it does
   * not advance afterwards.
   */
  currentTime: number;
  schedulings: Record<string, ScheduleRecord>;
  programs: Record<string, ProgramRecord>;
  broadcasters: Record<string, BroadcasterRecord>;
  showMusicTrack: boolean;
  showMusicTrackCover: boolean;
  coverAssetUrl: string;
  baseAssetUrl: string;
  shareLink: string;
  contactPhone: string;
  socialNetworks: SocialNetworkRecord[];
  cameraFrameUrl: string;
  chatFrameUrl: string;
  ugc: {
    warnModeration: boolean;
    requireAcceptTerms: boolean;
    reportUrl: string;
    viewUrl: { useTermsUrl: string; privacyPolicyUrl: string };
  };
}

/**
 * Has no addresses, because those depend on the base URL of the request. `icon` also serves as the
 * page's file name when buildDemoDocument makes the `url`.
 */
const SOCIAL_NETWORKS: ReadonlyArray<{ icon: string; label: string }> = [
  { icon: 'facebook', label: 'Facebook' },
  { icon: 'instagram', label: 'Instagram' },
  { icon: 'twitter', label: 'Twitter' },
  { icon: 'youtube', label: 'YouTube' },
  { icon: 'whatsapp', label: 'WhatsApp' },
  { icon: 'spotify', label: 'Spotify' },
];

/** The station's clock as the document reports it; UTC-3 if the zone data were ever missing. */
function stationWeekTime(now: Date): number {
  try {
    return weekTimeInZone(now, DEMO_TIMEZONE);
  } catch {
    // Moving the instant back three hours lets the UTC getters read local time, weekday included.
    // Wednesday 02:00 UTC becomes Tuesday 23:00, so the result is 2 days plus 82800 seconds, which
    // is 255600.
    const shifted = new Date(now.getTime() - 3 * 3600 * 1000);
    const clock = shifted.getUTCHours() * 3600 + shifted.getUTCMinutes() * 60;
    return shifted.getUTCDay() * DAY_SECONDS + clock + shifted.getUTCSeconds();
  }
}

/**
 * The demo document as served at `baseUrl` (scheme, host and port, e.g. "http://127.0.0.1:8100"),
 * with the station's clock read at `now`. Every address in it is absolute and on that server.
 */
export function buildDemoDocument(baseUrl: string, now: Date = new Date()): DemoDocument {
  const base = baseUrl.replace(/\/+$/, '');
  const at = (path: string): string => base + path;

  // The page list, programmes and presenters are copied, and the schedule and social list are
  // built per call, so changing one document cannot alter the shared constants or the next answer.
  return {
    language: 'pt-br',
    activePages: [...DEMO_ACTIVE_PAGES],
    radioActions: {
      sendMusicRequestUrl: at(PATHS.musicRequest),
      sendMessageUrl: at(PATHS.message),
      loadMessagetUrl: at(PATHS.messages),
      loadAboutAppInfoUrl: at(PATHS.about),
    },
    streamActions: {
      listen: at(PATHS.stream),
      updateStatus: at(PATHS.nowPlaying),
      songCover: { searchUrl: at(PATHS.coverSearch) },
    },
    timezone: DEMO_TIMEZONE,
    currentTime: stationWeekTime(now),
    schedulings: buildSchedulings(),
    programs: structuredClone(PROGRAMS),
    broadcasters: structuredClone(BROADCASTERS),
    showMusicTrack: true,
    showMusicTrackCover: true,
    coverAssetUrl: at(PATHS.covers),
    baseAssetUrl: at(PATHS.assets),
    shareLink: at('/'),
    contactPhone: '+55 11 3090-1042',
    socialNetworks: SOCIAL_NETWORKS.map(({ icon, label }) => ({
      icon,
      label,
      url: at(`${PATHS.socialPages}${icon}.html`),
    })),
    cameraFrameUrl: at(PATHS.camera),
    chatFrameUrl: at(PATHS.chat),
    ugc: {
      warnModeration: true,
      requireAcceptTerms: true,
      reportUrl: at(PATHS.report),
      viewUrl: {
        useTermsUrl: at(PATHS.terms),
        privacyPolicyUrl: at(PATHS.privacy),
      },
    },
  };
}
