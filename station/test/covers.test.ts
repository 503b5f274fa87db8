/*
 * Checks how the station answers cover searches and serves cover pictures, through a server that
 * needs no app build. A search gives null, a file name or false, and the answer depends on what
 * was asked before. That memory is held in the server, so it is reset before each test. The
 * picture tests take the cover address from the station document, as a client would, and inspect
 * the PNG bytes.
 */
import assert from 'node:assert/strict';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';

import { coverInitials } from '../src/cover-art';
import { ROTATION, coverFileName } from '../src/music/rotation';
import type { StationServer } from '../src/server';
import { songSearchName } from '../src/song-search-name';
import { HASH, infoPathWith, request, startServer } from './helpers';

let server: StationServer;
before(async () => {
  server = await startServer({ appDir: path.join(tmpdir(), 'no-app-here') });
});
after(() => server.close());
beforeEach(() => server.controls.reset());

const search = async (name?: string): Promise<{ status: number; json: Record<string, unknown> }> => {
  // An undefined name leaves out the parameter altogether, while an empty string still sends
  // `?name=`; the 400 test needs both.
  const query = name === undefined ? '' : `?name=${encodeURIComponent(name)}`;
  const answer = await request(server.port, `/api/cover-search${query}`);
  return { status: answer.status, json: JSON.parse(answer.body) as Record<string, unknown> };
};

/**
 * Picked for its accent, which the search name must lose.
 */
const cafe = ROTATION.find((track) => track.title === 'Café com Chuva')!;

describe('cover search', () => {
  test('a track of the rotation answers null the first time, then its cover file', async () => {
    const name = songSearchName(`${cafe.artist} - ${cafe.title}`)!;
    assert.equal(name, 'duo sereno cafe com chuva');
    // Null says the track is known but this is the first request for it; from the second request
    // on the file name is given.
    assert.deepEqual((await search(name)).json, { cover: null });
    assert.deepEqual((await search(name)).json, { cover: coverFileName(cafe) });
    assert.deepEqual((await search(name)).json, { cover: coverFileName(cafe) });
  });

  test('any spelling of the same track is the same name: case, accents, punctuation', async () => {
    // This plain spelling uses up the null. The others then get the file at their first request,
    // which can happen only if the server counts them as the same name.
    assert.deepEqual((await search('duo sereno cafe com chuva')).json, { cover: null });
    for (const spelling of ['DUO SERENO - CAFÉ COM CHUVA', 'Duo Sereno: Café com Chuva', '  duo   sereno cafe com chuva ']) {
      assert.deepEqual((await search(spelling)).json, { cover: coverFileName(cafe) }, spelling);
    }
  });

  test('a name the station does not know answers false, every time', async () => {
    // The repeated name shows that asking again does not turn false into a cover, and `duo sereno`
    // that the artist alone is no match.
    for (const name of ['unknown band some song', 'unknown band some song', 'Hey', 'duo sereno']) {
      assert.deepEqual((await search(name)).json, { cover: false }, name);
    }
  });

  test('a missing or empty name is a 400 JSON error', async () => {
    for (const name of [undefined, '', '   ']) {
      const answer = await search(name);
      assert.equal(answer.status, 400, JSON.stringify(name));
      assert.equal(answer.json['error'], true);
    }
    // Refused requests are counted too. The number is exactly 3 because the counter was reset
    // before this test.
    assert.equal(server.controls.stats().coverRequests, 3);
  });

  test('reset forgets which names were asked for', async () => {
    const name = songSearchName(`${ROTATION[0]!.artist} - ${ROTATION[0]!.title}`)!;
    await search(name);
    assert.notEqual((await search(name)).json['cover'], null);
    server.controls.reset();
    assert.equal((await search(name)).json['cover'], null);
  });
});

describe('cover pictures', () => {
  test('each track has a PNG cover under the document\'s cover address, the same every time', async () => {
    const doc = JSON.parse((await request(server.port, infoPathWith(HASH))).body) as { coverAssetUrl: string };
    const base = new URL(doc.coverAssetUrl).pathname;
    const seen = new Set<string>();
    for (const track of ROTATION.slice(0, 3)) {
      const answer = await request(server.port, `${base}${coverFileName(track)}`);
      assert.equal(answer.status, 200);
      assert.equal(answer.headers['content-type'], 'image/png');
      // Bytes 1 to 3 of the PNG signature spell `PNG`.
      assert.deepEqual([...answer.raw.subarray(1, 4)], [...Buffer.from('PNG')]);
      // The picture's width, a big-endian number at offset 16: 8 bytes of signature, 4 of chunk
      // length and 4 of chunk name come before it.
      assert.equal(answer.raw.readUInt32BE(16), 512);
      const again = await request(server.port, `${base}${coverFileName(track)}`);
      assert.ok(again.raw.equals(answer.raw));
      // A Set compares buffers by identity, so the bytes are turned into text for equal pictures
      // to count once.
      seen.add(answer.raw.toString('base64'));
    }
    assert.equal(seen.size, 3, 'every track its own cover');
    const other = await request(server.port, `${base}someone-else.png`);
    assert.match(other.headers['content-type'] ?? '', /^image\/svg\+xml/, 'other names keep the placeholder');
  });

  test('coverInitials', () => {
    // Small joining words such as `de`, `com` and `na` give no initial. When a title has nothing
    // else, as in `De do`, they count after all, and a title without letters gives `?`.
    const cases: Array<[string, string]> = [
      ['Café com Chuva', 'CC'],
      ['Vento de Agosto', 'VA'],
      ['Samba na Varanda', 'SV'],
      ['Luzes da Ribeira', 'LR'],
      ['Ribeira', 'R'],
      ['De do', 'DD'],
      ['¿?', '?'],
    ];
    for (const [title, initials] of cases) assert.equal(coverInitials(title), initials, title);
  });
});
