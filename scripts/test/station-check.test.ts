// The station checker against the demo station, and against broken variants of it: a proxy in
// front of the demo station changes one answer per case, as a station's own backend might get it
// wrong, and the checker must name that problem.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { type IncomingMessage, type ServerResponse, createServer, request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';
import { createStationServer } from '../../station/src/server.ts';
import { PATHS } from '../../station/src/paths.ts';
import { type Station } from '../../e2e/support/station.ts';
import { type BrowserChecks, openBrowserChecks } from '../station-check/browser-checks.ts';
import { type CheckOptions, type Row, checkStation } from '../station-check/check-station.ts';
import { readStationFolder } from '../station-folder.ts';

/** How a variant changes the demo station's answer at a path: its status, headers or body. */
interface Change {
  /**
   * Without a body of its own the change keeps the demo's answer and replaces just the status;
   * with a body, a missing status means 200.
   */
  status?: number;
  /**
   * Edits the headers object in place. What the function returns is ignored, so a case may be a
   * bare assignment or delete.
   */
  headers?: (headers: Record<string, string | string[] | undefined>) => void;
  /** The whole body, instead of the demo's (the demo is not asked). */
  body?: string;
  /** The demo's JSON body, changed. */
  json?: (value: Record<string, unknown>) => unknown;
}

/**
 * Gets the path without its query. Undefined lets the demo's answer through as it is.
 */
type Variant = (path: string) => Change | undefined;

/** A server in front of the demo station that answers as the demo does, but for what `variant` changes. */
async function variantOf(upstream: number, variant: Variant): Promise<{ url: string; close(): Promise<void> }> {
  const server = createServer((incoming: IncomingMessage, outgoing: ServerResponse) => {
    // The query carries the access value and the version, so it is cut off before a variant
    // compares paths.
    const path = (incoming.url ?? '/').split('?', 1)[0]!;
    const change = variant(path);
    // Compared with undefined, so that an empty text would still count as a body. This branch
    // ignores the change's headers and json.
    if (change?.body !== undefined) {
      // The answer stays readable across origins, so that the body or status is what the checker
      // trips over and not a missing CORS header.
      outgoing.writeHead(change.status ?? 200, { 'Content-Type': 'text/plain', 'Access-Control-Allow-Origin': '*' });
      outgoing.end(change.body);
      return;
    }
    // Plain answers, so that a body can be changed; the Host stays ours, so the document names our addresses.
    const headers = { ...incoming.headers, 'accept-encoding': 'identity' };
    // The path goes on with its query, because the demo needs the access value in it.
    const forward = request({ host: '127.0.0.1', port: upstream, path: incoming.url, method: incoming.method, headers }, (answer) => {
      const answerHeaders = { ...answer.headers };
      change?.headers?.(answerHeaders);
      // Without a JSON change the answer is piped as it arrives. A live stream depends on this:
      // collecting it first would hold the answer back until the stream ended.
      if (!change?.json) {
        outgoing.writeHead(change?.status ?? answer.statusCode ?? 502, answerHeaders);
        answer.pipe(outgoing);
        return;
      }
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () => {
        const body = JSON.stringify(change.json!(JSON.parse(Buffer.concat(chunks).toString('utf8')) as Record<string, unknown>));
        // The changed body seldom has the old length, and a wrong Content-Length would cut the
        // answer short or leave the client waiting. Without the header Node sends the body in
        // chunks.
        delete answerHeaders['content-length'];
        outgoing.writeHead(change.status ?? answer.statusCode ?? 502, answerHeaders);
        outgoing.end(body);
      });
    });
    // If the demo cannot be reached the connection is dropped, so the checker sees a network
    // failure and not an invented answer.
    forward.on('error', () => outgoing.destroy());
    incoming.pipe(forward);
    // A checker that stops listening to the stream closes its side; without this the demo would go
    // on sending to the proxy.
    outgoing.on('close', () => forward.destroy());
  });
  // Port 0 lets the system choose a free port, which concurrent tests need.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    // Resolves when the server has closed, which waits for requests still being answered.
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/**
 * A wanted path that ends in "/" stands for everything below it: "/api/messages/" also matches
 * "/api/messages/1042". Any other path must be equal.
 */
const at = (wanted: string, change: Change): Variant => (path) => (path === wanted || (wanted.endsWith('/') && path.startsWith(wanted)) ? change : undefined);
const DOCUMENT = '/app/mobile/android-info/1042';
/**
 * Node gives incoming header names in lower case, so the key to delete is written that way.
 */
const noCors: Change = { headers: (headers) => delete headers['access-control-allow-origin'] };

/**
 * One demo serves all tests of the file. Variants never touch it, since their changes are made in
 * the proxy.
 */
let demo: Station;
/**
 * Null where no Chromium could be opened; the cases that need frame messages are then skipped.
 */
let browser: BrowserChecks | null;
const demoConfig = readStationFolder('demo').config;

