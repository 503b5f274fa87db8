// Stand-ins for the station's social network pages, so that the demo's links lead somewhere
// without pointing at real accounts.

import type { FastifyInstance } from 'fastify';

import { send } from './http';
import { PATHS } from './paths';

/**
 * Each key is a page's file name without ".html", and its value is the label shown on that page.
 * Keys must be lowercase a to z, since the route's pattern matches nothing else.
 */
const NETWORKS: Readonly<Record<string, string>> = {
  facebook: 'Facebook',
  instagram: 'Instagram',
  twitter: 'Twitter',
  youtube: 'YouTube',
  whatsapp: 'WhatsApp',
  spotify: 'Spotify',
};

/**
 * One pass over the text, so the "&" of a reference it has just written is not escaped again:
 * "A&B" becomes "A&#38;B".
 */
const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);

export function registerSocialPages(app: FastifyInstance, stationName: string): void {
  app.get<{ Params: { file: string } }>(`${PATHS.socialPages}:file`, async (request, reply) => {
    // "facebook.html" gives "facebook"; "Facebook.html" or "facebook" gives undefined and ends in
    // the 404.
    const network = /^([a-z]+)\.html$/.exec(request.params.file)?.[1];
    const label = network === undefined ? undefined : NETWORKS[network];
    if (label === undefined) {
      return send(reply, 404, 'Not found\n', 'text/plain; charset=utf-8', { 'Cache-Control': 'no-store' });
    }
    const name = escapeHtml(stationName);
    const html = `<!doctype html>
<html lang="pt-BR">
<head><meta charset="utf-8"><title>${name} no ${label}</title>
<meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body style="font-family: system-ui, sans-serif; max-width: 32rem; margin: 3rem auto;
  padding: 0 1rem; text-align: center">
<h1>${name} no ${label}</h1>
<p>Esta é a estação de demonstração: aqui abriria a página da rádio no ${label}.</p>
</body>
</html>
`;
    // The policy blocks scripts and every outside load; 'unsafe-inline' is there for the body's
    // style attribute, which browsers would otherwise ignore.
    return send(reply, 200, html, 'text/html; charset=utf-8', {
      'Cache-Control': 'no-cache',
      'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
    });
  });
}
