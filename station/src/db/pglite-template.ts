// A fresh PGlite database starts by running initdb inside the process, which leaves the process
// holding several hundred MB it never gives back. The demo (and every test server) starts instead
// from a copy of an initdb's output, made once by a child process and kept in a cache folder.

import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, renameSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { PGlite } from '@electric-sql/pglite';

/** PostgreSQL's settings for an embedded station: small buffers (the default 128 MB is for servers). */
export const PGLITE_CONF = ['shared_buffers=16MB'];

const localRequire = createRequire(typeof __filename === 'string' ? __filename : path.resolve('station/src/db/pglite-template.ts'));
// The package exports no package.json: it is read beside its entry point (dist/).
const PGLITE_VERSION = (
  JSON.parse(readFileSync(path.join(path.dirname(localRequire.resolve('@electric-sql/pglite')), '..', 'package.json'), 'utf8')) as { version: string }
).version;

/** Writes the data folder of a new, empty database to `file` (run in a child process). */
export async function writeTemplate(file: string): Promise<void> {
  const db = new PGlite({ postgresqlconf: PGLITE_CONF });
  await db.waitReady;
  const dump = await db.dumpDataDir('gzip');
  await db.close();
  const { writeFileSync } = await import('node:fs');
  const partial = `${file}.${process.pid}.part`;
  writeFileSync(partial, Buffer.from(await dump.arrayBuffer()));
  renameSync(partial, file);
}

/** The template's bytes, made first if the cache has none for this PGlite version. */
export function pgliteTemplate(cacheDir: string): Blob {
  const file = path.join(cacheDir, `pglite-${PGLITE_VERSION}.tgz`);
  if (!existsSync(file)) {
    mkdirSync(cacheDir, { recursive: true });
    const script = `require(${JSON.stringify(__filename)}).writeTemplate(${JSON.stringify(file)}).then(() => process.exit(0), (e) => { console.error(e); process.exit(1); })`;
    execFileSync(process.execPath, ['--require', localRequire.resolve('tsx/cjs'), '-e', script], { stdio: ['ignore', 'ignore', 'inherit'] });
  }
  return new Blob([readFileSync(file)]);
}
