/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside every text file of a build, for servers
 * that send them by the request's Accept-Encoding (the demo station, nginx's brotli_static and
 * gzip_static). A copy that would not be smaller than its file is left out.
 * Usage: tsx scripts/precompress.ts dist/pwa/browser
 */
import { readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { TEXT_FILE } from '@contract/web-app-headers';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

function textFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && TEXT_FILE.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
}

async function compressFile(file: string): Promise<{ raw: number; br: number; gz: number }> {
  const data = readFileSync(file);
  const [br, gz] = await Promise.all([
    brotli(data, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT, [constants.BROTLI_PARAM_SIZE_HINT]: data.length },
    }),
    gzipAsync(data, { level: 9 }),
  ]);
  for (const [suffix, packed] of [['.br', br], ['.gz', gz]] as const) {
    if (packed.length < data.length) writeFileSync(file + suffix, packed);
    else rmSync(file + suffix, { force: true });
  }
  return { raw: data.length, br: Math.min(br.length, data.length), gz: Math.min(gz.length, data.length) };
}

async function main(): Promise<void> {
  const dir = process.argv[2] ?? 'dist/pwa/browser';
  const files = textFiles(dir);
  const totals = { raw: 0, br: 0, gz: 0 };
  // A few at a time: zlib runs them on its own threads.
  for (let at = 0; at < files.length; at += 16) {
    for (const sizes of await Promise.all(files.slice(at, at + 16).map(compressFile))) {
      totals.raw += sizes.raw;
      totals.br += sizes.br;
      totals.gz += sizes.gz;
    }
  }
  const kb = (bytes: number) => `${(bytes / 1000).toFixed(0)} kB`;
  console.log(`Compressed ${files.length} text files of ${dir}: ${kb(totals.raw)} → ${kb(totals.br)} brotli, ${kb(totals.gz)} gzip`);
}

void main();
