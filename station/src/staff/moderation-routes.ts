// What listeners sent, as staff moderate it: messages (approve, reject, reply, delete, hear),
// song requests (played, dismissed), reports (resolve, hide what they point at), the chat, and
// the wall exactly as the app sees it.

import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';

import type { StaffMessage, StaffReport, StaffRequest } from '@contract/staff-api';

import type { Database, MessageStatus, ReportStatus, RequestStatus } from '../db/schema';
import { publish } from '../events';
import { sendFileRange } from '../ranges';
import { audit } from './audit';
import { notFound } from './errors';
import { ID_PARAMS, PAGE_QUERY, page } from './staff-api';

export type { StaffMessage, StaffReport, StaffRequest } from '@contract/staff-api';
import type { StaffScope } from './staff-api';

/**
 * Serves the console's moderation: lists, single records and actions on messages, song requests,
 * reports and chat, plus the wall as listeners get it. The find functions turn rows into the
 * console's shapes and are shared with the live feed, so a route and a feed event show a record
 * alike. An action changes the row, writes the audit entry and, except when a chat message is
 * shown again, publishes an event, in one transaction. A missing row ends that transaction early
 * and becomes a 404 after it. The lists read from the database here run newest first by id, with
 * before as an exclusive upper bound.
 */
type Id = { Params: { id: number } };
/**
 * Extra adds a list's own filters, such as status, to the two paging fields; limit is not
 * optional, so handlers use it without a fallback.
 */
type Paged<Extra = object> = { Querystring: { before?: number; limit: number } & Extra };

/**
 * Extends the paging schema by a status filter. The properties are spread a second time because
 * the outer spread is shallow: a bare properties object would replace the paging fields instead of
 * adding to them.
 */
const statusQuery = (statuses: readonly string[]) => ({
  ...PAGE_QUERY,
  properties: { ...PAGE_QUERY.properties, status: { type: 'string', enum: [...statuses] } },
});

/**
 * Shared by the message list, the single message and the reports' messages, since staffMessage
 * needs these columns. Keep it in step with MessageRow; as const keeps the literal names from
 * which Kysely types the row.
 */
const MESSAGE_COLUMNS = [
  'id', 'kind', 'name', 'email', 'city', 'state', 'text', 'voice_file', 'voice_mime', 'voice_seconds', 'status',
  'visible_from', 'reply', 'reply_by', 'replied_at', 'created_at',
] as const;


/**
 * What staffMessage expects of a selected row. A kind of 1 is a text message and 2 a voice
 * message.
 */
type MessageRow = {
  id: number; kind: 1 | 2; name: string; email: string; city: string; state: string; text: string | null;
  voice_file: string | null; voice_mime: string | null; voice_seconds: number | null; status: MessageStatus;
  visible_from: Date | null; reply: string | null; reply_by: string | null; replied_at: Date | null; created_at: Date;
};

/**
 * Maps a row to what the console reads. The voice part is built from kind alone and carries the
 * address of the voice route, not the file's name; a missing length becomes 1 second and a missing
 * type an empty string. A reply appears only when its text, name and time are all set, which is
 * why the reply routes write or clear the three columns together.
 */
export function staffMessage(row: MessageRow): StaffMessage {
  return {
    id: row.id,
    kind: row.kind === 2 ? 'voice' : 'text',
    sender: { name: row.name, email: row.email, city: row.city, state: row.state },
    text: row.text,
    voice: row.kind === 2 ? { url: `/api/staff/messages/${row.id}/voice`, seconds: row.voice_seconds ?? 1, type: row.voice_mime ?? '' } : null,
    status: row.status,
    visibleFrom: row.visible_from?.toISOString() ?? null,
    reply: row.reply !== null && row.reply_by !== null && row.replied_at !== null ? { text: row.reply, name: row.reply_by, at: row.replied_at.toISOString() } : null,
    createdAt: row.created_at.toISOString(),
  };
}

/**
 * Gives undefined when there is no such row. The routes turn that into a 404, while the feed sends
 * the id marked as deleted.
 */
export async function findStaffMessage(db: Kysely<Database>, id: number): Promise<StaffMessage | undefined> {
  const row = await db.selectFrom('messages').select(MESSAGE_COLUMNS).where('id', '=', id).executeTakeFirst();
  return row && staffMessage(row);
}


/**
 * Filters that are undefined add no condition, so one function serves the list, a single request
 * by id and the feed. With ids 9, 8, 7 and 5 in the table, before 8 and limit 2 give 7 and 5;
 * passing the last id on as before continues without repeating a row.
 */
