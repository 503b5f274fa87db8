/**
 * Type-checks all the native Java of the Android app with javac --release 17 against Android API
 * stubs generated for the app's compileSdk, Debian's org.json and the R classes of aapt2, in two
 * passes as Gradle builds them: Capacitor's Android sources (with the Cordova framework sources they
 * use), then the app's own code against the framework, Capacitor and only the AndroidX libraries
 * the app's Gradle file declares. Then the API-level check: every framework class and member the
 * app reaches exists at minSdkVersion or sits behind a `Build.VERSION.SDK_INT` guard.
 * Every javac diagnostic fails: what the declarations get wrong of the members the code uses is
 * corrected in the stubs, member by member (STUB_CORRECTIONS). Prints "N passed, N failed" (the
 * type-check and the API-level check).
 * Usage: tsx scripts/android/typecheck.ts [extra Java source of the app …]
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, rmSync, statSync, symlinkSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { type ApiProblem, apiProblems, javap } from './api-level.ts';
import { appAndroidxPackages, sdkLevels } from './gradle.ts';
import { linkApp } from './resources.ts';
import { ANDROID_JSON_JAR, androidApiLevels, androidStubClasses } from './stubs.ts';
import { readStation } from './write-station.ts';

export const APP_SOURCES = 'android/app/src/main/java';
export const CAPACITOR_SOURCES = 'node_modules/@capacitor/android/capacitor/src/main/java';
export const CORDOVA_SOURCES = 'node_modules/cordova-android/framework/src';
/** Hand-written stubs of the one library the declarations leave out (androidx.webkit). */
export const STAND_IN_SOURCES = 'scripts/android/stand-ins/java';
/** Hand-written stubs of the framework packages the declarations leave out (the media session and browser). */
export const FRAMEWORK_STAND_IN_SOURCES = 'scripts/android/stand-ins/framework';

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
  files: number;
  apiProblems: ApiProblem[];
}

function runJavac(sources: string[], classpath: string[], out: string, sourcepath: string[] = []): string {
  rmSync(out, { recursive: true, force: true });
  mkdirSync(out, { recursive: true });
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
        '-d', out,
        '-cp', classpath.join(':'),
        ...(sourcepath.length ? ['-sourcepath', sourcepath.join(':')] : []),
        ...sources,
      ],
      { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'], maxBuffer: 1 << 28 },
    );
    return '';
  } catch (error) {
    return `${(error as { stdout?: string }).stdout ?? ''}${(error as { stderr?: string }).stderr ?? ''}`;
  }
}

/**
 * A folder that shows only some packages of a class folder (by links), so that a compilation sees
 * those alone: everything under `whole`, and of `partial` only the listed packages.
 */
export function classpathView(classes: string, out: string, whole: string[], packages: string[]): string {
  rmSync(out, { recursive: true, force: true });
  mkdirSync(out, { recursive: true });
  const link = (pkg: string) => {
    const from = join(classes, ...pkg.split('.'));
    if (!existsSync(from)) return;
    const to = join(out, ...pkg.split('.'));
    mkdirSync(dirname(to), { recursive: true });
    symlinkSync(resolve(from), to);
  };
  for (const top of whole) link(top);
  const sorted = [...packages].sort((a, b) => a.length - b.length);
  sorted.filter((pkg, i) => !sorted.slice(0, i).some((outer) => pkg.startsWith(`${outer}.`))).forEach(link);
  return out;
}

const classFiles = (dir: string): string[] =>
  existsSync(dir)
    ? readdirSync(dir).flatMap((name) => {
        const path = join(dir, name);
        return statSync(path).isDirectory() ? classFiles(path) : name.endsWith('.class') ? [path] : [];
      })
    : [];

export function typecheck(extraSources: string[] = [], out = '.work/android/typecheck'): TypecheckResult {
  const stubs = androidStubClasses();
  const { minSdk } = sdkLevels();
  const { rJava } = linkApp(readStation(process.env['STATION'] ?? 'demo'), join(out, 'resources'));
  const rFiles = javaFiles(rJava);
  const appR = rFiles.filter((file) => !file.includes(join('com', 'getcapacitor')));
  // Capacitor as its own module: its sources with everything its Gradle file gives it.
  const libraries = join(out, 'capacitor-classes');
  const librarySources = [...javaFiles(CAPACITOR_SOURCES), ...rFiles.filter((file) => !appR.includes(file))];
  const libraryOutput = runJavac(librarySources, [stubs, ANDROID_JSON_JAR], libraries, [CORDOVA_SOURCES, STAND_IN_SOURCES, FRAMEWORK_STAND_IN_SOURCES]);
  // The app: the framework, Capacitor's own classes, and the AndroidX packages of its declared libraries.
  const framework = classpathView(stubs, join(out, 'app-classpath'), ['android', 'dalvik', 'com.android', 'javax', 'org'], appAndroidxPackages());
  const capacitor = classpathView(libraries, join(out, 'capacitor-classpath'), ['com.getcapacitor'], ['androidx.webkit']);
  const appSources = [...javaFiles(APP_SOURCES), ...appR, ...extraSources];
  const appClasses = join(out, 'app-classes');
  const appOutput = runJavac(appSources, [framework, capacitor, ANDROID_JSON_JAR], appClasses, [FRAMEWORK_STAND_IN_SOURCES]);
  const output = `${libraryOutput}\n${appOutput}`;
  const diagnostics = parseDiagnostics(output);
  const errors = [...diagnostics];
  if (process.env['ANDROID_TYPECHECK_VERBOSE']) for (const d of diagnostics) console.log(`${d.file}:${d.line}: ${d.code}: ${d.text}`);
  if (diagnostics.length === 0 && output.trim()) errors.push({ file: '-', line: 0, code: 'javac', text: output.trim().split('\n')[0] });
  const problems = errors.length
    ? []
    : apiProblems(javap(classFiles(appClasses), true), javap(classFiles(join(libraries, 'com', 'getcapacitor')), false), androidApiLevels(), minSdk);
  return { errors, files: librarySources.length + appSources.length, apiProblems: problems };
}

if (process.argv[1]?.endsWith('typecheck.ts')) {
  const started = Date.now();
  const result = typecheck(process.argv.slice(2));
  for (const error of result.errors) console.log(`${error.file}:${error.line}: ${error.code}: ${error.text}`);
  for (const problem of result.apiProblems) console.log(`${problem.file}:${problem.line}: ${problem.use} needs API ${problem.level} (minSdkVersion ${sdkLevels().minSdk}) and has no SDK_INT guard`);
  console.log(
    `Native Java type-check: ${result.files} files, ${result.errors.length} errors, ${result.apiProblems.length} uses above the minimum SDK, ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
  const passed = [result.errors.length === 0, result.errors.length === 0 && result.apiProblems.length === 0].filter(Boolean).length;
  console.log(`${passed} passed, ${2 - passed} failed`);
  process.exit(passed === 2 ? 0 : 1);
}
