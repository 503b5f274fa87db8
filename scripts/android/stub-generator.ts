// Turns the TypeScript declarations of the Android API (@nativescript/types-android) into Java
// stub sources, so the app's native code can be type-checked without an Android platform jar.
//
// The declarations lose some of Java: every number is "number", interfaces are classes with an
// implementation constructor, enums are classes with values(), and no method says what it throws.
// The stubs put back what the checked code needs: a method taking numbers comes in one overload
// per numeric kind (int, long, float, double; and byte, short, char where arrays are involved), so
// both calls and overrides find their signature; a number it returns is an int (which assigns to
// long, float and double alike) unless its name says milliseconds or a long.
//
// The declarations mark what came after the first level they cover with "@since N": the stubs
// leave out what is newer than the level they are made for (the app's compileSdk), and record
// each level above the first, so the API-level check can tell what needs a newer Android.

import ts from 'typescript';

/** Packages the JDK or Debian's org.json provide; the declarations of these are left out. */
const PROVIDED = /^(java|org\.json|org\.w3c|org\.xml|junit|org\.junit)(\.|$)|^javax\.(?!microedition)/;

/** The declared classes by qualified name, while a generation runs: other names are not stubbed. */
let known = new Set<string>();
/** The newest level kept in the stubs, and the levels of what they keep, while a generation runs. */
let apiLevel = Number.POSITIVE_INFINITY;
let levels = new Map<string, number>();

/** The "@since N" of a declaration, 0 when it has none. */
function sinceOf(node: ts.Node): number {
  const tag = ts.getJSDocTags(node).find((t) => t.tagName.text === 'since');
  const value = Number(typeof tag?.comment === 'string' ? tag.comment.trim() : NaN);
  return Number.isFinite(value) ? value : 0;
}

const isTooNew = (node: ts.Node) => sinceOf(node) > apiLevel;

const KINDS_SCALAR = ['int', 'long', 'float', 'double'] as const;
const KINDS_ARRAY = ['int', 'long', 'float', 'double', 'byte', 'short', 'char'] as const;
type Kind = (typeof KINDS_ARRAY)[number];

const LONG_RESULT = /(Millis|Nanos|MillisUtc|TimeInMillis|Timestamp)$|^(getLong|nanoTime|elapsedRealtime|uptimeMillis|currentTimeMillis|currentThreadTimeMillis)/;
const BYTE_ARRAY_RESULT = /(Bytes|ByteArray|Blob|decode|encode|digest|Payload|Signature|marshall)$|^(decode|encode|getBlob|toByteArray|marshall)/i;

interface JavaType {
  text: string;
  /** "scalar" or "array" where the Java type stands for a declared number. */
  numeric?: 'scalar' | 'array';
}

export interface StubClass {
  /** Package, e.g. "android.media". */
  pkg: string;
  /** Nesting path, e.g. ["AudioManager", "OnAudioFocusChangeListener"]. */
  path: string[];
  source: string;
}

interface Member {
  text: string;
  signature: string;
  since?: number;
}

interface Context {
  /** Type parameters in scope (class and method). */
  typeParams: Set<string>;
  /** The Java type of a declared number, and of a declared number array's elements. */
  kind: Kind;
  arrayKind?: Kind;
}

const typeArgsOf = (node: ts.TypeReferenceNode | ts.ExpressionWithTypeArguments) => node.typeArguments ?? [];

function entityName(name: ts.EntityName | ts.Expression): string {
  if (ts.isIdentifier(name)) return name.text;
  if (ts.isQualifiedName(name)) return `${entityName(name.left)}.${name.right.text}`;
  if (ts.isPropertyAccessExpression(name)) return `${entityName(name.expression)}.${name.name.text}`;
  return name.getText();
}

