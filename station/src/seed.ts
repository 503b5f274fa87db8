// The demo station's content, written into a database: what `npm start` serves, and what the
// seed command gives a new station so that a newcomer sees a full app at once.

import { sql } from 'kysely';
import type { Kysely, Transaction } from 'kysely';

import { buildAboutDocument } from './about-document';
import type { Database } from './db/schema';
import { demoStationData } from './document';
import { greetingTone } from './participation-audio';
import type { StationSettings } from './station-settings';
import type { VoiceFiles } from './voice-files';

export interface SeedOptions {
  stationName: string;
  language?: string;
  /** Changes made to the demo's settings (a stream of the operator's own, say). */
  settings?: (settings: StationSettings) => StationSettings;
  clock?: () => number;
}

export const GREETING_FILE = 'greeting.wav';

/** Whether the station has any programme or settings yet (the seed command leaves such a one alone). */
export async function isSeeded(db: Kysely<Database>): Promise<boolean> {
  const station = await db.selectFrom('station').select('settings').where('id', '=', 1).executeTakeFirstOrThrow();
  const programme = await db.selectFrom('programmes').select('id').limit(1).executeTakeFirst();
  return programme !== undefined || Object.keys(station.settings as object).length > 0;
}

export async function seedDemoStation(db: Kysely<Database>, voices: VoiceFiles, options: SeedOptions): Promise<void> {
  const data = demoStationData(options.stationName, options.language);
  const settings = options.settings ? options.settings(data.settings) : data.settings;
  await voices.write(greetingTone(), 'wav', GREETING_FILE);
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable('station')
      .set({
        settings: JSON.stringify(settings),
        about: JSON.stringify(buildAboutDocument('', options.stationName)),
        camera: JSON.stringify({ broadcasting: true, playable: true, fallback: true }),
        version: sql`version + 1`,
      })
      .where('id', '=', 1)
      .execute();
    await trx.insertInto('broadcasters').values(data.broadcasters).execute();
    await trx.insertInto('programmes').values(data.programmes).execute();
    await trx.insertInto('airings').values(data.airings).execute();
    for (const table of ['broadcasters', 'programmes', 'airings'] as const) await restartIds(trx, table);
    await seedWall(trx, options.clock ?? Date.now);
  });
}

/** The next id of `table` follows the highest one written with an id of its own. */
async function restartIds(trx: Transaction<Database>, table: 'broadcasters' | 'programmes' | 'airings' | 'messages'): Promise<void> {
  await sql`select setval(pg_get_serial_sequence(${table}, 'id'), coalesce((select max(id) from ${sql.table(table)}), 0) + 1, false)`.execute(trx);
}

/** The demo's wall: five listeners' messages, two of them answered, one a voice message. */
export async function seedWall(trx: Transaction<Database>, clock: () => number): Promise<void> {
  const now = clock();
  const at = (minutesAgo: number) => new Date(now - minutesAgo * 60_000);
  const sender = (name: string, city: string, state: string) => ({
    name,
    email: `${name.toLowerCase().split(' ')[0]}@listeners.example`,
    city,
    state,
  });
  const text = { voice_file: null, voice_mime: null, voice_seconds: null, kind: 1 as const };
  const rows = [
    {
      ...sender('Marina Costa', 'Campinas', 'SP'),
      ...text,
      created_at: at(600),
      text: 'Bom dia, rádio! Ouço vocês todo dia no caminho para o trabalho.',
      reply_by: 'Equipe da rádio',
      replied_at: at(560),
      reply: 'Bom dia, Marina!\nObrigado pela companhia.',
    },
    { ...sender('Paulo Henrique', 'Santos', 'SP'), ...text, created_at: at(420), text: 'Mandem um abraço para a turma da padaria da esquina.\nValeu!' },
    {
      ...sender('Lia Andrade', 'Niterói', 'RJ'),
      kind: 2 as const,
      created_at: at(300),
      text: null,
      voice_file: GREETING_FILE,
      voice_mime: 'audio/wav',
      voice_seconds: 3,
    },
    {
      ...sender('Roberto Lima', 'Curitiba', 'PR'),
      ...text,
      created_at: at(180),
      text: 'Que seleção incrível hoje de manhã. Pode repetir amanhã?',
      reply_by: 'Ana (locutora)',
      replied_at: at(150),
      reply: 'Pode deixar, Roberto!',
    },
    { ...sender('Carla Mendes', 'Recife', 'PE'), ...text, created_at: at(60), text: 'Alô, alô! Primeira vez que escrevo, adoro o programa da tarde.' },
  ];
  await trx
    .insertInto('messages')
    .values(rows.map((row, index) => ({ ...row, id: index + 1, status: 'approved' as const, visible_from: new Date(0) })))
    .execute();
  await restartIds(trx, 'messages');
}

/** The demo's listeners' posts back to the seed (the test controls' reset). */
export async function resetListenerPosts(db: Kysely<Database>, clock: () => number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await sql`truncate reports, messages, song_requests, chat_messages, chat_listeners restart identity`.execute(trx);
    await seedWall(trx, clock);
  });
}
