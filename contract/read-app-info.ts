import { AppInfo, BroadcasterRecord, ProgramRecord, ScheduleRecord } from './app-info';
import {
  FieldNotes,
  ValueReader,
  collectionOf,
  finiteNumber,
  flag,
  integer,
  isRecord,
  listOf,
  recordOf,
  text,
  textOrNumber,
  weekSeconds,
} from './value-readers';

export class InvalidAppInfoError extends Error {
  constructor(reason: string) {
    super(`Invalid station information: ${reason}`);
    this.name = 'InvalidAppInfoError';
  }
}

/** A phone number may come as a whole number: it is the same number as text. */
const phoneNumber: ValueReader = (value, notes, place) => {
  if (Number.isSafeInteger(value) && (value as number) > 0) {
    notes.add(place, 'read as text: a number');
    return { value: String(value) };
  }
  return text(value, notes, place);
};

const PROGRAM = recordOf({ name: text, image: text, broadcasterId: textOrNumber }, ['name']);
const BROADCASTER = recordOf({ name: text, image: text }, ['name']);
const AIRING = recordOf({ programId: textOrNumber, startTime: weekSeconds, endTime: weekSeconds }, ['programId', 'startTime', 'endTime']);

/** The optional fields that stand alone: a wrong one leaves only itself (or its wrong parts) out. */
const OPTIONAL_FIELDS: Record<string, ValueReader> = {
  radioActions: recordOf({ sendMusicRequestUrl: text, sendMessageUrl: text, loadMessagetUrl: text, loadAboutAppInfoUrl: text }),
  timezone: text,
  showMusicTrack: flag,
  showMusicTrackCover: flag,
  coverAssetUrl: text,
  baseAssetUrl: text,
  shareLink: text,
  contactPhone: phoneNumber,
  socialNetworks: listOf(recordOf({ icon: text, url: text, label: text }, ['icon', 'url', 'label'])),
  cameraFrameUrl: text,
  chatFrameUrl: text,
  ugc: recordOf({
    warnModeration: flag,
    requireAcceptTerms: flag,
    reportUrl: text,
    viewUrl: recordOf({ useTermsUrl: text, privacyPolicyUrl: text }),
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
  if (typeof value['language'] !== 'string' || !value['language']) throw new InvalidAppInfoError('language');
  const stream = value['streamActions'];
  if (!isRecord(stream) || typeof stream['listen'] !== 'string' || !stream['listen']) {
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

  read('activePages', listOf(integer));
  for (const [field, reader] of Object.entries(OPTIONAL_FIELDS)) read(field, reader);
  Object.assign(document, readSchedule(value, read, warn));
  return document as AppInfo;
}

type FieldRead = (field: string, reader: ValueReader, given?: unknown) => unknown;

/**
 * The schedule's parts hang together: an airing needs its programme, and the schedule needs the
 * station's clock. Without a usable clock the schedule is left out and the rest still applies.
 * A part that is absent or left out reads as empty, so a station without a schedule still loads.
 */
function readSchedule(value: Record<string, unknown>, read: FieldRead, warn: Warn): Partial<AppInfo> {
  const programs = (read('programs', collectionOf(PROGRAM)) ?? {}) as Record<string, ProgramRecord>;
  const broadcasters = (read('broadcasters', collectionOf(BROADCASTER)) ?? {}) as Record<string, BroadcasterRecord>;
  const airing: ValueReader = (entry, notes, place) => {
    const reading = AIRING(entry, notes, place);
    if (!('value' in reading)) return reading;
    const programId = (reading.value as ScheduleRecord).programId;
    return Object.hasOwn(programs, String(programId)) ? reading : { problem: `names no programme ${JSON.stringify(programId)}` };
  };
  const currentTime = read('currentTime', finiteNumber) as number | undefined;
  const given = value['schedulings'];
  const empty = given === undefined || given === null || (typeof given === 'object' && Object.keys(given).length === 0);
  if (currentTime === undefined) {
    if (!empty) warn('Station information: schedulings left out: no currentTime to place them in the week');
    // An empty schedule never consults its clock, but the programme finder takes one.
    return { programs, broadcasters, schedulings: [], currentTime: 0 };
  }
  const schedulings = read('schedulings', Array.isArray(given) ? listOf(airing) : collectionOf(airing)) ?? [];
  return { programs, broadcasters, currentTime, schedulings: schedulings as AppInfo['schedulings'] };
}
