// The contract of the app's own plugins, read three ways: from the Java (the @PluginMethod methods,
// the argument keys each reads with call.get…("…"), its reject codes, the notifyListeners event
// names, the player's status texts), from docs/native-plugins.md (each plugin's section: its
// Methods table, Events list, Rejections and the status table), and from the TypeScript wrappers
// (the plugin interfaces' methods, their options' keys and addListener's event names, the app's
// status texts). The test beside it compares them.

import { readFileSync } from 'node:fs';
import { basename } from 'node:path';
import ts from 'typescript';

export interface PluginContract {
  methods: Map<string, Set<string>>;
  events: Set<string>;
  rejectCodes: Set<string>;
}

/** The body of each method of a Java class, by name (its braces balanced). */
function methodBodies(source: string): Map<string, string> {
  const bodies = new Map<string, string>();
  for (const match of source.matchAll(/(?:public|private|protected|static|\s)+[\w<>[\], ]+\s+(\w+)\s*\([^)]*\)\s*(?:throws [\w., ]+)?\{/g)) {
    let depth = 1;
    let i = match.index + match[0].length;
    while (i < source.length && depth > 0) {
      if (source[i] === '{') depth++;
      else if (source[i] === '}') depth--;
      i++;
    }
    bodies.set(match[1], (bodies.get(match[1]) ?? '') + source.slice(match.index + match[0].length, i - 1));
  }
  return bodies;
}

