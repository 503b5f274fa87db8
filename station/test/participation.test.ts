/*
 * Drives a running station over HTTP with song requests, text and voice messages, reports and
 * pages, and calls the voice file checks directly with built files. One server and one app fixture
 * serve the whole run, so the state of the participation store is shared, and a reset before each
 * test brings it back to the demo messages. A typical test changes a setting or arms a control
 * under /__test, posts a form or a multipart body, then reads the wall or the list of received
 * items to see what was kept. Settings have to be sent before the post they are meant to act on.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { greetingTone, voiceSeconds, voiceTypeOf } from '../src/participation-audio';
import type { StationServer } from '../src/server';
import { makeAppFixture, postJson, request, startServer } from './helpers';
import { VOICE_SAMPLES, ogg, oggWithAnotherCodec, webm } from './voice-samples';
import type { AppFixture } from './helpers';

/**
 * A sender whose four fields pass the checks. Tests spread it and override or leave out one thing,
 * so a refusal can be put down to that one change.
 */
const SENDER = { name: 'Ana Souza', email: 'ana@listeners.example', city: 'Campinas', state: 'SP' };

/**
 * URLSearchParams escapes spaces, line breaks, ampersands and letters outside ASCII, so text such
 * as "  Garota de Ipanema  " reaches the server with its outer spaces.
 */
const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();

/**
 * Resolves whatever the status is. Most callers look at the "error" field of the body, since a
 * refused form is told by that field.
 */
function postForm(port: number, path: string, fields: Record<string, string>) {
  return request(port, path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: form(fields),
  });
}

/**
 * Builds the body by hand so that a test can send a file name or type as it likes, such as
 * "../../etc/mic-record.webm". Nothing is escaped: a quote or line break in a name would break the
 * part's header. The fields go first and the file last; without a file the body holds the fields
 * alone.
 */
function multipart(fields: Record<string, string>, file?: { name: string; fileName: string; type: string; data: Buffer }) {
  // The boundary is fixed because the test of a field named twice writes one more part by hand
  // with the same text.
  const boundary = '----station-test-boundary';
  const parts: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
  }
  if (file) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.name}"; filename="${file.fileName}"\r\nContent-Type: ${file.type}\r\n\r\n`,
      ),
      file.data,
      Buffer.from('\r\n'),
    );
  }
  // The closing delimiter has two more dashes at its end. With the line break it is 31 bytes long,
  // and the test of a body that breaks off removes the last 12 of them, "boundary--" and the line
  // break.
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(parts), contentType: `multipart/form-data; boundary=${boundary}` };
}

/**
 * Sends the body as a Buffer, because voice bytes turned into a UTF-8 string and back would not
 * stay the same. The Content-Length is the byte count of the whole body.
 */
async function postMultipart(port: number, body: Buffer, contentType: string) {
  const { request: httpRequest } = await import('node:http');
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    const req = httpRequest(
      { host: '127.0.0.1', port, path: '/api/message', method: 'POST', headers: { 'Content-Type': contentType, 'Content-Length': body.length }, agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }));
      },
    );
    // A connection that fails before the answer rejects the promise, so such a test ends with the
    // network error and not with a failed assertion.
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Set once in the before hook and shared by the tests; code that runs while the tests are being
 * registered must not read them.
 */
let fixture: AppFixture;
let server: StationServer;
/**
 * Throws when the body is not JSON, so an unexpected plain-text or HTML answer fails the test at
 * this point.
 */
const json = (body: string) => JSON.parse(body) as Record<string, unknown>;
/**
 * Reads back what the station kept, through a test control, which shows more than the public wall
 * does: the song requests and the uploads with their fields.
 */
const received = async () => json((await request(server.port, '/__test/participation/received')).body);
/**
 * Cursor 0 asks for the newest page; another number asks for messages with ids below it. With ids
 * 1 to 6 and two per page, cursor 5 gives 4 and 3.
 */
const messagesPage = async (cursor: number) => json((await request(server.port, `/api/messages/${cursor}/`)).body);

before(async () => {
  fixture = makeAppFixture();
  // Without testControls the /__test addresses used for resets, settings and approvals could not
  // be counted on.
  server = await startServer({ appDir: fixture.appDir, testControls: true });
});
after(async () => {
  // The server goes first, as it was given the fixture's directory as its app directory; the files
  // are removed once it has stopped.
  await server.close();
  fixture.cleanup();
});
// Undoes the settings as well as the messages a test left behind. Without it a page size of 2 or
// an extra message would break tests that expect ids 5 to 1 on one page.
beforeEach(async () => {
  await postJson(server.port, '/__test/participation/reset', {});
});

