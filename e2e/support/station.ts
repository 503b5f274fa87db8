import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { createStationServer } from '../../station/src/server.ts';
import type { StationConfig } from '../../station/src/station-config.ts';
import type { DemoDocument } from '@contract/station-folder';

/** Short tracks: quick to make on a fresh machine, and the track changes within a test run. */
export const E2E_TRACK_SECONDS = 40;

export type Station = Awaited<ReturnType<typeof createStationServer>> & { hash: string };

/** Where the e2e runs find a build; E2E_DIST lets parallel work build into a folder of its own. */
export type Build = 'pwa' | 'sim' | 'android';

export const buildDir = (build: Build) => `${process.env['E2E_DIST'] ?? 'dist'}/${build}/browser`;

export interface StationOptions {
  /** Another copy of the build to serve. */
  appDir?: string;
  /** The port and access value of an earlier station, to stand in for it after it went away. */
  port?: number;
  hash?: string;
  /** Other station settings than the demo's (its name, colours, language). */
  stationConfig?: StationConfig;
  /** What the demo document changes for that station (its language, pages, phone). */
  documentPatch?: DemoDocument;
}

/** A demo station with its test controls on, serving one of the app's builds. */
export async function startStation(build: Build, options: StationOptions = {}): Promise<Station> {
  const appDir = options.appDir ?? buildDir(build);
  if (!existsSync(`${appDir}/index.html`)) throw new Error(`Build ${build} first: npm run build:${build}`);
  const hash = options.hash ?? randomBytes(20).toString('hex');
  const server = await createStationServer({
    port: options.port ?? 0,
    host: '127.0.0.1',
    testControls: true,
    appDir,
    hash,
    music: { trackSeconds: E2E_TRACK_SECONDS },
    stationConfig: options.stationConfig,
    documentPatch: options.documentPatch,
  });
  // The stream is on the air once the rotation's tracks are made (or loaded from the cache).
  await server.rotation;
  return Object.assign(server, { hash });
}

/** Makes (or finds in the cache) the tracks the test stations play. */
export async function prepareStationMusic(): Promise<void> {
  const started = Date.now();
  const server = await createStationServer({ port: 0, host: '127.0.0.1', music: { trackSeconds: E2E_TRACK_SECONDS } });
  const report = await server.rotation;
  await server.close();
  console.log(`Station music: ${report.tracks.length} tracks (${report.made} made) in ${Date.now() - started} ms`);
}
