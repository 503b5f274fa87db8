/** The station information document, fetched once per run. Fields the app does not know are kept but ignored. */
export interface AppInfo {
  language: string;
  activePages: number[];
  radioActions?: RadioActionUrls;
  streamActions: StreamActions;
  timezone?: string;
  currentTime?: number;
  schedulings?: Record<string, ScheduleRecord> | ScheduleRecord[];
  programs?: Record<string, ProgramRecord>;
  broadcasters?: Record<string, BroadcasterRecord>;
  showMusicTrack?: boolean;
  showMusicTrackCover?: boolean;
  coverAssetUrl?: string;
  baseAssetUrl?: string;
  shareLink?: string;
  contactPhone?: string;
  socialNetworks?: SocialNetwork[];
  cameraFrameUrl?: string;
  chatFrameUrl?: string;
  ugc?: UgcSettings;
  [field: string]: unknown;
}

export interface RadioActionUrls {
  sendMusicRequestUrl?: string;
  sendMessageUrl?: string;
  loadMessagetUrl?: string;
  loadAboutAppInfoUrl?: string;
}

export interface StreamActions {
  listen: string;
  /** The now-playing source: the station's own status address, or a streaming server's settings. */
  updateStatus?: unknown;
  songCover?: unknown;
}

export interface ScheduleRecord {
  programId: string | number;
  startTime: number;
  endTime: number;
}

export interface ProgramRecord {
  name: string;
  image?: string;
  broadcasterId?: string | number;
}

export interface BroadcasterRecord {
  name: string;
  image?: string;
}

export interface SocialNetwork {
  icon: string;
  url: string;
  label: string;
}

export interface UgcSettings {
  warnModeration?: boolean;
  requireAcceptTerms?: boolean;
  reportUrl?: string;
  viewUrl?: { useTermsUrl?: string; privacyPolicyUrl?: string };
}
