// The station's command line: npm run station -- [command] [options] (see --help).

import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { CliError, DEFAULT_DATA_DIR, USAGE, loadStationDocument, parseCommandLine } from './cli';
import type { CliOptions, Command } from './cli';
import { restoreBackup, writeBackup } from './backup';
import { openDatabase } from './db/database';
import { PATHS } from './paths';
import { purgeOlderThan } from './retention';
import { isSeeded, seedDemoStation } from './seed';
import { deleteSender, exportSender } from './sender-data';
import { createStationServer, loadDemoStationConfig } from './server';
import type { RotationReport, StationServer } from './server';
import { addAccount } from './staff/accounts';
import { COMMAND_LINE } from './staff/audit';
import { StaffError } from './staff/errors';
import { VoiceFiles } from './voice-files';

const minutes = (seconds: number): string =>
  `${Math.floor(seconds / 60)}:${String(Math.round(seconds % 60)).padStart(2, '0')}`;

/**
 * Runs once the server's rotation promise resolves, so this text may appear well after the address
 * lines. An empty track list goes to stderr and ends here.
 */
function printRotation(report: RotationReport): void {
  if (report.tracks.length === 0) {
    console.error('Station: no track could be made; the stream stays off air');
    return;
  }
  // The timing is added only when something was made: 3 tracks in 4210 ms give ", 3 made in 4.2
  // s", while 0 made leaves the count alone.
  const made = report.made > 0 ? `, ${report.made} made in ${(report.elapsedMs / 1000).toFixed(1)} s` : '';
  console.log(`On the rotation (${report.tracks.length} tracks${made}):`);
  for (const track of report.tracks) {
    console.log(`  ${track.artist} - ${track.title} (${minutes(track.seconds)})`);
  }
}

/**
 * A variable that is set but empty counts as absent, so callers fall back to the local data
 * directory.
 */
const databaseUrl = (): string | undefined => process.env['DATABASE_URL'] || undefined;

/** The production station's storage, for the commands that work on it with the server stopped (or beside it). */
async function openStorage(options: CliOptions) {
  const dataDir = options.dataDir ?? DEFAULT_DATA_DIR;
  const url = databaseUrl();
  // A database URL wins over the local PGlite directory. Voice files stay under the data directory
  // in both cases, so a command needs the same data directory as the server even when PostgreSQL
  // holds the rows.
  const database = await openDatabase({ databaseUrl: url, dataDir: url ? undefined : path.join(dataDir, 'pglite') });
  return { database, voices: new VoiceFiles(path.join(dataDir, 'voice')) };
}

function readStandardInput(): string {
  // Descriptor 0 is read to its end, then a single line ending is dropped: "abc\r\n" gives "abc",
  // but "abc\n\n" keeps one "\n". Other spaces remain part of the password.
  return readFileSync(0, 'utf8').replace(/\r?\n$/, '');
}

/**
 * Opens storage once, lets one case do its work and return the exit code, and closes the database
 * on every way out. Errors are not handled here; they pass to main, which picks their exit code.
 */
async function runCommand(command: Exclude<Command, { name: 'serve' }>, options: CliOptions): Promise<number> {
  const { database, voices } = await openStorage(options);
  const { db } = database;
  try {
    switch (command.name) {
      case 'migrate':
        console.log(`The database is up to date (${database.kind}).`);
        return 0;
      case 'seed': {
        // Checked before anything is written, so a second run leaves the existing station as it is
        // and exits with 1.
        if (await isSeeded(db)) {
          console.error('station: the database already has a station: seed fills only a new one');
          return 1;
        }
        await seedDemoStation(db, voices, { stationName: loadDemoStationConfig().APP_NAME, language: options.language });
        console.log('The demo station is in the database: its settings, programmes, presenters, airings and wall.');
        return 0;
      }
      case 'admin-add': {
        // Without the option the password is undefined, not an empty string; the two must stay
        // distinct for addAccount.
        const password = options.passwordStdin ? readStandardInput() : undefined;
        const made = await addAccount(db, COMMAND_LINE, { email: command.email, role: options.role ?? 'admin', password });
        console.log(`Account ${made.account.email} (${made.account.role}) added.`);
        if (made.oneTimePassword) {
          console.log(`One-time password (shown once; a new one must be set at the first sign-in): ${made.oneTimePassword}`);
        }
        return 0;
      }
      case 'backup': {
        const counts = await writeBackup(db, voices, command.file);
        console.log(`Backup written to ${command.file}: ${counts.rows} rows, ${counts.voiceFiles} voice files.`);
        return 0;
      }
      case 'restore': {
        // The storage is already open at this point, so the throw relies on the finally block to
        // close it; main then turns the CliError into exit code 2.
        if (!existsSync(command.file)) throw new CliError(`restore: no file ${command.file}`);
        const counts = await restoreBackup(db, voices, command.file);
        console.log(`Restored from ${command.file}: ${counts.rows} rows, ${counts.voiceFiles} voice files.`);
        return 0;
      }
      case 'sender-export':
        console.log(JSON.stringify(await exportSender(db, voices, command.email), null, 2));
        return 0;
      case 'sender-delete': {
        const counts = await deleteSender(db, voices, command.email);
        console.log(`Deleted ${counts.messages} messages and ${counts.requests} song requests.`);
        return 0;
      }
      case 'purge': {
        const days = options.retentionDays ?? 365;
        const counts = await purgeOlderThan(db, voices, days);
        console.log(`Older than ${days} days: ${counts.messages} messages, ${counts.requests} song requests, ${counts.reports} reports, ${counts.chat} chat messages deleted.`);
        return 0;
      }
    }
  } finally {
    // Awaited so that the exit code reaches main only after the database has closed, for early
    // returns and thrown errors alike.
    await database.close();
  }
}