/** The Java form of a declared type; `position` says where it stands. */
function javaType(node: ts.TypeNode | undefined, ctx: Context, position: 'value' | 'typeArg' | 'heritage'): JavaType {
  if (!node) return { text: 'Object' };
  switch (node.kind) {
    case ts.SyntaxKind.StringKeyword:
      return { text: 'String' };
    case ts.SyntaxKind.BooleanKeyword:
      return { text: position === 'typeArg' ? 'Boolean' : 'boolean' };
    case ts.SyntaxKind.NumberKeyword:
      return position === 'typeArg' ? { text: 'Integer' } : { text: ctx.kind, numeric: 'scalar' };
    case ts.SyntaxKind.VoidKeyword:
      return { text: 'void' };
    case ts.SyntaxKind.AnyKeyword:
    case ts.SyntaxKind.UnknownKeyword:
      return { text: position === 'typeArg' ? '?' : 'Object' };
    case ts.SyntaxKind.LiteralType:
      return { text: 'Object' };
    case ts.SyntaxKind.ParenthesizedType:
      return javaType((node as ts.ParenthesizedTypeNode).type, ctx, position);
    case ts.SyntaxKind.UnionType: {
      const types = (node as ts.UnionTypeNode).types.filter(
        (t) => !(ts.isLiteralTypeNode(t) && t.literal.kind === ts.SyntaxKind.NullKeyword) && t.kind !== ts.SyntaxKind.UndefinedKeyword,
      );
      return types.length === 1 ? javaType(types[0], ctx, position) : { text: position === 'typeArg' ? '?' : 'Object' };
    }
    case ts.SyntaxKind.TypeReference: {
      const ref = node as ts.TypeReferenceNode;
      const name = entityName(ref.typeName);
      if (name === 'androidNative.Array') {
        const [element] = typeArgsOf(ref);
        if (element?.kind === ts.SyntaxKind.NumberKeyword) return { text: `${ctx.arrayKind ?? ctx.kind}[]`, numeric: 'array' };
        const inner = javaType(element, ctx, 'value');
        return { text: `${inner.text === 'void' ? 'Object' : inner.text}[]`, numeric: inner.numeric };
      }
      if (ctx.typeParams.has(name)) return { text: name };
      const qualified = name.replace(/^globalAndroid\./, 'android.');
      // A type of a package the declarations do not describe (internal ones) stands as Object.
      if (!known.has(qualified) && !PROVIDED.test(qualified)) return { text: position === 'typeArg' ? '?' : 'Object' };
      const args = typeArgsOf(ref).map((arg) => javaType(arg, ctx, 'typeArg').text);
      // The declarations write "any" for the type arguments they lost: the raw type accepts them all.
      if (args.length === 0 || args.includes('?')) return { text: qualified };
      return { text: `${qualified}<${args.join(', ')}>` };
    }
    default:
      return { text: position === 'typeArg' ? '?' : 'Object' };
  }
}

/**
 * What the declarations get wrong of the members the checked code overrides or calls, pinned one
 * by one (class, name and arity): methods Android declares protected, and the checked exceptions
 * of methods whose callers catch them. Nothing of javac's diagnostics is left out instead.
 */
export const STUB_CORRECTIONS: { protected: Record<string, string[]>; throws: Record<string, Record<string, string>> } = {
  protected: Object.fromEntries(
    ['android.app.Activity', 'androidx.core.app.ComponentActivity', 'androidx.activity.ComponentActivity', 'androidx.fragment.app.FragmentActivity'].map((activity) => [
      activity,
      ['onCreate/1', 'onNewIntent/1', 'onActivityResult/3'],
    ]),
  ),
  throws: { 'android.media.MediaPlayer': { 'setDataSource/1': 'java.io.IOException', 'setDataSource/2': 'java.io.IOException', 'setDataSource/3': 'java.io.IOException' } },
};

const isStatic = (node: ts.Node) => ts.getCombinedModifierFlags(node as ts.Declaration) & ts.ModifierFlags.Static;
const visibility = (node: ts.Node) =>
  ts.getCombinedModifierFlags(node as ts.Declaration) & ts.ModifierFlags.Protected ? 'protected' : 'public';

