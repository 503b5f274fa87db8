// Command-line arguments of the demo station.

import { existsSync, readFileSync, statSync } from 'node:fs';
import { isIP } from 'node:net';
import path from 'node:path';

import { STATION_ID } from '@contract/station-folder';

import { ACCESS_HASH, DEFAULT_APP_DIR, DEFAULT_HOST, DEFAULT_PORT } from './server';
import { MAX_TRACK_SECONDS } from './station-music';

export interface CliOptions {
  port: number;
  host: string;
  appDir: string;
  stationFile?: string;
  /** The folder of stations/ whose build settings the host page gets. */
  station: string;
  streamUrl?: string;
  hash?: string;
  trackSeconds?: number;
  cacheDir?: string;
  testControls: boolean;
  help: boolean;
}

/** A bad command line: main prints the message and exits with code 2. */
export class CliError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CliError';
  }
}

export const USAGE = `Usage: tsx station/src/main.ts [options]

  --port <n>              port to listen on (default ${DEFAULT_PORT}; 0 picks a free one)
  --host <address>        address to listen on (default ${DEFAULT_HOST})
  --app-dir <dir>         built web app to serve (default ${DEFAULT_APP_DIR})
  --station <id>          stand in for stations/<id>/: its name, colours and language in the host
                          page, its demo-document.json over the demo document (default demo)
  --station-file <file>   serve this station information document instead of the demo one
  --stream-url <url>      live stream address to put in the document
  --hash <40 hex digits>  access value of the document address (default: random)
  --track-seconds <n>     make the station's tracks n seconds long instead of about 3 minutes
  --cache-dir <dir>       where the made tracks are kept (default .cache/station-tracks)
  --test-controls         enable the /__test/ endpoints for local end-to-end tests
  --help                  show this text`;

const VALUE_OPTIONS = [
  '--port',
  '--host',
  '--app-dir',
  '--station',
  '--station-file',
  '--stream-url',
  '--hash',
  '--track-seconds',
  '--cache-dir',
] as const;
type ValueOption = (typeof VALUE_OPTIONS)[number];
const FLAG_OPTIONS = ['--test-controls', '--help'] as const;

const LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';
const HOST_NAME = new RegExp(`^${LABEL}(?:\\.${LABEL})*$`);

function parsePort(text: string): number {
  if (!/^\d{1,5}$/.test(text) || Number(text) > 65535) {
    throw new CliError(`--port: expected a whole number from 0 to 65535, got "${text}"`);
  }
  return Number(text);
}

function parseHost(text: string): string {
  if (isIP(text) === 0 && !HOST_NAME.test(text)) {
    throw new CliError(`--host: not an address or host name: "${text}"`);
  }
  return text;
}

function parseStreamUrl(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new CliError(`--stream-url: not a valid address: "${text}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new CliError(`--stream-url: expected an http:// or https:// address, got "${text}"`);
  }
  return url.href;
}

function parseTrackSeconds(text: string): number {
  const seconds = Number(text);
  if (!/^\d{1,3}$/.test(text) || seconds < 1 || seconds > MAX_TRACK_SECONDS) {
    throw new CliError(`--track-seconds: expected a whole number from 1 to ${MAX_TRACK_SECONDS}, got "${text}"`);
  }
  return seconds;
}

function parseStation(text: string): string {
  if (!STATION_ID.test(text) || !existsSync(path.join('stations', text, 'config.json'))) {
    throw new CliError(`--station: expected a folder of stations/ with a config.json, got "${text}"`);
  }
  return text;
}

function parseHash(text: string): string {
  // The value itself is a secret: never repeat it in the message.
  if (!ACCESS_HASH.test(text)) {
    throw new CliError('--hash: expected 40 lowercase hexadecimal digits');
  }
  return text;
}

/** Parses the arguments after the script name; throws CliError for anything it does not accept. */
export function parseCliArgs(argv: readonly string[]): CliOptions {
  const values = new Map<ValueOption, string>();
  const flags = new Set<string>();

  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] as string;
    if (arg === '-h') {
      flags.add('--help');
      continue;
    }
    if (!arg.startsWith('--')) throw new CliError(`unexpected argument "${arg}" (see --help)`);
    const eq = arg.indexOf('=');
    const name = eq === -1 ? arg : arg.slice(0, eq);
    const inline = eq === -1 ? undefined : arg.slice(eq + 1);

    if ((FLAG_OPTIONS as readonly string[]).includes(name)) {
      if (inline !== undefined) throw new CliError(`${name} takes no value`);
      flags.add(name);
      continue;
    }
    if (!(VALUE_OPTIONS as readonly string[]).includes(name)) {
      throw new CliError(`unknown option ${name} (see --help)`);
    }
    const option = name as ValueOption;
    if (values.has(option)) throw new CliError(`${option} given more than once`);
    let value = inline;
    if (value === undefined) {
      const next = argv[i + 1];
      if (next === undefined || next.startsWith('--')) {
        throw new CliError(`${option} needs a value`);
      }
      value = next;
      i++;
    }
    if (value === '') throw new CliError(`${option} needs a value`);
    values.set(option, value);
  }

  const port = values.get('--port');
  const host = values.get('--host');
  const streamUrl = values.get('--stream-url');
  const hash = values.get('--hash');
  const options: CliOptions = {
    port: port === undefined ? DEFAULT_PORT : parsePort(port),
    host: host === undefined ? DEFAULT_HOST : parseHost(host),
    appDir: values.get('--app-dir') ?? DEFAULT_APP_DIR,
    station: parseStation(values.get('--station') ?? 'demo'),
    testControls: flags.has('--test-controls'),
    help: flags.has('--help'),
  };
  const stationFile = values.get('--station-file');
  if (stationFile !== undefined) options.stationFile = stationFile;
  if (streamUrl !== undefined) options.streamUrl = parseStreamUrl(streamUrl);
  if (hash !== undefined) options.hash = parseHash(hash);
  const trackSeconds = values.get('--track-seconds');
  if (trackSeconds !== undefined) options.trackSeconds = parseTrackSeconds(trackSeconds);
  const cacheDir = values.get('--cache-dir');
  if (cacheDir !== undefined) options.cacheDir = cacheDir;
  return options;
}

/**
 * Reads a station information document; throws CliError when the file is missing, is not
 * JSON or does not hold an object.
 */
export function loadStationDocument(file: string): Record<string, unknown> {
  let text: string;
  try {
    if (!statSync(file).isFile()) throw new CliError(`--station-file: "${file}" is not a file`);
    text = readFileSync(file, 'utf8');
  } catch (error) {
    if (error instanceof CliError) throw error;
    const code = (error as NodeJS.ErrnoException).code;
    throw new CliError(`--station-file: cannot read "${file}"${code ? ` (${code})` : ''}`);
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new CliError(`--station-file: "${file}" is not valid JSON: ${(error as Error).message}`);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new CliError(`--station-file: "${file}" must hold a JSON object`);
  }
  return value as Record<string, unknown>;
}
