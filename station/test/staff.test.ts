/*
 * Runs the staff side of the station over HTTP against one production-mode server with a temporary
 * data folder and a shared admin session. Listeners' posts come in through the public routes,
 * staff act on them through /api/staff, and the results are read back from the public wall, the
 * chat, the station document or a live event feed. The database is shared by the tests, so records
 * are mostly found by id, and some tests lean on what earlier ones left behind. When an event is
 * expected, its waiter is set up before the action that causes it.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import sharp from 'sharp';

import type { StationServer } from '../src/server';
import { addAccount } from '../src/staff/accounts';
import { COMMAND_LINE } from '../src/staff/audit';
import { settingsProblems } from '@contract/station-settings';
import type { StationSettings } from '@contract/station-settings';
import { airingsClash } from '../src/staff/week-overlap';
import { isTimeZone } from '../src/station-settings';
import { weekTime } from '../src/week';
import { postJson, request, startServer } from './helpers';
import { StaffClient, cookieHeader, openEventStream } from './staff-client';
import { greetingTone } from '../src/participation-audio';

/**
 * Used for the accounts given a password here, and long enough to pass the rule that refuses
 * "short" further down.
 */
const PASSWORD = 'a long enough password';
/**
 * The e-mail address is unusual enough to be searched for in the wall's JSON, where it must not
 * appear.
 */
const SENDER = { name: 'Lia Souza', email: 'lia.souza@listeners.example', city: 'Niterói', state: 'RJ' };

let server: StationServer;
let dataDir: string;
let admin: StaffClient;

/**
 * Makes the request options for a form post; URLSearchParams does the escaping, so accents and
 * spaces in the texts survive.
 */
const form = (fields: Record<string, string>) => ({
  method: 'POST',
  headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  body: new URLSearchParams(fields).toString(),
});

/**
 * Writes the account straight into the server's database, as the command line would, and then
 * signs in over HTTP. The server must be running, and the e-mail has to be new for each call.
 */
async function account(email: string, role: 'admin' | 'moderator'): Promise<StaffClient> {
  await addAccount(server.database.db, COMMAND_LINE, { email, role, password: PASSWORD });
  const client = new StaffClient(server.port);
  assert.equal((await client.signIn(email, PASSWORD)).status, 200);
  return client;
}

/**
 * Posts as a listener and returns the new message's id, with which the tests find it again among
 * the messages left by others.
 */
async function postMessage(text: string): Promise<number> {
  const answer = JSON.parse((await request(server.port, '/api/message', form({ ...SENDER, content: text, terms: 'true' }))).body) as { error: boolean; id: number };
  assert.equal(answer.error, false);
  return answer.id;
}

