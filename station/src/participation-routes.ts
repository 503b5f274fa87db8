// The demo station's participation endpoints: song requests, listener messages (text, or a voice
// file in a multipart upload), the moderated and paged message wall, voice files, reports, and
// their test controls. Every field is checked the way the app checks it before sending; whatever
// a listener sends is kept and handed back as JSON text, never as markup.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import {
  SENDER_FIELDS,
  isBlank,
  isNonEmptyValue,
  isValidContent,
  isValidSenderField,
} from '@contract/field-rules';
import { CORS_HEADERS, HttpError, jsonObject, send, sendJson, sendPreflight } from './http';
import type { Lifecycle } from './lifecycle';
import { MAX_VOICE_BYTES, voiceSeconds, voiceTypeOf } from './participation-audio';
import { REASONS, REPORT_API_PATH, registerParticipationPages } from './participation-pages';
import { ParticipationState, publicMessage } from './participation-state';
import type { NextRequestMode } from './participation-state';
import { PATHS } from './paths';

export const AUDIO_MESSAGE_PATH = `${PATHS.assets}audio-message/`;
const MESSAGES_PREFIX = PATHS.messages.replace(/0\/$/, '');
const FORM_LIMIT = 64 * 1024;
/** The parts of a voice message: the sender's fields, the terms, the file and what the app adds. */
const UPLOAD_LIMITS = { fieldNameSize: 100, fieldSize: FORM_LIMIT, fields: 31, files: 2, parts: 32, headerPairs: 20, fileSize: MAX_VOICE_BYTES };
const ANSWER_HEADERS = { 'Cache-Control': 'no-store', ...CORS_HEADERS };

export interface ParticipationDeps {
  stationName: string;
  lifecycle: Lifecycle;
  testControls: boolean;
  /** Whether messages must carry the accepted terms (the demo document asks for them). */
  requireTerms?: boolean;
  clock?: () => number;
  /** Counts the report of a chat message by its id; false when the chat has no such message. */
  reportChatMessage?: (id: number) => boolean;
}

/** A refusal the app reads as such: `error` true, with the reason. */
class Refusal extends Error {}

function refuseUnless(condition: boolean, reason: string): void {
  if (!condition) throw new Refusal(reason);
}

function checkSender(fields: Record<string, string>): void {
  for (const field of SENDER_FIELDS) refuseUnless(isValidSenderField(field, fields[field]), `invalid ${field}`);
}

function checkContent(value: string | undefined): void {
  refuseUnless(isNonEmptyValue(value) && isValidContent(value), 'invalid content');
}

/** The fields of a form-encoded body; 415 for any other body. */
function formFields(request: FastifyRequest): Record<string, string> {
  if (!/^application\/x-www-form-urlencoded\b/i.test(request.headers['content-type'] ?? '')) {
    throw new HttpError(415, 'expected a form-encoded body');
  }
  return firstValues(Object.entries(jsonObject(request.body)));
}

/** One text value per name; a name sent twice is refused rather than guessed at. */
function firstValues(pairs: Iterable<[string, unknown]>): Record<string, string> {
  const fields: Record<string, string> = Object.create(null);
  for (const [name, value] of pairs) {
    if (name in fields || typeof value !== 'string') throw new Refusal(`field ${name} sent twice`);
    fields[name] = value;
  }
  return fields;
}

interface VoiceUpload {
  fields: Record<string, string>;
  files: { name: string; fileName: string; contentType: string; data: Buffer }[];
}

/** Reads a multipart voice message; a body that is not well-formed multipart is refused. */
async function readVoiceUpload(request: FastifyRequest): Promise<VoiceUpload> {
  const pairs: [string, unknown][] = [];
  const files: VoiceUpload['files'] = [];
  try {
    for await (const part of request.parts({ limits: UPLOAD_LIMITS })) {
      if (part.type === 'file') {
        files.push({ name: part.fieldname, fileName: part.filename, contentType: part.mimetype, data: await part.toBuffer() });
      } else {
        pairs.push([part.fieldname, part.value]);
      }
    }
  } catch (error) {
    if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw new HttpError(413, 'the voice file is too large');
    if (error instanceof Refusal) throw error;
    throw new Refusal(`malformed upload: ${(error as Error).message}`);
  }
  return { fields: firstValues(pairs), files };
}

type Handler = (request: FastifyRequest, reply: FastifyReply) => Promise<Record<string, unknown>>;

