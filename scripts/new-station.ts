/**
 * A new station folder in one command: npm run new-station -- <id> [options]. Asks for every
 * setting no option gives (or, without a terminal, names the missing options), checks each against
 * the station folder's schema, writes stations/<id>/config.json, draws the icons from the station's
 * colours and prints what to do next. Refuses an id or an application id another station has.
 *
 *   --name <text>          the station's name as listeners see it
 *   --primary <#rrggbb>    the main colour (menus, header), --secondary (text on it), --tertiary (accent)
 *   --language <tag>       the default language: pt-BR, en-US or es-ES
 *   --document <address>   the http(s) address of the station information document
 *   --app-id <id>          the Android application id, such as fm.example.radio
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createInterface } from 'node:readline/promises';
import { parseArgs } from 'node:util';
import {
  REQUIRED_PICTURES,
  STATION_ID,
  STATION_LANGUAGES,
  type StationConfig,
  readStationConfig,
} from '@contract/station-folder';
import { renderStationIconPng } from '../station/src/pictures.ts';

/** The settings a new station is asked for, by option name. */
export const QUESTIONS = [
  { option: 'name', key: 'APP_NAME', question: "The station's name, as listeners see it" },
  { option: 'primary', key: 'APP_DEFAULT_THEME_COLORS.primary', question: 'Its main colour, for menus and headers (#rrggbb)' },
  { option: 'secondary', key: 'APP_DEFAULT_THEME_COLORS.secondary', question: 'The colour of text on the main colour (#rrggbb)' },
  { option: 'tertiary', key: 'APP_DEFAULT_THEME_COLORS.tertiary', question: 'Its accent colour, for buttons (#rrggbb)' },
  { option: 'language', key: 'APP_DEFAULT_LANGUAGE', question: `Its default language (${STATION_LANGUAGES.join(', ')})` },
  { option: 'document', key: 'APP_INFO_URL', question: 'The address of its station information document (http or https)' },
  { option: 'app-id', key: 'androidAppId', question: 'Its Android application id (such as fm.example.radio)' },
] as const;

export type Answers = Partial<Record<(typeof QUESTIONS)[number]['option'], string>>;

/** Refusals of the command: the message is for the user, exit code 2. */
export class NewStationError extends Error {}

function configFrom(id: string, answers: Answers): Record<string, unknown> {
  return {
    id,
    APP_NAME: answers.name?.trim(),
    androidAppId: answers['app-id']?.trim(),
    APP_INFO_URL: answers.document?.trim(),
    APP_DEFAULT_LANGUAGE: answers.language?.trim(),
    APP_DEFAULT_THEME_COLORS: { primary: answers.primary?.trim(), secondary: answers.secondary?.trim(), tertiary: answers.tertiary?.trim() },
    APP_INSTALL_INFO: { storeUrl: {}, appIconUrl: 'assets/station/icon-192.png' },
  };
}

/** The schema's lines about one answer (by its key), or none. */
export function problemsOf(key: string, id: string, answers: Answers): string[] {
  const reading = readStationConfig(configFrom(id, answers));
  return reading.ok ? [] : reading.problems.filter((line) => line.startsWith(`${key}: `));
}

/** The application ids of the stations already in `root`/stations, by station. */
function takenAppIds(root: string): Map<string, string> {
  const taken = new Map<string, string>();
  const stations = join(root, 'stations');
  if (!existsSync(stations)) return taken;
  for (const other of readdirSync(stations)) {
    try {
      const config = JSON.parse(readFileSync(join(stations, other, 'config.json'), 'utf8')) as { androidAppId?: unknown };
      if (typeof config.androidAppId === 'string') taken.set(config.androidAppId.toLowerCase(), other);
    } catch {
      // A folder without readable settings takes no id.
    }
  }
  return taken;
}

export function checkId(id: string | undefined, root: string): string {
  if (!id) throw new NewStationError('Usage: npm run new-station -- <id> [--name … --primary … --secondary … --tertiary … --language … --document … --app-id …]');
  if (!STATION_ID.test(id)) throw new NewStationError(`${JSON.stringify(id)} is no station id: small letters, digits and "-", starting with a letter or digit`);
  if (existsSync(join(root, 'stations', id))) throw new NewStationError(`stations/${id} already exists: choose another id`);
  return id;
}

