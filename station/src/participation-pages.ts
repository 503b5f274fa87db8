// The station's own pages for listener participation: the report page that the app opens in its
// in-app browser, and the terms of use and privacy policy that the message form links to.

import type { FastifyInstance } from 'fastify';

import { searchParams, send } from './http';
import { PATHS } from './paths';

/**
 * The script has its own address because the policy in PAGE_HEADERS lets only scripts from the
 * page's own origin run; written inline in the report page it would be blocked.
 */
export const REPORT_SCRIPT_PATH = '/pages/report.js';
/**
 * Used twice: REPORT_SCRIPT posts its form here, and participation-routes.ts registers the handler
 * under the same constant. It has to stay on the page's origin, since `connect-src 'self'` stops a
 * fetch to any other.
 */
export const REPORT_API_PATH = '/api/report';

/**
 * Entries must be in lower case, because pageLanguage lowers the requested value before comparing.
 * A new entry also needs its block in TEXTS, which the outer Record type enforces.
 */
const LANGUAGES = ['pt-br', 'en-us', 'es-es'] as const;
type Language = (typeof LANGUAGES)[number];

/**
 * The inner keys are plain strings, so the compiler does not notice a missing text: the lookups
 * use `!`, and escapeHtml would throw on undefined while the page is built. Each language needs
 * every value of REASONS as a key, plus `terms` and `privacy`, which legalPage looks up by its
 * `kind`.
 */
const TEXTS: Record<Language, Record<string, string>> = {
  'pt-br': {
    title: 'Denunciar conteúdo',
    intro: 'Por que este conteúdo não deveria estar aqui?',
    spam: 'Propaganda ou spam',
    offensive: 'Ofensivo ou discurso de ódio',
    personal: 'Expõe dados pessoais',
    other: 'Outro motivo',
    send: 'Denunciar',
    cancel: 'Cancelar',
    done: 'Obrigado! A equipe da rádio vai analisar a denúncia.',
    failed: 'Não foi possível enviar a denúncia. Tente novamente.',
    terms: 'Termos de uso',
    privacy: 'Política de privacidade',
  },
  'en-us': {
    title: 'Report content',
    intro: 'Why should this content not be here?',
    spam: 'Advertising or spam',
    offensive: 'Offensive or hate speech',
    personal: 'Exposes personal data',
    other: 'Another reason',
    send: 'Report',
    cancel: 'Cancel',
    done: 'Thank you! The station team will look into your report.',
    failed: 'The report could not be sent. Please try again.',
    terms: 'Terms of use',
    privacy: 'Privacy policy',
  },
  'es-es': {
    title: 'Denunciar contenido',
    intro: '¿Por qué este contenido no debería estar aquí?',
    spam: 'Publicidad o spam',
    offensive: 'Ofensivo o discurso de odio',
    personal: 'Expone datos personales',
    other: 'Otro motivo',
    send: 'Denunciar',
    cancel: 'Cancelar',
    done: '¡Gracias! El equipo de la radio analizará la denuncia.',
    failed: 'No se pudo enviar la denuncia. Inténtalo de nuevo.',
    terms: 'Términos de uso',
    privacy: 'Política de privacidad',
  },
};

/**
 * These values are both the radio buttons' values and the list the report endpoint checks against,
 * so a value dropped here is refused there as well.
 */
export const REASONS = ['spam', 'offensive', 'personal', 'other'] as const;

/**
 * Replaces in a single pass, so the ampersands it writes are not escaped again: `<b>` becomes
 * `&#60;b&#62;`. Both kinds of quote are covered because results also go into attributes such as
 * `data-failed`.
 */
const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);

/**
 * Only a whole tag matches, whatever its case: "EN-US" gives 'en-us', while "en", an empty value
 * or null gives 'pt-br'. The pages write the result into `lang` unescaped, so it must stay one of
 * LANGUAGES.
 */
export function pageLanguage(value: string | null): Language {
  const lower = (value ?? '').toLowerCase();
  return (LANGUAGES as readonly string[]).includes(lower) ? (lower as Language) : 'pt-br';
}

