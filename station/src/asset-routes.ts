// Station pictures (generated) and the station icon (from the app build, else generated).

import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Kysely } from 'kysely';

import { asBuffer } from './db/database';
import type { Database } from './db/schema';
import { send } from './http';
import { PATHS } from './paths';
import { ICON_SIZES, isPictureName, renderPictureSvg, renderStationIconPng } from './pictures';
import type { PictureKind } from './pictures';
import type { StaticFiles } from './static';
import type { ThemeColors } from './station-config';

export interface AssetRouteDeps {
  staticFiles: StaticFiles;
  colors: ThemeColors;
  /** The PNG cover of a track on the rotation by file name; other names get a placeholder. */
  trackCover(file: string): Buffer | undefined;
  /** Where staff's uploaded pictures are kept. */
  db: Kysely<Database>;
}

/** The names the station gives uploaded pictures: their content's digest. */
export const UPLOADED_PICTURE = /^[0-9a-f]{32}\.webp$/;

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

const notFound = (reply: FastifyReply): FastifyReply =>
  send(reply, 404, 'Not found\n', 'text/plain; charset=utf-8', { 'Cache-Control': 'no-store' });

type FileParams = { Params: { file: string } };

export function registerAssetRoutes(app: FastifyInstance, deps: AssetRouteDeps): void {
  for (const [folder, kind] of PICTURE_FOLDERS) {
    app.get<FileParams>(`${folder}:file`, async (request, reply) => {
      const file = request.params.file;
      if (kind !== 'cover' && UPLOADED_PICTURE.test(file)) {
        const picture = await deps.db.selectFrom('pictures').select(['mime', 'data']).where('name', '=', file).executeTakeFirst();
        if (!picture) return notFound(reply);
        // Named by their content: a changed picture gets a new name.
        return send(reply, 200, asBuffer(picture.data), picture.mime, { ...PICTURE_HEADERS, 'Cache-Control': 'public, max-age=31536000, immutable' });
      }
      if (!isPictureName(file)) return notFound(reply);
      const png = kind === 'cover' ? deps.trackCover(file) : undefined;
      if (png) return send(reply, 200, png, 'image/png', PICTURE_HEADERS);
      return send(reply, 200, renderPictureSvg(kind, file), 'image/svg+xml; charset=utf-8', SVG_HEADERS);
    });
  }

  const icons = new Map<number, Buffer>();
  app.get<FileParams>(`${PATHS.stationIcons}:file`, async (request, reply) => {
    const file = request.params.file;
    // A station build ships its own icons; the generated one stands in until it does.
    const shipped = `${PATHS.stationIcons.slice(1)}${file}`;
    if (!file.includes('/') && deps.staticFiles.exists(shipped)) {
      reply.sentFromBuild = true;
      return reply.sendFile(`/${shipped}`);
    }
    const size = Number(/^icon-(\d{2,4})\.png$/.exec(file)?.[1]);
    if (!ICON_SIZES.includes(size)) return notFound(reply);
    let png = icons.get(size);
    if (!png) {
      png = renderStationIconPng(size, deps.colors);
      icons.set(size, png);
    }
    return send(reply, 200, png, 'image/png', { 'Cache-Control': 'no-cache' });
  });
}
