// Programmes, presenters and the week's airings, and their pictures. Every change is written
// down, reaches the document at once on every instance, and overlapping airings are refused.

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sql } from 'kysely';
import type { Kysely, Transaction } from 'kysely';

import type { Database } from '../db/schema';
import { publish } from '../events';
import { audit } from './audit';
import { StaffError, notFound, validation } from './errors';
import { MAX_PICTURE_BYTES, preparePicture } from './pictures';
import { ID_PARAMS } from './staff-api';
import type { StaffScope } from './staff-api';
import { airingsClash } from './week-overlap';

/**
 * Serves the weekly schedule: broadcasters, programmes, airings and the pictures of the first two.
 * Signed-in staff may read, and admins may write. A write goes through after, which opens a
 * transaction, locks the station row, runs the route's own steps and calls stationChanged once the
 * commit is done. Within those steps the order is to check, change the row, write the audit entry
 * and call changed, which raises the version and publishes the event. An error thrown on the way
 * rolls the whole of it back.
 */
type Id = { Params: { id: number } };

const NAME = { type: 'string', minLength: 1, maxLength: 200 } as const;
/**
 * Seconds within a week, counted from 0: 7 × 86,400 = 604,800, so 604,799 is the last one.
 */
const WEEK_TIME = { type: 'integer', minimum: 0, maximum: 604799 } as const;

const BROADCASTER_BODY = {
  type: 'object',
  additionalProperties: false,
  required: ['name'],
  properties: { name: NAME },
} as const;

/**
 * broadcasterId is required but may be null, so leaving a programme without a broadcaster has to
 * be said outright and cannot happen through a forgotten field.
 */
const PROGRAMME_BODY = {
  type: 'object',
  additionalProperties: false,
  required: ['name', 'broadcasterId'],
  properties: { name: NAME, broadcasterId: { anyOf: [{ type: 'integer', minimum: 1 }, { type: 'null' }] } },
} as const;

/**
 * The schema checks each time by itself; how the two relate, and whether the programme exists, is
 * left to checkAiring.
 */
const AIRING_BODY = {
  type: 'object',
  additionalProperties: false,
  required: ['programmeId', 'startTime', 'endTime'],
  properties: { programmeId: { type: 'integer', minimum: 1 }, startTime: WEEK_TIME, endTime: WEEK_TIME },
} as const;

interface AiringInput {
  programmeId: number;
  startTime: number;
  endTime: number;
}

/**
 * The column holds just the picture's name, and the address is put together here. The name is
 * derived from the picture's content, so a different picture also gets a different address.
 */
const broadcasterView = (row: { id: number; name: string; image: string | null }) => ({
  id: row.id,
  name: row.name,
  picture: row.image === null ? null : `/station-assets/broadcaster/${row.image}`,
});
/**
 * Differs from the broadcaster's view in broadcaster_id, the column by which the picture route
 * tells the two kinds of row apart.
 */
const programmeView = (row: { id: number; name: string; image: string | null; broadcaster_id: number | null }) => ({
  id: row.id,
  name: row.name,
  broadcasterId: row.broadcaster_id,
  picture: row.image === null ? null : `/station-assets/program/${row.image}`,
});
const airingView = (row: { id: number; programme_id: number; start_time: number; end_time: number }) => ({
  id: row.id,
  programmeId: row.programme_id,
  startTime: row.start_time,
  endTime: row.end_time,
});

/** Changes of the schedule go out with the commit: every instance reads the document again. */
async function changed(trx: Transaction<Database>): Promise<void> {
  // Counted up inside the database, so no version read earlier can be written back. It is the same
  // row that after has locked.
  await sql`update station set version = version + 1 where id = 1`.execute(trx);
  await publish(trx, { type: 'station.changed' });
}

/**
 * Throws when the airing cannot be placed and returns nothing when it can. Call it inside after:
 * without the lock, another airing could be added between this check and the write.
 */
async function checkAiring(trx: Kysely<Database>, input: AiringInput, ignoreId?: number): Promise<void> {
  // Only equal times are refused. An endTime below startTime is accepted and passed on to
  // airingsClash as it stands.
  if (input.startTime === input.endTime) throw validation([{ field: '/endTime', problem: 'must differ from startTime' }]);
  // Looked up first so that a wrong id is answered as a problem of that field, which the console
  // can show beside it.
  const programme = await trx.selectFrom('programmes').select('id').where('id', '=', input.programmeId).executeTakeFirst();
  if (!programme) throw validation([{ field: '/programmeId', problem: 'no such programme' }]);
  // The new airing is compared with each stored one in code, so the whole week is read; the join
  // brings the programme's name for the refusal.
  const others = await trx
    .selectFrom('airings')
    .innerJoin('programmes', 'programmes.id', 'airings.programme_id')
    .select(['airings.id', 'airings.programme_id', 'airings.start_time', 'airings.end_time', 'programmes.name'])
    .execute();
  // When an airing is edited its own stored row is skipped; otherwise moving it by a few minutes
  // would clash with its old place. For a new airing ignoreId is undefined, which equals no id.
  const clash = others.find(
    (other) => other.id !== ignoreId && airingsClash({ start: input.startTime, end: input.endTime }, { start: other.start_time, end: other.end_time }),
  );
  if (clash) {
    // The details carry the airing that is in the way, so the console can point to it. The first
    // clash found is reported, not the full list.
    throw new StaffError(409, 'overlap', `the airing overlaps "${clash.name}"`, {
      airing: { ...airingView(clash), programmeName: clash.name },
    });
  }
}

