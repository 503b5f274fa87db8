/** The station information document, fetched once per run. Fields the app does not know are kept but ignored. */
export interface AppInfo {
  language: string;
  activePages: number[];
  radioActions?: RadioActionUrls;
  streamActions: StreamActions;
  timezone?: string;
  currentTime?: number;
  /**
   * Comes either keyed by id or as a plain list; the check accepts both, so code reading it must
   * handle both shapes.
   */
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
  /**
   * Reading a field that is not declared above gives unknown, so it has to be narrowed before use.
   */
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

/**
 * The reason is a field name, or 'not an object' for the whole answer: a bad page list gives
 * "Invalid station information: activePages".
 */
export class InvalidAppInfoError extends Error {
  constructor(reason: string) {
    super(`Invalid station information: ${reason}`);
    this.name = 'InvalidAppInfoError';
  }
}

/**
 * typeof gives 'object' for null and for arrays as well, so both are ruled out by hand.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * One check per optional top-level field. They look at the outer type and not inside: `ugc: {
 * reportUrl: 5 }` passes. A field added to the interface goes unchecked until it has an entry
 * here.
 */
const OPTIONAL_TYPES: Record<string, (value: unknown) => boolean> = {
  radioActions: isRecord,
  timezone: (v) => typeof v === 'string',
  // NaN and Infinity are numbers to typeof, so finiteness is tested too.
  currentTime: (v) => typeof v === 'number' && Number.isFinite(v),
  schedulings: (v) => isRecord(v) || Array.isArray(v),
  programs: isRecord,
  broadcasters: isRecord,
  showMusicTrack: (v) => typeof v === 'boolean',
  showMusicTrackCover: (v) => typeof v === 'boolean',
  coverAssetUrl: (v) => typeof v === 'string',
  baseAssetUrl: (v) => typeof v === 'string',
  shareLink: (v) => typeof v === 'string',
  contactPhone: (v) => typeof v === 'string',
  socialNetworks: (v) => Array.isArray(v) && v.every(isRecord),
  cameraFrameUrl: (v) => typeof v === 'string',
  chatFrameUrl: (v) => typeof v === 'string',
  ugc: isRecord,
};

/**
 * Checks that a parsed answer is a document the app can apply: an object with its language, its
 * page list and its stream, and every other known field of its expected type (absent or null is fine).
 */
export function assertAppInfo(value: unknown): asserts value is AppInfo {
  if (!isRecord(value)) throw new InvalidAppInfoError('not an object');
  if (typeof value['language'] !== 'string' || !value['language']) throw new InvalidAppInfoError('language');
  const pages = value['activePages'];
  // An empty list passes, since `every` holds for no elements; [1, 2.5] and ['1'] are refused.
  if (!Array.isArray(pages) || !pages.every((id) => Number.isInteger(id))) {
    throw new InvalidAppInfoError('activePages');
  }
  const stream = value['streamActions'];
  if (!isRecord(stream) || typeof stream['listen'] !== 'string') throw new InvalidAppInfoError('streamActions');
  // The checks run in the order of the table and stop at the first failure, so the error names one
  // field even when several are wrong.
  for (const [field, check] of Object.entries(OPTIONAL_TYPES)) {
    const fieldValue = value[field];
    // Null passes and stays in the document, so readers must treat it like an absent field, as
    // `??` does.
    if (fieldValue !== undefined && fieldValue !== null && !check(fieldValue)) throw new InvalidAppInfoError(field);
  }
}
