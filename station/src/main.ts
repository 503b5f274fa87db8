// Runs the demo station: npx tsx station/src/main.ts [options] (see --help).

import { existsSync } from 'node:fs';

import { CliError, USAGE, loadStationDocument, parseCliArgs } from './cli';
import type { CliOptions } from './cli';
import { PATHS } from './paths';
import { createStationServer, loadDocumentPatch, loadStationConfig } from './server';
import type { RotationReport, StationServer } from './server';

const minutes = (seconds: number): string =>
  `${Math.floor(seconds / 60)}:${String(Math.round(seconds % 60)).padStart(2, '0')}`;

function printRotation(report: RotationReport): void {
  if (report.tracks.length === 0) {
    console.error('Demo station: no track could be made; the stream stays off air');
    return;
  }
  const made = report.made > 0 ? `, ${report.made} made in ${(report.elapsedMs / 1000).toFixed(1)} s` : '';
  console.log(`On the rotation (${report.tracks.length} tracks${made}):`);
  for (const track of report.tracks) {
    console.log(`  ${track.artist} - ${track.title} (${minutes(track.seconds)})`);
  }
}

/** Resolves with the exit code, or undefined while the server keeps running. */
async function main(argv: readonly string[]): Promise<number | undefined> {
  let options: CliOptions;
  let stationDocument: Record<string, unknown> | undefined;
  try {
    options = parseCliArgs(argv);
    if (options.help) {
      console.log(USAGE);
      return 0;
    }
    if (options.stationFile !== undefined) {
      stationDocument = loadStationDocument(options.stationFile);
    }
  } catch (error) {
    if (!(error instanceof CliError)) throw error;
    console.error(`demo station: ${error.message}`);
    return 2;
  }

  let server: StationServer;
  try {
    server = await createStationServer({
      stationConfig: loadStationConfig(options.station),
      documentPatch: loadDocumentPatch(options.station),
      port: options.port,
      host: options.host,
      appDir: options.appDir,
      stationDocument,
      streamUrl: options.streamUrl,
      hash: options.hash,
      testControls: options.testControls,
      music: { trackSeconds: options.trackSeconds, cacheDir: options.cacheDir, log: (line) => console.log(line) },
    });
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    const reason =
      code === 'EADDRINUSE'
        ? `port ${options.port} on ${options.host} is already in use`
        : code === 'EADDRNOTAVAIL'
          ? `address ${options.host} is not available on this machine`
          : (error as Error).message;
    console.error(`demo station: cannot start: ${reason}`);
    return 1;
  }

  // The document address carries the access value, so only the app's own address is shown.
  console.log(`Demo station listening on ${server.url}${options.station === 'demo' ? '' : `, standing in for stations/${options.station}`}`);
  console.log(`App: ${server.url}#/home`);
  console.log(`Stream: ${server.url.replace(/\/$/, '')}${PATHS.stream}`);
  if (!existsSync(options.appDir)) {
    console.log(`No web app build in ${options.appDir}: run npm run build:pwa`);
  }
  if (options.testControls) console.log('Test controls enabled for local clients under /__test/');
  server.rotation.then(printRotation, (error: unknown) => {
    console.error('Demo station: the rotation could not be prepared:', error);
  });

  const stop = (): void => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  return undefined;
}

main(process.argv.slice(2)).then(
  (code) => {
    if (code !== undefined) process.exitCode = code;
  },
  (error: unknown) => {
    console.error('demo station: unexpected failure:', error);
    process.exitCode = 1;
  },
);