function typeParamsOf(params: ts.NodeArray<ts.TypeParameterDeclaration> | undefined, ctx: Context): string {
  if (!params?.length) return '';
  return `<${params
    .map((p) => (p.constraint ? `${p.name.text} extends ${javaType(p.constraint, ctx, 'heritage').text}` : p.name.text))
    .join(', ')}>`;
}

function defaultValue(type: string): string {
  if (type === 'boolean') return 'false';
  if (['int', 'long', 'float', 'double', 'byte', 'short', 'char'].includes(type)) return `(${type}) 0`;
  return 'null';
}

const erase = (text: string) => {
  let out = '';
  let depth = 0;
  for (const c of text) {
    if (c === '<') depth++;
    else if (c === '>') depth--;
    else if (depth === 0) out += c;
  }
  return out.replace(/\s+/g, '');
};


/**
 * What a method the declarations give as returning "any" returns, where its class says it: a
 * builder's setters return the builder and its build() the built class; a static factory of a
 * class returns that class. Otherwise Object.
 */
function lostResult(owner: string, name: string, staticMethod: boolean): string {
  const outer = owner.slice(0, owner.lastIndexOf('.'));
  if (owner.endsWith('.Builder')) return name === 'build' && known.has(outer) ? outer : staticMethod ? 'Object' : owner;
  if (staticMethod && /^(get|create|from|for|of|obtain|new|wrap|valueOf|empty|parse|adjusted)/.test(name)) return owner;
  return 'Object';
}

/** Generic methods whose type parameters the declarations lose, by erased signature. */
const GENERIC_METHODS: Record<string, { typeParams: string; result: string }> = {
  'findViewById(int)': { typeParams: '<T extends android.view.View>', result: 'T' },
  'requireViewById(int)': { typeParams: '<T extends android.view.View>', result: 'T' },
  'getSystemService(java.lang.Class)': { typeParams: '<T>', result: 'T' },
};

/** Interfaces that the declarations leave off a class. */
const LOST_INTERFACES: Record<string, string[]> = {
  'android.net.Uri': ['android.os.Parcelable', 'java.lang.Comparable<android.net.Uri>'],
};

type ClassShape = 'class' | 'interface' | 'enum' | 'annotation';

function shapeOf(node: ts.ClassDeclaration): ClassShape {
  const implemented = (node.heritageClauses ?? []).flatMap((clause) => clause.types.map((t) => entityName(t.expression)));
  if (implemented.includes('java.lang.annotation.Annotation')) return 'annotation';
  const ownName = node.name?.text ?? '';
  for (const member of node.members) {
    if (ts.isConstructorDeclaration(member) && member.parameters.some((p) => p.name.getText() === 'implementation')) return 'interface';
    if (
      ts.isMethodDeclaration(member) &&
      isStatic(member) &&
      member.name.getText() === 'values' &&
      member.parameters.length === 0 &&
      member.type?.getText().endsWith(`.${ownName}>`)
    ) {
      return 'enum';
    }
  }
  return 'class';
}

/** The methods an interface leaves to its implementers: those of its implementation literal with unnamed parameters. */
function abstractMethodsOf(node: ts.ClassDeclaration): Set<string> {
  const names = new Set<string>();
  for (const member of node.members) {
    if (!ts.isConstructorDeclaration(member)) continue;
    const implementation = member.parameters.find((p) => p.name.getText() === 'implementation');
    const literal = implementation?.type;
    if (!literal || !ts.isTypeLiteralNode(literal)) continue;
    for (const method of literal.members) {
      if (!ts.isMethodSignature(method)) continue;
      const unnamed = method.parameters.every((p) => /^param\d+$/.test(p.name.getText()));
      if (unnamed) names.add(`${method.name.getText()}/${method.parameters.length}`);
    }
  }
  return names;
}

