// Checks a station's own backend for what the app will meet there: its document as the app's reader
// takes it, the stream, now-playing, covers, the message list and about document, the camera and
// chat pages in a frame, CORS for the web app's and the Android shell's origins, the web app's
// content policy and TLS where Android needs it. Reads only: it posts nothing to the station.

import { type AppInfo } from '@contract/app-info';
import { InvalidAppInfoError, readAppInfo } from '@contract/read-app-info';
import { songSearchName } from '@contract/song-search-name';
import type { StationConfig } from '@contract/station-folder';
import { renderContentSecurityPolicy } from '@contract/web-app-headers';
import { cleartextHosts } from '../android/station-resources.ts';
import { readAudioFrames, sampleStream } from './audio.ts';
import type { BrowserChecks } from './browser-checks.ts';
import { ANDROID_ORIGIN, cleartextAllowed, corsAllows, directiveSources, framingRefusal, originOf, sourceMatches } from './policy.ts';
import { statusSource } from './status.ts';

/**
 * Only 'fail' makes the command exit with 1. A 'warn' row is counted apart, as something to look
 * at, so the choice between the two decides whether a station passes.
 */
export type Result = 'ok' | 'warn' | 'fail';

export interface Row {
  check: string;
  result: Result;
  /** What was found. */
  detail: string;
  /** What to change, where the result is not ok. */
  change?: string;
}

export interface CheckOptions {
  documentUrl: string;
  /** The origin the web app is served from. */
  webAppOrigin: string;
  /** The station's build settings, where known: its web app's policy and its Android app's plain-http hosts. */
  station?: StationConfig;
  /**
   * 4 seconds when left out; the command line holds it to 1 to 60 before passing it on.
   */
  streamSeconds?: number;
  /**
   * The limit for one request, 10 seconds when left out. The document is the exception: its limit
   * does not go below 30 seconds, whatever is given here.
   */
  timeoutMs?: number;
  /**
   * How long a framed page may take to post its "ready" message, 20 seconds when left out.
   */
  frameTimeoutMs?: number;
  /**
   * Null where no Chromium could be opened: the stream is then judged by its frames alone and the
   * frame messages become a 'warn' row. The caller opens it and closes it; the checks only borrow
   * it.
   */
  browser: BrowserChecks | null;
}

/**
 * Kept in lower case because the document's language is lowered before the comparison, so "pt-BR"
 * is found as "pt-br".
 */
const LANGUAGES = ['en-us', 'pt-br', 'es-es'];
/** The pages of the catalogue whose endpoints are checked, by their identifier. */
const CAMERA = 1;
const CHAT = 3;
const MESSAGES = 4;
const SONG_REQUESTS = 5;

/**
 * An ok row takes no advice, while the two helpers below require it, so a row that is not ok
 * cannot be built through them without saying what to change.
 */
const ok = (check: string, detail: string): Row => ({ check, result: 'ok', detail });
const warn = (check: string, detail: string, change: string): Row => ({ check, result: 'warn', detail, change });
const fail = (check: string, detail: string, change: string): Row => ({ check, result: 'fail', detail, change });

/**
 * The body has been read to its end as text, so this suits answers that finish. The endless audio
 * stream goes through sampleStream instead.
 */
interface Fetched {
  status: number;
  headers: Headers;
  text: string;
}

/**
 * Sends the Origin a browser would send, so that a server which chooses its CORS headers by origin
 * answers as it would to that page. Headers in `init` come later in the spread and replace the
 * defaults, as the frame check does with Accept; they must be a plain object, since a Headers
 * instance spreads to nothing. The signal comes last and also covers reading the body, so a
 * stalled answer ends in an error.
 */
async function get(address: string, origin: string, timeoutMs: number, init: RequestInit = {}): Promise<Fetched> {
  const answer = await fetch(address, { ...init, headers: { Origin: origin, Accept: 'application/json, text/plain, */*', ...init.headers }, signal: AbortSignal.timeout(timeoutMs) });
  return { status: answer.status, headers: answer.headers, text: await answer.text() };
}

