// What the packaging check expects, read from the app's Java sources rather than listed by hand:
// the services and receivers its classes are, the foreground types its services start with, the
// notification channels it posts to and creates, and the plugins it registers.

import { readFileSync } from 'node:fs';
import { basename, relative } from 'node:path';
import { APP_NAMESPACE } from './resources.ts';

export interface JavaSource {
  /** Path relative to the source root, e.g. "app/stationradio/alarm/AlarmReceiver.java". */
  path: string;
  text: string;
}

export function readSources(root: string, files: string[]): JavaSource[] {
  return files.map((file) => ({ path: relative(root, file), text: readFileSync(file, 'utf8') }));
}

const className = (source: JavaSource) => source.path.replace(/\.java$/, '').replaceAll('/', '.');

/** The framework classes a component extends, by the kind of manifest element it needs. */
const COMPONENT_BASES: Record<string, 'service' | 'receiver'> = {
  Service: 'service',
  IntentService: 'service',
  JobService: 'service',
  MediaBrowserService: 'service',
  BroadcastReceiver: 'receiver',
};

/** The app's services and receivers, by their classes' superclass (through the app's own classes too). */
export function components(sources: JavaSource[]): { service: string[]; receiver: string[] } {
  const parents = new Map<string, string>();
  const abstract = new Set<string>();
  for (const source of sources) {
    const declared = /^public\s+(abstract\s+|final\s+)?class\s+(\w+)\s+extends\s+([\w.]+)/m.exec(source.text);
    if (!declared) continue;
    parents.set(className(source), declared[3].slice(declared[3].lastIndexOf('.') + 1));
    if (declared[1]?.trim() === 'abstract') abstract.add(className(source));
  }
  const simple = new Map([...parents.keys()].map((name) => [name.slice(name.lastIndexOf('.') + 1), name]));
  const found = { service: [] as string[], receiver: [] as string[] };
  for (const name of [...parents.keys()].filter((candidate) => !abstract.has(candidate))) {
    let base = parents.get(name);
    for (let depth = 0; base && !COMPONENT_BASES[base] && simple.has(base) && depth < 10; depth++) base = parents.get(simple.get(base)!);
    const kind = base ? COMPONENT_BASES[base] : undefined;
    if (kind) found[kind].push(name);
  }
  return found;
}

/** ServiceInfo.FOREGROUND_SERVICE_TYPE_*: the manifest's flag and its permission. */
export const FOREGROUND_TYPES: Record<string, { flag: number; permission: string }> = {
  DATA_SYNC: { flag: 0x1, permission: 'FOREGROUND_SERVICE_DATA_SYNC' },
  MEDIA_PLAYBACK: { flag: 0x2, permission: 'FOREGROUND_SERVICE_MEDIA_PLAYBACK' },
  PHONE_CALL: { flag: 0x4, permission: 'FOREGROUND_SERVICE_PHONE_CALL' },
  LOCATION: { flag: 0x8, permission: 'FOREGROUND_SERVICE_LOCATION' },
  CONNECTED_DEVICE: { flag: 0x10, permission: 'FOREGROUND_SERVICE_CONNECTED_DEVICE' },
  MEDIA_PROJECTION: { flag: 0x20, permission: 'FOREGROUND_SERVICE_MEDIA_PROJECTION' },
  CAMERA: { flag: 0x40, permission: 'FOREGROUND_SERVICE_CAMERA' },
  MICROPHONE: { flag: 0x80, permission: 'FOREGROUND_SERVICE_MICROPHONE' },
  HEALTH: { flag: 0x100, permission: 'FOREGROUND_SERVICE_HEALTH' },
  REMOTE_MESSAGING: { flag: 0x200, permission: 'FOREGROUND_SERVICE_REMOTE_MESSAGING' },
  SYSTEM_EXEMPTED: { flag: 0x400, permission: 'FOREGROUND_SERVICE_SYSTEM_EXEMPTED' },
  SHORT_SERVICE: { flag: 0x800, permission: 'FOREGROUND_SERVICE' },
  SPECIAL_USE: { flag: 0x40000000, permission: 'FOREGROUND_SERVICE_SPECIAL_USE' },
};

/** The foreground types each service starts with (`startForeground(…, ServiceInfo.FOREGROUND_SERVICE_TYPE_…)`). */
export function foregroundTypes(sources: JavaSource[]): Map<string, string[]> {
  const types = new Map<string, string[]>();
  for (const source of sources) {
    if (!/\bstartForeground\(\s*[\w.]+\s*,/.test(source.text)) continue;
    const used = [...source.text.matchAll(/startForeground\([^;]*?FOREGROUND_SERVICE_TYPE_(\w+)/g)].map((match) => match[1]);
    types.set(className(source), [...new Set(used)]);
  }
  return types;
}

/** The channels the code posts to (by constant or literal) and those AppNotifications creates, as ids. */
export function notificationChannels(sources: JavaSource[]): { used: { id: string; file: string }[]; created: string[] } {
  const holder = sources.find((source) => basename(source.path) === 'AppNotifications.java');
  const constants = new Map([...(holder?.text ?? '').matchAll(/static final String (CHANNEL_\w+)\s*=\s*"([^"]+)"/g)].map((match) => [match[1], match[2]]));
  const idOf = (token: string) => (token.startsWith('"') ? token.slice(1, -1) : constants.get(token.replace(/^AppNotifications\./, '')) ?? `unknown constant ${token}`);
  const created = [...(holder?.text ?? '').matchAll(/new NotificationChannel\(\s*("[^"]*"|[\w.]+)/g)].map((match) => idOf(match[1]));
  const used: { id: string; file: string }[] = [];
  for (const source of sources) {
    const channelTokens = [
      ...[...source.text.matchAll(/new Notification\.Builder\(\s*\w+\s*,\s*("[^"]*"|[\w.]+)\s*\)/g)].map((match) => match[1]),
      ...[...source.text.matchAll(/\bAppNotifications\.(CHANNEL_\w+)/g)].map((match) => match[1]),
      ...[...source.text.matchAll(/setChannelId\(\s*("[^"]*"|[\w.]+)\s*\)/g)].map((match) => match[1]),
    ];
    for (const token of channelTokens) if (!/^[a-z]\w*$/.test(token)) used.push({ id: idOf(token), file: basename(source.path) });
  }
  return { used, created };
}

/** The app's Capacitor plugins, and those the activity registers before `super.onCreate`. */
export function pluginRegistrations(sources: JavaSource[]): { plugins: string[]; registeredInTime: string[] } {
  const plugins = sources.filter((source) => /@CapacitorPlugin\b/.test(source.text)).map((source) => basename(source.path, '.java'));
  const activity = sources.find((source) => /extends\s+BridgeActivity\b/.test(source.text))?.text ?? '';
  const onCreate = /void onCreate\(Bundle \w+\)\s*\{([\s\S]*?)\n {4}\}/.exec(activity)?.[1] ?? '';
  const beforeSuper = onCreate.split(/super\.onCreate\(/)[0];
  const registeredInTime = [...beforeSuper.matchAll(/registerPlugin\(\s*(\w+)\.class\s*\)/g)].map((match) => match[1]);
  return { plugins, registeredInTime };
}

/** The fully qualified name a manifest entry of the app's namespace stands for. */
export const qualified = (name: string) => (name.startsWith('.') ? `${APP_NAMESPACE}${name}` : name);