/**
 * Goes inline into both kinds of page, which works only while PAGE_HEADERS keeps 'unsafe-inline'
 * for styles.
 */
const PAGE_STYLE = `body{font-family:system-ui,sans-serif;margin:0;padding:20px;color:#1b2a4a;line-height:1.45}
h1{font-size:1.3rem;margin:0 0 12px}label{display:block;padding:10px 0;border-bottom:1px solid #e3e6ec}
.actions{display:flex;gap:12px;margin-top:20px}button{flex:1;padding:12px;font-size:1rem;border-radius:8px;border:0}
button[type=submit]{background:#c62828;color:#fff}button[type=button]{background:#e3e6ec;color:#1b2a4a}
[hidden]{display:none}.note{margin-top:16px}`;

/**
 * REPORT_SCRIPT finds its elements by the ids `report`, `cancel`, `send`, `problem` and `done`, so
 * a renamed id must change in both. The script holds no translations: the failure text reaches it
 * through `data-failed`, and the thanks are already in the page, hidden.
 */
function reportPage(language: Language): string {
  const t = TEXTS[language];
  // The first reason is preselected, so a form sent untouched still carries one, here `spam`.
  const reasons = REASONS.map(
    (reason, index) =>
      `<label><input type="radio" name="reason" value="${reason}"${index === 0 ? ' checked' : ''}> ${escapeHtml(t[reason]!)}</label>`,
  ).join('\n');
  // The script tag stands last in the body because the script looks up the form as soon as it
  // runs.
  return `<!doctype html>
<html lang="${language}">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(t['title']!)}</title><style>${PAGE_STYLE}</style></head>
<body>
<h1>${escapeHtml(t['title']!)}</h1>
<form id="report" data-failed="${escapeHtml(t['failed']!)}">
<p>${escapeHtml(t['intro']!)}</p>
${reasons}
<div class="actions"><button type="button" id="cancel">${escapeHtml(t['cancel']!)}</button>
<button type="submit" id="send">${escapeHtml(t['send']!)}</button></div>
<p class="note" id="problem" role="alert" hidden></p>
</form>
<p class="note" id="done" hidden>${escapeHtml(t['done']!)}</p>
<script src="${REPORT_SCRIPT_PATH}"></script>
</body>
</html>
`;
}

/**
 * The report page's script. It tells the app the outcome ("content-reported" or "report-aborted"):
 * to the window that opened it with postMessage, and, where no opener exists (a device's in-app
 * browser), by going to an address whose query holds "app-message", which the device passes on.
 */
const REPORT_SCRIPT = `(function () {
  var query = new URLSearchParams(location.search);
  var form = document.getElementById('report');
  function tell(type) {
    var data = JSON.stringify({ type: type, id: query.get('id') });
    if (window.opener) {
      window.opener.postMessage(data, '*');
    } else {
      var next = new URLSearchParams({ locale: query.get('locale') || '', 'app-message': data });
      location.replace(location.pathname + '?' + next.toString());
    }
  }
  if (query.has('app-message')) {
    form.hidden = true;
    document.getElementById('done').hidden = false;
    return;
  }
  document.getElementById('cancel').addEventListener('click', function () { tell('report-aborted'); });
  form.addEventListener('submit', function (event) {
    event.preventDefault();
    var checked = form.querySelector('input[name=reason]:checked');
    var body = new URLSearchParams({
      type: query.get('type') || '',
      id: query.get('id') || '',
      messageId: query.get('messageId') || '',
      source: query.get('source') || '',
      reason: checked ? checked.value : 'other'
    });
    document.getElementById('send').disabled = true;
    fetch('${REPORT_API_PATH}', { method: 'POST', body: body })
      .then(function (answer) { return answer.json(); })
      .then(function (result) {
        if (result && result.error) throw new Error('refused');
        form.hidden = true;
        document.getElementById('done').hidden = false;
        tell('content-reported');
      })
      .catch(function () {
        var problem = document.getElementById('problem');
        problem.textContent = form.getAttribute('data-failed');
        problem.hidden = false;
        document.getElementById('send').disabled = false;
      });
  });
})();
`;