async function serve(options: CliOptions): Promise<number | undefined> {
  // Read outside the try below, so a CliError about the document reaches main and exits with 2
  // instead of being reported as a failed start.
  const stationDocument = options.stationFile === undefined ? undefined : loadStationDocument(options.stationFile);
  const production = options.production;
  let server: StationServer;
  try {
    // A demo run uses DATABASE_URL only when a data directory is given too, so a variable left in
    // the shell does not draw a plain demo onto that database. An access hash from the options
    // takes precedence over the environment's.
    server = await createStationServer({
      mode: production ? 'production' : 'demo',
      port: options.port,
      host: options.host,
      appDir: options.appDir,
      consoleDir: options.consoleDir,
      stationDocument,
      streamUrl: options.streamUrl,
      hash: options.hash ?? (process.env['STATION_ACCESS_HASH'] || undefined),
      testControls: options.testControls,
      language: options.language,
      trustProxy: options.trustProxy,
      retentionDays: options.retentionDays,
      limits: options.postsPerMinute === undefined ? undefined : { listener: { postsPerMinute: options.postsPerMinute } },
      dataDir: production ? (options.dataDir ?? DEFAULT_DATA_DIR) : options.dataDir,
      databaseUrl: production || options.dataDir ? databaseUrl() : undefined,
      music: { trackSeconds: options.trackSeconds, cacheDir: options.cacheDir, log: (line) => console.log(line) },
    });
  } catch (error) {
    // The two listening errors get a message naming the port or host; any other failure shows its
    // own message.
    const code = (error as NodeJS.ErrnoException).code;
    const reason =
      code === 'EADDRINUSE'
        ? `port ${options.port} on ${options.host} is already in use`
        : code === 'EADDRNOTAVAIL'
          ? `address ${options.host} is not available on this machine`
          : (error as Error).message;
    console.error(`station: cannot start: ${reason}`);
    return 1;
  }

  console.log(`${production ? 'Station' : 'Demo station'} listening on ${server.url} (${server.storage === 'postgres' ? 'PostgreSQL' : 'PGlite'})`);
  console.log(`App: ${server.url}#/home`);
  // The address the app's builds take as APP_INFO_URL (it carries the access value).
  console.log(`Station document: ${server.documentUrl}`);
  // The other lines append to the URL's closing slash; it is removed here because the stream path
  // brings its own.
  console.log(`Stream: ${server.url.replace(/\/$/, '')}${PATHS.stream}`);
  console.log(`Staff API: ${server.url}api/staff/ (accounts: npm run station -- admin add <email>)`);
  // A missing build is only reported: the server keeps running.
  if (!existsSync(options.appDir)) {
    console.log(`No web app build in ${options.appDir}: run npm run build:pwa`);
  }
  if (options.testControls) console.log('Test controls enabled for local clients under /__test/');
  // Not awaited, so the server answers while tracks are still being prepared. The second handler
  // keeps a failed rotation from becoming an unhandled rejection, which would end the process.
  server.rotation.then(printRotation, (error: unknown) => {
    console.error('Station: the rotation could not be prepared:', error);
  });

  // Requests under way finish (up to 10 s), then the process ends.
  const stop = (): void => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // With once, the handler is gone after the first signal, so a second Ctrl+C gets Node's default
  // and ends the process without waiting for close.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  return undefined;
}

/** Resolves with the exit code, or undefined while the server keeps running. */
async function main(argv: readonly string[]): Promise<number | undefined> {
  try {
    const { command, options } = parseCommandLine(argv);
    if (options.help) {
      console.log(USAGE);
      return 0;
    }
    // The await matters: returning the bare promise would let a rejection skip the catch below.
    if (command.name === 'serve') return await serve(options);
    return await runCommand(command, options);
  } catch (error) {
    // Expected errors print their message without a stack: 2 for a command-line error, 1 for a
    // refused staff operation. Others are rethrown to the final handler, which prints the whole
    // error.
    if (error instanceof CliError) {
      console.error(`station: ${error.message}`);
      return 2;
    }
    if (error instanceof StaffError) {
      console.error(`station: ${error.message}`);
      return 1;
    }
    throw error;
  }
}

main(process.argv.slice(2)).then(
  (code) => {
    // Setting exitCode instead of calling exit lets pending output, such as a long export into a
    // pipe, finish first. After a successful serve the code is undefined and nothing is set.
    if (code !== undefined) process.exitCode = code;
  },
  (error: unknown) => {
    console.error('station: unexpected failure:', error);
    process.exitCode = 1;
  },
);
