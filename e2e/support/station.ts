import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { createStationServer } from '../../station/src/server.ts';

export type Station = Awaited<ReturnType<typeof createStationServer>> & { hash: string };

/** A demo station with its test controls on, serving one of the app's builds. */
export async function startStation(build: 'pwa' | 'sim'): Promise<Station> {
  // E2E_DIST lets parallel work build into a folder of its own.
  const appDir = `${process.env['E2E_DIST'] ?? 'dist'}/${build}/browser`;
  if (!existsSync(`${appDir}/index.html`)) throw new Error(`Build ${build} first: npm run build:${build}`);
  const hash = randomBytes(20).toString('hex');
  const server = await createStationServer({ port: 0, host: '127.0.0.1', testControls: true, appDir, hash });
  return Object.assign(server, { hash });
}
