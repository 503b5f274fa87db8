/*
 * Runs a throwaway Icecast server on a free loopback port, with one ezstream process looping an
 * MP3 file to each mount. startIcecast writes all configuration into a temporary folder, starts
 * the server, waits until it answers, then starts the feeders and waits until each source shows in
 * the server's status. The returned station gives the addresses and process ids, and its stop
 * function must be called to end the processes and delete the folder. If starting fails, that
 * cleanup runs before the error is passed on.
 */
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** A real Icecast server on loopback, fed by ezstream from MP3 files, for integration tests. */
export interface IcecastStation {
  /**
   * The server's JSON status page, which startIcecast itself polls to learn when the feeds are up.
   */
  statusUrl: string;
  /** The address and mount of the first feed. */
  streamUrl: string;
  mount: string;
  /** The Icecast and ezstream processes, for measuring them. */
  pids: { icecast: number; ezstream: number };
  /** The address of any feed's mount. */
  streamUrlOf(mount: string): string;
  stop(): Promise<void>;
}

/** One MP3 file streamed, looped, to one mount. */
export interface IcecastFeed {
  file: string;
  /**
   * Starts with a slash, as in "/live.mp3", because it is appended directly to the port in the
   * address.
   */
  mount: string;
}

/**
 * `which` exits with an error for a missing program and execFileSync then throws, so one absent
 * program is enough for false.
 */
export function hasIcecast(): boolean {
  try {
    execFileSync('which', ['icecast2']);
    execFileSync('which', ['ezstream']);
    return true;
  } catch {
    return false;
  }
}

/**
 * Port 0 lets the system pick a free port. The probe server is closed before the number is handed
 * on, since Icecast has to bind that port itself.
 */
async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

/**
 * The ampersand goes first; otherwise "<" would end up as "&amp;lt;". Quotes are left alone, so
 * use it for element text, not attributes.
 */
const xmlText = (value: string) => value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * A check that throws counts as "not yet", which covers refused connections while a server starts.
 * The time limit is looked at between checks, so it does not cut off one that hangs.
 */
async function waitFor(check: () => Promise<boolean>, what: string, ms = 10_000): Promise<void> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    if (await check().catch(() => false)) return;
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
  throw new Error(`Timed out waiting for ${what}`);
}

/**
 * Starts Icecast with a config of its own and streams each feed's file (looped) to its mount with an
 * ezstream of its own; a single file goes to `mount`. `clients` bounds the listeners it admits.
 */
