// Cover search for the tracks on the rotation. A known track's first search answers "not ready
// yet" (null), the later ones its cover file; a name we do not know answers false.

import type { AirControls } from './air-controls';
import { CORS_HEADERS, sendJson, sendJsonError } from './http';
import { coverFileName, trackLabel } from './music/rotation';
import type { TrackRecipe } from './music/rotation';
import { PATHS } from './paths';
import type { Router } from './router';
import { songSearchName } from './song-search-name';

export interface CoverRouteDeps {
  recipes: readonly TrackRecipe[];
  air: AirControls;
}

const HEADERS = { 'Cache-Control': 'no-store', ...CORS_HEADERS };

export function registerCoverRoutes(router: Router, deps: CoverRouteDeps): void {
  const bySearchName = new Map<string, TrackRecipe>();
  for (const recipe of deps.recipes) {
    const name = songSearchName(trackLabel(recipe));
    if (name !== undefined) bySearchName.set(name, recipe);
  }

  router.get(PATHS.coverSearch, ({ res, url }) => {
    deps.air.countCoverRequest();
    const name = url.searchParams.get('name');
    if (name === null || name.trim() === '') {
      sendJsonError(res, 400, 'name is required', CORS_HEADERS);
      return;
    }
    const searchName = songSearchName(name);
    const recipe = searchName === undefined ? undefined : bySearchName.get(searchName);
    if (!recipe || searchName === undefined) {
      sendJson(res, 200, { cover: false }, HEADERS);
      return;
    }
    const cover = deps.air.firstCoverAsk(searchName) ? null : coverFileName(recipe);
    sendJson(res, 200, { cover }, HEADERS);
  });
}
