// The about document (kept in the database; the demo's is below): titled blocks of formatted entries and a linked
// picture, as the about screen shows them.

import type { FastifyInstance } from 'fastify';

import { CORS_HEADERS, sendJson } from './http';
import { APP_VERSION, PATHS } from './paths';
import type { StationContent } from './station-content';

/**
 * An item's message is HTML markup, with text from outside escaped before it goes in; the title
 * may be left out.
 */
export interface AboutDocument {
  blocks: { title: string; items: { title?: string; message: string }[] }[];
  reference: { icon: string; link: string };
}

/** The document as served at `baseUrl` (scheme, host and port); its addresses are absolute. */
export function buildAboutDocument(baseUrl: string, stationName: string): AboutDocument {
  const base = baseUrl.replace(/\/+$/, '');
  // Escaped once here because the name is placed inside the markup of a message.
  const name = escapeHtml(stationName);
  return {
    blocks: [
      {
        title: 'Novidades',
        items: [
          {
            title: `Versão ${APP_VERSION}`,
            message:
              '<p>Agora você assiste ao <b>estúdio ao vivo</b> pela câmera e conversa com outros ouvintes no <b>chat</b>.</p>' +
              '<ul><li>Programação da semana por dia</li><li>Despertador com a rádio</li></ul>',
          },
          { message: '<p>Correções de estabilidade na reconexão do áudio.</p>' },
        ],
      },
      {
        title: 'Sobre a rádio',
        items: [
          {
            title: name,
            message: `<p>A ${name} é a estação de demonstração do aplicativo: tudo o que toca é composto por ela mesma.</p>`,
          },
          {
            title: 'Fale conosco',
            message: `<p>Mande sua mensagem pelo app ou visite <a href="${base}/">a página da rádio</a>.</p>`,
          },
        ],
      },
    ],
    reference: { icon: `${base}${PATHS.stationIcons}icon-192.png`, link: `${base}/` },
  };
}

function escapeHtml(text: string): string {
  // One pass over the text, so the ampersands it writes are not escaped again: "A & B" becomes "A
  // &#38; B".
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

export function registerAboutRoutes(app: FastifyInstance, content: StationContent): void {
  app.get(PATHS.about, async (request, reply) =>
    sendJson(reply, 200, content.about(request.baseUrl), { 'Cache-Control': 'no-cache', ...CORS_HEADERS }),
  );
}