before(async () => {
  // Neither start depends on the other, so they run side by side.
  [demo, browser] = await Promise.all([startDemo(), openBrowserChecks()]);
});
after(async () => {
  // The optional calls matter when the set-up failed: both variables are then still unset, and the
  // clean-up must not add an error of its own.
  await browser?.close();
  await demo?.close();
});

/** The demo station without a build: the checker asks only for its endpoints. */
async function startDemo(): Promise<Station> {
  const hash = '0123456789abcdef0123456789abcdef01234567';
  const server = await createStationServer({ port: 0, host: '127.0.0.1', hash, music: { trackSeconds: 40 } });
  // The server is handed out only when its rotation promise is fulfilled, so no check begins
  // before that.
  await server.rotation;
  // The access value travels with the server, because check() and the command test build the
  // document address from it.
  return Object.assign(server, { hash });
}

/**
 * Runs the checker through a proxy made for this one call, which lets tests with different
 * variants run at the same time. The options are spread last and win over the defaults, and an
 * explicit undefined counts: { station: undefined } takes the demo's settings away.
 */
async function check(variant: Variant, options: Partial<CheckOptions> = {}): Promise<Row[]> {
  const proxy = await variantOf(demo.port, variant);
  try {
    // The await is needed before returning: without it the finally block would close the proxy
    // while the checker was still asking.
    return await checkStation({
      documentUrl: `${proxy.url}${DOCUMENT}?hash=${demo.hash}&version=2.14.00`,
      webAppOrigin: proxy.url,
      station: demoConfig,
      streamSeconds: 2,
      frameTimeoutMs: 15_000,
      browser,
      ...options,
    });
  } finally {
    await proxy.close();
  }
}

/**
 * A warning counts as a failure here, so the demo has to pass without one.
 */
const failures = (rows: Row[]) => rows.filter((row) => row.result !== 'ok').map((row) => `${row.result} ${row.check}: ${row.detail}`);

