// The station's settings, its about document and its camera's status.

import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';

import { publish } from '../events';
import { SETTINGS_SCHEMA, isTimeZone } from '../station-settings';
import type { StationSettings } from '../station-settings';
import type { AboutContent } from '../station-content';
import type { CameraStatus } from '../camera-page';
import { audit } from './audit';
import { validation } from './errors';
import type { SignedInStaff, StaffScope } from './staff-api';

/**
 * Bounds the whole document: at most 20 blocks of 50 items, each message up to 10,000 characters.
 * A block must have a title, an item may go without.
 */
const ABOUT_SCHEMA = {
  type: 'object',
  additionalProperties: false,
  required: ['blocks', 'reference'],
  properties: {
    blocks: {
      type: 'array',
      maxItems: 20,
      items: {
        type: 'object',
        additionalProperties: false,
        required: ['title', 'items'],
        properties: {
          title: { type: 'string', maxLength: 200 },
          items: {
            type: 'array',
            maxItems: 50,
            items: {
              type: 'object',
              additionalProperties: false,
              required: ['message'],
              properties: { title: { type: 'string', maxLength: 200 }, message: { type: 'string', maxLength: 10000 } },
            },
          },
        },
      },
    },
    reference: {
      type: 'object',
      additionalProperties: false,
      required: ['icon', 'link'],
      properties: { icon: { type: 'string', maxLength: 2000 }, link: { type: 'string', maxLength: 2000 } },
    },
  },
} as const;

/**
 * All three flags are required because a save replaces the whole column; there is no merging with
 * the stored value.
 */
const CAMERA_SCHEMA = {
  type: 'object',
  additionalProperties: false,
  required: ['broadcasting', 'playable', 'fallback'],
  properties: { broadcasting: { type: 'boolean' }, playable: { type: 'boolean' }, fallback: { type: 'boolean' } },
} as const;

/**
 * Reads are answered from `content`, the copy held in memory, and writes go through save(), which
 * stores the value and then has that copy reloaded. Any signed-in account may read everything and
 * set the camera; settings and the about document take an admin to change.
 */
export function registerStationRoutes(scope: FastifyInstance, deps: StaffScope): void {
  const { db, content } = deps;
  const admin = { preHandler: deps.signedIn('admin') };
  const staff = { preHandler: deps.signedIn() };

  // Expects a value that has already been checked and replaces the column with it. The audit entry
  // and the event are given `trx`, not `db`, so that they stand or fall with the update. The
  // version is raised in SQL, so two saves at once each count: 7 becomes 9.
  const save = async (column: 'settings' | 'about' | 'camera', value: unknown, actor: SignedInStaff) => {
    await db.transaction().execute(async (trx) => {
      await trx
        .updateTable('station')
        .set({ [column]: JSON.stringify(value), version: sql`version + 1` })
        .where('id', '=', 1)
        .execute();
      await audit(trx, actor, `station.${column}`, { type: 'station', id: 1 });
      await publish(trx, { type: 'station.changed' });
    });
    // Comes after the commit, so that the reload finds the new row. If the transaction fails, this
    // is not reached and the copy in memory stays as it was.
    await deps.stationChanged();
  };

  scope.get('/settings', staff, async () => content.settings);
  scope.put<{ Body: StationSettings }>('/settings', { ...admin, schema: { body: SETTINGS_SCHEMA } }, async (request) => {
    // The schema leaves this question to the server's own knowledge of time zones. It is asked
    // before save(), so a refused zone stores nothing.
    if (!isTimeZone(request.body.timezone)) throw validation([{ field: '/timezone', problem: 'is not a time zone this server knows' }]);
    await save('settings', request.body, request.staff!);
    // The participation state holds the page size too. It is set only once the save has succeeded,
    // so a failed one leaves it alone.
    deps.participation.settings.perPage = request.body.wallPageSize;
    return content.settings;
  });

  scope.get('/about', staff, async () => content.aboutAsStored());
  scope.put<{ Body: AboutContent }>('/about', { ...admin, schema: { body: ABOUT_SCHEMA } }, async (request) => {
    // The answer that follows comes from the reloaded content, in the same form as GET gives, and
    // does not echo the request body.
    await save('about', request.body, request.staff!);
    return content.aboutAsStored();
  });

  scope.get('/camera', staff, async () => content.camera);
  // Guarded by `staff`, not `admin`, unlike the other two writes. The guard also sets
  // request.staff, which save() needs as the actor of the audit entry.
  scope.put<{ Body: CameraStatus }>('/camera', { ...staff, schema: { body: CAMERA_SCHEMA } }, async (request) => {
    await save('camera', request.body, request.staff!);
    return content.camera;
  });
}