export async function findStaffRequests(db: Kysely<Database>, filter: { id?: number; status?: RequestStatus; before?: number }, limit: number): Promise<StaffRequest[]> {
  let query = db.selectFrom('song_requests').selectAll();
  if (filter.id !== undefined) query = query.where('id', '=', filter.id);
  if (filter.status !== undefined) query = query.where('status', '=', filter.status);
  if (filter.before !== undefined) query = query.where('id', '<', filter.before);
  const rows = await query.orderBy('id', 'desc').limit(limit).execute();
  return rows.map((row) => ({
    id: row.id,
    sender: { name: row.name, email: row.email, city: row.city, state: row.state },
    content: row.content,
    status: row.status,
    createdAt: row.created_at.toISOString(),
  }));
}


/**
 * Works in two queries: the reports with their chat message joined on, then the messages they
 * point at, fetched together and matched by id. A report whose target is absent still appears,
 * with null in that place.
 */
export async function findStaffReports(db: Kysely<Database>, filter: { id?: number; status?: ReportStatus; before?: number }, limit: number): Promise<StaffReport[]> {
  // A left join, because a report about a wall message has no chat message and an inner join would
  // drop it. The aliases keep the chat message's id, text and time apart from the report's own
  // columns.
  let query = db
    .selectFrom('reports')
    .leftJoin('chat_messages', 'chat_messages.id', 'reports.chat_message_id')
    .select([
      'reports.id', 'reports.reason', 'reports.status', 'reports.created_at', 'reports.resolved_at', 'reports.message_id',
      'chat_messages.id as chat_id', 'chat_messages.author', 'chat_messages.text as chat_text', 'chat_messages.hidden', 'chat_messages.created_at as chat_at',
    ]);
  if (filter.id !== undefined) query = query.where('reports.id', '=', filter.id);
  if (filter.status !== undefined) query = query.where('reports.status', '=', filter.status);
  if (filter.before !== undefined) query = query.where('reports.id', '<', filter.before);
  const rows = await query.orderBy('reports.id', 'desc').limit(limit).execute();
  // Several reports can name one message: message ids 7, 7 and null become the single id 7.
  const messageIds = [...new Set(rows.map((row) => row.message_id).filter((id): id is number => id !== null))];
  const messages = new Map<number, StaffMessage>();
  // Skipped when no report names a message, because PostgreSQL does not accept an empty in ()
  // list.
  if (messageIds.length > 0) {
    for (const row of await db.selectFrom('messages').select(MESSAGE_COLUMNS).where('id', 'in', messageIds).execute()) messages.set(row.id, staffMessage(row));
  }
  // Built from rows, so the newest-first order holds whatever order the messages came back in. The
  // joined chat columns are nullable, hence the null tests and hidden === true, which turns a null
  // into false.
  return rows.map((row) => ({
    id: row.id,
    reason: row.reason,
    status: row.status,
    createdAt: row.created_at.toISOString(),
    resolvedAt: row.resolved_at?.toISOString() ?? null,
    message: row.message_id === null ? null : (messages.get(row.message_id) ?? null),
    chatMessage:
      row.chat_id === null || row.author === null || row.chat_text === null || row.chat_at === null
        ? null
        : { id: row.chat_id, author: row.author, text: row.chat_text, hidden: row.hidden === true, at: row.chat_at.toISOString() },
  }));
}

/**
 * The name is the one shown with the reply and is typed in by staff; it need not be that of the
 * signed-in account, which the audit entry records separately.
 */
const REPLY_BODY = {
  type: 'object',
  additionalProperties: false,
  required: ['text', 'name'],
  properties: { text: { type: 'string', minLength: 1, maxLength: 2000 }, name: { type: 'string', minLength: 1, maxLength: 80 } },
} as const;

/**
 * Registers the routes on a scope that supplies the database, the sign-in check, the voice store
 * and the wall through deps. The paths are relative to that scope.
 */
