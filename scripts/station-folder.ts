// Reads and checks a station folder, stations/<id>/, before anything is built from it: its
// settings against the schema (contract/station-folder.ts), its pictures as PNG files of their
// sizes, its screenshots against their list. Every problem is one line naming the file, the key
// and what was expected, so that a build can refuse the folder before it starts.

import { closeSync, existsSync, openSync, readFileSync, readSync } from 'node:fs';
import { join } from 'node:path';
import {
  type DemoDocument,
  type ManifestScreenshot,
  MASKABLE_PICTURES,
  REQUIRED_PICTURES,
  STATION_ID,
  type StationConfig,
  demoDocumentSchema,
  readStationConfig,
  readWith,
  screenshotListSchema,
} from '@contract/station-folder';

export interface StationFolder {
  id: string;
  folder: string;
  config: StationConfig;
  pictures: string;
  /** Both maskable icons are there. */
  maskableIcons: boolean;
  screenshots: ManifestScreenshot[];
  /** What the demo station changes in its document while it stands in for this station. */
  demoDocument: DemoDocument;
}

/** A folder that cannot be built from; its message holds one line per problem. */
export class StationFolderError extends Error {
  constructor(readonly problems: string[]) {
    super(problems.join('\n'));
    this.name = 'StationFolderError';
  }
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The width and height of a PNG file from its header, or what is wrong with it. */
export function pngSize(file: string): { width: number; height: number } | string {
  const header = Buffer.alloc(24);
  const descriptor = openSync(file, 'r');
  let read: number;
  try {
    read = readSync(descriptor, header, 0, header.length, 0);
  } finally {
    closeSync(descriptor);
  }
  if (read < header.length || !header.subarray(0, 8).equals(PNG_SIGNATURE) || header.toString('latin1', 12, 16) !== 'IHDR') {
    return 'not a PNG file';
  }
  return { width: header.readUInt32BE(16), height: header.readUInt32BE(20) };
}

function readJson(file: string, problems: string[]): unknown {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    problems.push(`${file}: not JSON (${(error as Error).message})`);
    return undefined;
  }
}

function checkPicture(file: string, size: number, problems: string[]): void {
  if (!existsSync(file)) return void problems.push(`${file}: missing`);
  const found = pngSize(file);
  if (typeof found === 'string') return void problems.push(`${file}: ${found}`);
  if (found.width !== size || found.height !== size) {
    problems.push(`${file}: expected ${size} × ${size} pixels, got ${found.width} × ${found.height}`);
  }
}

/** Every problem of the folder, or what the builds take from it. `root` is the repository's. */
export function inspectStationFolder(id: string, root = '.'): StationFolder | { problems: string[] } {
  if (!STATION_ID.test(id)) {
    return { problems: [`STATION: expected a folder name of stations/ (small letters, digits, "-"), got ${JSON.stringify(id)}`] };
  }
  const folder = join(root, 'stations', id);
  const configFile = join(folder, 'config.json');
  if (!existsSync(configFile)) return { problems: [`${configFile}: missing (npm run new-station -- ${id} makes a station folder)`] };
  const problems: string[] = [];
  const given = readJson(configFile, problems);
  const config = given === undefined ? undefined : readStationConfig(given);
  if (config && !config.ok) problems.push(...config.problems.map((line) => `${configFile}: ${line}`));

  const pictures = join(folder, 'pictures');
  for (const { file, size } of REQUIRED_PICTURES) checkPicture(join(pictures, file), size, problems);
  const maskable = MASKABLE_PICTURES.filter(({ file }) => existsSync(join(pictures, file)));
  if (maskable.length === 1) {
    const absent = MASKABLE_PICTURES.find(({ file }) => !existsSync(join(pictures, file)))!;
    problems.push(`${join(pictures, absent.file)}: missing (the maskable icons come in pairs, or not at all)`);
  }
  for (const { file, size } of maskable) checkPicture(join(pictures, file), size, problems);

  let screenshots: ManifestScreenshot[] = [];
  const screenshotsDir = join(folder, 'screenshots');
  const listFile = join(screenshotsDir, 'screenshots.json');
  if (existsSync(listFile)) {
    const list = readJson(listFile, problems);
    const reading = list === undefined ? undefined : readWith(screenshotListSchema, list);
    if (reading && !reading.ok) problems.push(...reading.problems.map((line) => `${listFile}: ${line}`));
    if (reading?.ok) {
      screenshots = reading.value;
      for (const shot of screenshots) {
        if (!existsSync(join(screenshotsDir, shot.file))) problems.push(`${join(screenshotsDir, shot.file)}: missing (listed in ${listFile})`);
      }
    }
  }

  let demoDocument: DemoDocument = {};
  const demoFile = join(folder, 'demo-document.json');
  if (existsSync(demoFile)) {
    const patch = readJson(demoFile, problems);
    const reading = patch === undefined ? undefined : readWith(demoDocumentSchema, patch);
    if (reading && !reading.ok) problems.push(...reading.problems.map((line) => `${demoFile}: ${line}`));
    if (reading?.ok) demoDocument = reading.value;
  }

  if (problems.length || !config?.ok) return { problems };
  if (config.value.id !== undefined && config.value.id !== id) {
    return { problems: [`${configFile}: id: expected "${id}" (the folder's name), got ${JSON.stringify(config.value.id)}`] };
  }
  return { id, folder, config: config.value, pictures, maskableIcons: maskable.length === 2, screenshots, demoDocument };
}

/** The folder, or a StationFolderError with one line per problem. */
export function readStationFolder(id: string, root = '.'): StationFolder {
  const inspected = inspectStationFolder(id, root);
  if ('problems' in inspected) throw new StationFolderError(inspected.problems);
  return inspected;
}

/**
 * For a script's start: the folder of STATION (default "demo"), or its problems printed, one a
 * line, and the process ended with code 2.
 */
export function stationFolderOrExit(id = process.env['STATION'] ?? 'demo'): StationFolder {
  try {
    return readStationFolder(id);
  } catch (error) {
    if (!(error instanceof StationFolderError)) throw error;
    console.error(`Station "${id}" cannot be built from:`);
    for (const line of error.problems) console.error(`  ${line}`);
    process.exit(2);
  }
}