/** Java source of one member per numeric kind it needs; duplicates (same erasure) are dropped by the caller. */
function methodVariants(
  method: ts.MethodDeclaration | ts.ConstructorDeclaration,
  owner: string,
  className: string,
  classTypeParams: Set<string>,
  shape: ClassShape,
  abstractNames: Set<string>,
): Member[] {
  const members: Member[] = [];
  const name = ts.isConstructorDeclaration(method) ? className : method.name.getText();
  const hasArray = method.parameters.some((p) => p.type && containsNumberArray(p.type));
  const hasScalar = method.parameters.some((p) => p.type && containsScalarNumber(p.type));
  const kinds: { scalar: Kind; array: Kind }[] = [];
  for (const scalar of hasScalar ? KINDS_SCALAR : (['int'] as const)) {
    for (const array of hasArray ? KINDS_ARRAY : (['int'] as const)) kinds.push({ scalar, array });
  }
  const methodTypeParams = new Set([...classTypeParams, ...(method.typeParameters ?? []).map((p) => p.name.text)]);
  const staticMethod = Boolean(isStatic(method));
  const isAbstract = shape === 'interface' && !staticMethod && abstractNames.has(`${name}/${method.parameters.length}`);
  const arityName = `${name}/${method.parameters.length}`;
  const access = STUB_CORRECTIONS.protected[owner]?.includes(arityName) ? 'protected' : visibility(method);
  const thrown = STUB_CORRECTIONS.throws[owner]?.[arityName];
  const throwsClause = thrown ? ` throws ${thrown}` : '';
  kinds.forEach(({ scalar, array }, index) => {
    const ctx: Context = { typeParams: methodTypeParams, kind: scalar, arrayKind: array };
    const params = method.parameters.map((p, i) => {
      const type = javaType(p.type, ctx, 'value').text;
      return `${p.dotDotDotToken ? type.replace(/\[\]$/, '...') : type} a${i}`;
    });
    const typeParams = typeParamsOf(method.typeParameters, ctx);
    const signature = `${name}(${params.map((p) => erase(p.replace(/ a\d+$/, ''))).join(',')})`;
    if (ts.isConstructorDeclaration(method)) {
      if (shape !== 'class') return;
      members.push({ signature, text: `${visibility(method)} ${typeParams}${className}(${params.join(', ')}) { throw new RuntimeException(); }` });
      return;
    }
    let result = javaType(method.type, { typeParams: methodTypeParams, kind: 'int' }, 'value').text;
    if (result === 'int' && LONG_RESULT.test(name)) result = 'long';
    if (result === 'int[]' && BYTE_ARRAY_RESULT.test(name)) result = 'byte[]';
    if (result === 'Object' && method.type?.kind === ts.SyntaxKind.AnyKeyword) result = lostResult(owner, name, staticMethod);
    const generic = GENERIC_METHODS[`${name}(${params.map((p) => erase(p.replace(/ a\d+$/, ''))).join(',')})`];
    if (generic && !typeParams) {
      members.push({ signature, text: `${shape === 'interface' ? 'default' : visibility(method)} ${generic.typeParams} ${generic.result} ${name}(${params.join(', ')}) { return null; }` });
      return;
    }
    const mods = [access, staticMethod ? 'static' : ''].filter(Boolean).join(' ');
    // The first variant is the one implementers of an interface must write; the others have bodies.
    if (isAbstract && index === 0) {
      members.push({ signature, text: `${typeParams ? `${typeParams} ` : ''}${result} ${name}(${params.join(', ')});` });
      return;
    }
    const body = result === 'void' ? '{ }' : `{ return ${defaultValue(result)}; }`;
    const prefix = shape === 'interface' && !staticMethod ? 'default' : mods;
    const interfaceMods = shape === 'interface' && staticMethod ? 'static' : prefix;
    members.push({ signature, text: `${interfaceMods} ${typeParams ? `${typeParams} ` : ''}${result} ${name}(${params.join(', ')})${throwsClause} ${body}` });
  });
  return members;
}