export function registerModerationRoutes(scope: FastifyInstance, deps: StaffScope): void {
  const { db, participation } = deps;
  // No role is asked for, so a signed-in account of either kind may moderate; the schedule's
  // writing routes ask for 'admin' instead. It is spread into the options of each route below.
  const staff = { preHandler: deps.signedIn() };

  // The words listed here are the accepted values of status; a new message status has to be added
  // for the list to filter by it. The route adds kind in the same way.
  const messagesQuery = statusQuery(['pending', 'approved', 'rejected']);
  scope.get<Paged<{ status?: MessageStatus; kind?: 'text' | 'voice' }>>(
    '/messages',
    { ...staff, schema: { querystring: { ...messagesQuery, properties: { ...messagesQuery.properties, kind: { type: 'string', enum: ['text', 'voice'] } } } } },
    async (request) => {
      const { status, kind, before, limit } = request.query;
      let query = db.selectFrom('messages').select(MESSAGE_COLUMNS);
      if (status) query = query.where('status', '=', status);
      // The query speaks of 'text' and 'voice' while the column holds 1 and 2.
      if (kind) query = query.where('kind', '=', kind === 'voice' ? 2 : 1);
      // Tested for truth, so a before of 0 counts as no bound and gives the newest page.
      if (before) query = query.where('id', '<', before);
      // One row more than the limit is read and passed to page along with the limit: for a limit
      // of 50, up to 51 rows. The extra row is how a further page can be noticed without a count.
      return page((await query.orderBy('id', 'desc').limit(limit + 1).execute()).map(staffMessage), limit);
    },
  );

  scope.get<Id>('/messages/:id', { ...staff, schema: { params: ID_PARAMS } }, async (request) => {
    const message = await findStaffMessage(db, request.params.id);
    if (!message) throw notFound('message');
    return message;
  });

  // Makes one route per decision: action goes into the path and the audit entry, status into the
  // row. Approving sets visible_from to now and rejecting clears it. There is no condition on the
  // old status, so a decision can be reversed, and approving twice moves visible_from forward.
  const moderate = (action: 'approve' | 'reject', status: MessageStatus) =>
    scope.post<Id>(`/messages/:id/${action}`, { ...staff, schema: { params: ID_PARAMS } }, async (request) => {
      const id = request.params.id;
      // Row, audit entry and event share trx. If one of them fails, the change is rolled back, and
      // no decision is left without its record.
      const changed = await db.transaction().execute(async (trx) => {
        const result = await trx
          .updateTable('messages')
          .set({ status, visible_from: status === 'approved' ? new Date() : null })
          .where('id', '=', id)
          .executeTakeFirst();
        // PostgreSQL counts the rows that matched, even if their values stay the same, so zero
        // means that the id does not exist.
        if (Number(result.numUpdatedRows) === 0) return false;
        await audit(trx, request.staff!, `message.${action}`, { type: 'message', id });
        await publish(trx, { type: 'message.changed', id });
        return true;
      });
      if (!changed) throw notFound('message');
      // Read again after the commit, so the console gets the stored state; a message deleted in
      // between would give undefined.
      return findStaffMessage(db, id);
    });
  moderate('approve', 'approved');
  moderate('reject', 'rejected');

  scope.put<Id & { Body: { text: string; name: string } }>('/messages/:id/reply', { ...staff, schema: { params: ID_PARAMS, body: REPLY_BODY } }, async (request) => {
    const id = request.params.id;
    const changed = await db.transaction().execute(async (trx) => {
      // Replaces an earlier reply as well, with a new time, so one route both writes and edits.
      // The status is not touched.
      const result = await trx
        .updateTable('messages')
        .set({ reply: request.body.text, reply_by: request.body.name, replied_at: new Date() })
        .where('id', '=', id)
        .executeTakeFirst();
      if (Number(result.numUpdatedRows) === 0) return false;
      // Only the name is put in the audit detail; the text of the reply is not.
      await audit(trx, request.staff!, 'message.reply', { type: 'message', id }, { name: request.body.name });
      await publish(trx, { type: 'message.changed', id });
      return true;
    });
    if (!changed) throw notFound('message');
    return findStaffMessage(db, id);
  });

  scope.delete<Id>('/messages/:id/reply', { ...staff, schema: { params: ID_PARAMS } }, async (request) => {
    const id = request.params.id;
    const changed = await db.transaction().execute(async (trx) => {
      // The three columns are cleared together, as staffMessage shows a reply only when all are
      // set. Removing a reply that was never there still succeeds, since the row matches.
      const result = await trx.updateTable('messages').set({ reply: null, reply_by: null, replied_at: null }).where('id', '=', id).executeTakeFirst();
      if (Number(result.numUpdatedRows) === 0) return false;
      await audit(trx, request.staff!, 'message.unreply', { type: 'message', id });
      await publish(trx, { type: 'message.changed', id });
      return true;
    });
    if (!changed) throw notFound('message');
    return findStaffMessage(db, id);
  });

  scope.delete<Id>('/messages/:id', { ...staff, schema: { params: ID_PARAMS } }, async (request, reply) => {
    const id = request.params.id;
    const removed = await db.transaction().execute(async (trx) => {
      // Read before the delete, because afterwards the reports of this message can no longer be
      // found and their ids are needed for the events.
      const reports = await trx.selectFrom('reports').select('id').where('message_id', '=', id).execute();
      // Returning voice_file tells in one statement whether the row existed and which file to
      // remove after the commit.
      const row = await trx.deleteFrom('messages').where('id', '=', id).returning('voice_file').executeTakeFirst();
      if (!row) return undefined;
      await audit(trx, request.staff!, 'message.delete', { type: 'message', id });
      // The feed looks the message up, finds nothing and sends the id with deleted: true, so a
      // deletion needs no event type of its own.
      await publish(trx, { type: 'message.changed', id });
      // Its reports went with it.
      for (const report of reports) await publish(trx, { type: 'report.changed', id: report.id });
      return row;
    });
    if (!removed) throw notFound('message');
    // Done after the commit: a rollback would otherwise leave a message whose file is gone. A
    // failed removal is swallowed, since the record is deleted already and the answer stays 204.
    // The file greeting.wav is kept whichever message names it.
    if (removed.voice_file && removed.voice_file !== 'greeting.wav') await deps.voices.remove(removed.voice_file).catch(() => undefined);
    return reply.code(204).send();
  });

  // The voice file, by the message's id: the name on disk is never taken from the request.
  scope.get<Id>('/messages/:id/voice', { ...staff, schema: { params: ID_PARAMS } }, async (request, reply) => {
    const row = await db.selectFrom('messages').select(['voice_file', 'voice_mime']).where('id', '=', request.params.id).executeTakeFirst();
    // A text message has no file, so it gets the same 404 as an unknown id.
    if (!row?.voice_file || !row.voice_mime) throw notFound('voice message');
    return sendFileRange(request, reply, deps.voices.pathOf(row.voice_file), row.voice_mime, { 'Cache-Control': 'private, no-store' });
  });

  scope.get<Paged<{ status?: RequestStatus }>>('/requests', { ...staff, schema: { querystring: statusQuery(['new', 'played', 'dismissed']) } }, async (request) => {
    const { status, before, limit } = request.query;
    return page(await findStaffRequests(db, { status, before }, limit + 1), limit);
  });

  // One route per pair: the first word goes into the path and the audit entry, the second into the
  // column. 'new' puts a request that was played or dismissed back among the open ones.
  for (const [action, status] of [['played', 'played'], ['dismissed', 'dismissed'], ['new', 'new']] as const) {
    scope.post<Id>(`/requests/:id/${action}`, { ...staff, schema: { params: ID_PARAMS } }, async (request) => {
      const id = request.params.id;
      const changed = await db.transaction().execute(async (trx) => {
        const result = await trx.updateTable('song_requests').set({ status }).where('id', '=', id).executeTakeFirst();
        if (Number(result.numUpdatedRows) === 0) return false;
        await audit(trx, request.staff!, `request.${action}`, { type: 'request', id });
        await publish(trx, { type: 'request.changed', id });
        return true;
      });
      if (!changed) throw notFound('request');
      return (await findStaffRequests(db, { id }, 1))[0];
    });
  }

  scope.get<Paged<{ status?: ReportStatus }>>('/reports', { ...staff, schema: { querystring: statusQuery(['open', 'resolved', 'hidden']) } }, async (request) => {
    const { status, before, limit } = request.query;
    return page(await findStaffReports(db, { status, before }, limit + 1), limit);
  });

  // Resolve: the report is answered, what it points at stays. Hide: what it points at leaves the
  // wall (or the chat), and every open report of it is closed with it.
  for (const action of ['resolve', 'hide'] as const) {
    scope.post<Id>(`/reports/:id/${action}`, { ...staff, schema: { params: ID_PARAMS } }, async (request) => {
      const id = request.params.id;
      const done = await db.transaction().execute(async (trx) => {
        // Both targets are read first, because hiding acts on what the report points at and not on
        // the report alone.
        const report = await trx.selectFrom('reports').select(['message_id', 'chat_message_id']).where('id', '=', id).executeTakeFirst();
        if (!report) return false;
        // One time for the whole action, so reports closed together carry the same resolved_at.
        const now = new Date();
        if (action === 'resolve') {
          await trx.updateTable('reports').set({ status: 'resolved', resolved_at: now }).where('id', '=', id).execute();
        } else if (report.message_id !== null) {
          // Hiding leaves a message in the same state as the reject route does, so it can be
          // approved again later.
          await trx.updateTable('messages').set({ status: 'rejected', visible_from: null }).where('id', '=', report.message_id).execute();
          // Closes the open reports of this message and leaves resolved ones as they were; the
          // next statement closes the chosen report whatever its status. With reports 1 and 3 open
          // and 2 resolved, hiding through 2 closes 1 and 3 here and 2 below.
          await trx.updateTable('reports').set({ status: 'hidden', resolved_at: now }).where('message_id', '=', report.message_id).where('status', '=', 'open').execute();
          await trx.updateTable('reports').set({ status: 'hidden', resolved_at: now }).where('id', '=', id).execute();
          await publish(trx, { type: 'message.changed', id: report.message_id });
        } else if (report.chat_message_id !== null) {
          // The same steps for a chat message, except that the row is flagged as hidden and keeps
          // its text, so staff still see it in the list and can show it again.
          await trx.updateTable('chat_messages').set({ hidden: true }).where('id', '=', report.chat_message_id).execute();
          await trx.updateTable('reports').set({ status: 'hidden', resolved_at: now }).where('chat_message_id', '=', report.chat_message_id).where('status', '=', 'open').execute();
          await trx.updateTable('reports').set({ status: 'hidden', resolved_at: now }).where('id', '=', id).execute();
          await publish(trx, { type: 'chat.hidden', id: report.chat_message_id });
        }
        await audit(trx, request.staff!, `report.${action}`, { type: 'report', id });
        await publish(trx, { type: 'report.changed', id });
        return true;
      });
      if (!done) throw notFound('report');
      return (await findStaffReports(db, { id }, 1))[0];
    });
  }

  scope.get<Paged>('/chat', { ...staff, schema: { querystring: PAGE_QUERY } }, async (request) => {
    const { before, limit } = request.query;
    // Hidden messages are listed too, with their flag, so that staff can find one to show again.
    let query = db.selectFrom('chat_messages').select(['id', 'author_id', 'author', 'text', 'hidden', 'created_at']);
    if (before) query = query.where('id', '<', before);
    const rows = await query.orderBy('id', 'desc').limit(limit + 1).execute();
    return page(rows.map((row) => ({ id: row.id, authorId: row.author_id, author: row.author, text: row.text, hidden: row.hidden, at: row.created_at.toISOString() })), limit);
  });

  // The pair's second value is written to the column as it is, so hiding and showing differ in a
  // boolean and in the event.
  for (const [action, hidden] of [['hide', true], ['show', false]] as const) {
    scope.post<Id>(`/chat/:id/${action}`, { ...staff, schema: { params: ID_PARAMS } }, async (request, reply) => {
      const id = request.params.id;
      const changed = await db.transaction().execute(async (trx) => {
        const result = await trx.updateTable('chat_messages').set({ hidden }).where('id', '=', id).executeTakeFirst();
        if (Number(result.numUpdatedRows) === 0) return false;
        await audit(trx, request.staff!, `chat.${action}`, { type: 'chat-message', id });
        if (hidden) await publish(trx, { type: 'chat.hidden', id });
        return true;
      });
      if (!changed) throw notFound('chat message');
      return reply.code(204).send();
    });
  }

  // A chat message taken out for good; its reports go with it.
  scope.delete<Id>('/chat/:id', { ...staff, schema: { params: ID_PARAMS } }, async (request, reply) => {
    const id = request.params.id;
    const removed = await db.transaction().execute(async (trx) => {
      // Collected before the delete for the same reason as with messages: the report events need
      // ids that are gone afterwards.
      const reports = await trx.selectFrom('reports').select('id').where('chat_message_id', '=', id).execute();
      const row = await trx.deleteFrom('chat_messages').where('id', '=', id).returning('id').executeTakeFirst();
      if (!row) return false;
      await audit(trx, request.staff!, 'chat.delete', { type: 'chat-message', id });
      // A deleted message is announced with the event used for hiding, which carries just the id;
      // a console drops it from view in both cases.
      await publish(trx, { type: 'chat.hidden', id });
      for (const report of reports) await publish(trx, { type: 'report.changed', id: report.id });
      return true;
    });
    if (!removed) throw notFound('chat message');
    return reply.code(204).send();
  });

  // The wall as the app receives it (the same answer as the app's own address).
  scope.get<{ Querystring: { before?: number } }>(
    '/wall',
    { ...staff, schema: { querystring: { type: 'object', additionalProperties: false, properties: { before: { type: 'integer', minimum: 0 } } } } },
    async (request) => ({ perPage: participation.settings.perPage, messages: await participation.page(request.query.before ?? 0) }),
  );
}
