// The live MP3 stream: one address, every listener on the shared broadcast clock.

import type { OutgoingHttpHeaders, ServerResponse } from 'node:http';

import type { FastifyInstance } from 'fastify';

import type { AirControls } from './air-controls';
import type { Chunk, Listener } from './broadcast';
import { send } from './http';
import { ICY_METAINT, IcyInterleaver } from './icy-metadata';
import type { Lifecycle } from './lifecycle';
import { PATHS } from './paths';
import type { StationMusic } from './station-music';

export interface StreamRouteDeps {
  music: Pick<StationMusic, 'broadcast' | 'status' | 'firstAudio' | 'nowPlayingLabel'>;
  air: AirControls;
  lifecycle: Lifecycle;
  stationName: string;
  bitrateKbps: number;
  sampleRate: number;
  channels: number;
}

// A listener this far behind (it stopped reading) is dropped, as Icecast drops a full queue.
export const MAX_BACKLOG_BYTES = 512 * 1024;
/** How long a listener who comes before the first sound waits for it (the first start makes it). */
export const FIRST_AUDIO_WAIT_MS = 15_000;

/** Header-safe text: accents dropped, anything outside printable ASCII removed. */
export function headerText(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^\x20-\x7e]/g, '')
    .trim();
}

const CRLF = Buffer.from('\r\n', 'latin1');
const framed = new WeakMap<Chunk, { chunked: Buffer; plain: Buffer }>();

/**
 * A tick's chunk as it goes on the wire, made once for every listener of that tick: the spans in
 * one buffer, and the same as one HTTP/1.1 chunk (size line, bytes, line end).
 */
export function wireChunk(chunk: Chunk): { chunked: Buffer; plain: Buffer } {
  let wire = framed.get(chunk);
  if (!wire) {
    const plain = chunk.length === 1 ? (chunk[0] as Chunk[number]).data : Buffer.concat(chunk.map((span) => span.data));
    const chunked = Buffer.concat([Buffer.from(`${plain.length.toString(16)}\r\n`, 'latin1'), plain, CRLF]);
    wire = { chunked, plain };
    framed.set(chunk, wire);
  }
  return wire;
}

/**
 * One HTTP listener. Without ICY metadata it gets the tick's shared buffer written straight to its
 * connection (already framed as an HTTP chunk when the answer is chunked): one write, nothing
 * made for it alone. With metadata, the blocks go in between views of the chunk.
 */
export class HttpListener implements Listener {
  constructor(
    private readonly res: ServerResponse,
    private readonly icy: IcyInterleaver | undefined,
  ) {}

  send(chunk: Chunk): void {
    const res = this.res;
    const socket = res.socket;
    if (res.destroyed || res.writableEnded || !socket) return;
    if (this.icy) {
      // Each span is one track, so its metadata names the track its audio belongs to.
      for (const span of chunk) for (const piece of this.icy.interleave(span.data, span.track.label)) res.write(piece);
    } else {
      // The answer's head has gone out (flushHeaders); its body is ours to write.
      const wire = wireChunk(chunk);
      socket.write(res.chunkedEncoding ? wire.chunked : wire.plain);
    }
    // What waits in the answer and in its connection.
    if (res.writableLength > MAX_BACKLOG_BYTES) res.destroy();
  }

  close(abrupt: boolean): void {
    if (abrupt) this.res.destroy();
    else this.res.end();
  }
}

export function registerStreamRoutes(app: FastifyInstance, deps: StreamRouteDeps): void {
  const { music, air } = deps;
  const broadcast = music.broadcast;

  const refusal = (): string | undefined => {
    if (!air.isOnAir() || music.status() === 'off-air') return 'The station is off air';
    if (air.isStreamBroken()) return 'The stream is not available';
    return undefined;
  };

  app.get(PATHS.stream, async (request, reply) => {
    const head = request.method === 'HEAD';
    if (!head) air.countStreamConnection();
    const refuse = (reason: string) =>
      send(reply, 503, `${reason}\n`, 'text/plain; charset=utf-8', { 'Cache-Control': 'no-store', 'Retry-After': '5' });
    const early = refusal();
    if (early) return refuse(early);
    // On the very first start the first sound is still being made: the listener waits for it.
    if (!head && broadcast.startedAt() === undefined) {
      const socket = request.raw.socket;
      let leave = (): void => undefined;
      const gone = new Promise<false>((resolve) => (leave = () => resolve(false)));
      socket.once('close', leave);
      const ready = await Promise.race([music.firstAudio(), deps.lifecycle.wait(FIRST_AUDIO_WAIT_MS).then(() => false), gone]);
      socket.off('close', leave);
      if (socket.destroyed) return reply.hijack();
      const late = refusal() ?? (ready && broadcast.startedAt() !== undefined ? undefined : 'The station is off air');
      if (late) return refuse(late);
    }

    const wantsMetadata = request.headers['icy-metadata'] === '1';
    const headers: OutgoingHttpHeaders = {
      'Content-Type': 'audio/mpeg',
      'Cache-Control': 'no-store',
      'Access-Control-Allow-Origin': '*',
      'X-Content-Type-Options': 'nosniff',
      'icy-name': headerText(deps.stationName) || 'Demo station',
      'icy-description': 'Demo station',
      'icy-genre': 'Various',
      'icy-url': `${request.baseUrl}/`,
      'icy-br': String(deps.bitrateKbps),
      'icy-sr': String(deps.sampleRate),
      'icy-pub': '0',
      'ice-audio-info': `ice-samplerate=${deps.sampleRate};ice-bitrate=${deps.bitrateKbps};ice-channels=${deps.channels}`,
      ...(wantsMetadata ? { 'icy-metaint': String(ICY_METAINT) } : {}),
    };
    // The stream goes out on the connection itself: no compression, no end.
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, headers);
    if (head) {
      res.end();
      return reply;
    }
    res.flushHeaders();
    const listener = new HttpListener(res, wantsMetadata ? new IcyInterleaver(ICY_METAINT) : undefined);
    res.once('close', () => broadcast.removeListener(listener));
    if (!broadcast.addListener(listener)) res.end();
    return reply;
  });
}