function containsScalarNumber(node: ts.TypeNode): boolean {
  if (node.kind === ts.SyntaxKind.NumberKeyword) return true;
  if (ts.isUnionTypeNode(node)) return node.types.some(containsScalarNumber);
  return false;
}

function containsNumberArray(node: ts.TypeNode): boolean {
  if (ts.isTypeReferenceNode(node) && entityName(node.typeName) === 'androidNative.Array') {
    return node.typeArguments?.[0]?.kind === ts.SyntaxKind.NumberKeyword || containsNumberArray(node.typeArguments![0]);
  }
  if (ts.isUnionTypeNode(node)) return node.types.some(containsNumberArray);
  return false;
}

/** A field: constants keep their value, so they serve in switch labels and annotations. */
function fieldText(field: ts.PropertyDeclaration, shape: ClassShape, ctx: Context): string | null {
  const name = field.name.getText();
  if (name === 'class') return null;
  const stat = Boolean(isStatic(field));
  const type = field.type;
  if (type && ts.isLiteralTypeNode(type)) {
    const literal = type.literal;
    let javaTypeText: string;
    let value: string;
    if (ts.isStringLiteral(literal)) {
      javaTypeText = 'String';
      value = JSON.stringify(literal.text);
    } else if (literal.kind === ts.SyntaxKind.TrueKeyword || literal.kind === ts.SyntaxKind.FalseKeyword) {
      javaTypeText = 'boolean';
      value = literal.getText();
    } else {
      const text = literal.getText();
      const number = Number(text);
      if (!Number.isFinite(number)) return null;
      if (!Number.isInteger(number)) {
        javaTypeText = 'float';
        value = `${text}f`;
      } else if (number > 2147483647 || number < -2147483648) {
        javaTypeText = 'long';
        value = `${text}L`;
      } else {
        javaTypeText = 'int';
        value = text;
      }
    }
    const mods = shape === 'interface' || shape === 'annotation' ? '' : `${visibility(field)} static final `;
    return `${mods}${javaTypeText} ${name} = ${value};`;
  }
  const javaTypeText = javaType(type, ctx, 'value').text;
  if (shape === 'interface' || shape === 'annotation') return `${javaTypeText} ${name} = ${defaultValue(javaTypeText)};`;
  return `${visibility(field)} ${stat ? 'static ' : ''}${javaTypeText} ${name};`;
}

function annotationElement(method: ts.MethodDeclaration, ctx: Context): string | null {
  if (method.parameters.length > 0 || isStatic(method)) return null;
  const name = method.name.getText();
  if (['equals', 'hashCode', 'toString', 'annotationType'].includes(name)) return null;
  const type = javaType(method.type, ctx, 'value').text;
  const defaults: Record<string, string> = { String: '""', boolean: 'false', int: '0', 'String[]': '{}', 'int[]': '{}', 'long[]': '{}' };
  if (type in defaults) return `${type} ${name}() default ${defaults[type]};`;
  if (/^java\.lang\.Class(<.*>)?$/.test(type)) return `Class<?> ${name}() default Object.class;`;
  if (/^java\.lang\.Class(<.*>)?\[\]$/.test(type)) return `Class<?>[] ${name}() default {};`;
  return null;
}