/**
 * Node's fetch reports network trouble as a general "fetch failed" and keeps the useful part, such
 * as ECONNREFUSED, in `cause`. A timeout has no cause, so its own message is used.
 */
const reason = (error: unknown) => {
  const cause = (error as { cause?: { code?: string; message?: string } }).cause;
  return cause?.code ?? cause?.message ?? (error as Error).message;
};

/** The web app's and the Android shell's origins, each allowed to read the answer or not. */
function corsRow(name: string, address: string, headers: Headers, webAppOrigin: string): Row {
  // Holds the origins that may not read the answer. With "*" it is empty and the row is ok; with
  // no header at all it holds both, and the advice names both.
  const refused = [webAppOrigin, ANDROID_ORIGIN].filter((origin) => !corsAllows(headers, origin));
  const given = headers.get('access-control-allow-origin');
  if (!refused.length) return ok(`CORS: ${name}`, `Access-Control-Allow-Origin: ${given}`);
  return fail(
    `CORS: ${name}`,
    `${given ? `Access-Control-Allow-Origin: ${given}` : 'no Access-Control-Allow-Origin'}: ${refused.join(' and ')} may not read it`,
    `answer ${new URL(address).pathname} with Access-Control-Allow-Origin: * (or the requesting origin, ${refused.join(', ')})`,
  );
}

/** A JSON endpoint as the app asks for it: the answer read by `read`, with its CORS row. */
async function jsonEndpoint(
  rows: Row[],
  name: string,
  address: string,
  options: CheckOptions,
  read: (value: unknown) => Row,
  timeoutMs = options.timeoutMs ?? 10_000,
): Promise<unknown> {
  // Without an answer there are no headers to judge, so the catch below adds one failed row, no
  // CORS row, and leaves.
  let answer: Fetched;
  try {
    answer = await get(address, options.webAppOrigin, timeoutMs);
  } catch (error) {
    rows.push(fail(name, `${address}: no answer (${reason(error)})`, 'make the address answer GET requests'));
    return undefined;
  }
  // Stays undefined for a status other than 200 and for a body that does not parse.
  let value: unknown;
  if (answer.status !== 200) {
    rows.push(fail(name, `${address}: HTTP ${answer.status}`, 'answer with 200 and the JSON the app reads'));
  } else {
    // The catch covers `read` as well as JSON.parse, so an error escaping from `read` would be
    // reported as "not JSON". Callbacks that call something that may throw therefore catch it
    // themselves and return their own row.
    try {
      value = JSON.parse(answer.text);
      rows.push(read(value));
    } catch {
      rows.push(fail(name, `${address}: the answer is not JSON (${answer.headers.get('content-type') ?? 'no content type'})`, 'answer with JSON'));
    }
  }
  // Added for error statuses too, since the headers can be judged whatever the body holds. A
  // refused origin does not stop the later checks from using what `read` took from the answer.
  rows.push(corsRow(name, address, answer.headers, options.webAppOrigin));
  return value;
}

/**
 * Arrays and null also have typeof 'object', so both are ruled out by hand before a field is
 * looked up.
 */
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Gives the document as the app's reader leaves it, or undefined when there was no answer, no JSON
 * or a refusal by the reader; checkStation then stops. The time limit is the larger of 30 seconds
 * and timeoutMs: 5,000 still waits 30 seconds, 60,000 waits 60.
 */