/** One plugin's contract as its Java has it; keys read by helpers it hands the call to count too. */
export function javaContract(source: string): { name: string; contract: PluginContract } | null {
  const name = /@CapacitorPlugin\s*\(\s*(?:[^)]*?\bname\s*=\s*"(\w+)")/.exec(source)?.[1];
  if (!name) return null;
  const bodies = methodBodies(source);
  const keysOf = (method: string, seen = new Set<string>()): Set<string> => {
    const keys = new Set<string>();
    if (seen.has(method)) return keys;
    seen.add(method);
    const body = bodies.get(method) ?? '';
    for (const read of body.matchAll(/\bcall\.get\w*\(\s*"([^"]+)"/g)) keys.add(read[1]);
    for (const helper of body.matchAll(/\b(\w+)\(\s*call\b/g)) if (bodies.has(helper[1])) for (const key of keysOf(helper[1], seen)) keys.add(key);
    return keys;
  };
  const methods = new Map<string, Set<string>>();
  for (const method of source.matchAll(/@PluginMethod(?:\s*\([^)]*\))?\s*public\s+void\s+(\w+)\s*\(/g)) methods.set(method[1], keysOf(method[1]));
  const events = new Set([...source.matchAll(/notifyListeners\(\s*"([^"]+)"/g)].map((match) => match[1]));
  const rejectCodes = new Set([...source.matchAll(/\.reject\([^;]*?,\s*"([A-Z_]+)"\s*\)/g)].map((match) => match[1]));
  return { name, contract: { methods, events, rejectCodes } };
}

/** The string constants of a Java class (`static final String X = "…"`). */
export function javaStringConstants(source: string): string[] {
  return [...source.matchAll(/static final String \w+\s*=\s*"([^"]+)"/g)].map((match) => match[1]);
}

/** The keys of an options text such as "`{ url: string, keepAlive: boolean }`"; none for "none". */
export function optionKeys(text: string): Set<string> {
  const inner = /\{([^}]*)\}/.exec(text)?.[1] ?? '';
  return new Set(inner.split(',').map((entry) => /^\s*(\w+)/.exec(entry)?.[1]).filter((key): key is string => Boolean(key)));
}

/** A plugin's section of the docs: from its "## Name" heading (or a heading naming it in backticks) to the next "## ". */
export function docsSection(docs: string, plugin: string): string {
  const start = docs.search(new RegExp(`^## (?:${plugin}\\b|.*\`${plugin}\`)`, 'm'));
  if (start < 0) return '';
  const rest = docs.slice(start + 3);
  const end = rest.search(/^## /m);
  return end < 0 ? rest : rest.slice(0, end);
}

/** A plugin's contract as its section of the docs has it. */
export function docsContract(section: string): PluginContract {
  const methods = new Map<string, Set<string>>();
  // The table right under the heading: its rows up to the first line that is not one.
  const table = /### Methods\n+((?:\|[^\n]*\n)+)/.exec(section)?.[1] ?? '';
  for (const row of table.matchAll(/^\| `(\w+)` \| ([^|]*(?:\\\|[^|]*)*) \|/gm)) methods.set(row[1], optionKeys(row[2]));
  const eventsText = /### Events\n([\s\S]*?)(?:\n### |\n*$)/.exec(section)?.[1] ?? '';
  const events = new Set([...eventsText.matchAll(/^- `(\w+)`/gm)].map((match) => match[1]));
  const rejections = /### Rejections\n([\s\S]*?)(?:\n### |\n*$)/.exec(section)?.[1] ?? '';
  const rejectCodes = new Set([...rejections.matchAll(/`([A-Z_]+)`/g)].map((match) => match[1]));
  return { methods, events, rejectCodes };
}

/** The status texts of the docs' status table (rows starting with a status in backticks). */
export function docsStatuses(section: string): string[] {
  const table = /\| Status \| Sent when \|\n([\s\S]*?)\n\n/.exec(section)?.[1] ?? '';
  return [...table.matchAll(/^\| `([A-Z_]+)` \|/gm)].map((match) => match[1]);
}

/** The wrappers' plugin interfaces (`export interface …Plugin`), read with the type checker. */
export function typescriptContracts(files: string[]): Map<string, { methods: Map<string, Set<string>>; events: Set<string> }> {
  const program = ts.createProgram(files, { strict: true, skipLibCheck: true, noEmit: true, target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.Preserve, moduleResolution: ts.ModuleResolutionKind.Bundler, experimentalDecorators: true });
  const checker = program.getTypeChecker();
  const found = new Map<string, { methods: Map<string, Set<string>>; events: Set<string> }>();
  for (const file of files) {
    const source = program.getSourceFile(file);
    if (!source) continue;
    // registerPlugin<X>('Name') or the plugin name constant ties an interface to its plugin.
    const names = new Map<string, string>();
    const constants = new Map<string, string>();
    ts.forEachChild(source, function visit(node) {
      if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.initializer && ts.isStringLiteral(node.initializer)) constants.set(node.name.text, node.initializer.text);
      if (ts.isCallExpression(node) && ts.isIdentifier(node.expression) && node.expression.text === 'registerPlugin' && node.typeArguments?.[0]) {
        const argument = node.arguments[0];
        const plugin = argument && ts.isStringLiteral(argument) ? argument.text : argument && ts.isIdentifier(argument) ? constants.get(argument.text) : undefined;
        if (plugin) names.set(node.typeArguments[0].getText(source), plugin);
      }
      ts.forEachChild(node, visit);
    });
    for (const statement of source.statements) {
      if (!ts.isInterfaceDeclaration(statement) || !names.has(statement.name.text)) continue;
      const methods = new Map<string, Set<string>>();
      const events = new Set<string>();
      for (const member of statement.members) {
        if (!ts.isMethodSignature(member)) continue;
        const method = member.name.getText(source);
        const [first] = member.parameters;
        if (method === 'addListener') {
          const type = first?.type;
          if (type && ts.isLiteralTypeNode(type) && ts.isStringLiteral(type.literal)) events.add(type.literal.text);
          continue;
        }
        const keys = first ? checker.getTypeAtLocation(first).getProperties().map((property) => property.name) : [];
        methods.set(method, new Set(keys));
      }
      found.set(names.get(statement.name.text)!, { methods, events });
    }
  }
  return found;
}

export const fileName = (path: string) => basename(path);
export const readText = (path: string) => readFileSync(path, 'utf8');