// The tests run concurrently, as several of them spend their time waiting for streams or frame
// timeouts.
describe('npm run station:check', { concurrency: true }, () => {
  test('passes the demo station, every check', async () => {
    const rows = await check(() => undefined);
    assert.deepEqual(failures(rows), []);
    const checks = rows.map((row) => row.check);
    // An empty list of failures would also come from checks that never ran, so their names are
    // looked for too.
    for (const name of ['document', 'stream: audio', 'stream: ICY', 'now playing', 'cover search', 'message list', 'about document', 'camera page: messages', 'chat page: messages', 'CORS: document', 'TLS for the Android app', "the web app's content policy"]) {
      assert.ok(checks.includes(name), `checks ${name}`);
    }
  });

  test('as a command: a table, exit 0 on the demo, 1 on a failure, 2 for a bad command line, and never the access value', async () => {
    // Collects both output streams in one text, so the search for the access value covers errors
    // as well. It waits for close and not exit, because output may still arrive after the process
    // has ended.
    const command = (...args: string[]) =>
      new Promise<{ status: number | null; out: string }>((resolve) => {
        const child = spawn(join('node_modules', '.bin', 'tsx'), ['scripts/station-check/main.ts', ...args], { stdio: ['ignore', 'pipe', 'pipe'] });
        let out = '';
        child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
        child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
        child.on('close', (status) => resolve({ status, out }));
      });
    const address = `http://127.0.0.1:${demo.port}${DOCUMENT}?hash=${demo.hash}&version=2.14.00`;
    // The second run leaves out --station, so nothing excuses the demo's plain http. The third has
    // a bad address and an unknown station, and must report both.
    const [passed, failed, bad] = await Promise.all([
      command(address, '--station', 'demo', '--stream-seconds', '1'),
      command(address, '--stream-seconds', '1'),
      command('ftp://station.example/info', '--station', 'nowhere'),
    ]);
    assert.equal(passed.status, 0, passed.out);
    assert.match(passed.out, /^check +\| result +\| what to change$/m);
    assert.match(passed.out, / ok, 0 to look at, 0 failed$/m);
    assert.equal(failed.status, 1, 'plain http fails without the station\'s settings');
    assert.match(failed.out, /^TLS for the Android app +\| FAIL: plain http/m);
    assert.equal(bad.status, 2);
    assert.match(bad.out, /the document address: expected an http\(s\) address, got "ftp:\/\/station\.example\/info"\nstations\/nowhere\/config\.json: missing/);
    // The third run is left out, since its address holds no access value.
    for (const run of [passed, failed]) assert.ok(!run.out.includes(demo.hash), 'the access value is not shown');
  });

  // Each broken variant, and the check that must name its problem (its result and a part of what it says).
  const cases: [string, Variant, Partial<CheckOptions>, [string, 'fail' | 'warn', RegExp]][] = [
    ['a document that is not JSON', at(DOCUMENT, { body: '{"language": "pt-br", "activePages": [1, 2' }), {}, ['document', 'fail', /not JSON/]],
    ['a document without a stream', at(DOCUMENT, { json: ({ streamActions, ...rest }) => (void streamActions, rest) }), {}, ['document', 'fail', /streamActions is missing/]],
    ['a field of the wrong kind', at(DOCUMENT, { json: (value) => ({ ...value, showMusicTrack: 'yes' }) }), {}, ['document: showMusicTrack', 'fail', /drops showMusicTrack left out: a string instead of true or false/]],
    ['a schedule entry naming no programme', at(DOCUMENT, { json: (value) => ({ ...value, schedulings: { x: { programId: 'nowhere', startTime: 0, endTime: 60 } } }) }), {}, ['document: schedulings', 'fail', /names no programme "nowhere"/]],
    ['a document without CORS', at(DOCUMENT, noCors), {}, ['CORS: document', 'fail', /no Access-Control-Allow-Origin: .* may not read it/]],
    ['a document for one origin only', at(DOCUMENT, { headers: (headers) => (headers['access-control-allow-origin'] = 'https://elsewhere.example') }), {}, ['CORS: document', 'fail', /https:\/\/localhost may not read it/]],
    ['a stream sent as a web page', at(PATHS.stream, { headers: (headers) => (headers['content-type'] = 'text/html') }), {}, ['stream: content type', 'fail', /text\/html/]],
    ['a stream of bytes that are no audio', at(PATHS.stream, { body: 'not audio '.repeat(5000) }), {}, ['stream: audio', 'fail', /no MP3, AAC or Ogg frames/]],
    ['a stream without ICY metadata', at(PATHS.stream, { headers: (headers) => Object.keys(headers).filter((name) => name.startsWith('icy-')).forEach((name) => delete headers[name]) }), {}, ['stream: ICY', 'warn', /no ICY headers/]],
    ['a status answer of another form', at(PATHS.nowPlaying, { json: () => ({ status: 'on air', title: 'A - B' }) }), {}, ['now playing', 'fail', /no streamingStatus/]],
    ['a status on air without a title', at(PATHS.nowPlaying, { json: (value) => ({ ...value, currentTrack: '' }) }), {}, ['now playing', 'fail', /on air, but no title/]],
    ['a status without CORS', at(PATHS.nowPlaying, noCors), {}, ['CORS: now playing', 'fail', /may not read it/]],
    ['a cover search that fails', at(PATHS.coverSearch, { status: 500, body: 'internal error' }), {}, ['cover search', 'fail', /HTTP 500/]],
    ['a message list of another form', at('/api/messages/', { json: () => [] }), {}, ['message list', 'fail', /no messages list/]],
    ['posts the web app may not read', at(PATHS.message, noCors), {}, ['CORS: message post (asked with OPTIONS; nothing is posted)', 'fail', /may not read it/]],
    ['an about document without blocks', at(PATHS.about, { json: () => ({ title: 'About' }) }), {}, ['about document', 'fail', /no blocks list/]],
    ['a camera page nobody may frame', at(PATHS.camera, { headers: (headers) => (headers['x-frame-options'] = 'DENY') }), { frameTimeoutMs: 3000 }, ['camera page: messages', 'fail', /no "ready" message/]],
    ['a chat page only its own origin may frame', at(PATHS.chat, { headers: (headers) => (headers['content-security-policy'] = "frame-ancestors 'self'") }), {}, ['chat page: framed by https://localhost', 'fail', /frame-ancestors 'self' leaves out https:\/\/localhost/]],
    ['a camera page that never says it is ready', at(PATHS.camera, { body: '<!doctype html><title>camera</title><p>Camera' }), { frameTimeoutMs: 3000 }, ['camera page: messages', 'fail', /no "ready" message within 3 s/]],
    ['plain http without the station\'s settings', () => undefined, { station: undefined }, ['TLS for the Android app', 'fail', /plain http, which Android refuses: the document/]],
    // Its frames meet the same refusal (an https page may not frame plain http): they are given less time.
    ['an https web app with plain http endpoints', () => undefined, { webAppOrigin: 'https://app.aurora.example', frameTimeoutMs: 3000 }, ['TLS for the web app', 'fail', /may not load plain http: the document, the stream/]],
    ['a stream on an origin the web app\'s policy leaves out', at(DOCUMENT, { json: (value) => ({ ...value, streamActions: { ...(value['streamActions'] as object), listen: `http://[::1]:${demo.port}${PATHS.stream}` } }) }), {}, ["the web app's content policy", 'fail', /blocks the stream \(http:\/\/\[::1\]:\d+\)/]],
  ];
  for (const [what, variant, options, [name, result, detail]] of cases) {
    test(`names the problem of ${what}`, async (context) => {
      // The pattern picks the frame checks such as "camera page: messages". "message list" does
      // not match, so that case runs without a browser too.
      if (!browser && /messages/.test(name)) return context.skip('no Chromium');
      const rows = await check(variant, options);
      // Only the named row is judged; one broken answer may upset other checks as well.
      const row = rows.find((found) => found.check === name);
      assert.ok(row, `no ${name} row in ${JSON.stringify(rows.map((found) => found.check))}`);
      assert.equal(row.result, result, `${row.check}: ${row.detail}`);
      assert.match(row.detail, detail);
      // A row that is not ok must also tell the station's owner what to do about it.
      assert.ok(row.change, 'says what to change');
    });
  }
});