async function checkDocument(rows: Row[], options: CheckOptions): Promise<AppInfo | undefined> {
  let document: AppInfo | undefined;
  await jsonEndpoint(rows, 'document', options.documentUrl, options, (value) => {
    // Collects the reader's messages about fields it leaves out. The prefix is cut off so that the
    // first word of each line can serve as the field name in its row.
    const dropped: string[] = [];
    try {
      document = readAppInfo(value, (line) => dropped.push(line.replace(/^Station information: /, '')));
    } catch (error) {
      const what = error instanceof InvalidAppInfoError ? error.message.replace(/^Invalid station information: /, '') : String(error);
      return fail('document', `the app refuses it: ${what} is missing or not usable`, 'give language (text), activePages (a list of page numbers) and streamActions.listen (the stream address)');
    }
    // These rows are pushed while the callback still runs, so they stand above the 'document' row
    // that jsonEndpoint pushes from its return value. Each one is a failure, even though the
    // document itself was read and its own row says ok.
    for (const line of dropped) {
      const field = line.split(' ', 1)[0]!;
      rows.push(fail(`document: ${field}`, `the app drops ${line}`, `send ${field} in the form the app reads (docs/stations.md, the station document)`));
    }
    return ok('document', `read by the app: ${document.activePages.length} pages, language ${document.language}${dropped.length ? `, ${dropped.length} fields dropped` : ''}`);
    // The app waits 30 s for its document, 10 s for the other answers.
  }, Math.max(30_000, options.timeoutMs ?? 0));
  // Only a warning, because the app goes on working in the language it already has.
  if (document && !LANGUAGES.includes(document.language.toLowerCase())) {
    rows.push(warn('document: language', `${document.language}: the app has no texts in it and keeps the language it has`, `use one of ${LANGUAGES.join(', ')}`));
  }
  return document;
}

async function checkStream(rows: Row[], address: string, options: CheckOptions): Promise<void> {
  // Declared outside the try so that only the connection is guarded: an error in the checks
  // further down is not mistaken for a silent stream.
  let sample;
  try {
    sample = await sampleStream(address, { seconds: options.streamSeconds ?? 4, timeoutMs: options.timeoutMs ?? 10_000 });
  } catch (error) {
    rows.push(fail('stream', `${address}: no answer (${reason(error)})`, 'make the stream address answer'));
    return;
  }
  const type = sample.headers.get('content-type') ?? '';
  // push returns the new length; `void` discards it so that the early return fits Promise<void>.
  if (sample.status !== 200) return void rows.push(fail('stream', `${address}: HTTP ${sample.status}`, 'answer the stream address with 200 and the audio'));
  // Matches the start of the header only, so parameters after the type do no harm. A wrong type
  // adds a failed row, but the audio is still examined, since the bytes may be good under a wrong
  // label.
  if (!/^(audio\/|application\/ogg)/i.test(type)) {
    rows.push(fail('stream: content type', `${type || 'no content type'}`, 'send the stream as audio/mpeg, audio/aac or audio/ogg'));
  } else rows.push(ok('stream: content type', type));
  const icy = ['icy-name', 'icy-metaint'].filter((name) => sample.headers.get(name) !== null);
  // Missing metadata is a warning and does not stop the check, because the audio can play without
  // it.
  if (!sample.headers.get('icy-metaint')) {
    rows.push(warn('stream: ICY', icy.length ? `${icy.join(', ')}; no icy-metaint although asked for (Icy-MetaData: 1)` : 'no ICY headers', 'send ICY metadata (icy-name, icy-metaint and StreamTitle) for the players that show the title from the stream'));
  } else {
    rows.push(ok('stream: ICY', `${icy.join(', ')}${sample.titles.length ? `, StreamTitle "${sample.titles.at(-1)}"` : ', no StreamTitle in the first seconds'}`));
  }
  // Recognising frames comes before decoding: bytes without a known format end here, and the
  // format found is named in either row that follows.
  const frames = readAudioFrames(sample.audio);
  if ('problem' in frames) {
    rows.push(fail('stream: audio', frames.problem, 'send MP3, AAC (ADTS) or Ogg audio from the first byte'));
    return;
  }
  // Null means not tried, which still gives an ok row with a note. Only a decoder that ran and
  // reported a problem turns recognised frames into a failure.
  const decoded = options.browser ? await options.browser.decode(sample.audio) : null;
  if (decoded && 'problem' in decoded) {
    rows.push(fail('stream: audio', `${frames.format} frames, but ${decoded.problem}`, 'send audio a browser decodes: MP3, AAC or Ogg (Opus, Vorbis)'));
  } else {
    const playing = decoded ? `, decoded: ${decoded.seconds.toFixed(1)} s, ${decoded.channels === 1 ? 'mono' : 'stereo'}` : ' (not decoded: no Chromium here)';
    rows.push(ok('stream: audio', `${frames.format}, ${frames.detail}, ${frames.frames} frames in ${sample.audio.length} bytes${playing}`));
  }
}

