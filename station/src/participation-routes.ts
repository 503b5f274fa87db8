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
import type { LegalTexts } from './participation-pages';
import type { NextRequestMode, ParticipationState } from './participation-state';
import { PATHS } from './paths';
import { sendFileRange } from './ranges';
import { VoiceFiles } from './voice-files';

export const AUDIO_MESSAGE_PATH = `${PATHS.assets}audio-message/`;
const MESSAGES_PREFIX = PATHS.messages.replace(/0\/$/, '');
const FORM_LIMIT = 64 * 1024;
/** The parts of a voice message: the sender's fields, the terms, the one file and what the app adds. */
const UPLOAD_LIMITS = { fieldNameSize: 100, fieldSize: FORM_LIMIT, fields: 31, files: 1, parts: 32, headerPairs: 20, fileSize: MAX_VOICE_BYTES };
const ANSWER_HEADERS = { 'Cache-Control': 'no-store', ...CORS_HEADERS };

export interface ListenerLimits {
  /** Posts (song requests, messages, reports) one address may make per minute. */
  postsPerMinute: number;
}

export const DEFAULT_LISTENER_LIMITS: ListenerLimits = { postsPerMinute: 30 };

export interface ParticipationDeps {
  stationName: string;
  lifecycle: Lifecycle;
  testControls: boolean;
  state: ParticipationState;
  /** Whether messages must carry the accepted terms (as the document asks). */
  requireTerms(): boolean;
  legalTexts(): LegalTexts;
  limits?: ListenerLimits;
  /** The test controls' reset: the demo's listeners' posts back to the seed. */
  resetParticipation?: () => Promise<void>;
}

/** A refusal the app reads as such: `error` true, with the reason. */
class Refusal extends Error {}

/**
 * Throws instead of returning a result, so a handler stops at its first failed check. The compiler
 * learns nothing from the call, which is why later lines need `!` on values already checked here.
 */
function refuseUnless(condition: boolean, reason: string): void {
  if (!condition) throw new Refusal(reason);
}

/**
 * Checks in the order of `SENDER_FIELDS` and names the first field that fails. A field that was
 * not sent arrives as undefined.
 */
function checkSender(fields: Record<string, string>): void {
  for (const field of SENDER_FIELDS) refuseUnless(isValidSenderField(field, fields[field]), `invalid ${field}`);
}

function checkContent(value: string | undefined): void {
  refuseUnless(isNonEmptyValue(value) && isValidContent(value), 'invalid content');
}

/** The fields of a form-encoded body; 415 for any other body. */
function formFields(request: FastifyRequest): Record<string, string> {
  // The `\b` lets parameters such as `; charset=utf-8` follow. The 415 is an `HttpError`, not a
  // `Refusal`, so `endpoint` passes it on instead of answering 200.
  if (!/^application\/x-www-form-urlencoded\b/i.test(request.headers['content-type'] ?? '')) {
    throw new HttpError(415, 'expected a form-encoded body');
  }
  return firstValues(Object.entries(jsonObject(request.body)));
}

/** One text value per name; a name sent twice is refused rather than guessed at. */
function firstValues(pairs: Iterable<[string, unknown]>): Record<string, string> {
  // Without a prototype, `in` finds only names stored here. On a plain `{}`, a field called
  // `constructor` would count as already sent.
  const fields: Record<string, string> = Object.create(null);
  for (const [name, value] of pairs) {
    // The two callers need different halves of this test. Multipart pairs can repeat a name, which
    // `in` catches; entries of a parsed object cannot, so there a value that is not a string, such
    // as an array, is what gets refused.
    if (name in fields || typeof value !== 'string') throw new Refusal(`field ${name} sent twice`);
    fields[name] = value;
  }
  return fields;
}

interface VoiceUpload {
  fields: Record<string, string>;
  files: { name: string; fileName: string; contentType: string; data: Buffer }[];
}

/**
 * Reads a multipart voice message. Reading stops at the first refusal (a second file, a file too
 * large, a body that is not multipart): the answer then closes the connection rather than read on.
 */
async function readVoiceUpload(request: FastifyRequest, reply: FastifyReply): Promise<VoiceUpload> {
  const pairs: [string, unknown][] = [];
  const files: VoiceUpload['files'] = [];
  // Not a for-await loop: leaving one early would wait for the parser to drain the whole body.
  const parts = request.parts({ limits: UPLOAD_LIMITS })[Symbol.asyncIterator]();
  try {
    for (;;) {
      const next = await parts.next();
      if (next.done) break;
      const part = next.value;
      if (part.type === 'file') {
        const data = await readFilePart(part.file);
        files.push({ name: part.fieldname, fileName: part.filename, contentType: part.mimetype, data });
      } else {
        pairs.push([part.fieldname, part.value]);
      }
    }
  } catch (error) {
    reply.header('Connection', 'close');
    const code = (error as { code?: string }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw new HttpError(413, 'the voice file is too large');
    if (code === 'FST_FILES_LIMIT') throw new Refusal('expected one file in audio_content');
    if (error instanceof Refusal || error instanceof HttpError) throw error;
    if (/unexpected end of (?:form|multipart data)/i.test((error as Error).message)) throw new Refusal('the upload ended before its last part');
    throw new Refusal(`malformed upload: ${(error as Error).message}`);
  }
  return { fields: firstValues(pairs), files };
}

/**
 * A file part's bytes. Past the size limit the parser would go on reading (and dropping) the rest
 * of the part until its boundary: the refusal comes at the limit instead.
 */
function readFilePart(file: NodeJS.ReadableStream): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    file.on('data', (chunk: Buffer) => chunks.push(chunk));
    file.once('limit', () => reject(new HttpError(413, 'the voice file is too large')));
    file.once('error', reject);
    file.once('end', () => resolve(Buffer.concat(chunks)));
  });
}

