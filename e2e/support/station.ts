import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { createStationServer } from '../../station/src/server.ts';

/** Short tracks: quick to make on a fresh machine, and the track changes within a test run. */
export const E2E_TRACK_SECONDS = 40;

export type Station = Awaited<ReturnType<typeof createStationServer>> & { hash: string };

/** A demo station with its test controls on, serving one of the app's builds. */
export async function startStation(build: 'pwa' | 'sim' | 'android'): Promise<Station> {
  // E2E_DIST lets parallel work build into a folder of its own.
  const appDir = `${process.env['E2E_DIST'] ?? 'dist'}/${build}/browser`;
  if (!existsSync(`${appDir}/index.html`)) throw new Error(`Build ${build} first: npm run build:${build}`);
  const hash = randomBytes(20).toString('hex');
  const server = await createStationServer({
    port: 0,
    host: '127.0.0.1',
    testControls: true,
    appDir,
    hash,
    music: { trackSeconds: E2E_TRACK_SECONDS },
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