export function registerScheduleRoutes(scope: FastifyInstance, deps: StaffScope): void {
  const { db } = deps;
  const admin = { preHandler: deps.signedIn('admin') };
  const staff = { preHandler: deps.signedIn() };
  // Wraps the steps of a write and passes their result through. If run throws, the transaction is
  // rolled back, stationChanged is not called and the error reaches the route.
  const after = async <T>(run: (trx: Transaction<Database>) => Promise<T>): Promise<T> => {
    // Airings are checked against the others under a lock, so two at once cannot both slip in.
    const result = await db.transaction().execute(async (trx) => {
      // The lock lasts until the commit, so schedule writes run one after another on all
      // instances. If two admins add the same hour, the second waits here, then reads the first
      // one's committed airing in checkAiring and is refused.
      await sql`select id from station where id = 1 for update`.execute(trx);
      return run(trx);
    });
    // Comes after the commit, when other connections can see the new rows, and is awaited, so the
    // admin's answer is sent after it has finished.
    await deps.stationChanged();
    return result;
  };

  scope.get('/broadcasters', staff, async () => ({
    items: (await db.selectFrom('broadcasters').select(['id', 'name', 'image']).orderBy('id').execute()).map(broadcasterView),
  }));
  scope.post<{ Body: { name: string } }>('/broadcasters', { ...admin, schema: { body: BROADCASTER_BODY } }, async (request, reply) => {
    const row = await after(async (trx) => {
      // A picture cannot be given here; image starts as null and is set by the picture route,
      // which needs the id.
      const inserted = await trx.insertInto('broadcasters').values({ name: request.body.name, image: null }).returning(['id', 'name', 'image']).executeTakeFirstOrThrow();
      await audit(trx, request.staff!, 'broadcaster.add', { type: 'broadcaster', id: inserted.id }, { name: request.body.name });
      await changed(trx);
      return inserted;
    });
    return reply.code(201).send(broadcasterView(row));
  });
  scope.put<Id & { Body: { name: string } }>('/broadcasters/:id', { ...admin, schema: { params: ID_PARAMS, body: BROADCASTER_BODY } }, async (request) => {
    const row = await after(async (trx) => {
      const updated = await trx.updateTable('broadcasters').set({ name: request.body.name }).where('id', '=', request.params.id).returning(['id', 'name', 'image']).executeTakeFirst();
      // Thrown inside the transaction, so neither an audit entry nor a new version remains for an
      // id that does not exist.
      if (!updated) throw notFound('broadcaster');
      await audit(trx, request.staff!, 'broadcaster.edit', { type: 'broadcaster', id: updated.id }, { name: request.body.name });
      await changed(trx);
      return updated;
    });
    return broadcasterView(row);
  });
  scope.delete<Id>('/broadcasters/:id', { ...admin, schema: { params: ID_PARAMS } }, async (request, reply) => {
    await after(async (trx) => {
      // The returned id shows whether there was a row to delete; a second delete of the same id is
      // a 404.
      const removed = await trx.deleteFrom('broadcasters').where('id', '=', request.params.id).returning('id').executeTakeFirst();
      if (!removed) throw notFound('broadcaster');
      await audit(trx, request.staff!, 'broadcaster.delete', { type: 'broadcaster', id: removed.id });
      await changed(trx);
    });
    return reply.code(204).send();
  });

  scope.get('/programmes', staff, async () => ({
    items: (await db.selectFrom('programmes').select(['id', 'name', 'image', 'broadcaster_id']).orderBy('id').execute()).map(programmeView),
  }));
  // Null passes, as a programme may have no broadcaster. An id that does not exist is a 400 naming
  // the field, not a 404, because the address of the request was right.
  const checkBroadcaster = async (trx: Kysely<Database>, id: number | null) => {
    if (id === null) return;
    const found = await trx.selectFrom('broadcasters').select('id').where('id', '=', id).executeTakeFirst();
    if (!found) throw validation([{ field: '/broadcasterId', problem: 'no such broadcaster' }]);
  };
  scope.post<{ Body: { name: string; broadcasterId: number | null } }>('/programmes', { ...admin, schema: { body: PROGRAMME_BODY } }, async (request, reply) => {
    const row = await after(async (trx) => {
      await checkBroadcaster(trx, request.body.broadcasterId);
      const inserted = await trx
        .insertInto('programmes')
        .values({ name: request.body.name, broadcaster_id: request.body.broadcasterId, image: null })
        .returning(['id', 'name', 'image', 'broadcaster_id'])
        .executeTakeFirstOrThrow();
      // The detail is a copy of the whole body, so the log shows which values were set.
      await audit(trx, request.staff!, 'programme.add', { type: 'programme', id: inserted.id }, { ...request.body });
      await changed(trx);
      return inserted;
    });
    return reply.code(201).send(programmeView(row));
  });
  scope.put<Id & { Body: { name: string; broadcasterId: number | null } }>('/programmes/:id', { ...admin, schema: { params: ID_PARAMS, body: PROGRAMME_BODY } }, async (request) => {
    const row = await after(async (trx) => {
      // Runs before the update, so with both a wrong broadcaster and a wrong programme id the
      // answer is the 400 about the broadcaster.
      await checkBroadcaster(trx, request.body.broadcasterId);
      const updated = await trx
        .updateTable('programmes')
        .set({ name: request.body.name, broadcaster_id: request.body.broadcasterId })
        .where('id', '=', request.params.id)
        .returning(['id', 'name', 'image', 'broadcaster_id'])
        .executeTakeFirst();
      if (!updated) throw notFound('programme');
      await audit(trx, request.staff!, 'programme.edit', { type: 'programme', id: updated.id }, { ...request.body });
      await changed(trx);
      return updated;
    });
    return programmeView(row);
  });
  scope.delete<Id>('/programmes/:id', { ...admin, schema: { params: ID_PARAMS } }, async (request, reply) => {
    await after(async (trx) => {
      const removed = await trx.deleteFrom('programmes').where('id', '=', request.params.id).returning('id').executeTakeFirst();
      if (!removed) throw notFound('programme');
      await audit(trx, request.staff!, 'programme.delete', { type: 'programme', id: removed.id });
      await changed(trx);
    });
    return reply.code(204).send();
  });

  // Programmes and broadcasters handle pictures alike, so both routes are made from one body:
  // folder is for the path, table for the queries, record for the audit entry and the 404.
  for (const [folder, table, record] of [['programmes', 'programmes', 'programme'], ['broadcasters', 'broadcasters', 'broadcaster']] as const) {
    scope.put<Id>(`/${folder}/:id/picture`, { ...admin, schema: { params: ID_PARAMS } }, async (request) => {
      // The upload is read and converted before the transaction starts. Inside it, a slow upload
      // would hold the station lock and make every other schedule write wait.
      const picture = await preparePicture(await readPicture(request));
      const row = await after(async (trx) => {
        const current = await trx.selectFrom(table).select('id').where('id', '=', request.params.id).executeTakeFirst();
        if (!current) throw notFound(record);
        // The name comes from the content, so the same picture uploaded twice has the same name;
        // the conflict is ignored and both records share one row.
        await trx.insertInto('pictures').values(picture).onConflict((conflict) => conflict.column('name').doNothing()).execute();
        await trx.updateTable(table).set({ image: picture.name }).where('id', '=', request.params.id).execute();
        await audit(trx, request.staff!, `${record}.picture`, { type: record, id: request.params.id }, { picture: picture.name });
        // Has to follow the update of image: until then no record refers to the new picture, and
        // the sweep would delete it. It also removes the replaced picture if nothing else uses it.
        await removeUnusedPictures(trx);
        await changed(trx);
        return trx.selectFrom(table).selectAll().where('id', '=', request.params.id).executeTakeFirstOrThrow();
      });
      // Only a programme's row has broadcaster_id, so the presence of the column, even when it is
      // null, picks the view.
      return 'broadcaster_id' in row ? programmeView(row) : broadcasterView(row);
    });
    scope.delete<Id>(`/${folder}/:id/picture`, { ...admin, schema: { params: ID_PARAMS } }, async (request, reply) => {
      await after(async (trx) => {
        // A record without a picture matches as well and is answered with 204; the 404 is for an
        // unknown id.
        const updated = await trx.updateTable(table).set({ image: null }).where('id', '=', request.params.id).returning('id').executeTakeFirst();
        if (!updated) throw notFound(record);
        await audit(trx, request.staff!, `${record}.picture-remove`, { type: record, id: request.params.id });
        // Runs once image is null, so the picture just taken off counts as unused unless another
        // record shares it.
        await removeUnusedPictures(trx);
        await changed(trx);
      });
      return reply.code(204).send();
    });
  }

  scope.get('/airings', staff, async () => ({
    items: (await db.selectFrom('airings').select(['id', 'programme_id', 'start_time', 'end_time']).orderBy('start_time').execute()).map(airingView),
  }));
  scope.post<{ Body: AiringInput }>('/airings', { ...admin, schema: { body: AIRING_BODY } }, async (request, reply) => {
    const row = await after(async (trx) => {
      // Within after, so the check and the insert stand under one lock.
      await checkAiring(trx, request.body);
      const inserted = await trx
        .insertInto('airings')
        .values({ programme_id: request.body.programmeId, start_time: request.body.startTime, end_time: request.body.endTime })
        .returning(['id', 'programme_id', 'start_time', 'end_time'])
        .executeTakeFirstOrThrow();
      await audit(trx, request.staff!, 'airing.add', { type: 'airing', id: inserted.id }, { ...request.body });
      await changed(trx);
      return inserted;
    });
    return reply.code(201).send(airingView(row));
  });
  scope.put<Id & { Body: AiringInput }>('/airings/:id', { ...admin, schema: { params: ID_PARAMS, body: AIRING_BODY } }, async (request) => {
    const row = await after(async (trx) => {
      // Looked up before checkAiring, so an unknown airing is a 404 and not a complaint about its
      // times or programme.
      const current = await trx.selectFrom('airings').select('id').where('id', '=', request.params.id).executeTakeFirst();
      if (!current) throw notFound('airing');
      // The airing's own id is passed so that its stored times do not count as a clash.
      await checkAiring(trx, request.body, request.params.id);
      // The row was found under the lock that schedule writes take, so it is expected to be there
      // still, and a miss is thrown as an error instead of becoming a 404.
      const updated = await trx
        .updateTable('airings')
        .set({ programme_id: request.body.programmeId, start_time: request.body.startTime, end_time: request.body.endTime })
        .where('id', '=', request.params.id)
        .returning(['id', 'programme_id', 'start_time', 'end_time'])
        .executeTakeFirstOrThrow();
      await audit(trx, request.staff!, 'airing.edit', { type: 'airing', id: updated.id }, { ...request.body });
      await changed(trx);
      return updated;
    });
    return airingView(row);
  });
  scope.delete<Id>('/airings/:id', { ...admin, schema: { params: ID_PARAMS } }, async (request, reply) => {
    await after(async (trx) => {
      const removed = await trx.deleteFrom('airings').where('id', '=', request.params.id).returning('id').executeTakeFirst();
      if (!removed) throw notFound('airing');
      await audit(trx, request.staff!, 'airing.delete', { type: 'airing', id: removed.id });
      await changed(trx);
    });
    return reply.code(204).send();
  });
}