describe('song requests', () => {
  test('a valid request is accepted and kept untrimmed', async () => {
    const answer = await postForm(server.port, '/api/music-request', { ...SENDER, content: '  Garota de Ipanema  ' });
    assert.equal(answer.status, 200);
    assert.equal(json(answer.body)['error'], false);
    assert.equal(answer.headers['access-control-allow-origin'], '*');
    const { requests } = (await received()) as { requests: Array<{ content: string }> };
    // The outer spaces are part of the expected value: trimming serves to judge the length, not to
    // change what is stored.
    assert.equal(requests[0]!.content, '  Garota de Ipanema  ');
  });

  // Each row breaks one rule. " Al " is four characters long but two after trimming, and "  abcd
  // " is eight but four after trimming, so both show that the trimmed length counts. The row of
  // 651 characters is one past the 650 accepted below.
  const refused: Array<[string, Record<string, string>]> = [
    ['a name of two letters', { ...SENDER, name: ' Al ', content: 'Song one' }],
    ['a name of spaces', { ...SENDER, name: '     ', content: 'Song one' }],
    ['a capital letter in the e-mail', { ...SENDER, email: 'Ana@listeners.example', content: 'Song one' }],
    ['an e-mail of three characters after the at sign', { ...SENDER, email: 'ana@abc', content: 'Song one' }],
    ['a state of 51 characters', { ...SENDER, state: 'x'.repeat(51), content: 'Song one' }],
    ['a city of one character', { ...SENDER, city: 'X', content: 'Song one' }],
    ['a request of four letters', { ...SENDER, content: '  abcd  ' }],
    ['a request of 651 characters', { ...SENDER, content: 'x'.repeat(651) }],
    ['no request', { ...SENDER }],
  ];
  // One test is registered for each row, so a failure names the case and the other rows still run.
  for (const [what, fields] of refused) {
    test(`refuses ${what}`, async () => {
      const answer = json((await postForm(server.port, '/api/music-request', fields)).body);
      assert.equal(answer['error'], true);
      assert.equal(typeof answer['reason'], 'string');
    });
  }

  // The counterpart of the refusals above. Eight spaces pass although "  abcd  ", just as long, is
  // refused, and the name is 179 characters as sent but 175 once trimmed. "ana@abcde" has five
  // characters after the at sign, where "ana@abc" has three and fails.
  test('accepts what the app accepts at the edges: no dot after the at sign, a request of spaces', async () => {
    for (const fields of [
      { ...SENDER, email: 'ana@abcde', content: 'Song one' },
      { ...SENDER, content: '        ' },
      { ...SENDER, name: `  ${'n'.repeat(175)}  `, content: 'y'.repeat(650) },
    ]) {
      // The fields are passed as the assertion message because the three cases share one test, and
      // the failure would not say which one was refused.
      assert.equal(json((await postForm(server.port, '/api/music-request', fields)).body)['error'], false, JSON.stringify(fields));
    }
  });

  // The e-mail rule as a regular expression backtracked for seconds on such an address, and the
  // station answered nobody meanwhile: now-playing and every stream listener waited.
  test('judges hostile e-mail addresses of the longest length allowed at once, answering others meanwhile', async () => {
    // The addresses are 175, 174 and 175 characters long: 2 + 172 + 1, then 1 + 57 × 3 + 2, then 2
    // + 86 × 2 + 1. Each has a long run that looks valid up to an exclamation mark at the end.
    const hostile = [`a@${'a'.repeat(172)}!`, `a${'.a-'.repeat(57)}@!`, `a@${'a-'.repeat(86)}!`];
    const started = performance.now();
    // All four requests are started together, so a check that held the event loop would hold up
    // now-playing too. The time measured covers the slowest of them.
    const [nowPlaying, ...answers] = await Promise.all([
      request(server.port, '/api/now-playing'),
      ...hostile.map((email) => postForm(server.port, '/api/music-request', { ...SENDER, email, content: 'Song one' })),
    ]);
    const elapsed = performance.now() - started;
    assert.equal(nowPlaying!.status, 200);
    // The reason is compared, not just the error flag, to show that the e-mail rule refused the
    // address and not a rule on some other field.
    for (const answer of answers) assert.equal(json(answer.body)['reason'], 'invalid email');
    // A few milliseconds on a quiet machine; the bound leaves room for a loaded one.
    assert.ok(elapsed < 1000, `took ${Math.round(elapsed)} ms`);
  });

  test('refuses a body that is not form-encoded', async () => {
    const answer = await postJson(server.port, '/api/music-request', { ...SENDER, content: 'Song one' });
    // The wrong content type is told by the HTTP status, before any question of whether the fields
    // are valid; these fields would pass as a form.
    assert.equal(answer.status, 415);
  });
});

