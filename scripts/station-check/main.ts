/**
 * npm run station:check -- <document address> [options]: what the app will meet at a station's own
 * backend, as a table (check, result, what to change). Exits 1 when a check fails, 2 for a bad
 * command line. It only reads: nothing is posted to the station.
 *
 *   --station <id>        the station's folder: its web app's content policy and the plain-http
 *                         hosts its Android app may reach (without it, Android's default: TLS only)
 *   --web-app <origin>    where the web app is served (default: the document's origin)
 *   --stream-seconds <n>  how long the stream is listened to (default 4)
 */
import { parseArgs } from 'node:util';
import { openBrowserChecks } from './browser-checks.ts';
import { checkStation } from './check-station.ts';
import { renderTable } from './report.ts';
import { StationFolderError, readStationFolder } from '../station-folder.ts';

const USAGE = 'Usage: npm run station:check -- <document address> [--station <id>] [--web-app <origin>] [--stream-seconds <n>]';

async function main(argv: string[]): Promise<number> {
  let parsed;
  try {
    parsed = parseArgs({
      args: argv,
      allowPositionals: true,
      options: { station: { type: 'string' }, 'web-app': { type: 'string' }, 'stream-seconds': { type: 'string' }, help: { type: 'boolean' } },
    });
  } catch (error) {
    console.error(`${(error as Error).message}\n${USAGE}`);
    return 2;
  }
  const [documentUrl, ...rest] = parsed.positionals;
  if (parsed.values.help) {
    console.log(USAGE);
    return 0;
  }
  const address = (text: string | undefined, what: string): URL | string => {
    try {
      const url = new URL(text ?? '');
      return /^https?:$/.test(url.protocol) ? url : `${what}: expected an http(s) address, got ${JSON.stringify(text)}`;
    } catch {
      return `${what}: expected an http(s) address, got ${JSON.stringify(text)}`;
    }
  };
  const document = address(documentUrl, 'the document address');
  // Without --web-app, the web app is served beside the document (as the demo station serves it).
  const webApp = parsed.values['web-app'] !== undefined ? address(parsed.values['web-app'], '--web-app') : document;
  const seconds = Number(parsed.values['stream-seconds'] ?? 4);
  const problems = [
    ...(rest.length ? [`unexpected ${rest.join(' ')}`] : []),
    ...new Set([document, webApp].filter((value): value is string => typeof value === 'string')),
    ...(Number.isFinite(seconds) && seconds >= 1 && seconds <= 60 ? [] : ['--stream-seconds: expected 1 to 60']),
  ];
  let station;
  if (parsed.values.station !== undefined) {
    try {
      station = readStationFolder(parsed.values.station).config;
    } catch (error) {
      if (!(error instanceof StationFolderError)) throw error;
      problems.push(...error.problems);
    }
  }
  if (problems.length) {
    console.error(`${problems.join('\n')}\n${USAGE}`);
    return 2;
  }
  const browser = await openBrowserChecks();
  try {
    const documentAddress = (document as URL).href;
    const webAppOrigin = (webApp as URL).origin;
    // The address carries the station's access value: only its origin and path are shown.
    console.log(`Station check of ${new URL(documentAddress).origin}${new URL(documentAddress).pathname}, for the web app at ${webAppOrigin} and the Android app${station ? ` of ${station.androidAppId}` : ''}`);
    const rows = await checkStation({ documentUrl: documentAddress, webAppOrigin, station, streamSeconds: seconds, browser });
    console.log(renderTable(rows));
    const failed = rows.filter((row) => row.result === 'fail').length;
    const warned = rows.filter((row) => row.result === 'warn').length;
    console.log(`${rows.length - failed - warned} ok, ${warned} to look at, ${failed} failed`);
    return failed ? 1 : 0;
  } finally {
    await browser?.close();
  }
}

void main(process.argv.slice(2)).then((code) => process.exit(code));
