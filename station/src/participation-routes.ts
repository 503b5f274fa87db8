// The demo station's participation endpoints: song requests, listener messages (text, or a voice
// file in a multipart upload), the moderated and paged message wall, voice files, reports, and
// their test controls. Every field is checked the way the app checks it before sending; whatever
// a listener sends is kept and handed back as JSON text, never as markup.

import type { IncomingMessage } from 'node:http';

import {
  SENDER_FIELDS,
  isBlank,
  isNonEmptyValue,
  isValidContent,
  isValidSenderField,
} from '../../src/app/participation/forms/field-rules';
import { CORS_HEADERS, HttpError, readBody, readJsonBody, send, sendJson } from './http';
import type { Lifecycle } from './lifecycle';
import { MAX_VOICE_BYTES, voiceSeconds, voiceTypeOf } from './participation-audio';
import { MultipartError, multipartBoundary, parseMultipart } from './participation-multipart';
import { REASONS, REPORT_API_PATH, registerParticipationPages } from './participation-pages';
import { ParticipationState, publicMessage } from './participation-state';
import type { NextRequestMode } from './participation-state';
import { PATHS } from './paths';
import type { RouteContext, Router } from './router';

export const AUDIO_MESSAGE_PATH = `${PATHS.assets}audio-message/`;
const MESSAGES_PREFIX = PATHS.messages.replace(/0\/$/, '');
const FORM_LIMIT = 64 * 1024;
const UPLOAD_LIMIT = MAX_VOICE_BYTES + FORM_LIMIT;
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

function isForm(req: IncomingMessage): boolean {
  return /^application\/x-www-form-urlencoded\b/i.test(req.headers['content-type'] ?? '');
}

async function readForm(req: IncomingMessage): Promise<Record<string, string>> {
  if (!isForm(req)) throw new HttpError(415, 'expected a form-encoded body');
  const body = await readBody(req, FORM_LIMIT);
  return firstValues(new URLSearchParams(body.toString('utf8')));
}

/** One value per name; a name sent twice is refused rather than guessed at. */
function firstValues(pairs: Iterable<[string, string]>): Record<string, string> {
  const fields: Record<string, string> = Object.create(null);
  for (const [name, value] of pairs) {
    if (name in fields) throw new Refusal(`field ${name} sent twice`);
    fields[name] = value;
  }
  return fields;
}