describe('test controls of the next request', () => {
  test('refuse, fail and delay act once', async () => {
    const fields = { ...SENDER, content: 'Song one' };
    // The same fields are posted twice: the first answer is refused and the second accepted, so
    // the refusal came from the control and was used up by one request.
    await postJson(server.port, '/__test/participation/next', { mode: 'refuse' });
    assert.equal(json((await postForm(server.port, '/api/music-request', fields)).body)['error'], true);
    assert.equal(json((await postForm(server.port, '/api/music-request', fields)).body)['error'], false);

    await postJson(server.port, '/__test/participation/next', { mode: 'fail' });
    // The control acts on messages as well as on song requests, and "fail" shows as a server error
    // rather than a refusal in the body.
    assert.equal((await postForm(server.port, '/api/message', { ...fields, terms: 'true' })).status, 500);

    // A delay without a mode holds the answer back but leaves its outcome alone, hence the
    // accepted request below.
    await postJson(server.port, '/__test/participation/next', { delayMs: 300 });
    const started = Date.now();
    assert.equal(json((await postForm(server.port, '/api/music-request', fields)).body)['error'], false);
    // The bound is 20 ms under the delay asked for, to allow for rounding between the timer and
    // the clock.
    assert.ok(Date.now() - started >= 280);
  });

  test('bad control values are refused', async () => {
    assert.equal((await postJson(server.port, '/__test/participation/next', { mode: 'explode' })).status, 400);
    assert.equal((await postJson(server.port, '/__test/participation/settings', { perPage: 0 })).status, 400);
  });
});