/** The Java source of one declared class with its nested classes. */
function classSource(node: ts.ClassDeclaration, nested: Map<string, ts.ClassDeclaration[]>, key: string, indent: string, topLevel: boolean): string {
  const name = node.name!.text;
  const shape = shapeOf(node);
  const classTypeParams = new Set((node.typeParameters ?? []).map((p) => p.name.text));
  const ctx: Context = { typeParams: classTypeParams, kind: 'int' };
  const heritage = (token: ts.SyntaxKind) =>
    (node.heritageClauses ?? [])
      .filter((clause) => clause.token === token)
      .flatMap((clause) => clause.types)
      .map((t) => {
        const args = typeArgsOf(t).map((arg) => javaType(arg, ctx, 'typeArg').text);
        const base = entityName(t.expression).replace(/^globalAndroid\./, 'android.');
        return args.length && !args.includes('?') ? `${base}<${args.join(', ')}>` : base;
      })
      .filter((base) => base !== 'java.lang.Object' && base !== 'java.lang.annotation.Annotation')
      .filter((base) => known.has(base.replace(/<.*/, '')) || PROVIDED.test(base));
  const superclass = heritage(ts.SyntaxKind.ExtendsKeyword);
  const interfaces = [...heritage(ts.SyntaxKind.ImplementsKeyword), ...(LOST_INTERFACES[key] ?? [])];
  const typeParams = typeParamsOf(node.typeParameters, ctx);
  const modifiers = `public ${topLevel ? '' : 'static '}`;
  let header: string;
  if (shape === 'interface') {
    header = `${modifiers}interface ${name}${typeParams}${interfaces.length ? ` extends ${interfaces.join(', ')}` : ''}`;
  } else if (shape === 'annotation') {
    header = `${modifiers}@interface ${name}`;
  } else if (shape === 'enum') {
    header = `${modifiers}enum ${name}${interfaces.length ? ` implements ${interfaces.join(', ')}` : ''}`;
  } else {
    const abstract = ts.getCombinedModifierFlags(node) & ts.ModifierFlags.Abstract ? 'abstract ' : '';
    header = `${modifiers}${abstract}class ${name}${typeParams}${superclass.length ? ` extends ${superclass[0]}` : ''}${
      interfaces.length ? ` implements ${interfaces.join(', ')}` : ''
    }`;
  }
  const lines: string[] = [];
  const seen = new Set<string>();
  const add = (member: Member) => {
    if (seen.has(member.signature)) return;
    seen.add(member.signature);
    lines.push(member.text);
    if (member.since) levels.set(`${key}.${member.signature}`, member.since);
    // Per name and arity the lowest level: a use the check cannot match exactly takes that one.
    const params = /\((.*)\)$/.exec(member.signature)?.[1] ?? '';
    const byArity = `${key}.${member.signature.slice(0, member.signature.indexOf('('))}/${params ? params.split(',').length : 0}`;
    arityLevels.set(byArity, Math.min(arityLevels.get(byArity) ?? Number.POSITIVE_INFINITY, member.since ?? 0));
  };
  const arityLevels = new Map<string, number>();
  const classSince = sinceOf(node);
  if (classSince) levels.set(key, classSince);
  const abstractNames = abstractMethodsOf(node);
  const enumConstants: string[] = [];
  for (const member of node.members) {
    if (isTooNew(member)) continue;
    if (ts.isPropertyDeclaration(member)) {
      if (shape === 'enum' && isStatic(member) && member.type?.getText().endsWith(`.${name}`)) {
        enumConstants.push(member.name.getText());
        continue;
      }
      const text = fieldText(member, shape, ctx);
      if (text && !seen.has(`field:${member.name.getText()}`)) {
        seen.add(`field:${member.name.getText()}`);
        lines.push(text);
        if (sinceOf(member)) levels.set(`${key}.${member.name.getText()}`, sinceOf(member));
      }
    } else if (ts.isMethodDeclaration(member)) {
      if (shape === 'annotation') {
        const element = annotationElement(member, ctx);
        if (element) lines.push(element);
        continue;
      }
      if (shape === 'enum' && isStatic(member) && ['values', 'valueOf'].includes(member.name.getText())) continue;
      if (shape === 'interface' && ['equals', 'hashCode', 'toString'].includes(member.name.getText())) continue;
      for (const variant of methodVariants(member, key, name, classTypeParams, shape, abstractNames)) add({ ...variant, since: sinceOf(member) });
    } else if (ts.isConstructorDeclaration(member) && shape === 'class') {
      for (const variant of methodVariants(member, key, name, classTypeParams, shape, abstractNames)) add({ ...variant, since: sinceOf(member) });
    }
  }
  for (const [byArity, level] of arityLevels) if (level > 0) levels.set(byArity, level);
  const inner = (nested.get(key) ?? []).map((child) => classSource(child, nested, `${key}.${child.name!.text}`, `${indent}    `, false));
  const body = [
    ...(shape === 'enum' ? [`${enumConstants.join(', ')};`] : []),
    ...lines.map((line) => `${indent}    ${line}`),
    ...inner,
  ];
  return `${indent}${header} {\n${body.map((line) => (line.startsWith(indent) ? line : `${indent}    ${line}`)).join('\n')}\n${indent}}`;
}

