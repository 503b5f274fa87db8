import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { NO_MIGRATIONS, sql } from 'kysely';
import type { Kysely } from 'kysely';

import { restoreBackup, writeBackup } from '../src/backup';
import { MIGRATIONS, migrator } from '../src/db/migrations';
import type { Database } from '../src/db/schema';
import { ParticipationState } from '../src/participation-state';
import { purgeOlderThan } from '../src/retention';
import { seedDemoStation } from '../src/seed';
import { deleteSender, exportSender } from '../src/sender-data';
import { buildDemoDocument } from '../src/document';
import { StationContent } from '../src/station-content';
import { VoiceFiles } from '../src/voice-files';
import { greetingTone } from '../src/participation-audio';
import { TEST_DATABASE_URL, freshPostgresDatabase, openTestDatabase, request, startServer } from './helpers';
import { StaffClient, openEventStream, cookieHeader } from './staff-client';
import { addAccount } from '../src/staff/accounts';
import { COMMAND_LINE } from '../src/staff/audit';

const SENDER = { name: 'Lia Souza', email: 'lia@listeners.example', city: 'Niterói', state: 'RJ' };
const folders: string[] = [];
const folder = (name: string) => {
  const dir = mkdtempSync(path.join(tmpdir(), `station-${name}-`));
  folders.push(dir);
  return dir;
};
after(() => {
  for (const dir of folders) rmSync(dir, { recursive: true, force: true });
});

const form = (fields: Record<string, string>) => ({
  method: 'POST',
  headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  body: new URLSearchParams(fields).toString(),
});

const tables = async (db: Kysely<Database>) =>
  (await sql<{ name: string }>`select table_name as name from information_schema.tables where table_schema = 'public' order by 1`.execute(db)).rows.map((row) => row.name);

describe('migrations', () => {
  test('run up from an empty database, down to nothing and up again', async () => {
    const database = await openTestDatabase();
    try {
      const db = database.db as unknown as Kysely<unknown>;
      const all = await tables(database.db);
      for (const table of ['station', 'messages', 'song_requests', 'reports', 'staff', 'sessions', 'audit', 'airings']) assert.ok(all.includes(table), table);
      const down = await migrator(db).migrateTo(NO_MIGRATIONS);
      assert.equal(down.error, undefined);
      assert.deepEqual((await tables(database.db)).filter((name) => !name.startsWith('kysely_')), []);
      const up = await migrator(db).migrateToLatest();
      assert.deepEqual(up.results?.map((result) => [result.migrationName, result.status]), Object.keys(MIGRATIONS).map((name) => [name, 'Success']));
      const station = await database.db.selectFrom('station').select('secret').executeTakeFirstOrThrow();
      assert.match(station.secret, /^[0-9a-f]{64}$/);
    } finally {
      await database.close();
    }
  });

  test('the seeded demo station gives the same document as the demo always had', async () => {
    const database = await openTestDatabase();
    try {
      await seedDemoStation(database.db, new VoiceFiles(folder('seed')), { stationName: 'Rádio Aurora FM' });
      const content = new StationContent(database.db, 'Rádio Aurora FM');
      await content.load();
      const now = new Date('2024-03-06T15:00:00Z');
      assert.deepEqual(content.documentObject('http://127.0.0.1:8100', now), buildDemoDocument('http://127.0.0.1:8100', now));
      assert.deepEqual(JSON.parse(content.documentText('http://127.0.0.1:8100', now).body), buildDemoDocument('http://127.0.0.1:8100', now));
    } finally {
      await database.close();
    }
  });
});

