// The API-level check: every framework class and member the app's compiled code reaches must exist
// at the app's minSdkVersion, or be reached only behind a `Build.VERSION.SDK_INT` guard for its
// level. Read from the class files (javap): the references of each instruction, the guards as the
// compiler writes them (a comparison of SDK_INT with a constant and the branch around the guarded
// code), and the line of each instruction for the message.

import { execFileSync } from 'node:child_process';
import type { ApiLevels } from './stub-generator.ts';

/** Parts of the JDK that Android has only from a level above the first (without desugaring). */
export const JDK_LEVELS: Record<string, number> = { 'java.time.': 26, 'java.nio.file.': 26 };

export interface ApiProblem {
  file: string;
  line: number;
  use: string;
  level: number;
}

interface Instruction {
  offset: number;
  op: string;
  args: string;
  /** The referenced "Method a/b/C.name:(I)V", "Field …", "class …" of the constant-pool comment. */
  ref?: string;
}

interface MethodCode {
  instructions: Instruction[];
  lines: [offset: number, line: number][];
}

interface ClassCode {
  name: string;
  file: string;
  supertypes: string[];
  methods: MethodCode[];
}

const dotted = (internal: string) => internal.replace(/[/$]/g, '.');

/** Reads `javap -c -p -l` output of many classes. */
export function parseJavap(output: string): ClassCode[] {
  const classes: ClassCode[] = [];
  let current: ClassCode | null = null;
  let method: MethodCode | null = null;
  let file = '';
  let inLines = false;
  for (const line of output.split('\n')) {
    const compiled = /^Compiled from "(.+)"$/.exec(line);
    if (compiled) {
      file = compiled[1];
      continue;
    }
    const header = /^(?:[\w ]+ )?(?:class|interface|enum) ([\w.$]+)(?:<.*?>)?(?: extends ([\w.$<>, ?]+?))?(?: implements ([\w.$<>, ?]+?))? \{$/.exec(line);
    if (header) {
      const supertypes = [header[2], header[3]].filter(Boolean).flatMap((list) => list!.replace(/<[^>]*>/g, '').split(',').map((name) => name.trim().replace(/\$/g, '.')));
      current = { name: header[1].replace(/\$/g, '.'), file, supertypes, methods: [] };
      classes.push(current);
      continue;
    }
    if (!current) continue;
    if (/^ {4}Code:$/.test(line)) {
      method = { instructions: [], lines: [] };
      current.methods.push(method);
      inLines = false;
      continue;
    }
    if (/^ {4}LineNumberTable:$/.test(line)) {
      inLines = true;
      continue;
    }
    const lineEntry = /^ {6}line (\d+): (\d+)$/.exec(line);
    if (inLines && lineEntry && method) {
      method.lines.push([Number(lineEntry[2]), Number(lineEntry[1])]);
      continue;
    }
    const instruction = /^ +(\d+): (\w+)\s*([^/]*?)\s*(?:\/\/ (.*))?$/.exec(line);
    if (instruction && method && !inLines) {
      method.instructions.push({ offset: Number(instruction[1]), op: instruction[2], args: instruction[3], ref: instruction[4] });
      continue;
    }
    if (/^ {0,4}\S/.test(line) || line === '') inLines = false;
  }
  return classes;
}

const DESCRIPTOR_TYPES: Record<string, string> = { I: 'int', J: 'long', F: 'float', D: 'double', Z: 'boolean', B: 'byte', S: 'short', C: 'char', V: 'void' };

/** "(ILandroid/app/Notification;[B)V" as the stubs' parameter list: "int,android.app.Notification,byte[]". */
export function parameterList(descriptor: string): string[] {
  const params = /^\((.*)\)/.exec(descriptor)?.[1] ?? '';
  const out: string[] = [];
  for (let i = 0; i < params.length; ) {
    let dims = 0;
    while (params[i] === '[') {
      dims++;
      i++;
    }
    let type: string;
    if (params[i] === 'L') {
      const end = params.indexOf(';', i);
      type = dotted(params.slice(i + 1, end));
      i = end + 1;
    } else {
      type = DESCRIPTOR_TYPES[params[i]];
      i++;
    }
    if (type === 'java.lang.String') type = 'String';
    out.push(type + '[]'.repeat(dims));
  }
  return out;
}

/** The guarded ranges of one method: [from, to) offsets and the level the code there may assume. */
export function guards(code: MethodCode): { from: number; to: number; level: number }[] {
  const found: { from: number; to: number; level: number }[] = [];
  const list = code.instructions;
  const end = list.length ? list[list.length - 1].offset + 1 : 0;
  const constant = (ins: Instruction | undefined): number | null => {
    if (!ins) return null;
    const iconst = /^iconst_(\d)$/.exec(ins.op);
    if (iconst) return Number(iconst[1]);
    return ins.op === 'bipush' || ins.op === 'sipush' ? Number(ins.args) : null;
  };
  for (let i = 0; i + 2 < list.length; i++) {
    if (list[i].op !== 'getstatic' || !/android\/os\/Build\$VERSION\.SDK_INT:I/.test(list[i].ref ?? '')) continue;
    const value = constant(list[i + 1]);
    const branch = list[i + 2];
    if (value === null) continue;
    const target = Number(branch.args);
    const next = list[i + 3]?.offset ?? end;
    if (branch.op === 'if_icmplt' || branch.op === 'if_icmple') {
      // if (SDK_INT >= N) { guarded } — falls through into the guarded code.
      found.push({ from: next, to: target, level: branch.op === 'if_icmplt' ? value : value + 1 });
    } else if (branch.op === 'if_icmpge' || branch.op === 'if_icmpgt') {
      // if (SDK_INT < N) { older } [else] { guarded }: the guarded code starts at the target.
      const level = branch.op === 'if_icmpge' ? value : value + 1;
      const beforeTarget = list[list.findIndex((ins) => ins.offset === target) - 1];
      if (beforeTarget?.op === 'goto' && Number(beforeTarget.args) > target) found.push({ from: target, to: Number(beforeTarget.args), level });
      else if (beforeTarget && /return$|^athrow$/.test(beforeTarget.op)) found.push({ from: target, to: end, level });
    }
  }
  return found;
}

/** The problems of the app's classes: what they reach above `minSdk` outside a guard for it. */
export function apiProblems(app: ClassCode[], libraries: ClassCode[], api: ApiLevels, minSdk: number): ApiProblem[] {
  const supertypes = new Map<string, string[]>(Object.entries(api.supertypes));
  for (const known of [...libraries, ...app]) supertypes.set(known.name, known.supertypes);
  const classLevel = (name: string): number => {
    for (const [prefix, level] of Object.entries(JDK_LEVELS)) if (name.startsWith(prefix)) return level;
    let level = 0;
    const parts = name.split('.');
    for (let n = 1; n <= parts.length; n++) level = Math.max(level, api.levels[parts.slice(0, n).join('.')] ?? 0);
    return level;
  };
  const memberLevel = (owner: string, name: string, params: string[] | null): number => {
    const seen = new Set<string>();
    const queue = [owner];
    while (queue.length) {
      const type = queue.shift()!;
      if (seen.has(type)) continue;
      seen.add(type);
      const simple = type.slice(type.lastIndexOf('.') + 1);
      const key = params === null ? `${type}.${name}` : `${type}.${name === '<init>' ? simple : name}(${params.join(',')})`;
      const arity = params === null ? undefined : api.levels[`${type}.${name === '<init>' ? simple : name}/${params.length}`];
      const level = api.levels[key] ?? arity;
      if (level !== undefined) return level;
      if (name === '<init>') return 0;
      queue.push(...(supertypes.get(type) ?? []));
    }
    return 0;
  };
  const problems: ApiProblem[] = [];
  for (const cls of app) {
    for (const method of cls.methods) {
      const guarded = guards(method);
      for (const ins of method.instructions) {
        if (!ins.ref) continue;
        const ref = /^(Method|InterfaceMethod|Field|class) (\S+)/.exec(ins.ref);
        if (!ref) continue;
        // "a/b/C.name:(I)V", "name:(I)V" for the class's own, "a/b/C" for a class.
        const [target, descriptor] = ref[2].replaceAll('"', '').split(':');
        const dot = target.lastIndexOf('.');
        const member = ref[1] !== 'class';
        const owner = member ? (dot < 0 ? cls.name : dotted(target.slice(0, dot))) : dotted(target.replace(/^\[*L?|;$/g, ''));
        const name = member ? target.slice(dot + 1) : undefined;
        // The app's and Capacitor's own classes count by the framework members they inherit.
        if (!/^(android|java|dalvik)\./.test(owner) && !supertypes.has(owner)) continue;
        const params = ref[1] === 'Field' || !name ? null : parameterList(descriptor);
        const level = Math.max(classLevel(owner), name ? memberLevel(owner, name, params) : 0);
        if (level <= minSdk) continue;
        if (guarded.some((g) => g.level >= level && ins.offset >= g.from && ins.offset < g.to)) continue;
        const line = [...method.lines].reverse().find(([offset]) => offset <= ins.offset)?.[1] ?? 0;
        const use = name ? `${owner}.${name}${params ? `(${params.join(', ')})` : ''}` : owner;
        problems.push({ file: cls.file, line, use, level });
      }
    }
  }
  return problems;
}

export function javap(classFiles: string[], code: boolean): ClassCode[] {
  if (classFiles.length === 0) return [];
  const output = execFileSync('javap', [...(code ? ['-c', '-l'] : []), '-p', ...classFiles], { encoding: 'utf8', maxBuffer: 1 << 28 });
  return parseJavap(output);
}
