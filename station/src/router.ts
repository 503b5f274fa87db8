// A small router: method + path pattern → handler. Patterns are literal segments, ":name" for
// one segment, and a final "*" for the rest of the path (one segment or more).

import type { IncomingMessage, ServerResponse } from 'node:http';

export interface RouteContext {
  req: IncomingMessage;
  res: ServerResponse;
  /** The request address, parsed (for its query); its origin is not meaningful, use `baseUrl`. */
  url: URL;
  /** The path as the client sent it, still percent-encoded and never containing dot segments. */
  pathname: string;
  /** Decoded values of the pattern's ":name" segments, and "*" for the rest. */
  params: Record<string, string>;
  /** "http://" and the host the client used, e.g. "http://127.0.0.1:8100". */
  baseUrl: string;
}

export type RouteHandler = (ctx: RouteContext) => void | Promise<void>;

interface Route {
  methods: ReadonlySet<string>;
  segments: string[];
  handler: RouteHandler;
}

export type RouteMatch =
  | { kind: 'found'; handler: RouteHandler; params: Record<string, string> }
  | { kind: 'method-not-allowed'; allowed: string[] }
  | { kind: 'not-found' };

export class Router {
  private readonly routes: Route[] = [];

  add(methods: string | readonly string[], pattern: string, handler: RouteHandler): this {
    if (!pattern.startsWith('/')) throw new Error(`route pattern must start with "/": ${pattern}`);
    const segments = pattern.split('/').slice(1);
    const star = segments.indexOf('*');
    if (star !== -1 && star !== segments.length - 1) {
      throw new Error(`"*" must be last: ${pattern}`);
    }
    const list = typeof methods === 'string' ? [methods] : methods;
    this.routes.push({ methods: new Set(list.map((m) => m.toUpperCase())), segments, handler });
    return this;
  }

  /** GET, and HEAD with the same handler (Node drops the body of a HEAD answer). */
  get(pattern: string, handler: RouteHandler): this {
    return this.add(['GET', 'HEAD'], pattern, handler);
  }

  post(pattern: string, handler: RouteHandler): this {
    return this.add('POST', pattern, handler);
  }

  match(method: string, pathname: string): RouteMatch {
    const parts = pathname.split('/').slice(1);
    const allowed = new Set<string>();
    for (const route of this.routes) {
      const params = matchSegments(route.segments, parts);
      if (!params) continue;
      if (route.methods.has(method.toUpperCase())) {
        return { kind: 'found', handler: route.handler, params };
      }
      for (const m of route.methods) allowed.add(m);
    }
    if (allowed.size === 0) return { kind: 'not-found' };
    return { kind: 'method-not-allowed', allowed: [...allowed] };
  }
}

function matchSegments(pattern: string[], parts: string[]): Record<string, string> | undefined {
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const expected = pattern[i] as string;
    if (expected === '*') {
      const rest = parts.slice(i);
      if (rest.length === 0 || rest.every((part) => part === '')) return undefined;
      const value = decode(rest.join('/'));
      if (value === undefined) return undefined;
      params['*'] = value;
      return params;
    }
    const part = parts[i];
    if (part === undefined) return undefined;
    if (expected.startsWith(':')) {
      const value = part === '' ? undefined : decode(part);
      if (value === undefined) return undefined;
      params[expected.slice(1)] = value;
    } else if (expected !== part) {
      return undefined;
    }
  }
  return parts.length === pattern.length ? params : undefined;
}

function decode(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}