describe('the production station', () => {
  test('keeps messages, requests and the wall across a restart', async () => {
    const dataDir = folder('restart');
    const fresh = TEST_DATABASE_URL ? await freshPostgresDatabase() : undefined;
    const options = { mode: 'production' as const, dataDir, databaseUrl: fresh?.url, appDir: path.join(dataDir, 'none') };
    try {
      const first = await startServer(options);
      await addAccount(first.database.db, COMMAND_LINE, { email: 'admin@station.example', role: 'admin', password: 'a long enough password' });
      const posted = JSON.parse((await request(first.port, '/api/message', form({ ...SENDER, content: 'Uma mensagem que fica.', terms: 'true' }))).body);
      await request(first.port, '/api/music-request', form({ ...SENDER, content: 'Um pedido que fica.' }));
      const staff = new StaffClient(first.port);
      await staff.signIn('admin@station.example', 'a long enough password');
      assert.equal((await staff.post(`/api/staff/messages/${posted.id}/approve`)).status, 200);
      const documentUrl = first.documentUrl.slice(first.url.length - 1);
      await first.close();

      const second = await startServer(options);
      try {
        const wall = JSON.parse((await request(second.port, '/api/messages/0/')).body);
        assert.deepEqual(wall.messages.map((message: { content: string }) => message.content), ['Uma mensagem que fica.']);
        const requests = await second.database.db.selectFrom('song_requests').select('content').execute();
        assert.deepEqual(requests, [{ content: 'Um pedido que fica.' }]);
        // The same document address (installed apps keep it).
        assert.equal(second.documentUrl.slice(second.url.length - 1), documentUrl);
        assert.equal((await request(second.port, documentUrl)).status, 200);
      } finally {
        await second.close();
      }
    } finally {
      await fresh?.drop();
    }
  });

  test('a voice file whose row cannot be written is removed again: no orphan, no message', async () => {
    const database = await openTestDatabase();
    try {
      const voices = new VoiceFiles(folder('orphans'));
      const state = new ParticipationState(database.db, voices, { perPage: 10, moderationDelayMs: null });
      // The sender's name breaks the row (a NUL byte is not text to PostgreSQL).
      await assert.rejects(state.addVoiceMessage({ ...SENDER, name: 'Li\u0000a' }, greetingTone(1), { mime: 'audio/wav', extension: 'wav', seconds: 1 }));
      assert.deepEqual(readdirSync(voices.dir), []);
      const id = await state.addVoiceMessage(SENDER, greetingTone(1), { mime: 'audio/wav', extension: 'wav', seconds: 1 });
      const row = await database.db.selectFrom('messages').select('voice_file').where('id', '=', id).executeTakeFirstOrThrow();
      assert.deepEqual(readdirSync(voices.dir), [row.voice_file]);
    } finally {
      await database.close();
    }
  });
});

describe('backup and restore', () => {
  test('a backup restores every row and voice file into an empty database, ids going on from where they were', async () => {
    const source = await openTestDatabase();
    const target = await openTestDatabase();
    try {
      const voices = new VoiceFiles(folder('backup-source'));
      await seedDemoStation(source.db, voices, { stationName: 'Rádio Aurora FM' });
      const state = new ParticipationState(source.db, voices, { perPage: 10, moderationDelayMs: null });
      await state.addVoiceMessage(SENDER, greetingTone(1), { mime: 'audio/wav', extension: 'wav', seconds: 1 });
      await state.addRequest({ ...SENDER, content: 'Um pedido para guardar' });
      await addAccount(source.db, COMMAND_LINE, { email: 'admin@station.example', role: 'admin', password: 'a long enough password' });
      const file = path.join(folder('backup-file'), 'station.backup.gz');
      const written = await writeBackup(source.db, voices, file);

      const restoredVoices = new VoiceFiles(folder('backup-target'));
      const restored = await restoreBackup(target.db, restoredVoices, file);
      assert.deepEqual(restored, written);
      for (const table of ['station', 'programmes', 'airings', 'broadcasters', 'messages', 'song_requests', 'staff', 'audit'] as const) {
        const rows = async (db: Kysely<Database>) => db.selectFrom(table).selectAll().orderBy(sql`1`).execute();
        assert.deepEqual(await rows(target.db), await rows(source.db), table);
      }
      assert.deepEqual(readdirSync(restoredVoices.dir).sort(), readdirSync(voices.dir).sort());
      const next = new ParticipationState(target.db, restoredVoices, { perPage: 10, moderationDelayMs: null });
      const latest = await source.db.selectFrom('messages').select((eb) => eb.fn.max('id').as('id')).executeTakeFirstOrThrow();
      assert.equal(await next.addTextMessage(SENDER, 'Depois da restauração'), Number(latest.id) + 1);
    } finally {
      await source.close();
      await target.close();
    }
  });
});

