// A file answered whole or in the one byte range asked for (players seek with ranges).

import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { OutgoingHttpHeaders } from 'node:http';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { send } from './http';

/**
 * The size is read before anything is sent, since both range arithmetic and the length headers
 * depend on it.
 */
export async function sendFileRange(
  request: FastifyRequest,
  reply: FastifyReply,
  file: string,
  mime: string,
  headers: OutgoingHttpHeaders,
): Promise<FastifyReply> {
  let size: number;
  try {
    size = (await stat(file)).size;
  } catch {
    return send(reply, 404, 'Not found\n', 'text/plain; charset=utf-8', { 'Cache-Control': 'no-store' });
  }
  const common = { ...headers, 'Accept-Ranges': 'bytes' };
  const range = /^bytes=(\d*)-(\d*)$/.exec(request.headers.range ?? '');
  // No header, several ranges or another unit fail the pattern, and "bytes=-" names no bound: the
  // whole file goes out.
  if (!range || (range[1] === '' && range[2] === '')) {
    return reply.code(200).headers({ ...common, 'Content-Type': mime, 'Content-Length': size }).send(createReadStream(file));
  }
  // Of 1000 bytes, "bytes=-200" gives 800 to 999 and "bytes=900-5000" gives 900 to 999; a suffix
  // longer than the file starts at 0.
  const start = range[1] === '' ? Math.max(0, size - Number(range[2])) : Number(range[1]);
  const end = range[1] === '' || range[2] === '' ? size - 1 : Math.min(Number(range[2]), size - 1);
  // An empty file (end is -1) and "bytes=-0" (start equals size) also land here.
  if (start > end || start >= size) {
    return send(reply, 416, '', mime, { ...common, 'Content-Range': `bytes */${size}` });
  }
  // Both bounds are inclusive, as in createReadStream, hence the + 1: 800 to 999 is 200 bytes.
  return reply
    .code(206)
    .headers({ ...common, 'Content-Type': mime, 'Content-Length': end - start + 1, 'Content-Range': `bytes ${start}-${end}/${size}` })
    .send(createReadStream(file, { start, end }));
}
