// What the Gradle files of android/ declare, read as the checks need it: the SDK levels of
// variables.gradle, the libraries the app module depends on, and the minimum SDK each Capacitor
// plugin's own build declares.

import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const VARIABLES = 'android/variables.gradle';
const APP_BUILD = 'android/app/build.gradle';
const CAPACITOR_BUILD = 'android/app/capacitor.build.gradle';
const CAPACITOR_SETTINGS = 'android/capacitor.settings.gradle';

export interface SdkLevels {
  minSdk: number;
  compileSdk: number;
  targetSdk: number;
}

function variable(source: string, name: string): number {
  const match = new RegExp(`^\\s*${name}\\s*=\\s*(\\d+)`, 'm').exec(source);
  if (!match) throw new Error(`${VARIABLES} sets no ${name}`);
  return Number(match[1]);
}

export function sdkLevels(source = readFileSync(VARIABLES, 'utf8')): SdkLevels {
  return {
    minSdk: variable(source, 'minSdkVersion'),
    compileSdk: variable(source, 'compileSdkVersion'),
    targetSdk: variable(source, 'targetSdkVersion'),
  };
}

/** The Maven libraries ("group:artifact") that a build file's main code depends on. */
export function declaredLibraries(source: string): string[] {
  return [...source.matchAll(/^\s*(?:implementation|api)\s*\(?\s*["']([\w.-]+:[\w.-]+):/gm)].map((match) => match[1]);
}

/** The Gradle projects (":capacitor-app") a build file's main code depends on. */
export function declaredProjects(source: string): string[] {
  return [...source.matchAll(/^\s*(?:implementation|api)\s+project\(\s*'([^']+)'\s*\)/gm)].map((match) => match[1]);
}

/** The libraries of the app module itself. */
export function appLibraries(): string[] {
  return declaredLibraries(readFileSync(APP_BUILD, 'utf8'));
}

/**
 * The packages of the AndroidX libraries that code compiled against a library sees: its own and
 * those of the libraries it exposes (its POM's compile scope). Only the libraries the app and its
 * plugins declare are listed; any other one is not on the app's classpath.
 */
export const LIBRARY_PACKAGES: Record<string, string[]> = {
  'androidx.appcompat:appcompat': [
    'androidx.appcompat', 'androidx.activity', 'androidx.annotation', 'androidx.arch', 'androidx.collection', 'androidx.core',
    'androidx.cursoradapter', 'androidx.customview', 'androidx.drawerlayout', 'androidx.emoji2', 'androidx.fragment',
    'androidx.interpolator', 'androidx.lifecycle', 'androidx.loader', 'androidx.resourceinspection', 'androidx.savedstate',
    'androidx.vectordrawable', 'androidx.versionedparcelable', 'androidx.viewpager',
  ],
  'androidx.coordinatorlayout:coordinatorlayout': ['androidx.coordinatorlayout', 'androidx.annotation', 'androidx.collection', 'androidx.core', 'androidx.customview'],
  'androidx.core:core-splashscreen': ['androidx.core.splashscreen', 'androidx.annotation'],
  'androidx.core:core': ['androidx.core', 'androidx.annotation', 'androidx.collection', 'androidx.lifecycle', 'androidx.versionedparcelable'],
  'androidx.activity:activity': ['androidx.activity', 'androidx.annotation', 'androidx.core', 'androidx.lifecycle', 'androidx.savedstate'],
  'androidx.fragment:fragment': ['androidx.fragment', 'androidx.activity', 'androidx.annotation', 'androidx.core', 'androidx.lifecycle', 'androidx.loader', 'androidx.savedstate', 'androidx.viewpager'],
  'androidx.webkit:webkit': ['androidx.webkit', 'androidx.annotation', 'androidx.core'],
};

/** The AndroidX packages the app module's code may use; a declared AndroidX library without an entry above is an error. */
export function appAndroidxPackages(libraries = appLibraries()): string[] {
  const packages = new Set<string>();
  for (const library of libraries.filter((name) => name.startsWith('androidx.'))) {
    const own = LIBRARY_PACKAGES[library];
    if (!own) throw new Error(`scripts/android/gradle.ts does not know the packages of ${library}`);
    for (const pkg of own) packages.add(pkg);
  }
  return [...packages].sort();
}

export interface PluginBuild {
  project: string;
  dir: string;
  /** The minimum SDK the plugin's build falls back to, which its code and libraries are made for. */
  minSdk: number;
}

/** Every Capacitor plugin of the app, with the minimum SDK its build declares. */
export function pluginBuilds(): PluginBuild[] {
  const settings = readFileSync(CAPACITOR_SETTINGS, 'utf8');
  const dirs = new Map([...settings.matchAll(/project\('([^']+)'\)\.projectDir = new File\('([^']+)'\)/g)].map((match) => [match[1], join('android', match[2])]));
  const projects = [':capacitor-android', ...declaredProjects(readFileSync(CAPACITOR_BUILD, 'utf8'))];
  return projects.map((project) => {
    const dir = dirs.get(project);
    if (!dir) throw new Error(`${CAPACITOR_SETTINGS} has no folder for ${project}`);
    const build = join(dir, 'build.gradle');
    const source = existsSync(build) ? readFileSync(build, 'utf8') : '';
    const declared = /minSdkVersion\s+(?:project\.hasProperty\('minSdkVersion'\)\s*\?\s*rootProject\.ext\.minSdkVersion\s*:\s*)?(\d+)/.exec(source);
    if (!declared) throw new Error(`${build} declares no minimum SDK`);
    return { project, dir, minSdk: Number(declared[1]) };
  });
}
