// Station pictures (generated) and the station icon (from the app build, else generated).

import { send } from './http';
import { PATHS } from './paths';
import { ICON_SIZES, isPictureName, renderPictureSvg, renderStationIconPng } from './pictures';
import type { PictureKind } from './pictures';
import type { RouteContext, Router } from './router';
import type { StaticFiles } from './static';
import type { ThemeColors } from './station-config';

export interface AssetRouteDeps {
  staticFiles: StaticFiles;
  colors: ThemeColors;
  /** The PNG cover of a track on the rotation by file name; other names get a placeholder. */
  trackCover(file: string): Buffer | undefined;
}

const PICTURE_HEADERS = {
  'Cache-Control': 'public, max-age=86400',
  'Access-Control-Allow-Origin': '*',
};

const SVG_HEADERS = {
  ...PICTURE_HEADERS,
  // Our SVGs are pictures only: nothing in them may run or load.
  'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
};

const PICTURE_FOLDERS: ReadonlyArray<[string, PictureKind]> = [
  [PATHS.programPictures, 'program'],
  [PATHS.broadcasterPictures, 'broadcaster'],
  [PATHS.covers, 'cover'],
];

function notFound({ res }: RouteContext): void {
  send(res, 404, 'Not found\n', 'text/plain; charset=utf-8', { 'Cache-Control': 'no-store' });
}

export function registerAssetRoutes(router: Router, deps: AssetRouteDeps): void {
  for (const [folder, kind] of PICTURE_FOLDERS) {
    router.get(`${folder}:file`, (ctx) => {
      const file = ctx.params['file'] ?? '';
      if (!isPictureName(file)) return notFound(ctx);
      const png = kind === 'cover' ? deps.trackCover(file) : undefined;
      if (png) return send(ctx.res, 200, png, 'image/png', PICTURE_HEADERS);
      send(ctx.res, 200, renderPictureSvg(kind, file), 'image/svg+xml; charset=utf-8', SVG_HEADERS);
    });
  }

  const icons = new Map<number, Buffer>();
  router.get(`${PATHS.stationIcons}:file`, async (ctx) => {
    // A station build ships its own icons; the generated one stands in until it does.
    if (await deps.staticFiles.serve(ctx.req, ctx.res, ctx.pathname)) return;
    const size = Number(/^icon-(\d{2,4})\.png$/.exec(ctx.params['file'] ?? '')?.[1]);
    if (!ICON_SIZES.includes(size)) return notFound(ctx);
    let png = icons.get(size);
    if (!png) {
      png = renderStationIconPng(size, deps.colors);
      icons.set(size, png);
    }
    send(ctx.res, 200, png, 'image/png', { 'Cache-Control': 'no-cache' });
  });
}