describe('messages and the wall', () => {
  test('the wall starts with the demo messages, newest first, without contact details', async () => {
    const page = await messagesPage(0);
    const messages = page['messages'] as Array<Record<string, unknown>>;
    assert.equal(page['perPage'], 10);
    // With this order index 1 is message 4, which carries the reply, and index 2 is message 3, the
    // voice message whose content is an object instead of text.
    assert.deepEqual(messages.map((m) => m['id']), [5, 4, 3, 2, 1]);
    // The check is for the key itself, so a contact field sent with a null value would fail as
    // well.
    assert.ok(messages.every((m) => !('email' in m) && !('city' in m)));
    assert.equal(messages[1]!['replyedUserName'], 'Ana (locutora)');
    assert.deepEqual(messages[2]!['content'], { file_name: 'greeting.wav', duration: 3 });
  });

  test('a text message waits for moderation, then pages by the cursor', async () => {
    // A null delay means no approval by time, so the message stays hidden until the approve call
    // however slow the machine is. Two messages per page make the cursor matter with so few of
    // them.
    await postJson(server.port, '/__test/participation/settings', { perPage: 2, moderationDelayMs: null });
    const text = '<b>Olá</b> & "tchau"\nsegunda linha';
    const answer = json((await postForm(server.port, '/api/message', { ...SENDER, content: text, terms: 'true' })).body);
    assert.equal(answer['error'], false);
    // The new message has id 6; a page of 5 and 4 shows that it is left out and takes no place on
    // the page.
    assert.deepEqual(((await messagesPage(0))['messages'] as Array<{ id: number }>).map((m) => m.id), [5, 4]);

    await postJson(server.port, '/__test/participation/approve', {});
    const first = (await messagesPage(0))['messages'] as Array<{ id: number; content: string }>;
    assert.deepEqual(first.map((m) => m.id), [6, 5]);
    assert.equal(first[0]!.content, text, 'kept as typed');
    // The cursor itself is not included: 5 closed the first page, and the next one begins at 4.
    // Nothing lies below 1, which gives an empty page, not an error.
    assert.deepEqual(((await messagesPage(5))['messages'] as Array<{ id: number }>).map((m) => m.id), [4, 3]);
    assert.deepEqual(((await messagesPage(1))['messages'] as unknown[]).length, 0);
    assert.equal((await request(server.port, '/api/messages/abc/')).status, 400);
  });

  test('messages are approved by themselves after the demo delay', async () => {
    await postJson(server.port, '/__test/participation/settings', { moderationDelayMs: 150 });
    await postForm(server.port, '/api/message', { ...SENDER, content: 'Mensagem nova', terms: 'true' });
    // This read has to come within the 150 ms of the post, while the message is still waiting. The
    // pause of 200 ms after it then goes past the delay.
    assert.equal(((await messagesPage(0))['messages'] as unknown[]).length, 5);
    await new Promise((resolve) => setTimeout(resolve, 200));
    assert.equal(((await messagesPage(0))['messages'] as unknown[]).length, 6);
  });

  test('a text message without the accepted terms or with a short text is refused', async () => {
    for (const fields of [
      { ...SENDER, content: 'Mensagem nova' },
      { ...SENDER, content: 'Oi', terms: 'true' },
    ]) {
      assert.equal(json((await postForm(server.port, '/api/message', fields)).body)['error'], true);
    }
  });

  test('a voice message is stored under a name of the station and served back with its type', async () => {
    // With no delay the message is on the wall at the next read, so the test needs neither a pause
    // nor an approval.
    await postJson(server.port, '/__test/participation/settings', { moderationDelayMs: 0 });
    const data = webm();
    const fields = { ...SENDER, terms: 'true', pathToFile: 'web-recording:/mic-record.webm', fileMime: 'audio/webm' };
    // The file name climbs out of its directory and the type carries a codec parameter. The stored
    // name must take nothing from the first but the ending, and the file is served back as plain
    // audio/webm.
    const { body, contentType } = multipart(fields, { name: 'audio_content', fileName: '../../etc/mic-record.webm', type: 'audio/webm;codecs=opus', data });
    const answer = json((await postMultipart(server.port, body, contentType)).body);
    assert.equal(answer['error'], false, JSON.stringify(answer));

    const newest = ((await messagesPage(0))['messages'] as Array<{ type: number; content: { file_name: string; duration: number } }>)[0]!;
    assert.equal(newest.type, 2);
    assert.match(newest.content.file_name, /^voice-[0-9a-f]{24}\.webm$/);
    assert.equal(newest.content.duration, 3);
    const file = await request(server.port, `/station-assets/audio-message/${newest.content.file_name}`);
    assert.equal(file.status, 200);
    assert.equal(file.headers['content-type'], 'audio/webm');
    // Compares the raw bytes, since the decoded body would have replaced those that are not valid
    // UTF-8.
    assert.deepEqual(file.raw, data);
    // Both ends of a byte range are included, so 0-3 asks for four bytes, while the header still
    // gives the size of the whole file.
    const part = await request(server.port, `/station-assets/audio-message/${newest.content.file_name}`, { headers: { Range: 'bytes=0-3' } });
    assert.equal(part.status, 206);
    assert.equal(part.headers['content-range'], `bytes 0-3/${data.length}`);

    const { uploads } = (await received()) as { uploads: Array<{ bytes: number; mime: string; fields: Record<string, string> }> };
    assert.equal(uploads[0]!.bytes, data.length);
    assert.equal(uploads[0]!.fields['fileMime'], 'audio/webm');
  });

  // Each row departs from a good upload in one way; the optional third item adds form fields. The
  // WebM row with RIFF bytes checks that the content is compared with the declared type, and the
  // last row that a message is text or voice, not both.
  const badUploads: Array<[string, Parameters<typeof multipart>[1], Record<string, string>?]> = [
    ['a file of a type that is not audio', { name: 'audio_content', fileName: 'a.html', type: 'text/html', data: Buffer.from('<script>alert(1)</script>') }],
    ['bytes that are not of the declared type', { name: 'audio_content', fileName: 'a.webm', type: 'audio/webm', data: Buffer.from('RIFF0000WAVEfmt 0000') }],
    ['an empty file', { name: 'audio_content', fileName: 'a.webm', type: 'audio/webm', data: Buffer.alloc(0) }],
    ['a file in another part', { name: 'file', fileName: 'a.webm', type: 'audio/webm', data: webm() }],
    ['no file', undefined],
    ['text beside the voice', { name: 'audio_content', fileName: 'a.webm', type: 'audio/webm', data: webm() }, { content: 'Texto junto' }],
  ];
  for (const [what, file, extra] of badUploads) {
    test(`refuses an upload with ${what}`, async () => {
      const { body, contentType } = multipart({ ...SENDER, terms: 'true', ...extra }, file);
      const answer = json((await postMultipart(server.port, body, contentType)).body);
      assert.equal(answer['error'], true);
    });
  }

  test('refuses a voice file over 10 MB', async () => {
    // Starts with a valid WebM sample, so the beginning gives no cause for refusal and the size is
    // what counts: 10 bytes past 10 MB even without the sample.
    const data = Buffer.concat([webm(), Buffer.alloc(10 * 1024 * 1024 + 10)]);
    const { body, contentType } = multipart({ ...SENDER, terms: 'true' }, { name: 'audio_content', fileName: 'a.webm', type: 'audio/webm', data });
    const answer = await postMultipart(server.port, body, contentType);
    // Either form of refusal will do. The body is parsed as JSON just when the status is not 413.
    assert.ok(answer.status === 413 || json(answer.body)['error'] === true);
  });

  test('a voice file longer than the recorder makes is refused; a length its container cannot back is not shown', async () => {
    await postJson(server.port, '/__test/participation/settings', { moderationDelayMs: 0 });
    const post = async (file: Buffer, type: string, fileName: string) => {
      const { body, contentType } = multipart({ ...SENDER, terms: 'true' }, { name: 'audio_content', fileName, type, data: file });
      return json((await postMultipart(server.port, body, contentType)).body);
    };
    // 200 s of 8 kHz sound: its length is read from the file, past the 120 s the recorder makes.
    const long = await post(greetingTone(200, 8000), 'audio/wav', 'a.wav');
    // The whole answer is compared, so a file refused for another reason, such as its type, would
    // not pass here.
    assert.deepEqual(long, { error: true, reason: 'the voice message is too long' });
    // A last page that declares 2^63 - 1 samples: the length comes from the file's size instead.
    const answer = await post(ogg(2n ** 63n - 1n), 'audio/ogg', 'a.ogg');
    assert.equal(answer['error'], false, JSON.stringify(answer));
    const newest = ((await messagesPage(0))['messages'] as Array<{ content: { duration: number } }>)[0]!;
    // The upload is accepted and shown with a length of one second, so the huge count in the page
    // was neither believed nor taken as too long.
    assert.equal(newest.content.duration, 1);
  });

  test('unknown voice files are not found', async () => {
    assert.equal((await request(server.port, '/station-assets/audio-message/nothing.webm')).status, 404);
    assert.equal((await request(server.port, '/station-assets/audio-message/greeting.wav')).status, 200);
  });
});