/** The one file of a multipart body (field "picture"), refused past MAX_PICTURE_BYTES without reading on. */
async function readPicture(request: FastifyRequest): Promise<Buffer> {
  // Asked first, because request.file can only parse a multipart body.
  if (!request.isMultipart()) throw new StaffError(415, 'unsupported-type', 'send the picture as multipart/form-data, field "picture"');
  let file: Awaited<ReturnType<FastifyRequest['file']>>;
  try {
    // One part, one file and no text fields. This gives the file as a stream; its bytes are read
    // by toBuffer below, so a file that is too large shows up there and not here.
    file = await request.file({ limits: { files: 1, fileSize: MAX_PICTURE_BYTES, fields: 0, parts: 1 } });
  } catch {
    throw validation([{ field: '/picture', problem: 'expected one file' }]);
  }
  // Covers a body with no file in it as well as a file sent under another field name.
  if (!file || file.fieldname !== 'picture') throw validation([{ field: '/picture', problem: 'expected one file named picture' }]);
  try {
    return await file.toBuffer();
  } catch (error) {
    // The code the multipart plugin sets when the file passes fileSize. It is told apart so that
    // the console gets a 413 with the limit, 5 × 1024 × 1024 bytes shown as 5 MB; other failures
    // count as a broken upload.
    if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
      throw new StaffError(413, 'too-large', `a picture may have ${MAX_PICTURE_BYTES / 1024 / 1024} MB at most`);
    }
    throw validation([{ field: '/picture', problem: 'the upload is incomplete' }]);
  }
}

/**
 * Deletes the pictures to which neither a programme nor a broadcaster refers. The tests for null
 * matter: in SQL, not in against a list that holds a null is never true, so a single record
 * without a picture would stop the sweep from deleting anything. Call it under the lock of after
 * and once image has its new value.
 */
async function removeUnusedPictures(trx: Transaction<Database>): Promise<void> {
  await sql`
    delete from pictures where name not in (
      select image from programmes where image is not null
      union select image from broadcasters where image is not null)`.execute(trx);
}
