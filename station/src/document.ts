// The station information document: the station's settings, programmes, presenters and airings
// as the app reads them, every address absolute on the server the client reached.

import { BROADCASTERS, PROGRAMS, buildSchedulings } from './demo-schedule';
import type { BroadcasterRecord, ProgramRecord, ScheduleRecord } from './demo-schedule';
import { PATHS } from './paths';
import { absolute, demoSettings } from './station-settings';
import type { StationSettings } from './station-settings';
import { DAY_SECONDS, weekTimeInZone } from './week';

export type { BroadcasterRecord, ProgramRecord, ScheduleRecord } from './demo-schedule';
export { DEMO_ACTIVE_PAGES, DEMO_TIMEZONE } from './station-settings';

export interface SocialNetworkRecord {
  icon: string;
  url: string;
  label: string;
}

export interface DemoDocument {
  [field: string]: unknown;
  stationName: string;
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
    updateStatus?: string;
    songCover?: { searchUrl: string };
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

/** What the document is made of, as the database holds it. */
export interface StationData {
  settings: StationSettings;
  broadcasters: { id: number; name: string; image: string | null }[];
  programmes: { id: number; name: string; image: string | null; broadcaster_id: number | null }[];
  airings: { id: number; programme_id: number; start_time: number; end_time: number }[];
}

/** The station's clock as the document reports it; UTC-3 if the zone data were ever missing. */
export function stationWeekTime(now: Date, timezone: string): number {
  try {
    return weekTimeInZone(now, timezone);
  } catch {
    const shifted = new Date(now.getTime() - 3 * 3600 * 1000);
    const clock = shifted.getUTCHours() * 3600 + shifted.getUTCMinutes() * 60;
    return shifted.getUTCDay() * DAY_SECONDS + clock + shifted.getUTCSeconds();
  }
}

/** The document with its clock (`currentTime`) at 0: the clock is read when it is served. */
export function buildTimelessDocument(data: StationData, baseUrl: string): DemoDocument {
  const base = baseUrl.replace(/\/+$/, '');
  const at = (path: string): string => absolute(path, base);
  const { settings } = data;
  const streamActions: DemoDocument['streamActions'] = { listen: at(settings.stream.listenUrl) };
  if (settings.stream.statusUrl !== '') streamActions.updateStatus = at(settings.stream.statusUrl);
  if (settings.stream.coverSearchUrl !== '') streamActions.songCover = { searchUrl: at(settings.stream.coverSearchUrl) };

  const programs: Record<string, ProgramRecord> = {};
  for (const programme of data.programmes) {
    programs[String(programme.id)] = {
      name: programme.name,
      ...(programme.image === null ? {} : { image: programme.image }),
      ...(programme.broadcaster_id === null ? {} : { broadcasterId: programme.broadcaster_id }),
    };
  }
  const broadcasters: Record<string, BroadcasterRecord> = {};
  for (const broadcaster of data.broadcasters) {
    broadcasters[String(broadcaster.id)] = { name: broadcaster.name, ...(broadcaster.image === null ? {} : { image: broadcaster.image }) };
  }
  const schedulings: Record<string, ScheduleRecord> = {};
  for (const airing of data.airings) {
    schedulings[String(airing.id)] = { programId: airing.programme_id, startTime: airing.start_time, endTime: airing.end_time };
  }

  return {
    // For tools and pages that show the station; the app takes its name from its build.
    stationName: settings.name,
    language: settings.language,
    activePages: [...settings.activePages],
    radioActions: {
      sendMusicRequestUrl: at(PATHS.musicRequest),
      sendMessageUrl: at(PATHS.message),
      loadMessagetUrl: at(PATHS.messages),
      loadAboutAppInfoUrl: at(PATHS.about),
    },
    streamActions,
    timezone: settings.timezone,
    currentTime: 0,
    schedulings,
    programs,
    broadcasters,
    showMusicTrack: settings.showMusicTrack,
    showMusicTrackCover: settings.showMusicTrackCover,
    coverAssetUrl: at(PATHS.covers),
    baseAssetUrl: at(PATHS.assets),
    shareLink: at(settings.webPage),
    contactPhone: settings.contactPhone,
    socialNetworks: settings.socialLinks.map(({ icon, label, url }) => ({ icon, label, url: at(url) })),
    cameraFrameUrl: at(PATHS.camera),
    chatFrameUrl: at(PATHS.chat),
    ugc: {
      warnModeration: settings.moderation.warnModeration,
      requireAcceptTerms: settings.moderation.requireAcceptTerms,
      reportUrl: at(settings.moderation.reportUrl),
      viewUrl: {
        useTermsUrl: at(settings.moderation.termsUrl),
        privacyPolicyUrl: at(settings.moderation.privacyUrl),
      },
    },
  };
}

export function buildStationDocument(data: StationData, baseUrl: string, now: Date = new Date()): DemoDocument {
  const timeless = buildTimelessDocument(data, baseUrl);
  return { ...timeless, currentTime: stationWeekTime(now, timeless.timezone) };
}

/** The demo station's programmes, presenters and airings, with the ids the document gives them. */
export function demoStationData(name = 'Rádio Aurora FM', language = 'pt-br'): StationData {
  const broadcasters = Object.entries(BROADCASTERS).map(([id, record]) => ({ id: Number(id), name: record.name, image: record.image ?? null }));
  const programmes = Object.entries(PROGRAMS).map(([id, record]) => ({
    id: Number(id),
    name: record.name,
    image: record.image ?? null,
    broadcaster_id: record.broadcasterId ?? null,
  }));
  const airings = Object.entries(buildSchedulings()).map(([id, record]) => ({
    id: Number(id),
    programme_id: record.programId,
    start_time: record.startTime,
    end_time: record.endTime,
  }));
  return { settings: demoSettings(name, language), broadcasters, programmes, airings };
}

/**
 * The demo document as served at `baseUrl` (scheme, host and port, e.g. "http://127.0.0.1:8100"),
 * with the station's clock read at `now`. Every address in it is absolute and on that server.
 */
export function buildDemoDocument(baseUrl: string, now: Date = new Date()): DemoDocument {
  return buildStationDocument(demoStationData(), baseUrl, now);
}

