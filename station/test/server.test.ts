/*
 * Exercises the station server over real HTTP. One server on a temporary app folder is started
 * before the tests and answers requests throughout; tests that need other options start a second
 * server and close it in a finally block. Tables of cases become one test per row while the file
 * loads, so titles and targets can use constants but not the shared server or fixture, which are
 * set once the before hook has run. Answers are judged by status, headers and body, and by raw
 * bytes where compression or pictures matter.
 */
import assert from 'node:assert/strict';
import { readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { renderContentSecurityPolicy } from '@contract/web-app-headers';
import { loadDemoStationConfig } from '../src/server';
import type { StationServer } from '../src/server';
import { HASH, INFO_PATH, OTHER_HASH, infoPathWith, makeAppFixture, request, startServer, tapStream } from './helpers';
import type { AppFixture } from './helpers';

/**
 * Both are assigned in the before hook, so they may be read inside a test body but not directly in
 * a describe body, where they are still undefined.
 */
let fixture: AppFixture;
let server: StationServer;

// The fixture comes first because the links and compressed copies are written into its folder, and
// the server starts last, when that folder is complete. It therefore makes no difference to the
// tests whether files are looked up at start or on request.
before(async () => {
  fixture = makeAppFixture();
  // The link's own path is an ordinary name inside the served folder, while its target is the
  // secret in the fixture's root. Looking at the path text alone would not notice this; the list
  // of refused targets below includes it.
  symlinkSync(path.join(fixture.root, 'secret.txt'), path.join(fixture.appDir, 'linked-secret.txt'));
  // The build keeps compressed copies beside its text files (not of the same content here, to see which one went out).
  writeFileSync(path.join(fixture.appDir, 'main-AB12CD34.js.br'), brotliCompressSync('console.log("main, brotli");'));
  writeFileSync(path.join(fixture.appDir, 'main-AB12CD34.js.gz'), gzipSync('console.log("main, gzip");'));
  // Unlike the two script copies, this one holds the page's real content. The policy test asks for
  // the page with and without br and expects the same headers both times.
  writeFileSync(path.join(fixture.appDir, 'index.html.br'), brotliCompressSync(readFileSync(path.join(fixture.appDir, 'index.html'))));
  server = await startServer({ appDir: fixture.appDir });
});
// The server is closed before the folder it serves is removed.
after(async () => {
  await server.close();
  fixture.cleanup();
});

describe('station information document', () => {
  // Rows are title, target and expected status. The near misses (capitals, a 39-character prefix,
  // one character too many) show that the hash is compared exactly, and the last row shows that
  // the version is optional while the hash is not.
  const access: Array<[string, string, number]> = [
    ['no hash', INFO_PATH, 403],
    ['an empty hash', `${INFO_PATH}?hash=&version=2.14.00`, 403],
    ['another hash', infoPathWith(OTHER_HASH), 403],
    ['the hash in capitals', infoPathWith(HASH.toUpperCase()), 403],
    ['a prefix of the hash', infoPathWith(HASH.slice(0, 39)), 403],
    ['the hash and more', infoPathWith(`${HASH}0`), 403],
    ['the right hash', infoPathWith(HASH), 200],
    ['the right hash without a version', `${INFO_PATH}?hash=${HASH}`, 200],
  ];
  for (const [what, target, status] of access) {
    test(`${what} → ${status}`, async () => {
      const answer = await request(server.port, target);
      assert.equal(answer.status, status);
      // The header is expected on refusals too; without it a page from another origin could not
      // read the JSON that explains the 403.
      assert.equal(answer.headers['access-control-allow-origin'], '*');
      // The document is revalidated by its tag; refusals are not kept at all.
      assert.equal(answer.headers['cache-control'], status === 200 ? 'no-cache' : 'no-store');
      const body = JSON.parse(answer.body) as Record<string, unknown>;
      // A refusal is compared whole, so an added field would fail here. For the document itself
      // one known field is enough to tell that it was sent.
      if (status === 403) assert.deepEqual(body, { error: true, message: 'invalid access' });
      else assert.equal(body['language'], 'pt-br');
    });
  }

  test('an unknown station id is 404 with a JSON error', async () => {
    // The right hash is sent, so the 404 comes from the id. "01042" equals 1042 as a number, which
    // shows that ids are matched as text.
    for (const id of ['1043', '01042', 'abc']) {
      const answer = await request(server.port, `/app/mobile/android-info/${id}?hash=${HASH}`);
      assert.equal(answer.status, 404, id);
      assert.equal((JSON.parse(answer.body) as { error: unknown }).error, true);
    }
  });

  test('addresses follow the Host header the client used', async () => {
    // Only the header names radio.test; the connection still goes to the test server's port. Both
    // the stream address and the asset base must follow the header.
    const answer = await request(server.port, infoPathWith(HASH), { headers: { Host: 'radio.test:9999' } });
    const body = JSON.parse(answer.body) as { streamActions: { listen: string }; baseAssetUrl: string };
    assert.equal(body.streamActions.listen, 'http://radio.test:9999/stream/live.mp3');
    assert.equal(body.baseAssetUrl, 'http://radio.test:9999/station-assets/');
  });

  const badHosts = ['evil.test/path?', 'user@evil.test', 'evil.test:99999', 'a"b', 'evil.test:80 x'];
  for (const host of badHosts) {
    test(`a Host header like ${JSON.stringify(host)} falls back to the listening address`, async () => {
      const answer = await request(server.port, infoPathWith(HASH), { headers: { Host: host } });
      const body = JSON.parse(answer.body) as { streamActions: { listen: string } };
      // The fallback carries the port really listened on, so the address still works when the
      // header is unusable.
      assert.equal(body.streamActions.listen, `http://127.0.0.1:${server.port}/stream/live.mp3`);
    });
  }
});

describe('a station operator\'s own document and stream', () => {
  test('--stream-url replaces the demo stream address', async () => {
    const own = await startServer({ appDir: fixture.appDir, streamUrl: 'https://stream.example.org/live' });
    // The second server is closed in finally, because a failed assertion would otherwise leave it
    // listening and could keep the test process from ending.
    try {
      const body = JSON.parse((await request(own.port, infoPathWith(HASH))).body) as {
        streamActions: { listen: string; updateStatus: string };
      };
      assert.equal(body.streamActions.listen, 'https://stream.example.org/live');
      // The option replaces the listen address alone; the status address still ends in the
      // station's own now-playing route.
      assert.match(body.streamActions.updateStatus, /\/api\/now-playing$/);
    } finally {
      await own.close();
    }
  });

  test('a station document replaces the demo one wholesale, with only the stream applied on top', async () => {
    // The language differs from the demo's pt-br and "extra" is a field of the caller's own. The
    // whole-document comparison below thus shows both that no demo field is filled in and that no
    // given field is dropped.
    const stationDocument = { language: 'es-es', activePages: [2], streamActions: { listen: 'http://old/' }, extra: [1] };
    const own = await startServer({ appDir: fixture.appDir, stationDocument, streamUrl: 'http://new.example/' });
    try {
      const body = JSON.parse((await request(own.port, infoPathWith(HASH))).body) as unknown;
      assert.deepEqual(body, { language: 'es-es', activePages: [2], streamActions: { listen: 'http://new.example/' }, extra: [1] });
      // The caller's object is not changed by serving it.
      assert.equal(stationDocument.streamActions.listen, 'http://old/');
      // The demo stream and now-playing still run for the operator to point at.
      await own.rotation;
      const stream = await tapStream(own.port, '/stream/live.mp3');
      assert.equal(stream.status, 200);
      // The stream has no end of its own, so the listener lets go here, before the server is
      // closed.
      stream.stop();
      assert.equal((JSON.parse((await request(own.port, '/api/now-playing')).body) as { streamingStatus: number }).streamingStatus, 1);
    } finally {
      await own.close();
    }
  });
});

describe('window configuration script', () => {
  test('points at the document on the address the browser used', async () => {
    const answer = await request(server.port, '/station-config.js', { headers: { Host: 'phone.local:8100' } });
    assert.equal(answer.status, 200);
    assert.match(answer.headers['content-type'] ?? '', /^application\/javascript/);
    assert.equal(answer.headers['cache-control'], 'no-cache');
    // "&" is written as \u0026 inside the script.
    assert.ok(
      answer.body.includes(`"APP_INFO_URL":"http://phone.local:8100/app/mobile/android-info/1042?hash=${HASH}\\u0026version=2.14.00"`),
    );
    assert.ok(answer.body.includes('"APP_NAME":"Rádio Aurora FM"'));
  });

  // Ties the two routes together: the address is taken out of the script as a browser would see it
  // and requested, so a change to the hash or path on one side only fails here.
  test('the document address in the script is accepted by the document route', async () => {
    const script = (await request(server.port, '/station-config.js')).body;
    const infoUrl = JSON.parse(`"${/"APP_INFO_URL":"([^"]+)"/.exec(script)?.[1]}"`) as string;
    const url = new URL(infoUrl);
    assert.equal((await request(Number(url.port), url.pathname + url.search)).status, 200);
  });
});

describe('static files of the app', () => {
  // Names that carry a content hash may be kept for 31536000 seconds (365 × 86400, one year),
  // since new content gets a new name. Names that stay the same across builds must be revalidated.
  // ngsw-worker.js shows that the name decides and not the type: it is a script, yet no-cache.
  const types: Array<[string, RegExp, string]> = [
    ['/', /^text\/html/, 'no-cache'],
    ['/index.html', /^text\/html/, 'no-cache'],
    ['/main-AB12CD34.js', /^text\/javascript/, 'public, max-age=31536000, immutable'],
    ['/chunk-ZX98YW76.mjs', /^text\/javascript/, 'public, max-age=31536000, immutable'],
    ['/styles-QW12ER34.css', /^text\/css/, 'public, max-age=31536000, immutable'],
    ['/media/font-AB12CD34.woff2', /^font\/woff2/, 'public, max-age=31536000, immutable'],
    ['/ngsw.json', /^application\/json/, 'no-cache'],
    ['/ngsw-worker.js', /^text\/javascript/, 'no-cache'],
    ['/manifest.webmanifest', /^application\/manifest\+json/, 'no-cache'],
    ['/config.json', /^application\/json/, 'no-cache'],
    ['/icon.svg', /^image\/svg\+xml/, 'no-cache'],
    ['/logo.png', /^image\/png/, 'no-cache'],
    ['/favicon.ico', /^image\/x-icon/, 'no-cache'],
    ['/robots.txt', /^text\/plain/, 'no-cache'],
  ];
  for (const [target, type, cache] of types) {
    test(`${target} is served as ${type.source} with "${cache}"`, async () => {
      const answer = await request(server.port, target);
      assert.equal(answer.status, 200);
      assert.match(answer.headers['content-type'] ?? '', type);
      assert.equal(answer.headers['cache-control'], cache);
    });
  }

  test('an unchanged file answers 304 to its ETag, and HEAD sends no body', async () => {
    const first = await request(server.port, '/main-AB12CD34.js');
    const etag = first.headers.etag ?? '';
    assert.ok(etag);
    // The tag goes back exactly as it was received; a changed file would have another tag and be
    // sent in full.
    assert.equal((await request(server.port, '/main-AB12CD34.js', { headers: { 'If-None-Match': etag } })).status, 304);
    const head = await request(server.port, '/main-AB12CD34.js', { method: 'HEAD' });
    assert.equal(head.status, 200);
    assert.equal(head.body, '');
    // HEAD must announce the length that GET would send. The body's length counts characters,
    // which equals bytes here because the script is plain ASCII: console.log("main"); is 20 of
    // each.
    assert.equal(head.headers['content-length'], String(first.body.length));
  });

  test('unknown paths are 404, not the app page (the app routes by hash)', async () => {
    // Covers a route-like path, a missing file, a folder with and without its slash, and unknown
    // names under /api and /pages.
    for (const target of ['/home', '/missing.js', '/media/', '/media', '/api/no-such-thing', '/pages/no-such-page.html']) {
      const answer = await request(server.port, target);
      assert.equal(answer.status, 404, target);
      // The status alone would not show the app page being sent under a 404, so the body is
      // checked as well.
      assert.ok(!answer.body.includes('fixture app'), target);
    }
  });

  // Spellings that a path check must see through after decoding once: %2e is a dot, %2f a slash,
  // %5c a backslash and %00 a NUL. %252e decodes to the text %2e, so decoding twice would turn it
  // into a dot. %E0%A4%A is a broken escape on which decodeURIComponent throws. /./index.html
  // names an existing file and is refused all the same.
  const traversal = [
    '/../secret.txt',
    '/media/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/%2E%2e/secret.txt',
    '/..%2fsecret.txt',
    '/media/..%2F..%2Fsecret.txt',
    '/%2e%2e%5csecret.txt',
    '/..\\secret.txt',
    '/index.html%00.png',
    '/%00',
    '/./index.html',
    '/%E0%A4%A',
    '/linked-secret.txt',
    '/.env',
    '/%2eenv',
    '/%252e%252e/secret.txt',
    '//../secret.txt',
  ];
  for (const target of traversal) {
    test(`refuses ${target}`, async () => {
      const answer = await request(server.port, target);
      // Either status will do, since a malformed path and an unknown one may be told apart; what
      // matters is that the content stays inside.
      assert.ok(answer.status === 400 || answer.status === 404, `${target}: ${answer.status}`);
      assert.ok(!answer.body.includes(fixture.secret));
      assert.ok(!answer.body.includes('HIDDEN'));
    });
  }

  test('without a build, / tells how to make one and other paths are 404', async () => {
    // Nothing in this file creates that folder, so the server starts with an app folder that does
    // not exist.
    const bare = await startServer({ appDir: path.join(fixture.root, 'not-built') });
    try {
      const home = await request(bare.port, '/');
      assert.equal(home.status, 200);
      assert.match(home.headers['content-type'] ?? '', /^text\/html/);
      assert.match(home.body, /npm run build:pwa/);
      assert.equal((await request(bare.port, '/main.js')).status, 404);
      // The station itself still works.
      assert.equal((await request(bare.port, infoPathWith(HASH))).status, 200);
    } finally {
      await bare.close();
    }
  });

  // Rows are the header sent, the encoding expected and the text that tells the three copies
  // apart. br wins even when it is listed last, and "br;q=0" means that br is refused, which
  // leaves gzip.
  const encodings: Array<[string, string | undefined, string]> = [
    ['br', 'br', 'console.log("main, brotli");'],
    ['gzip, deflate, br', 'br', 'console.log("main, brotli");'],
    ['gzip', 'gzip', 'console.log("main, gzip");'],
    ['br;q=0, gzip', 'gzip', 'console.log("main, gzip");'],
    ['identity', undefined, 'console.log("main");'],
  ];
  for (const [accept, encoding, text] of encodings) {
    test(`Accept-Encoding "${accept}" gets the build's ${encoding ?? 'plain'} copy, with the file's own type and caching`, async () => {
      const answer = await request(server.port, '/main-AB12CD34.js', { headers: { 'Accept-Encoding': accept } });
      assert.equal(answer.status, 200);
      assert.equal(answer.headers['content-encoding'], encoding);
      // The body arrives as it was sent, so it is unpacked here according to the expected
      // encoding.
      const body = encoding === 'br' ? brotliDecompressSync(answer.raw) : encoding === 'gzip' ? gunzipSync(answer.raw) : answer.raw;
      assert.equal(body.toString(), text);
      assert.match(answer.headers['content-type'] ?? '', /^text\/javascript/);
      assert.equal(answer.headers['cache-control'], 'public, max-age=31536000, immutable');
      // Vary is expected on the plain copy too. Without it a shared cache could hand a br copy to
      // a client that cannot read it.
      assert.match(answer.headers.vary ?? '', /accept-encoding/i);
    });
  }

  test('the host page carries the app\'s policy as a header, framed by its own origin only', async () => {
    // The expected policy is rendered from the demo configuration, so the test follows changes to
    // it. Browsers honour frame-ancestors in a header but ignore it in a meta element, which is
    // why it is added here.
    const expected = `${renderContentSecurityPolicy(loadDemoStationConfig())}; frame-ancestors 'self'`;
    for (const target of ['/', '/index.html']) {
      for (const accept of ['br', '']) {
        const answer = await request(server.port, target, { headers: { 'Accept-Encoding': accept } });
        assert.equal(answer.status, 200);
        assert.equal(answer.headers['content-security-policy'], expected, `${target} ${accept}`);
        assert.equal(answer.headers['x-content-type-options'], 'nosniff');
        assert.equal(answer.headers['referrer-policy'], 'strict-origin-when-cross-origin');
        assert.equal(answer.headers['cache-control'], 'no-cache');
        assert.match(answer.headers['content-type'] ?? '', /^text\/html/);
      }
    }
  });

  test('every answer says nosniff and a referrer policy; only the host page gets the app\'s policy', async () => {
    // A hashed file, dynamic answers, a 404 and another HTML page, so the general headers are
    // checked on different kinds of answer.
    for (const target of ['/main-AB12CD34.js', '/api/about', '/station-config.js', '/missing.js', '/api/now-playing', '/device.html']) {
      const answer = await request(server.port, target);
      assert.equal(answer.headers['x-content-type-options'], 'nosniff', target);
      assert.ok(answer.headers['referrer-policy'], target);
      // These answers may have a policy of their own or none at all, so the host page's policy is
      // recognised by its frame-ancestors part.
      assert.doesNotMatch(String(answer.headers['content-security-policy'] ?? ''), /frame-ancestors/, target);
    }
  });

  test('dynamic answers are compressed when the client takes it', async () => {
    const plain = await request(server.port, infoPathWith(HASH));
    const packed = await request(server.port, infoPathWith(HASH), { headers: { 'Accept-Encoding': 'br' } });
    assert.equal(packed.headers['content-encoding'], 'br');
    // The contents are compared after parsing, then the sizes: the packed document has to be less
    // than half as long.
    assert.deepEqual(JSON.parse(brotliDecompressSync(packed.raw).toString()), JSON.parse(plain.body));
    assert.ok(packed.raw.length < plain.raw.length / 2, `${packed.raw.length} of ${plain.raw.length} bytes`);
    assert.equal(plain.headers['content-encoding'], undefined);
  });

  test('other methods than GET and HEAD do not reach the files', async () => {
    // A file does not exist for POST, hence 404, while a known dynamic route answers 405 and lists
    // the methods it takes in Allow.
    assert.equal((await request(server.port, '/index.html', { method: 'POST', body: 'x' })).status, 404);
    const answer = await request(server.port, '/station-config.js', { method: 'DELETE' });
    assert.equal(answer.status, 405);
    assert.match(answer.headers.allow ?? '', /GET/);
  });
});

describe('slow requests', () => {
  /** Sends the head of a request and a part of its body, then nothing; resolves with what came back once the server closed. */
  function stallBody(port: number, target: string): Promise<string> {
    return new Promise((resolve, reject) => {
      const socket = connect(port, '127.0.0.1', () => {
        // The head promises 1000 bytes and the body stops after the 8 bytes of {"name": so the
        // server is left waiting for 992 more. A raw socket allows this unfinished request to be
        // written exactly.
        socket.write(`POST ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{"name":`);
      });
      let answer = '';
      socket.on('data', (chunk) => (answer += chunk.toString()));
      // Settles on close and not on the first data, so the test also needs the server to end the
      // connection. A socket error comes before close and therefore rejects.
      socket.on('close', () => resolve(answer));
      socket.on('error', reject);
    });
  }

  test('a body that does not arrive in time is cut off with 408; the server goes on', async () => {
    const quick = await startServer({ appDir: fixture.appDir, requestTimeoutMs: 600 });
    try {
      const started = Date.now();
      const answer = await stallBody(quick.port, '/api/chat/join');
      assert.match(answer, /^HTTP\/1\.1 408/);
      // The limit is 600 ms; asking for at least 500 leaves some room for timer differences and
      // still catches a cut that comes at once.
      assert.ok(Date.now() - started >= 500, 'not before its time');
      assert.equal((await request(quick.port, '/api/about')).status, 200);
      // A stream listener's request is whole once its head is in: it is never cut off.
      await quick.rotation;
      const listener = await tapStream(quick.port, '/stream/live.mp3');
      // Two seconds is more than three times the 600 ms limit, so a listener subject to it would
      // have ended before the timer wins the race with "open".
      const closed = await Promise.race([listener.ended, new Promise((resolve) => setTimeout(() => resolve('open'), 2000))]);
      assert.equal(closed, 'open');
      listener.stop();
    } finally {
      await quick.close();
    }
  });
});

describe('station pictures', () => {
  test('programme, presenter and cover pictures are SVG, the same for the same name', async () => {
    for (const folder of ['program', 'broadcaster', 'covers']) {
      const first = await request(server.port, `/station-assets/${folder}/bom-dia-aurora.svg`);
      assert.equal(first.status, 200, folder);
      assert.match(first.headers['content-type'] ?? '', /^image\/svg\+xml/);
      assert.match(first.body, /^<svg [^>]*xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
      // The initials come from the file name: bom-dia-aurora gives BD, so the third word adds no
      // letter.
      assert.match(first.body, />BD<\/text>/);
      const again = await request(server.port, `/station-assets/${folder}/bom-dia-aurora.svg`);
      assert.equal(again.body, first.body);
    }
    const other = await request(server.port, '/station-assets/program/noite-de-jazz.svg');
    assert.notEqual(other.body, (await request(server.port, '/station-assets/program/bom-dia-aurora.svg')).body);
  });

  test('names that are not plain file names are 404', async () => {
    // Decoded, these are <script>.svg, a hidden file, a/b.svg, x"onload=1.svg and a name with two
    // dots in a row. Names feed the text of the drawn SVG, so markup characters matter as much as
    // path ones.
    for (const name of ['%3Cscript%3E.svg', '.hidden.svg', 'a%2Fb.svg', 'x%22onload%3D1.svg', 'a..b.svg']) {
      assert.equal((await request(server.port, `/station-assets/program/${name}`)).status, 404, name);
    }
    // A plain file name does not help when the folder is not one of the known ones.
    assert.equal((await request(server.port, '/station-assets/elsewhere/a.svg')).status, 404);
  });

  test('the station icon comes from the build when it has one, generated otherwise', async () => {
    // The build's icon is plain text in the fixture, so its body shows that the file was sent and
    // no picture was drawn.
    const shipped = await request(server.port, '/assets/station/icon-512.png');
    assert.equal(shipped.body, 'shipped icon');
    const generated = await request(server.port, '/assets/station/icon-192.png');
    assert.equal(generated.status, 200);
    assert.equal(generated.headers['content-type'], 'image/png');
    assert.deepEqual([...generated.raw.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // In a PNG the first eight bytes are followed by a chunk with a 4-byte length and a 4-byte
    // type, so the width starts at 8 + 4 + 4 = 16 and the height at 20, both big-endian.
    assert.equal(generated.raw.readUInt32BE(16), 192, 'width');
    assert.equal(generated.raw.readUInt32BE(20), 192, 'height');
    // One pixel off a served size is refused, so the number in the name is not free to choose.
    assert.equal((await request(server.port, '/assets/station/icon-193.png')).status, 404);
  });
});
