// Command-line arguments of the station: a command (serve by default) and its options.

import { readFileSync, statSync } from 'node:fs';
import { isIP } from 'node:net';

import { ACCESS_HASH, DEFAULT_APP_DIR, DEFAULT_HOST, DEFAULT_PORT } from './server';
import { LANGUAGES } from './station-settings';
import { MAX_TRACK_SECONDS } from './station-music';

/** Where a production station keeps its data unless told otherwise (relative to the working directory). */
export const DEFAULT_DATA_DIR = 'station-data';

/**
 * One shape serves all commands, and the parser does not check that an option suits the command it
 * came with. An optional field is absent when its option was not given, so the caller can tell
 * that from a given value and choose its own default.
 */
export interface CliOptions {
  port: number;
  host: string;
  appDir: string;
  /**
   * Only the path. Parsing does not open the file; loadStationDocument reads and checks it.
   */
  stationFile?: string;
  streamUrl?: string;
  hash?: string;
  trackSeconds?: number;
  cacheDir?: string;
  /**
   * parseCliArgs never returns this as true together with production; it throws instead.
   */
  testControls: boolean;
  /**
   * Only a flag: the parser neither prints nor stops, and the remaining arguments are still
   * checked. "--help --port abc" throws for the port.
   */
  help: boolean;
  /** Run the production station (data kept, staff moderate, no test controls). */
  production: boolean;
  trustProxy: boolean;
  /**
   * Left unset when not given; DEFAULT_DATA_DIR is not filled in here.
   */
  dataDir?: string;
  language?: string;
  retentionDays?: number;
  postsPerMinute?: number;
  /**
   * Unset when not given, not "admin": the default named in the usage text is left to the caller.
   */
  role?: 'admin' | 'moderator';
  passwordStdin?: boolean;
  consoleDir?: string;
}

/**
 * The name field tells the variants apart, so checking it gives access to email or file. The
 * two-word commands are joined here, "admin add" becoming "admin-add". A new variant also needs a
 * case in parseCommandLine, which the compiler does not demand.
 */
export type Command =
  | { name: 'serve' }
  | { name: 'seed' }
  | { name: 'migrate' }
  | { name: 'purge' }
  | { name: 'admin-add'; email: string }
  | { name: 'backup'; file: string }
  | { name: 'restore'; file: string }
  | { name: 'sender-export'; email: string }
  | { name: 'sender-delete'; email: string };

/** A bad command line: main prints the message and exits with code 2. */
export class CliError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CliError';
  }
}

/**
 * Defaults taken from constants follow the code, but others, such as 365 days, 30 posts and the
 * console and cache folders, are typed into the text and must be changed by hand.
 */
export const USAGE = `Usage: npm run station -- [command] [options]

Commands:
  serve                   run the station (the default)
  seed                    fill a new database with the demo station's programmes, settings and wall
  migrate                 bring the database to this version (serve does it too)
  admin add <email>       add a staff account; the password is read from standard input with
                          --password-stdin, otherwise a one-time one is printed (changed at first sign-in)
  backup <file>           write everything the station keeps to <file> (gzip, JSON lines)
  restore <file>          replace everything the station keeps with the backup in <file> (server stopped)
  sender export <email>   print, as JSON, everything a listener sent with this e-mail
  sender delete <email>   delete everything a listener sent with this e-mail
  purge                   delete listeners' posts older than --retention-days

The database: PostgreSQL when DATABASE_URL is set, otherwise PGlite in <data dir>/pglite.
Voice files go to <data dir>/voice (a folder every instance shares).

Options of serve:
  --production            the station for real: data kept in the data folder or DATABASE_URL, staff
                          moderate, logs on; without it, the demo (in memory, test controls possible)
  --port <n>              port to listen on (default ${DEFAULT_PORT}; 0 picks a free one)
  --host <address>        address to listen on (default ${DEFAULT_HOST})
  --app-dir <dir>         built web app to serve (default ${DEFAULT_APP_DIR})
  --console-dir <dir>     built studio console, served under /console/ (default dist/console/browser)
  --station-file <file>   serve this station information document instead of the station's own
  --stream-url <url>      live stream address to put in the demo's document
  --language <code>       the demo document's language: ${LANGUAGES.join(', ')}
  --hash <40 hex digits>  access value of the document address (default: random; keep one in production)
  --track-seconds <n>     make the station's tracks n seconds long instead of about 3 minutes
  --cache-dir <dir>       where the made tracks are kept (default .cache/station-tracks)
  --trust-proxy           take the client's address and scheme from X-Forwarded-For/-Proto
  --retention-days <n>    delete listeners' posts older than n days (default 365)
  --posts-per-minute <n>  listeners' posts one address may make per minute (default 30; more where
                          many listeners share an address)
  --test-controls         enable the /__test/ endpoints for local end-to-end tests (demo only)
Options of the other commands:
  --data-dir <dir>        the station's data folder (default ${DEFAULT_DATA_DIR}; the demo keeps none)
  --role <role>           admin add: admin (default) or moderator
  --password-stdin        admin add: read the password from standard input
  --help                  show this text`;