/**
 * Returns the title now playing, which checkCovers uses as its search, or undefined when none was
 * read.
 */
async function checkStatus(rows: Row[], document: AppInfo, options: CheckOptions): Promise<string | undefined> {
  const given = document.streamActions.updateStatus;
  if (given === undefined || given === null || given === '') {
    rows.push(warn('now playing', 'no streamActions.updateStatus: the stream counts as always on air, and no title shows', 'give the status address, or an Icecast, SHOUTcast or AzuraCast server'));
    return undefined;
  }
  // An unusable setting is reported here and ends the check before any request is made.
  let source;
  try {
    source = statusSource(given);
  } catch (error) {
    rows.push(fail('now playing', (error as Error).message, 'give updateStatus as an address or { "type": "icecast" | "shoutcast" | "azuracast", "url": … }'));
    return undefined;
  }
  let title: string | undefined;
  await jsonEndpoint(rows, 'now playing', source.url, options, (value) => {
    try {
      const reading = source.read(value);
      // Kept outside the callback before the on-air test, so a title sent while off air is still
      // returned for the cover search.
      title = reading.title;
      if (!reading.onAir) return warn('now playing', `${source.kind}: off air`, 'put the station on air to see its title');
      if (!title) {
        // The same gap weighs differently: with showMusicTrack on the app means to show a title,
        // so its absence fails; otherwise it is only a warning.
        const shown = document.showMusicTrack ? fail : warn;
        return shown('now playing', `${source.kind}: on air, but no title`, 'give the track playing now ("artist - title")');
      }
      return ok('now playing', `${source.kind}: on air, "${title}"`);
    } catch (error) {
      return fail('now playing', `${source.kind}: ${(error as Error).message}`, `answer as ${source.kind} answers`);
    }
  });
  return title;
}

/** An address the app reaches, by the directive of the web app's policy that allows it. */
interface Reached {
  address: string;
  directive: 'connect-src' | 'media-src' | 'img-src' | 'frame-src';
  what: string;
}

/**
 * Besides adding rows, returns the cover addresses for checkTransport, which cannot know a
 * picture's address without the search made here. An empty list means covers are off or have no
 * search address.
 */