/** The station's own terms and privacy texts (plain text, paragraphs split by blank lines); empty: the standard ones. */
export interface LegalTexts {
  terms: string;
  privacy: string;
}

/**
 * A blank line may hold spaces: "a\nb\n \nc" becomes `<p>a<br>b</p>` and `<p>c</p>`. Escaping
 * comes before the line breaks are turned into `<br>`, or those tags would be escaped too.
 */
const paragraphs = (text: string): string =>
  text
    .split(/\n\s*\n/)
    .map((paragraph) => paragraph.trim())
    .filter((paragraph) => paragraph !== '')
    .map((paragraph) => `<p>${escapeHtml(paragraph).replace(/\n/g, '<br>')}</p>`)
    .join('\n');

function legalPage(language: Language, kind: 'terms' | 'privacy', stationName: string, ownText: string): string {
  const t = TEXTS[language];
  const name = escapeHtml(stationName);
  // Text of only whitespace counts as empty and gets the standard wording. A station's own text
  // replaces the body whole and is the same for every language; only the title follows `language`.
  const body =
    ownText.trim() !== ''
      ? paragraphs(ownText)
      : kind === 'terms'
      ? `<p>Ao enviar mensagens e pedidos à ${name}, você concorda em não publicar conteúdo ofensivo, ilegal ou de terceiros sem autorização.</p>
<p>Todas as mensagens passam por moderação antes de aparecer no mural. A rádio pode recusar ou remover qualquer conteúdo.</p>
<p>Esta é a estação de demonstração do aplicativo.</p>`
      : `<p>A ${name} guarda o nome, o e-mail, a cidade e o estado que você informa, somente para responder às suas mensagens e pedidos.</p>
<p>As mensagens de voz ficam guardadas enquanto a estação de demonstração estiver no ar e não são compartilhadas.</p>`;
  const title = escapeHtml(t[kind]!);
  return `<!doctype html>
<html lang="${language}">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} · ${name}</title><style>${PAGE_STYLE}</style></head>
<body><h1>${title}</h1>${body}</body>
</html>
`;
}

/**
 * With `default-src 'none'` everything is blocked unless listed, so a page that gains an image or
 * a font needs a new directive. `no-cache` allows storing but makes the browser ask again before
 * reuse.
 */
const PAGE_HEADERS = {
  'Cache-Control': 'no-cache',
  'Content-Security-Policy':
    "default-src 'none'; script-src 'self'; style-src 'unsafe-inline'; connect-src 'self'; form-action 'self'",
  'Referrer-Policy': 'no-referrer',
};

/**
 * `texts` is a function so that each request reads the current legal texts; `stationName` is fixed
 * at registration.
 */
export function registerParticipationPages(app: FastifyInstance, stationName: string, texts: () => LegalTexts): void {
  // Without an opener the script returns to this same address with `app-message` added, and the
  // page then shows only the thanks. It passes `locale` along so that this second load keeps the
  // language.
  app.get(PATHS.report, async (request, reply) =>
    send(reply, 200, reportPage(pageLanguage(searchParams(request).get('locale'))), 'text/html; charset=utf-8', PAGE_HEADERS),
  );
  app.get(REPORT_SCRIPT_PATH, async (_request, reply) =>
    send(reply, 200, REPORT_SCRIPT, 'text/javascript; charset=utf-8', { 'Cache-Control': 'no-cache' }),
  );
  // `as const` keeps `kind` as 'terms' or 'privacy' instead of a plain string, which legalPage and
  // the index into `texts()` require.
  for (const [path, kind] of [
    [PATHS.terms, 'terms'],
    [PATHS.privacy, 'privacy'],
  ] as const) {
    app.get(path, async (request, reply) => {
      const page = legalPage(pageLanguage(searchParams(request).get('locale')), kind, stationName, texts()[kind]);
      return send(reply, 200, page, 'text/html; charset=utf-8', PAGE_HEADERS);
    });
  }
}