export async function startIcecast(feeds: string | IcecastFeed[], mount = '/live.mp3', clients = 20): Promise<IcecastStation> {
  // With a list of feeds the `mount` argument is not used.
  const feedList = typeof feeds === 'string' ? [{ file: feeds, mount }] : feeds;
  const dir = mkdtempSync(join(tmpdir(), 'icecast-test-'));
  const logDir = join(dir, 'log');
  mkdirSync(logDir);
  // Icecast drops root rights to "nobody", which must be able to write its logs.
  chmodSync(dir, 0o755);
  // Set with chmod because a mode given to mkdir would be cut down by the process's umask.
  chmodSync(logDir, 0o777);
  const port = await freePort();
  // Hex digits need no escaping in the XML files below.
  const sourcePassword = randomBytes(12).toString('hex');
  const adminPassword = randomBytes(12).toString('hex');
  const isRoot = process.getuid?.() === 0;
  // The source limit leaves one spare, so two feeds give 3. The changeowner block is written only
  // for root, as other users cannot switch accounts.
  writeFileSync(
    join(dir, 'icecast.xml'),
    `<icecast>
  <location>loopback</location><admin>nobody@localhost</admin><hostname>127.0.0.1</hostname>
  <limits><clients>${clients}</clients><sources>${feedList.length + 1}</sources><source-timeout>10</source-timeout><burst-size>65535</burst-size></limits>
  <authentication><source-password>${sourcePassword}</source-password><admin-user>admin</admin-user><admin-password>${adminPassword}</admin-password></authentication>
  <listen-socket><port>${port}</port><bind-address>127.0.0.1</bind-address></listen-socket>
  <http-headers><header name="Access-Control-Allow-Origin" value="*" /></http-headers>
  <fileserve>1</fileserve>
  <paths><basedir>/usr/share/icecast2</basedir><logdir>${xmlText(logDir)}</logdir><webroot>/usr/share/icecast2/web</webroot><adminroot>/usr/share/icecast2/admin</adminroot></paths>
  <logging><accesslog>access.log</accesslog><errorlog>error.log</errorlog><loglevel>2</loglevel></logging>
  <security><chroot>0</chroot>${isRoot ? '<changeowner><user>nobody</user><group>nogroup</group></changeowner>' : ''}</security>
</icecast>`,
  );
  const ezConfigs = feedList.map((feed, index) => {
    const ezConfig = join(dir, `ezstream-${index}.xml`);
    writeFileSync(
      ezConfig,
      `<ezstream>
  <servers><server><protocol>HTTP</protocol><hostname>127.0.0.1</hostname><port>${port}</port><user>source</user><password>${sourcePassword}</password></server></servers>
  <streams><stream><mountpoint>${xmlText(feed.mount)}</mountpoint><format>MP3</format><stream_name>Integration test</stream_name></stream></streams>
  <intakes><intake><type>file</type><filename>${xmlText(feed.file)}</filename><stream_once>No</stream_once></intake></intakes>
</ezstream>`,
    );
    // ezstream refuses a configuration that others can read: it holds the source password.
    chmodSync(ezConfig, 0o600);
    return ezConfig;
  });

  // Order matters: Icecast comes first, then the feeders in feed order. `pids` reads positions 0
  // and 1, and stop() goes through the list backwards.
  const children: ChildProcess[] = [];
  const statusUrl = `http://127.0.0.1:${port}/status-json.xsl`;
  const stop = async () => {
    // Feeders end before the server they send to. A child that has already exited is skipped,
    // since its exit event will not come again.
    for (const child of children.reverse()) {
      if (child.exitCode === null) {
        child.kill('SIGTERM');
        await new Promise((resolve) => {
          // A process that ignores SIGTERM for 3 seconds is killed outright, so stop() cannot hang
          // on it.
          const timer = setTimeout(() => {
            child.kill('SIGKILL');
            resolve(undefined);
          }, 3000);
          child.once('exit', () => {
            clearTimeout(timer);
            resolve(undefined);
          });
        });
      }
    }
    if (existsSync(dir)) rmSync(dir, { recursive: true, force: true });
  };
  try {
    children.push(spawn('icecast2', ['-c', join(dir, 'icecast.xml')], { stdio: 'ignore' }));
    // The feeders start only once the server answers, so their first connection finds it
    // listening.
    await waitFor(async () => (await fetch(statusUrl)).ok, 'Icecast to answer');
    for (const ezConfig of ezConfigs) children.push(spawn('ezstream', ['-c', ezConfig], { stdio: 'ignore' }));
    await waitFor(async () => {
      const status = (await (await fetch(statusUrl)).json()) as { icestats?: { source?: unknown } };
      const sources = status.icestats?.source;
      // The status gives an array for several sources, a plain object for one and nothing for
      // none, hence the three cases.
      return (Array.isArray(sources) ? sources.length : sources ? 1 : 0) === feedList.length;
    }, 'ezstream to reach Icecast');
  } catch (error) {
    // Without this a failed start would leave processes running and the folder behind, as the
    // caller never receives a stop function.
    await stop();
    throw error;
  }
  // With several feeds `ezstream` is the first feed's process only.
  const pids = { icecast: children[0]?.pid ?? 0, ezstream: children[1]?.pid ?? 0 };
  const streamUrlOf = (feedMount: string) => `http://127.0.0.1:${port}${feedMount}`;
  return { statusUrl, streamUrl: streamUrlOf(feedList[0].mount), mount: feedList[0].mount, pids, streamUrlOf, stop };
}