/**
 * Options that need a value. The constant tuple gives the ValueOption type, so a misspelt name in
 * values.get fails to compile. A new entry must also be read in parseCliArgs, otherwise it is
 * accepted and has no effect.
 */
const VALUE_OPTIONS = [
  '--port',
  '--host',
  '--app-dir',
  '--station-file',
  '--stream-url',
  '--hash',
  '--track-seconds',
  '--cache-dir',
  '--data-dir',
  '--language',
  '--retention-days',
  '--role',
  '--console-dir',
  '--posts-per-minute',
] as const;
type ValueOption = (typeof VALUE_OPTIONS)[number];
/**
 * Options that take no value. They end up in a Set of plain strings, so the compiler does not
 * catch a misspelt name in flags.has.
 */
const FLAG_OPTIONS = ['--test-controls', '--help', '--production', '--trust-proxy', '--password-stdin'] as const;

/**
 * One part of a host name: 1 to 63 letters, digits or hyphens (one, up to 61 in the middle, one),
 * with no hyphen at either end. "a-b" matches, "-a" does not.
 */
const LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?';
/**
 * Labels joined by single dots over the whole text, so "radio.local" passes while "radio..local"
 * and "radio." do not.
 */
const HOST_NAME = new RegExp(`^${LABEL}(?:\\.${LABEL})*$`);

function parsePort(text: string): number {
  // The pattern comes first because Number alone would take "1e3", "0x50" or an empty text. 70000
  // has five digits and passes the pattern, so the range test refuses it.
  if (!/^\d{1,5}$/.test(text) || Number(text) > 65535) {
    throw new CliError(`--port: expected a whole number from 0 to 65535, got "${text}"`);
  }
  return Number(text);
}

function parseHost(text: string): string {
  // isIP gives 0 for anything but an IPv4 or IPv6 address. It is needed beside the pattern because
  // IPv6 addresses contain colons, which HOST_NAME does not allow. Only the form is checked; no
  // name is looked up.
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
  // "localhost:8000" does not fail in the constructor: it parses with "localhost:" as its scheme
  // and is refused here. The parser lowercases schemes, so an upper-case HTTP passes.
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new CliError(`--stream-url: expected an http:// or https:// address, got "${text}"`);
  }
  // Returns the parser's normalised spelling, which can differ from the text given, for example by
  // a slash added after a bare host.
  return url.href;
}