describe('reports and pages', () => {
  test('a report of a message is taken; a bad one is refused', async () => {
    // Message 2 is one of the demo messages, so it exists after the reset. The three bad reports
    // each change one field: an unknown id, reason or type.
    const ok = json((await postForm(server.port, '/api/report', { type: 'message', id: '2', reason: 'spam' })).body);
    assert.equal(ok['error'], false);
    for (const fields of [
      { type: 'message', id: '999', reason: 'spam' },
      { type: 'message', id: '2', reason: 'whatever' },
      { type: 'chat', id: '2', reason: 'spam' },
    ]) {
      assert.equal(json((await postForm(server.port, '/api/report', fields)).body)['error'], true);
    }
  });

  test('the report page runs only its own script and follows the locale it is given', async () => {
    const page = await request(server.port, '/pages/report.html?locale=en-us&source=app&type=message&id=2&refresh=x');
    assert.equal(page.status, 200);
    // Under this policy an inline script would not run, which is why the page has to load its
    // script from an address of the station.
    assert.match(page.headers['content-security-policy'] as string, /script-src 'self'/);
    assert.match(page.body, /<html lang="en-us">/);
    assert.match(page.body, /<script src="\/pages\/report.js"><\/script>/);
    const script = await request(server.port, '/pages/report.js');
    assert.match(script.body, /content-reported/);
    assert.match(script.body, /report-aborted/);
    // The locale decodes to a script tag. It must not be copied into the page; the language falls
    // back to pt-br.
    const odd = await request(server.port, '/pages/report.html?locale=%3Cscript%3E');
    assert.match(odd.body, /<html lang="pt-br">/);
  });

  test('terms and privacy pages exist', async () => {
    for (const path of ['/pages/terms.html', '/pages/privacy.html']) {
      const page = await request(server.port, path);
      assert.equal(page.status, 200, path);
      assert.match(page.headers['content-type'] as string, /text\/html/);
    }
  });
});

