// The demo station standing in for one station of the repository, serving that station's web app
// build: for the scripts that take pictures of the running app.

import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { type StationServer, createStationServer } from '../station/src/server.ts';
import { stationBuildDir } from './build-station.ts';
import type { StationFolder } from './station-folder.ts';

/** The station's web app build: the demo's in dist/pwa, every other one's in dist/stations/<id>/pwa. */
export const webAppBuild = (id: string): string => (id === 'demo' ? join('dist', 'pwa', 'browser') : join(stationBuildDir(id, 'pwa'), 'browser'));

/** The language the running app shows: the document's, which the demo document takes from the station's. */
export const shownLanguage = (station: StationFolder): string => station.demoDocument.language ?? station.config.APP_DEFAULT_LANGUAGE.toLowerCase();

export async function startStandIn(station: StationFolder): Promise<StationServer> {
  const appDir = webAppBuild(station.id);
  if (!existsSync(join(appDir, 'index.html'))) {
    throw new Error(`No web app build of "${station.id}" in ${appDir}: ${station.id === 'demo' ? 'npm run build:pwa' : `npx tsx scripts/build-station.ts ${station.id} pwa`}`);
  }
  // Short tracks, as the end-to-end runs use: made once, then taken from the cache.
  const server = await createStationServer({ port: 0, appDir, stationConfig: station.config, documentPatch: station.demoDocument, music: { trackSeconds: 40 } });
  await server.rotation;
  return server;
}