/** Refuses an application id that another station has: two apps of one id replace each other on a phone. */
export function checkAppIdFree(appId: string, root: string): void {
  const owner = takenAppIds(root).get(appId.toLowerCase());
  if (owner) throw new NewStationError(`androidAppId: ${appId} is the application id of stations/${owner}: each station needs its own`);
}

/** Writes the folder and its icons; gives the settings written. */
export function createStation(id: string, answers: Answers, root = '.'): StationConfig {
  checkId(id, root);
  const reading = readStationConfig(configFrom(id, answers));
  if (!reading.ok) throw new NewStationError(reading.problems.join('\n'));
  checkAppIdFree(reading.value.androidAppId, root);
  const folder = join(root, 'stations', id);
  const pictures = join(folder, 'pictures');
  mkdirSync(pictures, { recursive: true });
  try {
    writeFileSync(join(folder, 'config.json'), `${JSON.stringify(configFrom(id, answers), null, 2)}\n`);
    for (const { file, size } of REQUIRED_PICTURES) {
      writeFileSync(join(pictures, file), renderStationIconPng(size, reading.value.APP_DEFAULT_THEME_COLORS));
    }
  } catch (error) {
    rmSync(folder, { recursive: true, force: true });
    throw error;
  }
  return reading.value;
}

type Ask = (question: string) => Promise<string>;

/** Asks for each setting that `given` lacks, again until the schema takes the answer. */
export async function askForMissing(id: string, given: Answers, ask: Ask, root = '.'): Promise<Answers> {
  const answers: Answers = { ...given };
  for (const { option, key, question } of QUESTIONS) {
    let problems = answers[option] === undefined ? ['missing'] : problemsOf(key, id, answers);
    while (problems.length) {
      if (answers[option] !== undefined) console.log(`  ${problems.join('; ')}`);
      answers[option] = (await ask(`${question}: `)).trim();
      problems = problemsOf(key, id, answers);
      if (!problems.length && option === 'app-id') {
        try {
          checkAppIdFree(answers[option], root);
        } catch (error) {
          problems = [(error as Error).message];
        }
      }
    }
  }
  return answers;
}

export function nextSteps(id: string): string {
  return [
    `Station "${id}" is in stations/${id}/: config.json and icons drawn from its colours (pictures/).`,
    'Next:',
    `- see it run: STATION=${id} npm start -- --station ${id}`,
    '  (its web app, built and served by the demo station at http://127.0.0.1:8100/)',
    `- the web app alone: STATION=${id} npm run build:pwa (into dist/pwa; dist/pwa/server/nginx.conf has its headers)`,
    `- your own backend: npm run station:check -- <document address> --station ${id}`,
    `- Android: STATION=${id} npm run android:sync, then ./gradlew assembleRelease in android/`,
    'Replace the drawn icons with your artwork (same names and sizes) whenever you have it; docs/stations.md has the rest.',
  ].join('\n');
}

async function main(argv: string[]): Promise<number> {
  const options = Object.fromEntries(QUESTIONS.map(({ option }) => [option, { type: 'string' as const }]));
  let parsed;
  try {
    parsed = parseArgs({ args: argv, options, allowPositionals: true, strict: true });
  } catch (error) {
    console.error((error as Error).message);
    return 2;
  }
  try {
    const id = checkId(parsed.positionals[0], '.');
    let answers = parsed.values as Answers;
    const missing = QUESTIONS.filter(({ option }) => answers[option] === undefined);
    if (missing.length && !process.stdin.isTTY) {
      throw new NewStationError(`Without a terminal to ask in, give ${missing.map(({ option }) => `--${option}`).join(', ')}`);
    }
    if (missing.length) {
      const terminal = createInterface({ input: process.stdin, output: process.stdout });
      try {
        answers = await askForMissing(id, answers, (question) => terminal.question(question));
      } finally {
        terminal.close();
      }
    }
    createStation(id, answers);
    console.log(nextSteps(id));
    return 0;
  } catch (error) {
    if (!(error instanceof NewStationError)) throw error;
    console.error(error.message);
    return 2;
  }
}

if (process.argv[1]?.endsWith('new-station.ts')) void main(process.argv.slice(2)).then((code) => process.exit(code));