describe('voice file checks', () => {
  for (const [mime, make] of VOICE_SAMPLES) {
    test(`a whole ${mime} file is taken; its first bytes followed by junk are not`, () => {
      const whole = make();
      assert.ok(voiceTypeOf(mime, whole), 'the whole file');
      // Keeps the first 12 bytes and the full length, so a check that looked at the opening
      // signature alone would take this file.
      const junk = Buffer.concat([whole.subarray(0, 12), Buffer.alloc(whole.length - 12, 0x5a)]);
      assert.equal(voiceTypeOf(mime, junk), undefined, 'the magic and junk');
      // Here 60% of the file is genuine and 64 junk bytes follow, so the check has to go on past
      // the headers and the first blocks.
      const cut = whole.subarray(0, Math.floor(whole.length * 0.6));
      assert.equal(voiceTypeOf(mime, Buffer.concat([cut, Buffer.alloc(64, 0x5a)])), undefined, 'a part of it, then junk');
    });
  }

  test('a WebM header whose document type is a long run of padding is judged at once', () => {
    // An EBML element with an eight-byte size.
    const element = (id: number[], body: Buffer) => {
      const size = Buffer.alloc(8);
      // The leading byte 1 says that the size takes eight bytes, and the other 56 bits hold the
      // value. A body of 200,001 bytes gives 01 00 00 00 00 03 0d 41.
      size.writeBigUInt64BE(BigInt(body.length) | (1n << 56n));
      return Buffer.concat([Buffer.from(id), size, body]);
    };
    // The "x" after the zero bytes matters: the run is not at the end, so a search for trailing
    // padding fails from every starting point within it.
    const docType = Buffer.concat([Buffer.alloc(200_000), Buffer.from('x')]);
    const file = Buffer.concat([element([0x1a, 0x45, 0xdf, 0xa3], element([0x42, 0x82], docType)), webm().subarray(-40)]);
    const started = performance.now();
    assert.equal(voiceTypeOf('audio/webm', file), undefined);
    // Seconds when the padding was trimmed by a pattern, which went over the run once for each byte.
    assert.ok(performance.now() - started < 1000);
  });

  test('an Ogg file must hold one Opus or Vorbis stream alone', () => {
    assert.equal(voiceTypeOf('audio/ogg', oggWithAnotherCodec()), undefined);
  });

  test('Ogg pages must carry their checksum', () => {
    const file = VOICE_SAMPLES.find(([mime]) => mime === 'audio/ogg')![1]();
    // Flipping all bits of the last byte is sure to change it, while the checksum stored in the
    // page stays as it was.
    file[file.length - 1] = file[file.length - 1]! ^ 0xff;
    assert.equal(voiceTypeOf('audio/ogg', file), undefined);
  });

  test('the greeting tone is a WAV of three seconds', () => {
    const tone = greetingTone();
    const type = voiceTypeOf('audio/wav', tone);
    assert.equal(type?.extension, 'wav');
    // The length is read with the type that voiceTypeOf returned, so the file has to be recognised
    // before it can be measured.
    assert.equal(voiceSeconds(type!, tone), 3);
  });

  test('multipart bodies that break off, or name a field twice, are refused', async () => {
    const file = { name: 'audio_content', fileName: 'a.wav', type: 'audio/wav', data: greetingTone(1) };
    const { body, contentType } = multipart({ ...SENDER, terms: 'true' }, file);
    const cut = await postMultipart(server.port, body.subarray(0, body.length - 12), contentType);
    assert.ok(cut.status >= 400 || json(cut.body)['error'] === true, cut.body);
    const twice = multipart({ ...SENDER, terms: 'true' }, file);
    // Puts a second "name" part in front of a complete body. "Other Name" would be valid alone, so
    // the repetition is what gets refused.
    const doubled = Buffer.concat([Buffer.from(`------station-test-boundary\r\nContent-Disposition: form-data; name="name"\r\n\r\nOther Name\r\n`), twice.body]);
    assert.equal(json((await postMultipart(server.port, doubled, twice.contentType)).body)['error'], true);
    // The undamaged body is sent last to show that the two refusals above came from the damage and
    // not from the fields or the file.
    assert.equal(json((await postMultipart(server.port, body, contentType)).body)['error'], false, 'the whole body is taken');
  });
});