/**
 * What a handler returns is merged into the success answer, so `{}` gives just `{ error: false }`.
 * To turn a request down it throws a `Refusal`.
 */
type Handler = (request: FastifyRequest, reply: FastifyReply) => Promise<Record<string, unknown>>;


export function registerParticipationRoutes(app: FastifyInstance, deps: ParticipationDeps): ParticipationState {
  const { state } = deps;
  const limits = deps.limits ?? DEFAULT_LISTENER_LIMITS;
  // Every listener post is counted per address, all kinds together.
  const perAddress = { rateLimit: { max: limits.postsPerMinute, timeWindow: 60_000, groupId: 'listener-posts' } };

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
    { config: perAddress },
    endpoint(async (request) => {
      const fields = formFields(request);
      checkSender(fields);
      checkContent(fields['content']);
      await state.addRequest({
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
    { config: perAddress },
    endpoint(async (request, reply) => {
      if (!request.isMultipart()) {
        const fields = formFields(request);
        checkSender(fields);
        if (deps.requireTerms()) refuseUnless(fields['terms'] === 'true', 'the terms must be accepted');
        checkContent(fields['content']);
        return { id: await state.addTextMessage(senderOf(fields), fields['content']!) };
      }
      const parsed = await readVoiceUpload(request, reply);
      const fields = parsed.fields;
      checkSender(fields);
      if (deps.requireTerms()) refuseUnless(fields['terms'] === 'true', 'the terms must be accepted');
      // A message is text or voice, never both.
      refuseUnless(isBlank(fields['content']), 'a voice message carries no text');
      refuseUnless(parsed.files.length === 1 && parsed.files[0]!.name === 'audio_content', 'expected one file in audio_content');
      const file = parsed.files[0]!;
      refuseUnless(file.data.length > 0, 'the voice file is empty');
      refuseUnless(file.data.length <= MAX_VOICE_BYTES, 'the voice file is too large');
      const type = voiceTypeOf(file.contentType, file.data);
      refuseUnless(type !== undefined, 'the voice file is not of an accepted audio type');
      const seconds = voiceSeconds(type!, file.data);
      refuseUnless(seconds !== undefined, 'the voice message is too long');
      const id = await state.addVoiceMessage(senderOf(fields), file.data, { mime: type!.mime, extension: type!.extension, seconds: seconds! });
      if (deps.testControls) state.uploads.push({ fileName: file.fileName, mime: file.contentType, bytes: file.data.length, fields: { ...fields } });
      return { id };
    }),
  );

  app.get<{ Params: { cursor: string } }>(`${MESSAGES_PREFIX}:cursor/`, async (request, reply) => {
    const cursor = request.params.cursor;
    if (!/^\d{1,15}$/.test(cursor)) {
      return sendJson(reply, 400, { error: true, reason: 'the cursor must be a message id' }, ANSWER_HEADERS);
    }
    const messages = await state.page(Number(cursor));
    return sendJson(reply, 200, { perPage: state.settings.perPage, messages }, ANSWER_HEADERS);
  });

  app.get<{ Params: { file: string } }>(`${AUDIO_MESSAGE_PATH}:file`, async (request, reply) => {
    const name = request.params.file;
    const file = VoiceFiles.isName(name) ? await state.wallVoice(name) : undefined;
    if (!file) return send(reply, 404, 'Not found\n', 'text/plain; charset=utf-8', { 'Cache-Control': 'no-store' });
    return sendFileRange(request, reply, file.path, file.mime, { 'Cache-Control': 'public, max-age=3600', ...CORS_HEADERS });
  });

  app.post(
    REPORT_API_PATH,
    { config: perAddress },
    endpoint(async (request) => {
      const fields = formFields(request);
      const reason = fields['reason'] ?? '';
      refuseUnless((REASONS as readonly string[]).includes(reason), 'invalid reason');
      if (fields['type'] === 'message') {
        // A message of the wall.
        refuseUnless(/^\d{1,9}$/.test(fields['id'] ?? ''), 'invalid id');
        refuseUnless(await state.reportMessage(Number(fields['id']), reason), 'no such message');
        return {};
      }
      // A message of the chat, which names it by messageId.
      refuseUnless(/^\d{1,9}$/.test(fields['messageId'] ?? ''), 'only messages can be reported here');
      refuseUnless(await state.reportChatMessage(Number(fields['messageId']), reason), 'no such message');
      return {};
    }),
  );

  registerParticipationPages(app, deps.stationName, deps.legalTexts);
  if (deps.testControls) registerParticipationTestControls(app, state, deps.resetParticipation ?? (async () => state.resetControls()));
  return state;
}

/**
 * Callers run `checkSender` first; the `!` marks rely on that.
 */
function senderOf(fields: Record<string, string>) {
  return { name: fields['name']!, email: fields['email']!, city: fields['city']!, state: fields['state']! };
}

const NEXT_MODES: readonly NextRequestMode[] = ['normal', 'refuse', 'fail'];

function registerParticipationTestControls(app: FastifyInstance, state: ParticipationState, reset: () => Promise<void>): void {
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
  app.post('/__test/participation/approve', async (_request, reply) => ok(reply, { approved: await state.approveAll() }));
  app.post('/__test/participation/reset', async (_request, reply) => {
    await reset();
    return ok(reply);
  });
  app.get('/__test/participation/received', async (_request, reply) =>
    ok(reply, { requests: await state.requests(), uploads: state.uploads, pending: await state.pendingCount() }),
  );
}