export function registerParticipationRoutes(router: Router, deps: ParticipationDeps): ParticipationState {
  const state = new ParticipationState(deps.clock);
  const requireTerms = deps.requireTerms ?? true;

  /** Test controls first, then the handler; a refusal answers `{ error: true, reason }`. */
  const endpoint =
    (handler: (ctx: RouteContext) => Promise<Record<string, unknown>>) =>
    async (ctx: RouteContext): Promise<void> => {
      const next = state.takeNextMode();
      if (next.delayMs > 0 && !(await deps.lifecycle.wait(next.delayMs))) return;
      if (next.mode === 'fail') {
        ctx.req.resume();
        sendJson(ctx.res, 500, { error: true, reason: 'station failure (test control)' }, ANSWER_HEADERS);
        return;
      }
      try {
        if (next.mode === 'refuse') {
          ctx.req.resume();
          throw new Refusal('refused (test control)');
        }
        sendJson(ctx.res, 200, { error: false, ...(await handler(ctx)) }, ANSWER_HEADERS);
      } catch (error) {
        if (!(error instanceof Refusal)) throw error;
        sendJson(ctx.res, 200, { error: true, reason: error.message }, ANSWER_HEADERS);
      }
    };

  const preflight = ({ res }: RouteContext): void => {
    res.writeHead(204, { ...CORS_HEADERS, 'Access-Control-Max-Age': '600' });
    res.end();
  };
  for (const path of [PATHS.musicRequest, PATHS.message, REPORT_API_PATH]) router.add('OPTIONS', path, preflight);

  router.post(
    PATHS.musicRequest,
    endpoint(async ({ req }) => {
      const fields = await readForm(req);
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

  router.post(
    PATHS.message,
    endpoint(async ({ req }) => {
      const boundary = multipartBoundary(req.headers['content-type']);
      if (boundary === undefined) {
        const fields = await readForm(req);
        checkSender(fields);
        if (requireTerms) refuseUnless(fields['terms'] === 'true', 'the terms must be accepted');
        checkContent(fields['content']);
        const message = state.addMessage({ ...senderOf(fields), type: 1, content: fields['content']! });
        return { id: message.id };
      }
      let parsed;
      try {
        parsed = parseMultipart(await readBody(req, UPLOAD_LIMIT), boundary);
      } catch (error) {
        if (error instanceof MultipartError) throw new Refusal(error.message);
        throw error;
      }
      const fields = firstValues(parsed.fields.map((field) => [field.name, field.value] as [string, string]));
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

  router.get(`${MESSAGES_PREFIX}:cursor/`, ({ res, params }) => {
    const cursor = params['cursor'] ?? '';
    if (!/^\d{1,15}$/.test(cursor)) {
      sendJson(res, 400, { error: true, reason: 'the cursor must be a message id' }, ANSWER_HEADERS);
      return;
    }
    const messages = state.page(Number(cursor)).map(publicMessage);
    sendJson(res, 200, { perPage: state.settings.perPage, messages }, ANSWER_HEADERS);
  });

  router.get(`${AUDIO_MESSAGE_PATH}:file`, ({ req, res, params }) => {
    const file = state.voiceFile(params['file'] ?? '');
    if (!file) {
      send(res, 404, 'Not found\n', 'text/plain; charset=utf-8', { 'Cache-Control': 'no-store' });
      return;
    }
    sendVoice(req, res, file.data, file.mime);
  });

  router.post(
    REPORT_API_PATH,
    endpoint(async ({ req }) => {
      const fields = await readForm(req);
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

  registerParticipationPages(router, deps.stationName);
  if (deps.testControls) registerParticipationTestControls(router, state);
  return state;
}

function senderOf(fields: Record<string, string>) {
  return { name: fields['name']!, email: fields['email']!, city: fields['city']!, state: fields['state']! };
}

/** The whole file, or the one byte range asked for (players seek with ranges). */
function sendVoice(req: IncomingMessage, res: RouteContext['res'], data: Buffer, mime: string): void {
  const headers = { 'Cache-Control': 'public, max-age=3600', 'Accept-Ranges': 'bytes', ...CORS_HEADERS };
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
  if (!range || (range[1] === '' && range[2] === '')) {
    send(res, 200, data, mime, headers);
    return;
  }
  const start = range[1] === '' ? Math.max(0, data.length - Number(range[2])) : Number(range[1]);
  const end = range[1] === '' || range[2] === '' ? data.length - 1 : Math.min(Number(range[2]), data.length - 1);
  if (start > end || start >= data.length) {
    send(res, 416, '', mime, { ...headers, 'Content-Range': `bytes */${data.length}` });
    return;
  }
  send(res, 206, data.subarray(start, end + 1), mime, { ...headers, 'Content-Range': `bytes ${start}-${end}/${data.length}` });
}

const NEXT_MODES: readonly NextRequestMode[] = ['normal', 'refuse', 'fail'];

function registerParticipationTestControls(router: Router, state: ParticipationState): void {
  const ok = (ctx: RouteContext, value: Record<string, unknown> = {}) =>
    sendJson(ctx.res, 200, { ok: true, ...value }, { 'Cache-Control': 'no-store' });

  // { mode: "refuse" | "fail" | "normal", delayMs }: what the next request or message post meets.
  router.post('/__test/participation/next', async (ctx) => {
    const body = (await readJsonBody(ctx.req)) as Record<string, unknown>;
    const mode = body['mode'] ?? 'normal';
    const delayMs = body['delayMs'] ?? 0;
    if (!(NEXT_MODES as readonly unknown[]).includes(mode)) throw new HttpError(400, `mode must be one of ${NEXT_MODES.join(', ')}`);
    if (!Number.isInteger(delayMs) || (delayMs as number) < 0 || (delayMs as number) > 600_000) {
      throw new HttpError(400, 'delayMs must be a whole number from 0 to 600000');
    }
    state.nextMode = { mode: mode as NextRequestMode, delayMs: delayMs as number };
    ok(ctx);
  });
  // { perPage, moderationDelayMs (null: only by approve) }
  router.post('/__test/participation/settings', async (ctx) => {
    const body = (await readJsonBody(ctx.req)) as Record<string, unknown>;
    const perPage = body['perPage'] ?? state.settings.perPage;
    const delay = body['moderationDelayMs'] === undefined ? state.settings.moderationDelayMs : body['moderationDelayMs'];
    if (!Number.isInteger(perPage) || (perPage as number) < 1 || (perPage as number) > 100) {
      throw new HttpError(400, 'perPage must be a whole number from 1 to 100');
    }
    if (delay !== null && (!Number.isInteger(delay) || (delay as number) < 0)) {
      throw new HttpError(400, 'moderationDelayMs must be null or a whole number of ms');
    }
    state.settings = { perPage: perPage as number, moderationDelayMs: delay as number | null };
    ok(ctx);
  });
  router.post('/__test/participation/approve', (ctx) => ok(ctx, { approved: state.approveAll() }));
  router.post('/__test/participation/reset', (ctx) => {
    state.reset();
    ok(ctx);
  });
  router.get('/__test/participation/received', (ctx) =>
    ok(ctx, { requests: state.requests, uploads: state.uploads, pending: state.pendingCount() }),
  );
}
