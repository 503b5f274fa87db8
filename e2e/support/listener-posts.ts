/*
 * Posts what listeners send straight to the station over HTTP, so a test needs no app window for
 * it. The exported senders build a URL-encoded or multipart body and share one helper, which posts
 * it and throws unless the station reports success. The message senders resolve to the id in the
 * answer, which reportMessage takes.
 */
import { greetingTone } from '../../station/src/participation-audio.ts';

/** What listeners send, posted to the station's own endpoints as the app posts them. */
export interface ListenerSender {
  name: string;
  email: string;
  city: string;
  state: string;
}

async function post(base: string, path: string, body: BodyInit, headers: Record<string, string> = {}): Promise<Record<string, unknown>> {
  const answer = await fetch(new URL(path, base), { method: 'POST', headers, body });
  const json = (await answer.json()) as Record<string, unknown>;
  // Success is an explicit `error: false` in the JSON, not the HTTP status; an answer without the
  // field throws too.
  if (json['error'] !== false) throw new Error(`${path}: ${JSON.stringify(json)}`);
  return json;
}

const form = (fields: Record<string, string>) => ({ body: new URLSearchParams(fields).toString(), headers: { 'Content-Type': 'application/x-www-form-urlencoded' } });

export async function sendText(base: string, sender: ListenerSender, content: string): Promise<number> {
  const { body, headers } = form({ ...sender, content, terms: 'true' });
  return (await post(base, '/api/message', body, headers))['id'] as number;
}

export async function sendVoice(base: string, sender: ListenerSender, seconds = 4): Promise<number> {
  // No Content-Type is passed: fetch writes the multipart one itself, with the boundary that
  // separates the fields.
  const data = new FormData();
  for (const [name, value] of Object.entries({ ...sender, terms: 'true' })) data.append(name, value);
  data.append('audio_content', new Blob([new Uint8Array(greetingTone(seconds))], { type: 'audio/wav' }), 'mic-record.wav');
  return (await post(base, '/api/message', data))['id'] as number;
}

export async function sendRequest(base: string, sender: ListenerSender, content: string): Promise<void> {
  const { body, headers } = form({ ...sender, content });
  await post(base, '/api/music-request', body, headers);
}

export async function reportMessage(base: string, id: number, reason: string): Promise<void> {
  const { body, headers } = form({ type: 'message', id: String(id), reason });
  await post(base, '/api/report', body, headers);
}