export function registerParticipationRoutes(app: FastifyInstance, deps: ParticipationDeps): ParticipationState {
  const state = new ParticipationState(deps.clock);
  const requireTerms = deps.requireTerms ?? true;

  /** Test controls first, then the handler; a refusal answers `{ error: true, reason }`. */
  const endpoint =
    (handler: Handler) =>
    async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> => {
      const next = state.takeNextMode();
      if (next.delayMs > 0 && !(await deps.lifecycle.wait(next.delayMs))) {
        reply.hijack();
        request.raw.destroy();
        return reply;
      }
      if (next.mode === 'fail') {
        request.raw.resume();
        return sendJson(reply, 500, { error: true, reason: 'station failure (test control)' }, ANSWER_HEADERS);
      }
      try {
        if (next.mode === 'refuse') {
          request.raw.resume();
          throw new Refusal('refused (test control)');
        }
        return sendJson(reply, 200, { error: false, ...(await handler(request, reply)) }, ANSWER_HEADERS);
      } catch (error) {
        if (!(error instanceof Refusal)) throw error;
        return sendJson(reply, 200, { error: true, reason: error.message }, ANSWER_HEADERS);
      }
    };

  for (const path of [PATHS.musicRequest, PATHS.message, REPORT_API_PATH]) {
    app.options(path, async (_request, reply) => sendPreflight(reply));
  }

  app.post(
    PATHS.musicRequest,
    endpoint(async (request) => {
      const fields = formFields(request);
      checkSender(fields);
      checkContent(fields['content']);
      state.addRequest({
        name: fields['name']!,
        email: fields['email']!,
        city: fields['city']!,
        state: fields['state']!,
        content: fields['content']!,
      });
      return {};
    }),
  );

  app.post(
    PATHS.message,
    endpoint(async (request) => {
      if (!request.isMultipart()) {
        const fields = formFields(request);
        checkSender(fields);
        if (requireTerms) refuseUnless(fields['terms'] === 'true', 'the terms must be accepted');
        checkContent(fields['content']);
        const message = state.addMessage({ ...senderOf(fields), type: 1, content: fields['content']! });
        return { id: message.id };
      }
      const parsed = await readVoiceUpload(request);
      const fields = parsed.fields;
      checkSender(fields);
      if (requireTerms) refuseUnless(fields['terms'] === 'true', 'the terms must be accepted');
      // A message is text or voice, never both.
      refuseUnless(isBlank(fields['content']), 'a voice message carries no text');
      refuseUnless(parsed.files.length === 1 && parsed.files[0]!.name === 'audio_content', 'expected one file in audio_content');
      const file = parsed.files[0]!;
      refuseUnless(file.data.length > 0, 'the voice file is empty');
      refuseUnless(file.data.length <= MAX_VOICE_BYTES, 'the voice file is too large');
      const type = voiceTypeOf(file.contentType, file.data);
      refuseUnless(type !== undefined, 'the voice file is not of an accepted audio type');
      const name = state.addVoiceFile(file.data, type!.mime, type!.extension);
      const message = state.addMessage({
        ...senderOf(fields),
        type: 2,
        content: { file_name: name, duration: voiceSeconds(type!, file.data) },
      });
      state.uploads.push({ fileName: file.fileName, mime: file.contentType, bytes: file.data.length, fields: { ...fields } });
      return { id: message.id };
    }),
  );

  app.get<{ Params: { cursor: string } }>(`${MESSAGES_PREFIX}:cursor/`, async (request, reply) => {
    const cursor = request.params.cursor;
    if (!/^\d{1,15}$/.test(cursor)) {
      return sendJson(reply, 400, { error: true, reason: 'the cursor must be a message id' }, ANSWER_HEADERS);
    }
    const messages = state.page(Number(cursor)).map(publicMessage);
    return sendJson(reply, 200, { perPage: state.settings.perPage, messages }, ANSWER_HEADERS);
  });

  app.get<{ Params: { file: string } }>(`${AUDIO_MESSAGE_PATH}:file`, async (request, reply) => {
    const file = state.voiceFile(request.params.file);
    if (!file) return send(reply, 404, 'Not found\n', 'text/plain; charset=utf-8', { 'Cache-Control': 'no-store' });
    return sendVoice(request, reply, file.data, file.mime);
  });

  app.post(
    REPORT_API_PATH,
    endpoint(async (request) => {
      const fields = formFields(request);
      refuseUnless((REASONS as readonly string[]).includes(fields['reason'] ?? ''), 'invalid reason');
      if (fields['type'] === 'message') {
        // A message of the wall.
        refuseUnless(/^\d{1,15}$/.test(fields['id'] ?? ''), 'invalid id');
        refuseUnless(state.report(Number(fields['id'])), 'no such message');
        return {};
      }
      // A message of the chat, which names it by messageId.
      refuseUnless(!!deps.reportChatMessage && /^\d{1,15}$/.test(fields['messageId'] ?? ''), 'only messages can be reported here');
      refuseUnless(deps.reportChatMessage!(Number(fields['messageId'])), 'no such message');
      return {};
    }),
  );

  registerParticipationPages(app, deps.stationName);
  if (deps.testControls) registerParticipationTestControls(app, state);
  return state;
}