function parseTrackSeconds(text: string): number {
  const seconds = Number(text);
  // For "abc" seconds is NaN, and both comparisons with NaN are false, so only the pattern refuses
  // it. The pattern also stops at three digits: raising MAX_TRACK_SECONDS above 999 needs a wider
  // one.
  if (!/^\d{1,3}$/.test(text) || seconds < 1 || seconds > MAX_TRACK_SECONDS) {
    throw new CliError(`--track-seconds: expected a whole number from 1 to ${MAX_TRACK_SECONDS}, got "${text}"`);
  }
  return seconds;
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
  // The loop only gathers raw text; values are converted after it. An unknown option is therefore
  // reported before a bad value, even when it stands later: "--port abc --nope" complains about
  // --nope.
  const values = new Map<ValueOption, string>();
  const flags = new Set<string>();

  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] as string;
    if (arg === '-h') {
      flags.add('--help');
      continue;
    }
    if (!arg.startsWith('--')) throw new CliError(`unexpected argument "${arg}" (see --help)`);
    // Only the first equals sign splits, so a value may contain more: "--stream-url=x?a=b" gives
    // the value "x?a=b".
    const eq = arg.indexOf('=');
    const name = eq === -1 ? arg : arg.slice(0, eq);
    // Undefined means there was no equals sign, and the next argument is used. "--port=" gives an
    // empty text instead, which is refused below without taking the next argument.
    const inline = eq === -1 ? undefined : arg.slice(eq + 1);

    if ((FLAG_OPTIONS as readonly string[]).includes(name)) {
      // "--production=false" is an error, since dropping the value would turn the flag on.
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
      // A following option is not swallowed as a value: "--data-dir --help" throws. A value that
      // does begin with two dashes can be given after an equals sign.
      if (next === undefined || next.startsWith('--')) {
        throw new CliError(`${option} needs a value`);
      }
      value = next;
      // Steps over the value just taken; otherwise the next round would refuse it as an unexpected
      // argument.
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
    testControls: flags.has('--test-controls'),
    help: flags.has('--help'),
    production: flags.has('--production'),
    trustProxy: flags.has('--trust-proxy'),
  };
  if (options.production && options.testControls) throw new CliError('--test-controls: the production station has none');
  const dataDir = values.get('--data-dir');
  // Assigned only when given, so the key is absent rather than present as undefined. Spreading
  // these options over an object of defaults then leaves its defaults in place. The optional
  // fields below follow the same rule.
  if (dataDir !== undefined) options.dataDir = dataDir;
  const consoleDir = values.get('--console-dir');
  if (consoleDir !== undefined) options.consoleDir = consoleDir;
  const language = values.get('--language');
  if (language !== undefined) {
    if (!(LANGUAGES as readonly string[]).includes(language)) throw new CliError(`--language: expected one of ${LANGUAGES.join(', ')}`);
    options.language = language;
  }
  const retention = values.get('--retention-days');
  if (retention !== undefined) {
    // The pattern refuses signs, fractions and more than five digits; the second test refuses 0
    // and "000". The accepted range is 1 to 99999.
    if (!/^\d{1,5}$/.test(retention) || Number(retention) < 1) throw new CliError('--retention-days: expected a whole number of days, at least 1');
    options.retentionDays = Number(retention);
  }
  const posts = values.get('--posts-per-minute');
  if (posts !== undefined) {
    if (!/^\d{1,7}$/.test(posts) || Number(posts) < 1) throw new CliError('--posts-per-minute: expected a whole number, at least 1');
    options.postsPerMinute = Number(posts);
  }
  const role = values.get('--role');
  if (role !== undefined) {
    if (role !== 'admin' && role !== 'moderator') throw new CliError('--role: expected admin or moderator');
    options.role = role;
  }
  if (flags.has('--password-stdin')) options.passwordStdin = true;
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

/** Splits the command (with its words) from the options: `admin add ana@example.org --role moderator`. */
export function parseCommandLine(argv: readonly string[]): { command: Command; options: CliOptions } {
  const words: string[] = [];
  let at = 0;
  // Words count as the command only before the first argument that starts with a dash. In "--port
  // 80 seed" no command is collected, and parseCliArgs then refuses "seed".
  while (at < argv.length && !(argv[at] as string).startsWith('-')) words.push(argv[at++] as string);
  // Options are parsed before the command is looked at, so a bad option is reported ahead of an
  // unknown command.
  const options = parseCliArgs(argv.slice(at));
  const [name, ...rest] = words;
  // Returns the command's single argument, refusing none, several or an empty one.
  const one = (what: string): string => {
    if (rest.length !== 1 || rest[0] === '') throw new CliError(`${name}: expected ${what}`);
    return rest[0] as string;
  };
  const none = () => {
    if (rest.length > 0) throw new CliError(`unexpected argument "${rest[0]}" (see --help)`);
  };
  let command: Command;
  switch (name) {
    // With no words name is undefined, so an empty command line, or one with options only, means
    // serve.
    case undefined:
    case 'serve':
      none();
      command = { name: 'serve' };
      break;
    case 'seed':
    case 'migrate':
    case 'purge':
      none();
      command = { name };
      break;
    case 'backup':
    case 'restore':
      command = { name, file: one('a file') };
      break;
    case 'admin': {
      // rest holds the words after "admin", so "add" and the e-mail make exactly two.
      if (rest[0] !== 'add' || rest.length !== 2) throw new CliError('admin: expected "admin add <email>"');
      command = { name: 'admin-add', email: rest[1] as string };
      break;
    }
    case 'sender': {
      if ((rest[0] !== 'export' && rest[0] !== 'delete') || rest.length !== 2) throw new CliError('sender: expected "sender export <email>" or "sender delete <email>"');
      command = { name: rest[0] === 'export' ? 'sender-export' : 'sender-delete', email: rest[1] as string };
      break;
    }
    default:
      throw new CliError(`unknown command "${name}" (see --help)`);
  }
  return { command, options };
}

/**
 * Reads a station information document; throws CliError when the file is missing, is not
 * JSON or does not hold an object.
 */
export function loadStationDocument(file: string): Record<string, unknown> {
  let text: string;
  try {
    // Thrown inside the try, so the catch below must let a CliError through unchanged; otherwise
    // this message would be replaced by the general "cannot read" one.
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
  // typeof gives "object" for null and for arrays too, hence the two extra tests. The fields
  // inside are not checked, so callers receive them as unknown.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new CliError(`--station-file: "${file}" must hold a JSON object`);
  }
  return value as Record<string, unknown>;
}
