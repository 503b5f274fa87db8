// The demo chat page. It runs in the app's frame without an origin of its own: who the listener
// is comes from the frame's query (identifier and token) and goes back to the app in messages,
// which keeps it. Everything a listener wrote is shown as text.

import type { FastifyInstance } from 'fastify';

import { CHAT_API, registerChatRoutes } from './chat-routes';
import { MAX_NAME_LENGTH, MAX_TEXT_LENGTH } from './chat-store';
import type { ChatLimits } from './chat-routes';
import type { ChatStore } from './chat-store';
import type { EventBus } from './events';
import type { Lifecycle } from './lifecycle';
import { appOrigins, embeddedPageHeaders, escapeHtml, scriptJson, scriptNonce } from './embedded-page';
import { send } from './http';
import { PATHS } from './paths';

/**
 * Builds the whole page as one string from its arguments alone. In the browser the script at its
 * end begins with start(): given an identifier and a token in the query, it asks the session
 * endpoint for the listener's name and shows the room, otherwise it shows the join form. A failed
 * session call falls back to the form, and a 401 also tells the app to clear its token. Joining
 * hands the new identifier and token to the app before the room opens. showRoom calls listen,
 * which returns at once when an event stream already exists, so the page holds one stream.
 */
export function renderChatPage(baseUrl: string, stationName: string, nonce: string): string {
  // The paths in CHAT_API begin with a slash, so trailing slashes must go before they are
  // appended. A base ending in "/radio//" becomes one ending in "/radio", and the join address
  // then ends in "/radio/api/chat/join" with no doubled slash.
  const base = baseUrl.replace(/\/+$/, '');
  // Travels to the browser as JSON in the element with id "config", where the script parses it.
  // The api object keeps the keys of CHAT_API and puts the base before each path. The script reads
  // those keys by name (config.api.join, session, messages, events), but it is only text to the
  // compiler, so renaming a key in CHAT_API breaks the page without a type error. The appOrigins
  // list works in both directions: post sends a copy of each message to every origin in it, and
  // the message listener ignores anything whose origin is not in it or whose source is not the
  // parent window.
  const config = {
    api: Object.fromEntries(Object.entries(CHAT_API).map(([name, path]) => [name, base + path])),
    appOrigins: appOrigins(base),
    maxName: MAX_NAME_LENGTH,
    maxText: MAX_TEXT_LENGTH,
  };
  // Escaped once here because the name is placed in the markup twice, in the title and in the join
  // form's heading. A name such as "Rock & Blues" would otherwise have its ampersand read as the
  // start of an entity, and an angle bracket as a tag. Use this constant in the template, not
  // stationName.
  const name = escapeHtml(stationName);
  // Everything down to the closing backtick is one template literal, filled in on the server, so
  // the browser script must hold no backtick or dollar-brace of its own; it joins strings with +
  // instead. A sent message can reach its sender twice, in the answer to the POST and on the event
  // stream. addMessage drops the repeat because its id is not above lastId: once 41 is shown, a
  // second 41 is ignored. The maxlength attributes count UTF-16 units while cleanText counts code
  // points, so an emoji of two units uses two places in the field but one in the store, and the
  // field is never the looser limit.
  return `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Chat da ${name}</title>
<style>
  * { box-sizing: border-box; }
  html, body { margin: 0; height: 100%; font: 15px/1.4 system-ui, sans-serif; color: #1f2430; background: #f3f4f8; }
  body { display: flex; flex-direction: column; }
  [hidden] { display: none !important; }
  header { display: flex; align-items: center; gap: 8px; padding: 8px 12px; background: #fff; border-bottom: 1px solid #e2e4ec; }
  header .who { flex: 1; min-width: 0; font-weight: 600; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
  button { border: 0; border-radius: 16px; padding: 6px 12px; font: 600 13px system-ui, sans-serif; cursor: pointer;
    background: #e8eaf2; color: #1f2430; }
  button.primary { background: #2a55d4; color: #fff; }
  #join { margin: auto; width: min(320px, 90%); padding: 20px; background: #fff; border-radius: 14px;
    box-shadow: 0 4px 18px rgba(0,0,0,.08); text-align: center; }
  #join h1 { margin: 0 0 6px; font-size: 1.15rem; }
  #join p { margin: 0 0 14px; color: #5b6072; }
  input { width: 100%; padding: 10px 12px; border: 1px solid #cfd3df; border-radius: 10px; font: inherit; }
  #join input { margin-bottom: 12px; }
  #room { flex: 1; display: flex; flex-direction: column; min-height: 0; }
  #list { flex: 1; overflow-y: auto; margin: 0; padding: 10px 12px; list-style: none; }
  #list li { margin: 0 0 10px; padding: 8px 10px; border-radius: 12px; background: #fff; max-width: 88%;
    box-shadow: 0 1px 2px rgba(0,0,0,.05); }
  #list li.mine { margin-left: auto; background: #dfe7ff; }
  #list .meta { display: flex; gap: 8px; align-items: baseline; font-size: 12px; color: #6b7082; }
  #list .author { font-weight: 700; color: #2a55d4; }
  #list .text { margin-top: 2px; white-space: pre-wrap; overflow-wrap: anywhere; }
  #list .report { margin-left: auto; padding: 0 4px; background: none; color: #6b7082; font-weight: 500; font-size: 12px; }
  #empty { margin: auto; color: #6b7082; text-align: center; }
  form.send { display: flex; gap: 8px; padding: 8px 10px; background: #fff; border-top: 1px solid #e2e4ec; }
  #notice { position: fixed; left: 50%; top: 56px; transform: translateX(-50%); padding: 6px 14px; border-radius: 16px;
    background: rgba(32,33,36,.9); color: #fff; font-size: 13px; }
  /* Dark when the app around the frame is (the frame follows the app's scheme). */
  :root { color-scheme: light dark; }
  @media (prefers-color-scheme: dark) {
    html, body { color: #e8eaf0; background: #121212; }
    header, #join, #list li, form.send { background: #1e1e1e; border-color: #33353b; }
    button { background: #2c2f36; color: #e8eaf0; }
    button.primary { background: #9db2ff; color: #000; }
    #join p, #list .meta, #list .report, #empty { color: #b0b3ba; }
    input { background: #121212; color: inherit; border-color: #4a4d55; }
    #list li.mine { background: #24335e; }
    #list .author { color: #9db2ff; }
    #notice { background: rgba(228,230,234,.95); color: #1b1c1f; }
  }
</style>
</head>
<body>
<form id="join" hidden>
  <h1>Chat da ${name}</h1>
  <p>Escolha como quer aparecer para os outros ouvintes.</p>
  <input id="name" name="name" autocomplete="nickname" placeholder="Seu nome" maxlength="${MAX_NAME_LENGTH}" required>
  <button class="primary" type="submit" id="enter">Entrar no chat</button>
</form>
<div id="room" hidden>
  <header>
    <span class="who" id="who"></span>
    <button type="button" id="reload">Recarregar</button>
    <button type="button" id="leave">Sair</button>
  </header>
  <ul id="list" aria-live="polite"></ul>
  <form class="send" id="send">
    <input id="text" name="text" autocomplete="off" placeholder="Escreva uma mensagem" maxlength="${MAX_TEXT_LENGTH}" required>
    <button class="primary" type="submit">Enviar</button>
  </form>
</div>
<div id="notice" role="status" hidden></div>
<script type="application/json" id="config">${scriptJson(config)}</script>
<script nonce="${nonce}">
(() => {
  const config = JSON.parse(document.getElementById('config').textContent);
  const query = new URLSearchParams(location.search);
  const absent = (value) => !value || value === 'false';
  const me = { identifier: query.get('identifier'), token: query.get('token'), name: '' };
  const $ = (id) => document.getElementById(id);
  let lastId = 0;
  let events = null;
  let noticeTimer = null;

  function post(message) {
    if (window.parent === window) return;
    const text = JSON.stringify(message);
    for (const origin of config.appOrigins) {
      try {
        window.parent.postMessage(text, origin);
      } catch (error) {
        // An origin the browser cannot address; the others still get the message.
      }
    }
  }

  async function call(url, body) {
    const answer = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    const value = await answer.json().catch(() => ({}));
    if (!answer.ok) throw Object.assign(new Error(value.message || 'HTTP ' + answer.status), { status: answer.status });
    return value;
  }

  function notice(text) {
    const element = $('notice');
    element.textContent = text;
    element.hidden = false;
    clearTimeout(noticeTimer);
    noticeTimer = setTimeout(() => (element.hidden = true), 3000);
  }

  function showJoin() {
    $('room').hidden = true;
    $('join').hidden = false;
  }

  function showRoom() {
    $('join').hidden = true;
    $('room').hidden = false;
    $('who').textContent = me.name;
    listen();
  }

  function addMessage(message) {
    if (message.id <= lastId) return;
    lastId = message.id;
    $('empty')?.remove();
    const item = document.createElement('li');
    item.dataset.id = String(message.id);
    if (message.authorId === me.identifier) item.className = 'mine';
    const meta = document.createElement('div');
    meta.className = 'meta';
    const author = document.createElement('span');
    author.className = 'author';
    author.textContent = message.author;
    const time = document.createElement('time');
    time.textContent = new Date(message.at).toLocaleTimeString('pt-BR', { hour: '2-digit', minute: '2-digit' });
    meta.append(author, time);
    if (message.authorId !== me.identifier) {
      const report = document.createElement('button');
      report.type = 'button';
      report.className = 'report';
      report.textContent = 'Denunciar';
      report.addEventListener('click', () =>
        post({ type: 'report-content', data: { messageId: String(message.id), author: message.author } }),
      );
      meta.append(report);
    }
    const text = document.createElement('div');
    text.className = 'text';
    text.textContent = message.text;
    item.append(meta, text);
    const list = $('list');
    const atEnd = list.scrollHeight - list.scrollTop - list.clientHeight < 40;
    list.append(item);
    if (atEnd || message.authorId === me.identifier) list.scrollTop = list.scrollHeight;
  }

  function listen() {
    if (events) return;
    const empty = document.createElement('li');
    empty.id = 'empty';
    empty.textContent = 'Nenhuma mensagem ainda. Diga olá!';
    $('list').append(empty);
    events = new EventSource(config.api.events + '?after=' + lastId);
    events.addEventListener('message', (event) => addMessage(JSON.parse(event.data)));
    events.addEventListener('hidden', (event) => {
      const id = Number(JSON.parse(event.data).id);
      for (const item of $('list').querySelectorAll('li')) if (item.dataset.id === String(id)) item.remove();
    });
  }

  $('join').addEventListener('submit', async (event) => {
    event.preventDefault();
    $('enter').disabled = true;
    try {
      const joined = await call(config.api.join, { name: $('name').value });
      Object.assign(me, joined);
      post({ type: 'set-access-identifier', identifier: joined.identifier });
      post({ type: 'set-access-token', token: joined.token });
      showRoom();
    } catch (error) {
      notice('Não foi possível entrar: ' + error.message);
    } finally {
      $('enter').disabled = false;
    }
  });

  $('send').addEventListener('submit', async (event) => {
    event.preventDefault();
    const input = $('text');
    try {
      const { message } = await call(config.api.messages, { identifier: me.identifier, token: me.token, text: input.value });
      input.value = '';
      addMessage(message);
    } catch (error) {
      if (error.status === 401) post({ type: 'disconnect' });
      else notice('Mensagem não enviada: ' + error.message);
    }
  });

  $('reload').addEventListener('click', () => post({ type: 'reload-chat' }));
  $('leave').addEventListener('click', () => post({ type: 'disconnect' }));

  window.addEventListener('message', (event) => {
    if (event.source !== window.parent || !config.appOrigins.includes(event.origin)) return;
    let message = event.data;
    try { if (typeof message === 'string') message = JSON.parse(message); } catch { return; }
    if (message && message.type === 'content-reported') notice('Obrigado! A denúncia foi enviada à equipe.');
  });

  async function start() {
    if (absent(me.identifier) || absent(me.token)) {
      showJoin();
    } else {
      try {
        const listener = await call(config.api.session, { identifier: me.identifier, token: me.token });
        me.name = listener.name;
        showRoom();
      } catch (error) {
        // A token the station no longer knows: the listener joins again.
        if (error.status === 401) post({ type: 'clear-access-token' });
        showJoin();
      }
    }
    post({ type: 'ready' });
  }
  start();
})();
</script>
</body>
</html>
`;
}

