// 405 with an Allow header for an address that exists under other methods: fastify's router only
// knows "not found", so every address gets a route for the methods it does not take.

import type { FastifyInstance, HTTPMethods } from 'fastify';

import { sendJsonError } from './http';

const METHODS: readonly HTTPMethods[] = ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'];

export interface MethodTable {
  /** Call once every route is registered: adds the 405 routes. */
  done(): void;
}

export function registerMethodNotAllowed(app: FastifyInstance): MethodTable {
  const byUrl = new Map<string, Set<string>>();
  app.addHook('onRoute', (route) => {
    // The build's files are the fallback of every address, not an address of their own.
    if (route.url.endsWith('*')) return;
    const methods = byUrl.get(route.url) ?? new Set<string>();
    for (const method of [route.method].flat()) methods.add(method.toUpperCase());
    if (methods.has('GET')) methods.add('HEAD');
    byUrl.set(route.url, methods);
  });
  return {
    done() {
      for (const [url, taken] of [...byUrl]) {
        const allowed = [...taken];
        const others = METHODS.filter((method) => !taken.has(method));
        if (others.length === 0) continue;
        app.route({
          method: others,
          url,
          handler: (_request, reply) => sendJsonError(reply, 405, 'method not allowed', { Allow: allowed.join(', ') }),
        });
      }
    },
  };
}