async function checkCovers(rows: Row[], document: AppInfo, title: string | undefined, options: CheckOptions): Promise<Reached[]> {
  if (!document.showMusicTrackCover) {
    rows.push(ok('cover search', 'not used: showMusicTrackCover is off'));
    return [];
  }
  const searchUrl = isRecord(document.streamActions.songCover) ? document.streamActions.songCover['searchUrl'] : undefined;
  if (typeof searchUrl !== 'string' || !searchUrl.trim()) {
    rows.push(fail('cover search', 'showMusicTrackCover is on, but streamActions.songCover has no searchUrl', 'give songCover.searchUrl, or switch showMusicTrackCover off'));
    return [];
  }
  const search = new URL(searchUrl);
  // Replaces an existing `name` parameter and keeps the others. Without a usable title a fixed
  // probe text is searched, so the endpoint is tested even when nothing is playing.
  search.searchParams.set('name', songSearchName(title) ?? 'station check probe');
  let cover: unknown;
  await jsonEndpoint(rows, 'cover search', search.href, options, (value) => {
    // Asks whether the field exists, not whether it is truthy: { "cover": null } is a valid
    // answer, while {} fails.
    if (!isRecord(value) || !Object.hasOwn(value, 'cover')) return fail('cover search', 'no cover field in the answer', 'answer { "cover": "<file>" | false | null }');
    cover = value['cover'];
    if (typeof cover !== 'string' && cover !== false && cover !== null) return fail('cover search', `cover is ${JSON.stringify(cover)}`, 'give cover as a file name, false (no cover) or null (ask again later)');
    return ok('cover search', `cover ${JSON.stringify(cover)} for "${search.searchParams.get('name')}"`);
  });
  // Listed even if the search failed, because the app will still call it and the policy must allow
  // it.
  const reached: Reached[] = [{ address: searchUrl, directive: 'connect-src', what: 'the cover search' }];
  // False, null and an empty string all mean there is no picture to fetch.
  if (typeof cover !== 'string' || !cover) return reached;
  // Joined as plain text, with no slash added: a base ending in "covers" and the file "a.jpg" give
  // "coversa.jpg", so the slash must come from one of the two.
  const picture = `${document.coverAssetUrl ?? ''}${cover}`;
  try {
    // Fetched without `get` and without a CORS row, since a page may show an image from another
    // origin without being allowed to read it.
    const answer = await fetch(picture, { signal: AbortSignal.timeout(options.timeoutMs ?? 10_000) });
    const type = answer.headers.get('content-type') ?? '';
    // Only the status and type matter, so the picture's bytes are dropped and the connection is
    // let go.
    await answer.body?.cancel();
    rows.push(answer.status === 200 && type.startsWith('image/') ? ok('cover picture', `${picture}: ${type}`) : fail('cover picture', `${picture}: HTTP ${answer.status}, ${type || 'no content type'}`, 'serve the cover under coverAssetUrl followed by the cover the search gives'));
  } catch (error) {
    rows.push(fail('cover picture', `${picture}: no answer (${reason(error)})`, 'serve the cover under coverAssetUrl followed by the cover the search gives'));
  }
  return [...reached, { address: picture, directive: 'img-src', what: 'covers' }];
}

async function checkPost(rows: Row[], name: string, address: string | undefined, options: CheckOptions): Promise<void> {
  if (!address) return void rows.push(fail(name, 'the page is on, but radioActions has no address for it', 'give the address in radioActions'));
  try {
    // Imitates a browser's preflight for a POST, which brings out the CORS headers without sending
    // a message or request to the station.
    const answer = await get(address, options.webAppOrigin, options.timeoutMs ?? 10_000, { method: 'OPTIONS', headers: { 'Access-Control-Request-Method': 'POST' } });
    rows.push(corsRow(`${name} (asked with OPTIONS; nothing is posted)`, address, answer.headers, options.webAppOrigin));
  } catch (error) {
    rows.push(fail(name, `${address}: no answer (${reason(error)})`, 'make the address answer'));
  }
}

async function checkFrame(rows: Row[], name: string, address: string | undefined, options: CheckOptions): Promise<void> {
  if (!address) return void rows.push(fail(name, 'the page is on, but the document has no address for it', `give the ${name} page's address`));
  let answer: Fetched;
  try {
    answer = await get(address, options.webAppOrigin, options.timeoutMs ?? 10_000, { headers: { Accept: 'text/html' } });
  } catch (error) {
    return void rows.push(fail(name, `${address}: no answer (${reason(error)})`, 'make the page answer'));
  }
  if (answer.status !== 200) return void rows.push(fail(name, `${address}: HTTP ${answer.status}`, 'answer the page with 200'));
  // Judged from the headers alone, so both parents are covered even without a browser. One may
  // pass and the other fail, hence a row for each.
  for (const parent of [options.webAppOrigin, ANDROID_ORIGIN]) {
    const refusal = framingRefusal(answer.headers, address, parent);
    rows.push(
      refusal
        ? fail(`${name}: framed by ${parent}`, refusal, `let ${parent} frame the page: Content-Security-Policy frame-ancestors ${parent} (and no X-Frame-Options)`)
        : ok(`${name}: framed by ${parent}`, 'allowed'),
    );
  }
  if (!options.browser) {
    rows.push(warn(`${name}: messages`, 'not checked: no Chromium on this machine', 'run the check where Chromium is installed (or set CHROME_PATH)'));
    return;
  }
  // Loads the page in a real frame, under the web app's origin only, and waits for its "ready"
  // message, which headers cannot show.
  const ready = await options.browser.frameMessage(address, options.webAppOrigin, 'ready', options.frameTimeoutMs ?? 20_000);
  rows.push(
    'problem' in ready
      ? fail(`${name}: messages`, `in a frame of ${options.webAppOrigin}: ${ready.problem}`, 'post { "type": "ready" } to the parent window once the page works (window.parent.postMessage)')
      : ok(`${name}: messages`, `"ready" ${JSON.stringify(ready.message)}`),
  );
}