/** The classes and members the stubs keep that came after the declarations' first level, by level. */
export interface ApiLevels {
  /** "android.app.Service" or "android.app.Service.startForeground(int,android.app.Notification,int)" or a field "android.os.Build.VERSION.SDK_INT". */
  levels: Record<string, number>;
  /** Each class's superclass and interfaces, for members reached through a subclass. */
  supertypes: Record<string, string[]>;
}

/**
 * Every class of the declarations, as Java sources of top-level classes with their nested ones;
 * with `level`, only what exists at that API level, and `api` receives the levels of what is kept.
 */
export function generateStubs(declarations: { fileName: string; text: string }[], level = Number.POSITIVE_INFINITY, api?: ApiLevels): StubClass[] {
  apiLevel = level;
  levels = new Map();
  const classes = new Map<string, ts.ClassDeclaration>();
  const nested = new Map<string, ts.ClassDeclaration[]>();
  const collect = (statements: ts.NodeArray<ts.Statement>, prefix: string) => {
    for (const statement of statements) {
      if (ts.isModuleDeclaration(statement)) {
        let body: ts.ModuleBody | undefined = statement.body;
        let name = `${prefix}${prefix ? '.' : ''}${statement.name.getText()}`;
        while (body && ts.isModuleDeclaration(body)) {
          name = `${name}.${body.name.getText()}`;
          body = body.body;
        }
        if (body && ts.isModuleBlock(body)) collect(body.statements, name);
      } else if (ts.isClassDeclaration(statement) && statement.name) {
        const key = `${prefix}.${statement.name.text}`;
        if (!classes.has(key) && !isTooNew(statement)) classes.set(key, statement);
      }
    }
  };
  for (const { fileName, text } of declarations) {
    collect(ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true).statements, '');
  }
  known = new Set(classes.keys());
  // A class is nested when its module path names another class.
  const stubs: StubClass[] = [];
  for (const [key, node] of classes) {
    const parent = key.slice(0, key.lastIndexOf('.'));
    if (classes.has(parent)) {
      nested.set(parent, [...(nested.get(parent) ?? []), node]);
    }
  }
  for (const [key] of classes) {
    const parent = key.slice(0, key.lastIndexOf('.'));
    if (classes.has(parent)) continue;
    const pkg = parent;
    if (!pkg || PROVIDED.test(pkg)) continue;
    const node = classes.get(key)!;
    stubs.push({ pkg, path: [node.name!.text], source: `package ${pkg};\n\n${classSource(node, nested, key, '', true)}\n` });
  }
  if (api) {
    api.levels = Object.fromEntries(levels);
    api.supertypes = {};
    for (const [key, node] of classes) {
      const bases = (node.heritageClauses ?? []).flatMap((clause) => clause.types.map((t) => entityName(t.expression).replace(/^globalAndroid\./, 'android.')));
      api.supertypes[key] = bases.filter((base) => base !== 'java.lang.Object');
    }
  }
  return stubs;
}
