import { AppInfo, BroadcasterRecord, ProgramRecord, ScheduleRecord } from './app-info';
import {
  FieldNotes,
  ValueReader,
  collectionOf,
  flag,
  integer,
  isRecord,
  listOf,
  recordOf,
  shownText,
  textOrNumber,
  weekSeconds,
  wholeText,
} from './value-readers';

export class InvalidAppInfoError extends Error {
  constructor(reason: string) {
    super(`Invalid station information: ${reason}`);
    this.name = 'InvalidAppInfoError';
  }
}

/**
 * What the app takes of a document, at limits no real station reaches: beyond them a document is
 * hostile or broken, and taking it whole would hold the page for seconds (a sheet of 100,000
 * links, a programme name of megabytes). What is cut or left out is warned about.
 */
export const DOCUMENT_LIMITS = {
  /** Characters of a text shown to the listener (names, labels); a longer one is cut. */
  shownText: 500,
  /** Characters of a text used whole (addresses, file names, codes); a longer one is left out. */
  wholeText: 8192,
  /** Characters of the language code. */
  language: 100,
  /** Entries of the schedule's airings, programmes and presenters each (a week has 10,080 minutes). */
  scheduleEntries: 20000,
  /** Entries of every other list (social networks, active pages). */
  listEntries: 100,
} as const;

const shown = shownText(DOCUMENT_LIMITS.shownText);
const whole = wholeText(DOCUMENT_LIMITS.wholeText);
const identifier = (value: unknown, notes: FieldNotes, place: string) =>
  typeof value === 'string' ? whole(value, notes, place) : textOrNumber(value, notes, place);

/** A phone number may come as a whole number: it is the same number as text. */
const phoneNumber: ValueReader = (value, notes, place) => {
  if (Number.isSafeInteger(value) && (value as number) > 0) {
    notes.add(place, 'read as text: a number');
    return { value: String(value) };
  }
  return whole(value, notes, place);
};

const PROGRAM = recordOf({ name: shown, image: whole, broadcasterId: identifier }, ['name']);
const BROADCASTER = recordOf({ name: shown, image: whole }, ['name']);
const AIRING = recordOf({ programId: identifier, startTime: weekSeconds, endTime: weekSeconds }, ['programId', 'startTime', 'endTime']);

/** The optional fields that stand alone: a wrong one leaves only itself (or its wrong parts) out. */
const OPTIONAL_FIELDS: Record<string, ValueReader> = {
  radioActions: recordOf({ sendMusicRequestUrl: whole, sendMessageUrl: whole, loadMessagetUrl: whole, loadAboutAppInfoUrl: whole }),
  timezone: whole,
  showMusicTrack: flag,
  showMusicTrackCover: flag,
  coverAssetUrl: whole,
  baseAssetUrl: whole,
  shareLink: whole,
  contactPhone: phoneNumber,
  socialNetworks: listOf(recordOf({ icon: whole, url: whole, label: shown }, ['icon', 'url', 'label']), DOCUMENT_LIMITS.listEntries),
  cameraFrameUrl: whole,
  chatFrameUrl: whole,
  ugc: recordOf({
    warnModeration: flag,
    requireAcceptTerms: flag,
    reportUrl: whole,
    viewUrl: recordOf({ useTermsUrl: whole, privacyPolicyUrl: whole }),
  }),
};

type Warn = (line: string) => void;

/**
 * The document as the app applies it. Only what the app cannot run without refuses it (an
 * InvalidAppInfoError): a language, the list of pages and a stream address. Any other known field
 * of the wrong kind is left out (or only its wrong parts: a list keeps its usable entries), with one
 * console warning per field, and the rest applies. Unknown fields are kept as they came.
 */
export function readAppInfo(value: unknown, warn: Warn = (line) => console.warn(line)): AppInfo {
  if (!isRecord(value)) throw new InvalidAppInfoError('not an object');
  const language = value['language'];
  if (typeof language !== 'string' || !language || language.length > DOCUMENT_LIMITS.language) throw new InvalidAppInfoError('language');
  const stream = value['streamActions'];
  if (!isRecord(stream) || typeof stream['listen'] !== 'string' || !stream['listen'] || stream['listen'].length > DOCUMENT_LIMITS.wholeText) {
    throw new InvalidAppInfoError('streamActions');
  }
  if (!Array.isArray(value['activePages'])) throw new InvalidAppInfoError('activePages');

  const document: Record<string, unknown> = { ...value, streamActions: { ...stream } };
  const read = (field: string, reader: ValueReader, given: unknown = value[field]): unknown => {
    const notes = new FieldNotes();
    let result: unknown;
    if (given !== undefined && given !== null) {
      const reading = reader(given, notes, '');
      if ('value' in reading) result = reading.value;
      else notes.add('', `left out: ${reading.problem}`);
    }
    if (notes.lines.length) warn(`Station information: ${field} ${notes.lines.join('; ')}`);
    if (result === undefined) delete document[field];
    else document[field] = result;
    return result;
  };

  read('activePages', listOf(integer, DOCUMENT_LIMITS.listEntries));
  for (const [field, reader] of Object.entries(OPTIONAL_FIELDS)) read(field, reader);
  Object.assign(document, readSchedule(value, read));
  return document as AppInfo;
}

type FieldRead = (field: string, reader: ValueReader, given?: unknown) => unknown;

/**
 * The schedule's parts hang together: an airing needs its programme. The station's clock is a time
 * of the week; without one (or with one out of the week) the device's clock in the station's zone
 * places the schedule. A part that is absent or left out reads as empty, so a station without a
 * schedule still loads.
 */
function readSchedule(value: Record<string, unknown>, read: FieldRead): Partial<AppInfo> {
  const entries = DOCUMENT_LIMITS.scheduleEntries;
  const programs = (read('programs', collectionOf(PROGRAM, entries)) ?? {}) as Record<string, ProgramRecord>;
  const broadcasters = (read('broadcasters', collectionOf(BROADCASTER, entries)) ?? {}) as Record<string, BroadcasterRecord>;
  const airing: ValueReader = (entry, notes, place) => {
    const reading = AIRING(entry, notes, place);
    if (!('value' in reading)) return reading;
    const programId = (reading.value as ScheduleRecord).programId;
    return Object.hasOwn(programs, String(programId)) ? reading : { problem: `names no programme ${JSON.stringify(programId)}` };
  };
  read('currentTime', weekSeconds);
  const given = value['schedulings'];
  const schedulings = read('schedulings', Array.isArray(given) ? listOf(airing, entries) : collectionOf(airing, entries)) ?? [];
  return { programs, broadcasters, schedulings: schedulings as AppInfo['schedulings'] };
}