function senderOf(fields: Record<string, string>) {
  return { name: fields['name']!, email: fields['email']!, city: fields['city']!, state: fields['state']! };
}

/** The whole file, or the one byte range asked for (players seek with ranges). */
function sendVoice(request: FastifyRequest, reply: FastifyReply, data: Buffer, mime: string): FastifyReply {
  const headers = { 'Cache-Control': 'public, max-age=3600', 'Accept-Ranges': 'bytes', ...CORS_HEADERS };
  const range = /^bytes=(\d*)-(\d*)$/.exec(request.headers.range ?? '');
  if (!range || (range[1] === '' && range[2] === '')) return send(reply, 200, data, mime, headers);
  const start = range[1] === '' ? Math.max(0, data.length - Number(range[2])) : Number(range[1]);
  const end = range[1] === '' || range[2] === '' ? data.length - 1 : Math.min(Number(range[2]), data.length - 1);
  if (start > end || start >= data.length) {
    return send(reply, 416, '', mime, { ...headers, 'Content-Range': `bytes */${data.length}` });
  }
  return send(reply, 206, data.subarray(start, end + 1), mime, { ...headers, 'Content-Range': `bytes ${start}-${end}/${data.length}` });
}

const NEXT_MODES: readonly NextRequestMode[] = ['normal', 'refuse', 'fail'];

function registerParticipationTestControls(app: FastifyInstance, state: ParticipationState): void {
  const ok = (reply: FastifyReply, value: Record<string, unknown> = {}) =>
    sendJson(reply, 200, { ok: true, ...value }, { 'Cache-Control': 'no-store' });

  // { mode: "refuse" | "fail" | "normal", delayMs }: what the next request or message post meets.
  app.post('/__test/participation/next', async (request, reply) => {
    const body = jsonObject(request.body);
    const mode = body['mode'] ?? 'normal';
    const delayMs = body['delayMs'] ?? 0;
    if (!(NEXT_MODES as readonly unknown[]).includes(mode)) throw new HttpError(400, `mode must be one of ${NEXT_MODES.join(', ')}`);
    if (!Number.isInteger(delayMs) || (delayMs as number) < 0 || (delayMs as number) > 600_000) {
      throw new HttpError(400, 'delayMs must be a whole number from 0 to 600000');
    }
    state.nextMode = { mode: mode as NextRequestMode, delayMs: delayMs as number };
    return ok(reply);
  });
  // { perPage, moderationDelayMs (null: only by approve) }
  app.post('/__test/participation/settings', async (request, reply) => {
    const body = jsonObject(request.body);
    const perPage = body['perPage'] ?? state.settings.perPage;
    const delay = body['moderationDelayMs'] === undefined ? state.settings.moderationDelayMs : body['moderationDelayMs'];
    if (!Number.isInteger(perPage) || (perPage as number) < 1 || (perPage as number) > 100) {
      throw new HttpError(400, 'perPage must be a whole number from 1 to 100');
    }
    if (delay !== null && (!Number.isInteger(delay) || (delay as number) < 0)) {
      throw new HttpError(400, 'moderationDelayMs must be null or a whole number of ms');
    }
    state.settings = { perPage: perPage as number, moderationDelayMs: delay as number | null };
    return ok(reply);
  });
  app.post('/__test/participation/approve', async (_request, reply) => ok(reply, { approved: state.approveAll() }));
  app.post('/__test/participation/reset', async (_request, reply) => {
    state.reset();
    return ok(reply);
  });
  app.get('/__test/participation/received', async (_request, reply) =>
    ok(reply, { requests: state.requests, uploads: state.uploads, pending: state.pendingCount() }),
  );
}