/** The addresses the app reaches and what it reaches them for, by the policy directive that allows them. */
function reachedAddresses(document: AppInfo, options: CheckOptions, covers: Reached[]): Reached[] {
  const actions = document.radioActions ?? {};
  // statusSource throws for a setting it cannot use. checkStatus has already reported that, so
  // here the address is simply left out.
  const status = (() => {
    try {
      return statusSource(document.streamActions.updateStatus).url;
    } catch {
      return undefined;
    }
  })();
  const found: [string | undefined, Reached['directive'], string][] = [
    [options.documentUrl, 'connect-src', 'the document'],
    [document.streamActions.listen, 'media-src', 'the stream'],
    [status, 'connect-src', 'now playing'],
    [document.baseAssetUrl, 'img-src', 'pictures (baseAssetUrl)'],
    [actions.loadMessagetUrl, 'connect-src', 'the message list'],
    [actions.loadAboutAppInfoUrl, 'connect-src', 'the about document'],
    [actions.sendMessageUrl, 'connect-src', 'messages'],
    [actions.sendMusicRequestUrl, 'connect-src', 'song requests'],
    [document.cameraFrameUrl, 'frame-src', 'the camera page'],
    [document.chatFrameUrl, 'frame-src', 'the chat page'],
    [document.ugc?.reportUrl, 'frame-src', 'the report page'],
  ];
  // Drops missing addresses and those that are not absolute http(s) ones, because the callers'
  // `new URL` throws on a relative address. The covers are added as checkCovers gave them.
  return [
    ...found
      .filter((entry): entry is [string, Reached['directive'], string] => typeof entry[0] === 'string' && /^https?:\/\//i.test(entry[0]))
      .map(([address, directive, what]) => ({ address, directive, what })),
    ...covers,
  ];
}

function checkTransport(rows: Row[], document: AppInfo, options: CheckOptions, covers: Reached[]): void {
  const addresses = reachedAddresses(document, options, covers);
  // Without a station the list is empty, so every plain-http address counts as refused, which is
  // Android's default.
  const hosts = options.station ? cleartextHosts(options.station) : [];
  const clear = addresses.filter(({ address }) => !cleartextAllowed(address, hosts));
  rows.push(
    clear.length
      ? fail(
          'TLS for the Android app',
          `plain http, which Android refuses: ${clear.map(({ what, address }) => `${what} (${originOf(address)})`).join(', ')}`,
          options.station ? 'serve these over https (or list their origins in webAppOrigins.content, for plain http on a network of your own)' : 'serve these over https (or pass --station <id>, whose plain-http origins the Android app allows)',
        )
      : ok('TLS for the Android app', hosts.length ? `https, or plain http to ${hosts.map(({ host }) => host).join(', ')} as the station allows` : 'every address is https'),
  );
  // Browsers block plain http inside an https page. The station's list of plain-http hosts is for
  // Android and does not help here; a web app itself served over http skips this row.
  if (new URL(options.webAppOrigin).protocol === 'https:') {
    const mixed = addresses.filter(({ address }) => address.startsWith('http:'));
    rows.push(
      mixed.length
        ? fail('TLS for the web app', `an https page may not load plain http: ${mixed.map(({ what }) => what).join(', ')}`, 'serve these over https')
        : ok('TLS for the web app', 'every address is https'),
    );
  }
  if (!options.station) return;
  const policy = renderContentSecurityPolicy(options.station, 'pwa');
  // Compares origins, not paths, each under its own directive: an origin allowed for pictures may
  // still be blocked as a frame.
  const blocked = addresses.filter(({ address, directive }) => {
    const sources = directiveSources(policy, directive) ?? [];
    return !sources.some((source) => sourceMatches(source, originOf(address), options.webAppOrigin));
  });
  // The Set in the advice merges repeats: three blocked endpoints on one origin under connect-src
  // ask for a single addition to `content`. Only frame-src leads to `frames`.
  rows.push(
    blocked.length
      ? fail(
          "the web app's content policy",
          `blocks ${blocked.map(({ what, address }) => `${what} (${originOf(address)})`).join(', ')}`,
          `add ${[...new Set(blocked.map(({ address, directive }) => `${originOf(address)} to webAppOrigins.${directive === 'frame-src' ? 'frames' : 'content'}`))].join(', ')} in the station's config.json`,
        )
      : ok("the web app's content policy", 'allows every address of the document'),
  );
}

/** Every check, in the order the app meets them. */
export async function checkStation(options: CheckOptions): Promise<Row[]> {
  // One list is passed to every check and appended to in turn. The checks run one after another,
  // which fixes the order of the table, and some need an earlier result: the title feeds the cover
  // search, and the covers feed checkTransport.
  const rows: Row[] = [];
  const document = await checkDocument(rows, options);
  // All other addresses come from the document, so without it only its own rows are returned.
  if (!document) return rows;
  const pages = new Set(document.activePages);
  await checkStream(rows, document.streamActions.listen, options);
  const title = await checkStatus(rows, document, options);
  const covers = await checkCovers(rows, document, title, options);
  const actions = document.radioActions ?? {};
  if (pages.has(MESSAGES)) {
    if (!actions.loadMessagetUrl) rows.push(fail('message list', 'the message page is on, but radioActions has no loadMessagetUrl', 'give radioActions.loadMessagetUrl'));
    else {
      await jsonEndpoint(rows, 'message list', actions.loadMessagetUrl, options, (value) =>
        isRecord(value) && Array.isArray(value['messages']) && typeof value['perPage'] === 'number'
          ? ok('message list', `${value['messages'].length} messages, ${value['perPage']} a page`)
          : fail('message list', 'no messages list and perPage number in the answer', 'answer { "perPage": <n>, "messages": [ … ] }'),
      );
    }
    await checkPost(rows, 'message post', actions.sendMessageUrl, options);
  }
  if (pages.has(SONG_REQUESTS)) await checkPost(rows, 'song request post', actions.sendMusicRequestUrl, options);
  // Depends on the address alone, not on a page being active.
  if (actions.loadAboutAppInfoUrl) {
    await jsonEndpoint(rows, 'about document', actions.loadAboutAppInfoUrl, options, (value) =>
      isRecord(value) && Array.isArray(value['blocks'])
        ? ok('about document', `${value['blocks'].length} blocks`)
        : fail('about document', 'no blocks list in the answer', 'answer { "blocks": [ { "title": …, "items": [ … ] } ] }'),
    );
  }
  if (pages.has(CAMERA)) await checkFrame(rows, 'camera page', document.cameraFrameUrl, options);
  // A missing chat address passes through `&&` unchanged, so checkFrame reports it instead of
  // testing a text made of parameters only.
  if (pages.has(CHAT)) {
    // As the app loads it: with the listener's identifier and token ("false" for none) and a fresh value.
    const chat = document.chatFrameUrl && `${document.chatFrameUrl}${document.chatFrameUrl.includes('?') ? '&' : '?'}identifier=false&token=false&refresh=station-check`;
    await checkFrame(rows, 'chat page', chat, options);
  }
  checkTransport(rows, document, options, covers);
  return rows;
}
