// Cover search for the tracks on the rotation. A known track's first search answers "not ready
// yet" (null), the later ones its cover file; a name we do not know answers false.

import type { AirControls } from './air-controls';
import type { FastifyInstance } from 'fastify';

import { CORS_HEADERS, searchParams, sendJson, sendJsonError } from './http';
import { coverFileName, trackLabel } from './music/rotation';
import type { TrackRecipe } from './music/rotation';
import { PATHS } from './paths';
import { songSearchName } from './song-search-name';

export interface CoverRouteDeps {
  recipes: readonly TrackRecipe[];
  air: AirControls;
}

const HEADERS = { 'Cache-Control': 'no-store', ...CORS_HEADERS };

export function registerCoverRoutes(app: FastifyInstance, deps: CoverRouteDeps): void {
  const bySearchName = new Map<string, TrackRecipe>();
  for (const recipe of deps.recipes) {
    const name = songSearchName(trackLabel(recipe));
    if (name !== undefined) bySearchName.set(name, recipe);
  }

  app.get(PATHS.coverSearch, async (request, reply) => {
    deps.air.countCoverRequest();
    const name = searchParams(request).get('name');
    if (name === null || name.trim() === '') return sendJsonError(reply, 400, 'name is required', CORS_HEADERS);
    const searchName = songSearchName(name);
    const recipe = searchName === undefined ? undefined : bySearchName.get(searchName);
    if (!recipe || searchName === undefined) return sendJson(reply, 200, { cover: false }, HEADERS);
    const cover = deps.air.firstCoverAsk(searchName) ? null : coverFileName(recipe);
    return sendJson(reply, 200, { cover }, HEADERS);
  });
}