/**
 * The station name is fixed when the route is registered, while the rest of the page is rendered
 * anew for each request. A later change of name does not show until the route is registered with
 * it.
 */
export function registerChatPage(app: FastifyInstance, stationName: string): void {
  // The base comes from the request, so the endpoint addresses and app origins written into the
  // page follow the base of the request that asked for it.
  app.get(PATHS.chat, async ({ baseUrl }, reply) => {
    // Made inside the handler so that each answer gets its own call. The same value must reach
    // both the script tag and the headers: a browser enforcing a nonce runs an inline script only
    // when the two agree, and without the script both the join form and the room stay hidden. The
    // JSON config element needs none, as it is data and is not executed.
    const nonce = scriptNonce();
    // The charset is named because the page holds accented text, such as "Não foi possível
    // entrar", as plain UTF-8 characters.
    return send(reply, 200, renderChatPage(baseUrl, stationName, nonce), 'text/html; charset=utf-8', embeddedPageHeaders(nonce, baseUrl));
  });
}

/**
 * Sets up both halves of the chat on one app, since the page calls the addresses that
 * registerChatRoutes serves. The page runs in a frame without an origin, so its JSON posts are
 * cross-origin and the browser sends an OPTIONS request first, which the routes answer too. The
 * store checks listeners and keeps messages, the bus feeds the open event streams, and lifecycle
 * is handed the raw response of each stream.
 */
export function registerChat(app: FastifyInstance, store: ChatStore, bus: EventBus, lifecycle: Lifecycle, stationName: string, limits?: ChatLimits): void {
  registerChatPage(app, stationName);
  // An omitted limits arrives here as undefined, which makes the default parameter of
  // registerChatRoutes apply: 20 posts a minute for each listener.
  registerChatRoutes(app, store, bus, lifecycle, limits);
}