// The console folder sits inside the data folder with outside.txt beside it, so the last test has
// a real file just one step out of reach. The admin comes last because creating an account needs
// the running server's database.
before(async () => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'station-staff-'));
  const consoleDir = path.join(dataDir, 'console');
  mkdirSync(consoleDir);
  writeFileSync(path.join(consoleDir, 'index.html'), '<!doctype html><title>console</title>');
  writeFileSync(path.join(consoleDir, 'main-AB12CD34.js'), 'console.log(1)');
  writeFileSync(path.join(dataDir, 'outside.txt'), 'not the console');
  // The limits are raised to 1000 a minute because the whole file signs in and posts within a
  // short time. The app folder is never created; these tests do not need the app.
  server = await startServer({
    mode: 'production',
    dataDir,
    appDir: path.join(dataDir, 'no-app'),
    consoleDir,
    limits: { staffLoginsPerMinute: 1000, listener: { postsPerMinute: 1000 } },
  });
  admin = await account('admin@station.example', 'admin');
});
// The server lets go of its data folder before the folder is removed.
after(async () => {
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('signing in', () => {
  test('the session cookie is HttpOnly, SameSite=Strict, Secure and kept to the staff API; the CSRF token is required', async () => {
    // Read from the raw Set-Cookie lines, since the client's cookie map does not keep the
    // attributes.
    const session = admin.setCookies.find((line) => line.startsWith('station_staff='))!;
    assert.match(session, /; HttpOnly/);
    assert.match(session, /; SameSite=Strict/);
    assert.match(session, /; Secure/);
    assert.match(session, /; Path=\/api\/staff/);
    // The shared admin's token is removed, then falsified, and put back before the assertions, so
    // a failure here does not spoil the session for later tests. Message 1 need not exist, because
    // the token is checked first.
    const token = admin.csrfToken;
    admin.csrfToken = '';
    const refused = await admin.post('/api/staff/messages/1/approve');
    admin.csrfToken = 'not-the-token';
    const wrong = await admin.post('/api/staff/messages/1/approve');
    admin.csrfToken = token;
    assert.deepEqual([refused.status, refused.body['code'], wrong.status, wrong.body['code']], [403, 'csrf', 403, 'csrf']);
    // A new client has no cookie at all, and the answer is then about signing in and not about the
    // token.
    assert.equal((await new StaffClient(server.port).get('/api/staff/messages')).body['code'], 'unauthenticated');
  });

  test('wrong passwords: bad-credentials, then the account is locked with the minutes left; an unknown e-mail is told the same', async () => {
    await addAccount(server.database.db, COMMAND_LINE, { email: 'locked@station.example', role: 'moderator', password: PASSWORD });
    const client = new StaffClient(server.port);
    const unknown = await client.signIn('nobody@station.example', PASSWORD);
    assert.deepEqual([unknown.status, unknown.body['code']], [401, 'bad-credentials']);
    // All five wrong attempts get the ordinary refusal, the fifth included. The lock shows on the
    // sixth attempt, which is refused although its password is right, with the full 15 minutes
    // still to go.
    for (let i = 0; i < 5; i++) assert.equal((await client.signIn('locked@station.example', 'wrong password here')).body['code'], 'bad-credentials');
    const locked = await client.signIn('locked@station.example', PASSWORD);
    assert.deepEqual([locked.status, locked.body['code'], locked.body['minutesLeft']], [423, 'locked', 15]);
  });

  test('a one-time password must be changed before anything else; the new one works and ends other sessions', async () => {
    // No password is given, so addAccount makes up a one-time password and returns it.
    const made = await addAccount(server.database.db, COMMAND_LINE, { email: 'new@station.example', role: 'moderator' });
    const client = new StaffClient(server.port);
    const first = await client.signIn('new@station.example', made.oneTimePassword!);
    assert.equal(first.body['staff'] && (first.body['staff'] as Record<string, unknown>)['mustChangePassword'], true);
    assert.equal((await client.get('/api/staff/messages')).body['code'], 'password-change-required');
    // A second session with the same password, opened before the change so that there is something
    // for the change to end.
    const other = new StaffClient(server.port);
    await other.signIn('new@station.example', made.oneTimePassword!);
    // The refused attempt leaves the one-time password in force; the next call still gives it as
    // the current one.
    assert.equal((await client.put('/api/staff/password', { current: made.oneTimePassword, password: 'short' })).body['code'], 'validation');
    assert.equal((await client.put('/api/staff/password', { current: made.oneTimePassword, password: PASSWORD })).status, 204);
    assert.equal((await client.get('/api/staff/messages')).status, 200);
    // The session route does not refuse a signed-out client but answers with staff set to null, so
    // the body is checked here and not the status.
    assert.equal((await other.get('/api/staff/session')).body['staff'], null);
  });
});

describe('moderation', () => {
  test('a listener\'s message waits, reaches the live feed at once, and shows on the wall once approved and answered, never with its e-mail', async () => {
    const feed = await openEventStream(server.port, '/api/staff/feed', cookieHeader(admin));
    // Waiting for "ready" makes sure the feed is live before the message is posted; otherwise the
    // event could pass unseen.
    await feed.next('ready');
    const arrived = feed.next('message.new');
    const id = await postMessage('Bom dia! Toca a música da manhã, por favor.');
    const event = await arrived;
    assert.equal(event['id'], id);
    // Staff get the full sender, e-mail included, in contrast to the wall checked at the end.
    assert.deepEqual(event['sender'], SENDER);
    assert.equal(event['status'], 'pending');
    // A function, so that each use reads the wall afresh.
    const wall = async () => JSON.parse((await request(server.port, '/api/messages/0/')).body) as { messages: Array<Record<string, unknown>> };
    assert.equal((await wall()).messages.some((message) => message['id'] === id), false);

    assert.equal((await admin.post(`/api/staff/messages/${id}/approve`)).body['status'], 'approved');
    const replied = await admin.put(`/api/staff/messages/${id}/reply`, { text: 'Já vai tocar!', name: 'Equipe da rádio' });
    // Compares the key list, so an added, missing or reordered field in the reply fails.
    assert.deepEqual(replied.body['reply'] && Object.keys(replied.body['reply'] as object), ['text', 'name', 'at']);
    const shown = (await wall()).messages.find((message) => message['id'] === id)!;
    // The wall flattens the reply: the text becomes a string and the name moves to a field of its
    // own.
    assert.equal(shown['reply'], 'Já vai tocar!');
    assert.equal(shown['replyedUserName'], 'Equipe da rádio');
    const staffWall = await admin.get('/api/staff/wall');
    assert.deepEqual(staffWall.body, await wall());
    // Searches the whole wall as text, so the address would be found in whichever field it turned
    // up.
    assert.ok(!JSON.stringify(await wall()).includes(SENDER.email));
    feed.close();
  });

  test('song requests by state, marked played or dismissed; reports come with their message and hiding takes it off the wall', async () => {
    await request(server.port, '/api/music-request', form({ ...SENDER, content: 'Quero ouvir a música do verão' }));
    const requests = await admin.get('/api/staff/requests?status=new');
    // Takes the first new request as the one just posted, and two lines on the list must be empty.
    // Both hold as long as no other test leaves a song request in the new state.
    const songRequest = (requests.body['items'] as Array<Record<string, unknown>>)[0]!;
    assert.equal((await admin.post(`/api/staff/requests/${songRequest['id']}/played`)).body['status'], 'played');
    assert.equal(((await admin.get('/api/staff/requests?status=new')).body['items'] as unknown[]).length, 0);

    const id = await postMessage('Uma mensagem que alguém vai denunciar.');
    await admin.post(`/api/staff/messages/${id}/approve`);
    const reported = await request(server.port, '/api/report', form({ type: 'message', id: String(id), reason: 'spam' }));
    assert.equal(JSON.parse(reported.body).error, false);
    const reports = (await admin.get('/api/staff/reports?status=open')).body['items'] as Array<Record<string, unknown>>;
    // Reports about chat messages have no wall message, hence the optional access while searching.
    const report = reports.find((candidate) => (candidate['message'] as Record<string, unknown> | null)?.['id'] === id)!;
    assert.equal(report['reason'], 'spam');
    // Hiding acts on two records: the report becomes hidden and its message rejected, which is
    // what takes the message off the wall.
    assert.equal((await admin.post(`/api/staff/reports/${report['id']}/hide`)).body['status'], 'hidden');
    const message = await admin.get(`/api/staff/messages/${id}`);
    assert.equal(message.body['status'], 'rejected');
    assert.equal(JSON.parse((await request(server.port, '/api/messages/0/')).body).messages.some((m: { id: number }) => m.id === id), false);
  });

  test('lists are paged newest first with a cursor', async () => {
    // Three pending messages guarantee that a page of two leaves something for the next page.
    for (let i = 0; i < 3; i++) await postMessage(`Mensagem de número ${i} para a rádio`);
    const first = await admin.get('/api/staff/messages?status=pending&limit=2');
    const items = first.body['items'] as Array<{ id: number }>;
    assert.equal(items.length, 2);
    assert.ok(items[0]!.id > items[1]!.id);
    // The cursor is the id of the last item shown and is itself excluded: a page with ids 12 and
    // 11 gives nextBefore 11, and before=11 continues with ids below 11.
    assert.equal(first.body['nextBefore'], items[1]!.id);
    const second = await admin.get(`/api/staff/messages?status=pending&limit=2&before=${first.body['nextBefore']}`);
    assert.ok((second.body['items'] as Array<{ id: number }>).every((item) => item.id < items[1]!.id));
    // A limit that is too high is refused and not quietly lowered; 100 is accepted in other tests.
    assert.equal((await admin.get('/api/staff/messages?limit=500')).body['code'], 'validation');
  });

  test('a reported chat message is deleted with its reports; the chat and the feed are told', async () => {
    // Joining returns the identifier and token that prove who is writing; both are spread into the
    // message request below.
    const joined = JSON.parse((await postJson(server.port, '/api/chat/join', { name: 'Ana' })).body) as { identifier: string; token: string };
    const sent = (JSON.parse((await postJson(server.port, '/api/chat/messages', { ...joined, text: 'algo a apagar' })).body) as { message: { id: number } }).message;
    await request(server.port, '/api/report', form({ type: 'chat', messageId: String(sent.id), reason: 'offensive' }));
    const report = ((await admin.get('/api/staff/reports?status=open')).body['items'] as Array<{ id: number; chatMessage: { id: number } | null }>).find(
      (candidate) => candidate.chatMessage?.id === sent.id,
    )!;
    const feed = await openEventStream(server.port, '/api/staff/feed', cookieHeader(admin));
    await feed.next('ready');
    // Both waiters stand before the deletion, and they match on the ids, so events about other
    // records are passed over.
    const hidden = feed.next('chat.hidden', (data) => data['id'] === sent.id);
    const reportGone = feed.next('report.changed', (data) => data['id'] === report.id && data['deleted'] === true);
    assert.equal((await admin.delete(`/api/staff/chat/${sent.id}`)).status, 204);
    await Promise.all([hidden, reportGone]);
    feed.close();
    const chat = (await admin.get('/api/staff/chat')).body['items'] as Array<{ id: number }>;
    assert.equal(chat.some((message) => message.id === sent.id), false);
    // The second deletion finds nothing, which shows that the record is gone and not merely
    // hidden.
    assert.equal((await admin.delete(`/api/staff/chat/${sent.id}`)).body['code'], 'not-found');
  });

  test('staff hear a voice message by its id, with ranges; the wall does not serve it before approval', async () => {
    const tone = greetingTone(2);
    const boundary = 'staff-test-boundary';
    // The multipart body is built by hand: a boundary line, the part's header, a blank line and
    // the value, with CRLF line ends throughout. The sound is inserted as bytes between text
    // parts.
    const parts = Object.entries({ ...SENDER, terms: 'true' }).map(([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`);
    const body = Buffer.concat([
      Buffer.from(parts.join('')),
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="audio_content"; filename="a.wav"\r\nContent-Type: audio/wav\r\n\r\n`),
      tone,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    // The cast changes the type only; the body stays a Buffer, because turning the sound into a
    // string would damage its bytes.
    const posted = JSON.parse((await request(server.port, '/api/message', { method: 'POST', headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}` }, body: body as unknown as string })).body);
    assert.equal(posted.error, false, JSON.stringify(posted));
    const message = await admin.get(`/api/staff/messages/${posted.id}`);
    const voice = message.body['voice'] as { url: string; seconds: number };
    assert.equal(voice.seconds, 2);
    const whole = await admin.get(voice.url);
    assert.deepEqual([whole.status, whole.raw.equals(tone)], [200, true]);
    // A byte range includes both ends, so 4-11 is 8 bytes, while subarray excludes its end and
    // therefore takes 12. Latin-1 gives one character per byte, which makes the text comparison
    // exact.
    const part = await admin.send('GET', voice.url, undefined, { Range: 'bytes=4-11' });
    assert.deepEqual([part.status, part.raw.toString('latin1')], [206, tone.subarray(4, 12).toString('latin1')]);
    // The staff address is built on the message id, so the stored file name is read from the
    // database. Even with the correct name the public address stays closed while the message is
    // pending.
    const fileName = (await server.database.db.selectFrom('messages').select('voice_file').where('id', '=', posted.id).executeTakeFirstOrThrow()).voice_file;
    assert.equal((await request(server.port, `/station-assets/audio-message/${fileName}`)).status, 404);
  });

  test('messages are listed by kind; a reply taken back and a deletion reach the feed, a deleted message\'s reports as deleted', async () => {
    const texts = (await admin.get('/api/staff/messages?kind=text&limit=100')).body['items'] as Array<{ kind: string }>;
    const voices = (await admin.get('/api/staff/messages?kind=voice&limit=100')).body['items'] as Array<{ kind: string }>;
    // Needs the voice message posted by the test before this one. Without both kinds present, the
    // two comparisons that follow would not show any filtering.
    assert.ok(texts.length > 0 && voices.length > 0);
    // Reducing the kinds to a set leaves one entry exactly when the filter let nothing else
    // through.
    assert.deepEqual([...new Set(texts.map((item) => item.kind))], ['text']);
    assert.deepEqual([...new Set(voices.map((item) => item.kind))], ['voice']);
    assert.equal((await admin.get('/api/staff/messages?kind=video')).body['code'], 'validation');

    const id = await postMessage('Uma mensagem respondida e depois apagada.');
    await admin.post(`/api/staff/messages/${id}/approve`);
    await admin.put(`/api/staff/messages/${id}/reply`, { text: 'Obrigado!', name: 'Equipe' });
    await request(server.port, '/api/report', form({ type: 'message', id: String(id), reason: 'other' }));
    const report = ((await admin.get('/api/staff/reports?status=open')).body['items'] as Array<{ id: number; message: { id: number } | null }>).find(
      (candidate) => candidate.message?.id === id,
    )!;
    // Opened after the approval and the reply, so what is awaited next are the changes made from
    // here on.
    const feed = await openEventStream(server.port, '/api/staff/feed', cookieHeader(admin));
    await feed.next('ready');
    // Taking back a reply and deleting the message both arrive as message.changed. The condition
    // tells them apart: reply null for the first, deleted true for the second.
    const unreplied = feed.next('message.changed', (data) => data['id'] === id && data['reply'] === null);
    assert.equal((await admin.delete(`/api/staff/messages/${id}/reply`)).body['reply'], null);
    await unreplied;
    const deleted = feed.next('message.changed', (data) => data['id'] === id && data['deleted'] === true);
    const reportGone = feed.next('report.changed', (data) => data['id'] === report.id && data['deleted'] === true);
    assert.equal((await admin.delete(`/api/staff/messages/${id}`)).status, 204);
    // One deletion has to produce two events, since the open report disappears together with its
    // message. They may come in either order.
    await Promise.all([deleted, reportGone]);
    feed.close();
  });
});

describe('the chat', () => {
  test('a message staff hide leaves the chat\'s list and its open pages at once', async () => {
    const post = (path: string, body: unknown) =>
      request(server.port, path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }).then((answer) => JSON.parse(answer.body));
    const ana = await post('/api/chat/join', { name: 'Ana' });
    const { message } = await post('/api/chat/messages', { identifier: ana.identifier, token: ana.token, text: 'Algo que a equipe vai esconder' });
    const events = await openEventStream(server.port, '/api/chat/events');
    // The message was sent before this stream was opened, so receiving it shows that a new page is
    // first given earlier messages.
    await events.next('message', (data) => data['id'] === message.id);
    const hidden = events.next('hidden');
    assert.equal((await admin.post(`/api/staff/chat/${message.id}/hide`)).status, 204);
    // Listeners' pages are told the id and nothing more, enough to remove the message they already
    // show.
    assert.deepEqual(await hidden, { id: message.id });
    const listed = JSON.parse((await request(server.port, '/api/chat/messages')).body) as { messages: Array<{ id: number }> };
    assert.equal(listed.messages.some((listedMessage) => listedMessage.id === message.id), false);
    events.close();
  });
});

describe('roles and accounts', () => {
  test('a moderator moderates but may not change settings, the schedule or accounts', async () => {
    const moderator = await account('mod@station.example', 'moderator');
    const id = await postMessage('Mensagem para a moderadora aprovar.');
    assert.equal((await moderator.post(`/api/staff/messages/${id}/approve`)).status, 200);
    // The settings sent are the admin's current, valid ones, so the refusal is about the role and
    // not about the content. The accounts list and the audit log are closed even for reading.
    for (const [method, path, body] of [
      ['PUT', '/api/staff/settings', (await admin.get('/api/staff/settings')).body],
      ['POST', '/api/staff/programmes', { name: 'Novo', broadcasterId: null }],
      ['GET', '/api/staff/accounts', undefined],
      ['GET', '/api/staff/audit', undefined],
    ] as const) {
      const answer = await moderator.send(method, path, body);
      assert.deepEqual([answer.status, answer.body['code']], [403, 'forbidden'], `${method} ${path}`);
    }
  });

  test('an admin invites, the invitation sets a password once, roles change, a disabled account is signed out', async () => {
    // The address is written with capitals and later used in lower case to sign in, so case must
    // not matter.
    const invited = await admin.post('/api/staff/accounts', { email: 'Invited@Station.example', role: 'moderator' });
    assert.equal(invited.status, 201);
    const invitation = invited.body['invitation'] as { token: string; link: string };
    assert.match(invitation.link, /\/console\/#\/invitation\//);
    const guest = new StaffClient(server.port);
    // The guest has no session yet, but accepting is a POST and needs a CSRF token, which start
    // fetches.
    await guest.start();
    assert.equal((await guest.post('/api/staff/invitations/accept', { token: invitation.token, password: PASSWORD })).status, 200);
    // The token is used up by the first acceptance; a second one is answered as if it had never
    // existed.
    assert.equal((await guest.post('/api/staff/invitations/accept', { token: invitation.token, password: PASSWORD })).body['code'], 'not-found');
    assert.equal((await guest.signIn('invited@station.example', PASSWORD)).status, 200);
    const id = (invited.body['account'] as { id: number }).id;
    // Role and disabled are sent one at a time, so an update may name just the field it changes.
    assert.equal((await admin.put(`/api/staff/accounts/${id}`, { role: 'admin' })).body['role'], 'admin');
    assert.equal((await admin.put(`/api/staff/accounts/${id}`, { disabled: true })).body['disabled'], true);
    // The guest's session was opened before the account was disabled, and it must stop working
    // without a new sign-in.
    assert.equal((await guest.get('/api/staff/messages')).body['code'], 'unauthenticated');
  });

  test('the audit log names who did what to which record, and is searched by person and record', async () => {
    const id = await postMessage('Mensagem para o registro de auditoria.');
    await admin.post(`/api/staff/messages/${id}/reject`);
    const byRecord = await admin.get(`/api/staff/audit?recordType=message&recordId=${id}`);
    const entries = byRecord.body['items'] as Array<{ action: string; staff: { email: string } }>;
    // Exactly one entry is expected: the rejection is logged, while the listener's own post leaves
    // no entry for the record.
    assert.deepEqual(entries.map((entry) => [entry.action, entry.staff.email]), [['message.reject', 'admin@station.example']]);
    const me = (await admin.get('/api/staff/session')).body['staff'] as { id: number };
    const byPerson = (await admin.get(`/api/staff/audit?staff=${me.id}&limit=100`)).body['items'] as Array<{ staff: { id: number } }>;
    // More than one entry is required, as earlier tests have the admin act many times; the check
    // on the person then has something to prove.
    assert.ok(byPerson.length > 1 && byPerson.every((entry) => entry.staff.id === me.id));
  });
});

describe('the schedule and the station', () => {
  test('programmes, presenters and airings reach the document at once; overlaps are refused with the clashing airing', async () => {
    const documentPath = server.documentUrl.slice(server.url.length - 1);
    const before = await request(server.port, documentPath);
    const presenter = await admin.post('/api/staff/broadcasters', { name: 'Ana Prado' });
    const show = await admin.post('/api/staff/programmes', { name: 'Manhã Viva', broadcasterId: presenter.body['id'] });
    // Days count from Sunday as 0, so 1 is Monday.
    const monday = (clock: string) => weekTime(1, clock);
    const airing = await admin.post('/api/staff/airings', { programmeId: show.body['id'], startTime: monday('06:00'), endTime: monday('09:00') });
    assert.equal(airing.status, 201);
    const flash = await admin.post('/api/staff/programmes', { name: 'Trânsito', broadcasterId: null });
    // Ten minutes wholly inside the 06:00 to 09:00 show are accepted, since a short item may sit
    // within a longer programme.
    assert.equal((await admin.post('/api/staff/airings', { programmeId: flash.body['id'], startTime: monday('07:30'), endTime: monday('07:40') })).status, 201);
    // Starts inside the show and ends an hour after it. Such a partial overlap is refused, and the
    // answer carries the airing in the way so that the console can name it.
    const clash = await admin.post('/api/staff/airings', { programmeId: flash.body['id'], startTime: monday('08:30'), endTime: monday('10:00') });
    assert.equal(clash.status, 409);
    assert.equal(clash.body['code'], 'overlap');
    assert.deepEqual((clash.body['airing'] as Record<string, unknown>)['id'], airing.body['id']);
    // A week has 7 × 86400 = 604800 seconds, so both values lie just outside 0 to 604799. Both are
    // reported together; the field names are sorted because their order does not matter here.
    const outOfWeek = await admin.post('/api/staff/airings', { programmeId: flash.body['id'], startTime: -1, endTime: 604800 });
    assert.equal(outOfWeek.body['code'], 'validation');
    assert.deepEqual((outOfWeek.body['problems'] as Array<{ field: string }>).map((problem) => problem.field).sort(), ['/endTime', '/startTime']);

    const after = await request(server.port, documentPath);
    // A new tag is what makes clients that hold the old document fetch it again.
    assert.notEqual(after.headers['etag'], before.headers['etag']);
    const document = JSON.parse(after.body) as Record<string, Record<string, Record<string, unknown>>>;
    assert.deepEqual(document['programs']![String(show.body['id'])], { name: 'Manhã Viva', broadcasterId: presenter.body['id'] });
    assert.deepEqual(document['schedulings']![String(airing.body['id'])], { programId: show.body['id'], startTime: monday('06:00'), endTime: monday('09:00') });
    const again = await request(server.port, documentPath, { headers: { 'If-None-Match': after.headers['etag'] as string } });
    // The document can also change as time passes, so a full answer is accepted if its tag has
    // moved on; a full answer with the same tag is not.
    assert.ok(again.status === 304 || again.headers['etag'] !== after.headers['etag'], 'the same tag revalidates until the clock moves');
  });

  test('a picture is checked and resized to a WebP served under the station\'s assets; other files are refused', async () => {
    const presenter = await admin.post('/api/staff/broadcasters', { name: 'Com Foto' });
    // Larger than the station keeps: 1600 by 1000 must come out as 800 by 500, half in both
    // directions, so the proportions stay.
    const png = await sharp({ create: { width: 1600, height: 1000, channels: 3, background: '#336699' } }).png().toBuffer();
    const upload = (data: Buffer, type: string) => {
      const boundary = 'picture-boundary';
      const body = Buffer.concat([
        Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="picture"; filename="p"\r\nContent-Type: ${type}\r\n\r\n`),
        data,
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ]);
      // The client sends a Buffer without a Content-Type of its own, so the header with the
      // boundary has to be given here.
      return admin.send('PUT', `/api/staff/broadcasters/${presenter.body['id']}/picture`, body, { 'Content-Type': `multipart/form-data; boundary=${boundary}` });
    };
    const done = await upload(png, 'image/png');
    assert.equal(done.status, 200, JSON.stringify(done.body));
    const picture = await request(server.port, done.body['picture'] as string);
    assert.equal(picture.headers['content-type'], 'image/webp');
    const meta = await sharp(picture.raw).metadata();
    assert.deepEqual([meta.format, meta.width, meta.height], ['webp', 800, 500]);
    // The part claims to be image/png but holds SVG text, so the refusal shows that the content is
    // examined and the stated type is not believed.
    const html = await upload(Buffer.from('<svg onload="alert(1)"></svg>'), 'image/png');
    assert.deepEqual([html.status, html.body['code']], [415, 'unsupported-type']);
  });

  test('settings: a time zone the server does not know and unknown fields are refused; a good change shows in the document', async () => {
    // Settings are saved as a whole, so each attempt below spreads the current ones and alters
    // what it tests.
    const settings = (await admin.get('/api/staff/settings')).body;
    const zone = await admin.put('/api/staff/settings', { ...settings, timezone: 'Mars/Olympus' });
    assert.deepEqual(zone.body['problems'], [{ field: '/timezone', problem: 'is not a time zone this server knows' }]);
    const extra = await admin.put('/api/staff/settings', { ...settings, colour: 'red' });
    assert.equal(extra.body['code'], 'validation');
    const links = [{ icon: 'instagram', label: 'Instagram', url: 'https://social.example/radio' }];
    // This change stays in the database, so later tests start from the new name, links and pages.
    const saved = await admin.put('/api/staff/settings', { ...settings, name: 'Rádio Nova', contactPhone: '+55 21 4000-1000', socialLinks: links, activePages: [2, 4] });
    assert.equal(saved.status, 200, JSON.stringify(saved.body));
    // The document uses names of its own for some settings: name becomes stationName and
    // socialLinks becomes socialNetworks.
    const document = JSON.parse((await request(server.port, server.documentUrl.slice(server.url.length - 1))).body) as Record<string, unknown>;
    assert.deepEqual(
      [document['stationName'], document['contactPhone'], document['socialNetworks'], document['activePages']],
      ['Rádio Nova', '+55 21 4000-1000', links, [2, 4]],
    );
  });

  test('settings: the API refuses what the console\'s form refuses, at the same fields', async () => {
    const settings = (await admin.get('/api/staff/settings')).body as unknown as StationSettings;
    // The starting point must have no problems, so that whatever is found later comes from the one
    // change made.
    assert.deepEqual(settingsProblems(settings, isTimeZone), []);
    // One broken field per entry, among them a link with a script address, a page size of 101 and
    // the same page listed twice.
    const changes: Array<(s: StationSettings) => void> = [
      (s) => (s.name = ''),
      (s) => (s.contactPhone = 'call us'),
      (s) => (s.socialLinks = [{ icon: 'x', label: 'X', url: 'javascript:alert(1)' }]),
      (s) => (s.stream.statusUrl = 'not an address'),
      (s) => (s.moderation.reportUrl = ''),
      (s) => (s.wallPageSize = 101),
      (s) => (s.activePages = [3, 3]),
    ];
    for (const change of changes) {
      // Works on a copy, so one change does not carry over into the next.
      const bad = structuredClone(settings);
      change(bad);
      // The shared check computes the expected fields, and the API must report the same ones in
      // the same order. A rule added there is thus also asked of the API.
      const expected = settingsProblems(bad, isTimeZone).map((problem) => problem.field);
      const answer = await admin.put('/api/staff/settings', bad);
      assert.equal(answer.body['code'], 'validation');
      assert.deepEqual((answer.body['problems'] as Array<{ field: string }>).map((problem) => problem.field), expected, change.toString());
    }
  });
});

describe('week overlaps', () => {
  const at = (day: number, clock: string) => weekTime(day, clock);
  // Times are half-open, so 09:00 as an end and as a start do not clash. One airing wholly inside
  // another is allowed, but identical slots clash. From Saturday 23:00 to Sunday 02:00 the end is
  // a smaller number than the start, which means the airing runs over the end of the week.
  const cases: Array<[string, [number, number], [number, number], boolean]> = [
    ['apart', [at(1, '06:00'), at(1, '09:00')], [at(1, '09:00'), at(1, '10:00')], false],
    ['partly over', [at(1, '06:00'), at(1, '09:00')], [at(1, '08:00'), at(1, '10:00')], true],
    ['a flash inside a show', [at(1, '06:00'), at(1, '09:00')], [at(1, '07:30'), at(1, '07:40')], false],
    ['the same slot', [at(1, '06:00'), at(1, '09:00')], [at(1, '06:00'), at(1, '09:00')], true],
    ['across the end of the week, over Sunday morning', [at(6, '23:00'), at(0, '02:00')], [at(0, '01:00'), at(0, '03:00')], true],
    ['across the end of the week, beside Sunday morning', [at(6, '23:00'), at(0, '02:00')], [at(0, '02:00'), at(0, '07:00')], false],
  ];
  for (const [what, [a0, a1], [b0, b1], clash] of cases) {
    test(`${what}: ${clash ? 'clash' : 'no clash'}`, () => {
      // Tried in both orders, because the answer may not depend on which airing was there first.
      assert.equal(airingsClash({ start: a0, end: a1 }, { start: b0, end: b1 }), clash);
      assert.equal(airingsClash({ start: b0, end: b1 }, { start: a0, end: a1 }), clash);
    });
  }
});

describe('the console\'s files', () => {
  test('are served under /console/, its routes get its page, and nothing outside its folder is reached', async () => {
    const page = await request(server.port, '/console/');
    assert.deepEqual([page.status, page.headers['content-type'], page.headers['cache-control']], [200, 'text/html; charset=utf-8', 'no-cache']);
    // The console does its own routing, so an address without a file behind it gets the same page.
    assert.equal((await request(server.port, '/console/messages/pending')).body, page.body);
    const script = await request(server.port, '/console/main-AB12CD34.js');
    // The hash in the file name allows long caching, while the page that names the script was
    // no-cache above.
    assert.equal(script.headers['cache-control'], 'public, max-age=31536000, immutable');
    // The first two try to climb out to the file placed beside the console folder, once plainly
    // and once with encoded dots. The last one shows that a missing script is a 404 and not the
    // page that unknown routes get.
    for (const target of ['/console/../outside.txt', '/console/%2e%2e/outside.txt', '/console/missing.js']) {
      const answer = await request(server.port, target);
      assert.ok(answer.status === 400 || answer.status === 404, `${target}: ${answer.status}`);
      assert.ok(!answer.body.includes('not the console'));
    }
  });
});