describe('a listener\'s data', () => {
  test('retention deletes what is older than its days, with its voice files; export and delete find a sender by e-mail', async () => {
    const database = await openTestDatabase();
    try {
      const voices = new VoiceFiles(folder('retention'));
      const state = new ParticipationState(database.db, voices, { perPage: 10, moderationDelayMs: null });
      const old = await state.addVoiceMessage(SENDER, greetingTone(1), { mime: 'audio/wav', extension: 'wav', seconds: 1 });
      await sql`update messages set created_at = now() - interval '40 days' where id = ${old}`.execute(database.db);
      await state.addTextMessage(SENDER, 'Uma mensagem recente');
      await state.addRequest({ ...SENDER, content: 'Um pedido recente' });
      const purged = await purgeOlderThan(database.db, voices, 30);
      assert.equal(purged.messages, 1);
      assert.deepEqual(readdirSync(voices.dir), []);

      const exported = await exportSender(database.db, voices, 'lia@listeners.EXAMPLE');
      assert.equal((exported['messages'] as unknown[]).length, 1);
      assert.equal((exported['songRequests'] as unknown[]).length, 1);
      assert.deepEqual(await deleteSender(database.db, voices, ' LIA@listeners.example'), { messages: 1, requests: 1 });
      assert.equal((await database.db.selectFrom('messages').select('id').execute()).length, 0);
      const logged = await database.db.selectFrom('audit').select(['action', 'detail']).execute();
      assert.ok(!JSON.stringify(logged).toLowerCase().includes('lia@'), 'the audit log keeps no listener address');
    } finally {
      await database.close();
    }
  });
});

describe('two instances on one PostgreSQL', { skip: TEST_DATABASE_URL ? false : 'needs STATION_TEST_DATABASE_URL' }, () => {
  test('a message posted to one appears at once on the other\'s live feed, and a schedule change in its document', async () => {
    const fresh = await freshPostgresDatabase();
    const shared = folder('shared');
    const options = { mode: 'production' as const, databaseUrl: fresh.url, dataDir: shared, appDir: path.join(shared, 'none') };
    const one = await startServer(options);
    const two = await startServer(options);
    try {
      await addAccount(one.database.db, COMMAND_LINE, { email: 'admin@station.example', role: 'admin', password: 'a long enough password' });
      const onTwo = new StaffClient(two.port);
      assert.equal((await onTwo.signIn('admin@station.example', 'a long enough password')).status, 200);
      const feed = await openEventStream(two.port, '/api/staff/feed', cookieHeader(onTwo));
      await feed.next('ready');
      const arrived = feed.next('message.new');
      const posted = JSON.parse((await request(one.port, '/api/message', form({ ...SENDER, content: 'Enviada à primeira instância.', terms: 'true' }))).body);
      const event = await arrived;
      assert.equal(event['id'], posted.id);
      assert.equal(event['text'], 'Enviada à primeira instância.');
      feed.close();

      // A session made on one instance works on the other; a change made there reaches this one's document.
      const programme = await onTwo.post('/api/staff/programmes', { name: 'Na segunda', broadcasterId: null });
      const documentPath = one.documentUrl.slice(one.url.length - 1);
      const until = Date.now() + 10_000;
      let names: string[] = [];
      while (Date.now() < until) {
        const document = JSON.parse((await request(one.port, documentPath)).body) as { programs: Record<string, { name: string }> };
        names = Object.values(document.programs).map((record) => record.name);
        if (names.includes('Na segunda')) break;
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      assert.ok(names.includes('Na segunda'), `programme ${programme.body['id']} reached the other instance`);
    } finally {
      await one.close();
      await two.close();
      await fresh.drop();
    }
  });
});

