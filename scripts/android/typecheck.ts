/**
 * Type-checks all the native Java of the Android app: the app's own plugins and activity,
 * Capacitor's Android sources and the Cordova framework sources they use, with javac --release 17
 * against the generated Android API stubs, Debian's org.json and the R classes of aapt2.
 * Known artefacts of the stubs (they cannot say what a method throws or that it is protected) are
 * left out by their diagnostic code; anything else fails. Prints "N passed, N failed" (one check).
 * Usage: tsx scripts/android/typecheck.ts [extra Java source …]
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, readdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { linkApp } from './resources.ts';
import { ANDROID_JSON_JAR, androidStubClasses } from './stubs.ts';
import { readStation } from './write-station.ts';

export const APP_SOURCES = 'android/app/src/main/java';
export const CAPACITOR_SOURCES = 'node_modules/@capacitor/android/capacitor/src/main/java';
export const CORDOVA_SOURCES = 'node_modules/cordova-android/framework/src';
/** Hand-written stubs of the one library the declarations leave out (androidx.webkit). */
export const STAND_IN_SOURCES = 'scripts/android/stand-ins/java';

/**
 * Diagnostics that only the stubs cause: a stub declares no checked exception, so a catch of one,
 * or an override that throws one, looks wrong; a stub method is public where Android's is protected.
 */
export const STUB_ARTEFACTS = new Set([
  'compiler.err.except.never.thrown.in.try',
  'compiler.err.override.meth.doesnt.throw',
  'compiler.err.override.weaker.access',
]);

export interface Diagnostic {
  file: string;
  line: number;
  code: string;
  text: string;
}

export function javaFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? javaFiles(path) : name.endsWith('.java') ? [path] : [];
  });
}

/** Reads javac's raw diagnostics ("file:line:col: compiler.err.key: details"). */
export function parseDiagnostics(output: string): Diagnostic[] {
  const diagnostics: Diagnostic[] = [];
  for (const line of output.split('\n')) {
    const match = /^(.+?):(\d+):(\d+): (compiler\.err\.[\w.]+): ?(.*)$/.exec(line) ?? /^(-)?():?()(compiler\.err\.[\w.]+): ?(.*)$/.exec(line);
    if (match) diagnostics.push({ file: match[1] ?? '-', line: Number(match[2] || 0), code: match[4], text: match[5] });
  }
  return diagnostics;
}

export interface TypecheckResult {
  errors: Diagnostic[];
  artefacts: number;
  files: number;
}

export function typecheck(extraSources: string[] = [], out = '.work/android/typecheck'): TypecheckResult {
  const stubs = androidStubClasses();
  const { rJava } = linkApp(readStation(process.env['STATION'] ?? 'demo'), join(out, 'resources'));
  const sources = [...javaFiles(APP_SOURCES), ...javaFiles(CAPACITOR_SOURCES), ...javaFiles(rJava), ...extraSources];
  const classes = join(out, 'classes');
  rmSync(classes, { recursive: true, force: true });
  mkdirSync(classes, { recursive: true });
  let output = '';
  try {
    execFileSync(
      'javac',
      [
        '--release', '17',
        '-proc:none',
        '-implicit:none',
        '-nowarn',
        '-XDrawDiagnostics',
        // Report flow errors too, not only the first stage's.
        '-XDshould-stop.ifError=FLOW',
        '-Xmaxerrs', '100000',
        '-encoding', 'UTF-8',
        '-d', classes,
        '-cp', [stubs, ANDROID_JSON_JAR].join(':'),
        '-sourcepath', [CORDOVA_SOURCES, STAND_IN_SOURCES].join(':'),
        ...sources,
      ],
      { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'], maxBuffer: 1 << 28 },
    );
  } catch (error) {
    output = `${(error as { stdout?: string }).stdout ?? ''}${(error as { stderr?: string }).stderr ?? ''}`;
  }
  const diagnostics = parseDiagnostics(output);
  const errors = diagnostics.filter((d) => !STUB_ARTEFACTS.has(d.code));
  if (process.env['ANDROID_TYPECHECK_VERBOSE']) for (const d of diagnostics) console.log(`${d.file}:${d.line}: ${d.code}`);
  if (diagnostics.length === 0 && output.trim()) errors.push({ file: '-', line: 0, code: 'javac', text: output.trim().split('\n')[0] });
  return { errors, artefacts: diagnostics.length - errors.length, files: sources.length };
}

if (process.argv[1]?.endsWith('typecheck.ts')) {
  const started = Date.now();
  const result = typecheck(process.argv.slice(2));
  for (const error of result.errors) console.log(`${error.file}:${error.line}: ${error.code}: ${error.text}`);
  console.log(
    `Native Java type-check: ${result.files} files, ${result.errors.length} errors, ${result.artefacts} stub artefacts left out, ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
  console.log(result.errors.length === 0 ? '1 passed, 0 failed' : '0 passed, 1 failed');
  process.exit(result.errors.length === 0 ? 0 : 1);
}
