// The studio camera page: a live picture the station draws itself on a canvas, reporting to the
// app whether the studio is broadcasting and whether the picture can play in the app. Test
// controls switch both and the fallback address.

import type { FastifyInstance } from 'fastify';

import { HttpError, CORS_HEADERS, send, sendJson } from './http';
import { appOrigins, embeddedPageHeaders, escapeHtml, scriptJson, scriptNonce } from './embedded-page';
import { PATHS } from './paths';

/**
 * Both the route and the address written into the page come from this constant, so they move
 * together.
 */
export const CAMERA_STATUS_PATH = '/api/camera/status';
export const CAMERA_TEST_PATH = '/__test/camera';
/** How often the page asks the station for the camera's state. */
export const CAMERA_POLL_MS = 3000;
/** The longest wait before "ready" a page address may ask for. */
export const MAX_READY_DELAY_MS = 120_000;

/**
 * The station's own form of the status. cameraStatusAnswer turns the fallback switch into an
 * address before anything reaches the page.
 */
export interface CameraStatus {
  /**
   * When false, the page draws colour bars with an off-air caption instead of the studio, and
   * reports the change to the app.
   */
  broadcasting: boolean;
  /**
   * Reported to the app as canPlayFormat. It does not stop the drawing; when false it lets the
   * button for watching outside appear, if there is a fallback address and the page is in a frame.
   */
  playable: boolean;
  /** Whether the station offers an address to watch outside the app. */
  fallback: boolean;
}

const DEFAULT_STATUS: CameraStatus = { broadcasting: true, playable: true, fallback: true };

/** The camera's status as staff set it (`source`), with the test controls' switches over it. */
export class CameraState {
  /**
   * Holds only the switches a test has set; a key that is absent lets the source's value through.
   */
  private overlay: Partial<CameraStatus> = {};

  /**
   * A function rather than a value: it is called on each get(), so a change in what it returns
   * shows at the next poll.
   */
  constructor(private readonly source: () => CameraStatus = () => DEFAULT_STATUS) {}

  get(): CameraStatus {
    // The overlay is spread last so that it wins: with all three true in the source and playable
    // false in the overlay, the result is true, false, true.
    return { ...this.source(), ...this.overlay };
  }

  set(changes: Partial<CameraStatus>): void {
    // Adds to earlier changes: turning playable off and then fallback off leaves both off. A
    // switch set here hides the source's value until reset(), even if the two were equal at the
    // time.
    this.overlay = { ...this.overlay, ...changes };
  }

  reset(): void {
    this.overlay = {};
  }
}

/** Checks a test control body: only the three switches, each a boolean. */
export function checkCameraChanges(body: unknown): Partial<CameraStatus> {
  // Arrays and null also have the type "object", so each needs its own test. An empty object
  // passes and changes nothing.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new Error('body must be a JSON object');
  // Collected apart and returned only when every entry has passed, so a body with one bad switch
  // applies none of them.
  const changes: Partial<CameraStatus> = {};
  for (const [key, value] of Object.entries(body)) {
    if (key !== 'broadcasting' && key !== 'playable' && key !== 'fallback') throw new Error(`unknown switch ${key}`);
    if (typeof value !== 'boolean') throw new Error(`${key} must be true or false`);
    changes[key] = value;
  }
  return changes;
}

/**
 * Builds the answer the page polls for. The address is absolute because the page hands it on to
 * the app, and null tells the page there is none to offer.
 */
export function cameraStatusAnswer(status: CameraStatus, baseUrl: string) {
  const base = baseUrl.replace(/\/+$/, '');
  return {
    broadcasting: status.broadcasting,
    playable: status.playable,
    fallbackUrl: status.fallback ? `${base}${PATHS.camera}?outside=1` : null,
  };
}

export function renderCameraPage(baseUrl: string, stationName: string, nonce: string): string {
  const base = baseUrl.replace(/\/+$/, '');
  // Travels as JSON in a script block the browser does not run; the page's script parses it at
  // start. Values from the station therefore stay out of the script's own text, where only the
  // nonce on its tag varies.
  const config = {
    statusUrl: `${base}${CAMERA_STATUS_PATH}`,
    appOrigins: appOrigins(base),
    pollMs: CAMERA_POLL_MS,
    maxReadyDelayMs: MAX_READY_DELAY_MS,
    stationName,
  };
  // Placeholders in this literal are filled in on the server, so the page's script joins strings
  // with + and uses no backticks. The first successful poll posts the fallback address, if any,
  // then whether the picture is playable, and "ready" after the delay the address asks for: "abc"
  // or -5 gives 0, 500000 gives 120000. Later polls post only changes. A broadcast change during
  // the delay is not posted by itself, as "ready" reads the state when its timer fires. Each poll
  // is scheduled after the previous one ends, so they never overlap, and a failed one is simply
  // tried again.
  return `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(stationName)}: estúdio ao vivo</title>
<style>
  html, body { margin: 0; height: 100%; background: #000; overflow: hidden; font-family: system-ui, sans-serif; }
  canvas { display: block; width: 100%; height: 100%; }
  button { position: absolute; border: 0; border-radius: 6px; background: rgba(0,0,0,.55); color: #fff;
    font: 600 13px system-ui, sans-serif; padding: 6px 10px; cursor: pointer; }
  #full { left: 10px; top: 10px; }
  #outside { left: 50%; bottom: 14px; transform: translateX(-50%); }
  [hidden] { display: none; }
</style>
</head>
<body>
<canvas id="studio" aria-label="Imagem ao vivo do estúdio"></canvas>
<button id="full" type="button">Tela cheia</button>
<button id="outside" type="button" hidden>Assistir fora do app</button>
<script type="application/json" id="config">${scriptJson(config)}</script>
<script nonce="${nonce}">
(() => {
  const config = JSON.parse(document.getElementById('config').textContent);
  const query = new URLSearchParams(location.search);
  const inFrame = window.parent !== window;
  const readyDelay = Math.min(config.maxReadyDelayMs, Math.max(0, Number(query.get('ready-after')) || 0));
  const state = { broadcasting: null, playable: null, fallbackUrl: null, ready: false };

  function post(message) {
    if (!inFrame) return;
    const text = JSON.stringify(message);
    for (const origin of config.appOrigins) {
      try {
        window.parent.postMessage(text, origin);
      } catch (error) {
        // An origin the browser cannot address; the others still get the message.
      }
    }
  }

  async function poll() {
    try {
      const answer = await fetch(config.statusUrl, { cache: 'no-store' });
      if (!answer.ok) throw new Error('status ' + answer.status);
      apply(await answer.json());
    } catch (error) {
      // The app waits for "ready"; the next poll tries again.
    }
    setTimeout(poll, config.pollMs);
  }

  function apply(status) {
    const first = state.broadcasting === null;
    if (status.fallbackUrl !== state.fallbackUrl && status.fallbackUrl) post({ type: 'set-fallback-url', url: status.fallbackUrl });
    state.fallbackUrl = status.fallbackUrl;
    if (status.playable !== state.playable) post({ type: 'set-as-playable', canPlayFormat: status.playable });
    state.playable = status.playable;
    document.getElementById('outside').hidden = status.playable || !status.fallbackUrl || !inFrame;
    if (first) {
      state.broadcasting = status.broadcasting;
      setTimeout(() => {
        state.ready = true;
        post({ type: 'ready', isBroadcasting: state.broadcasting });
      }, readyDelay);
    } else if (status.broadcasting !== state.broadcasting) {
      state.broadcasting = status.broadcasting;
      if (state.ready) post({ type: 'set-broadcast-status', isBroadcasting: status.broadcasting });
    }
  }

  document.getElementById('outside').addEventListener('click', () => post({ type: 'open-fallback' }));
  document.getElementById('full').addEventListener('click', () => {
    if (document.fullscreenElement) document.exitFullscreen().catch(() => {});
    else document.documentElement.requestFullscreen?.().catch(() => {});
  });
  document.addEventListener('fullscreenchange', () => {
    post({ type: document.fullscreenElement ? 'enter-full-screen' : 'leave-full-screen' });
  });

  // The studio, drawn live: a lit desk, the on-air sign, a microphone and the level meters.
  const canvas = document.getElementById('studio');
  const context = canvas.getContext('2d');
  function draw(now) {
    const ratio = window.devicePixelRatio || 1;
    const width = canvas.clientWidth * ratio;
    const height = canvas.clientHeight * ratio;
    if (canvas.width !== width || canvas.height !== height) { canvas.width = width; canvas.height = height; }
    const c = context;
    const t = now / 1000;
    const sky = c.createLinearGradient(0, 0, 0, height);
    if (state.broadcasting === false) {
      const bars = ['#c0c0c0', '#c0c000', '#00c0c0', '#00c000', '#c000c0', '#c00000', '#0000c0'];
      bars.forEach((colour, i) => { c.fillStyle = colour; c.fillRect((i * width) / 7, 0, width / 7 + 1, height); });
      c.fillStyle = 'rgba(0,0,0,.6)'; c.fillRect(0, height * 0.42, width, height * 0.16);
      c.fillStyle = '#fff'; c.font = 'bold ' + Math.round(height * 0.08) + 'px system-ui, sans-serif';
      c.textAlign = 'center'; c.textBaseline = 'middle'; c.fillText('FORA DO AR', width / 2, height / 2);
      requestAnimationFrame(draw);
      return;
    }
    sky.addColorStop(0, '#1d2b4f'); sky.addColorStop(1, '#0a0f1f');
    c.fillStyle = sky; c.fillRect(0, 0, width, height);
    // Soft studio lights sweeping slowly.
    for (let i = 0; i < 3; i++) {
      const x = width * (0.2 + 0.3 * i) + Math.sin(t * 0.4 + i) * width * 0.05;
      const light = c.createRadialGradient(x, 0, 0, x, 0, height * 0.9);
      light.addColorStop(0, 'rgba(255,220,150,.25)'); light.addColorStop(1, 'rgba(255,220,150,0)');
      c.fillStyle = light; c.fillRect(0, 0, width, height);
    }
    // The on-air sign, glowing.
    const glow = 0.65 + 0.35 * Math.sin(t * 3);
    const signW = width * 0.28, signH = height * 0.12, signX = width * 0.62, signY = height * 0.1;
    c.fillStyle = 'rgba(220,30,40,' + glow.toFixed(2) + ')';
    c.shadowColor = '#ff2a36'; c.shadowBlur = 30 * ratio * glow;
    c.fillRect(signX, signY, signW, signH);
    c.shadowBlur = 0;
    c.fillStyle = '#fff'; c.font = 'bold ' + Math.round(signH * 0.55) + 'px system-ui, sans-serif';
    c.textAlign = 'center'; c.textBaseline = 'middle'; c.fillText('NO AR', signX + signW / 2, signY + signH / 2);
    // The desk.
    c.fillStyle = '#3b2a20'; c.fillRect(0, height * 0.72, width, height * 0.28);
    c.fillStyle = '#55402f'; c.fillRect(0, height * 0.72, width, height * 0.03);
    // The microphone on its arm.
    c.strokeStyle = '#888'; c.lineWidth = 6 * ratio; c.beginPath();
    c.moveTo(width * 0.12, height * 0.72); c.lineTo(width * 0.22, height * 0.45); c.lineTo(width * 0.34, height * 0.5); c.stroke();
    c.fillStyle = '#222'; c.beginPath(); c.ellipse(width * 0.36, height * 0.52, width * 0.035, height * 0.08, 0.3, 0, Math.PI * 2); c.fill();
    // Level meters that move with the sound.
    const meters = 16;
    for (let i = 0; i < meters; i++) {
      const level = 0.3 + 0.7 * Math.abs(Math.sin(t * (2 + (i % 5) * 0.7) + i * 1.3));
      const barW = (width * 0.4) / meters;
      const barH = height * 0.18 * level;
      c.fillStyle = level > 0.85 ? '#ff5a4f' : level > 0.6 ? '#ffd24f' : '#4fdc7a';
      c.fillRect(width * 0.52 + i * barW, height * 0.7 - barH, barW * 0.7, barH);
    }
    // Station name and the studio clock.
    c.fillStyle = 'rgba(255,255,255,.9)'; c.textAlign = 'left'; c.textBaseline = 'alphabetic';
    c.font = '600 ' + Math.round(height * 0.05) + 'px system-ui, sans-serif';
    c.fillText(config.stationName, width * 0.05, height * 0.9);
    c.font = Math.round(height * 0.045) + 'px ui-monospace, monospace';
    c.fillText(new Date().toLocaleTimeString('pt-BR'), width * 0.05, height * 0.97);
    requestAnimationFrame(draw);
  }
  requestAnimationFrame(draw);
  poll();
})();
</script>
</body>
</html>
`;
}

export interface CameraRouteDeps {
  /**
   * Shared by the routes: the test control writes to it and the status route reads it, which is
   * how a switch reaches an open page.
   */
  state: CameraState;
  stationName: string;
  /**
   * When false, the test control's route is not registered at all.
   */
  testControls: boolean;
}

export function registerCameraRoutes(app: FastifyInstance, deps: CameraRouteDeps): void {
  app.get(PATHS.camera, async ({ baseUrl }, reply) => {
    // Made anew for each request and given to both the page and its headers: a browser runs a
    // script by nonce only if the tag and the policy carry the same one.
    const nonce = scriptNonce();
    return send(reply, 200, renderCameraPage(baseUrl, deps.stationName, nonce), 'text/html; charset=utf-8', embeddedPageHeaders(nonce, baseUrl));
  });

  // Must not be stored, or a poll could be answered with an earlier state and the page would miss
  // a switch.
  app.get(CAMERA_STATUS_PATH, async ({ baseUrl }, reply) =>
    sendJson(reply, 200, cameraStatusAnswer(deps.state.get(), baseUrl), { 'Cache-Control': 'no-store', ...CORS_HEADERS }),
  );

  if (!deps.testControls) return;
  app.post(CAMERA_TEST_PATH, async (request, reply) => {
    try {
      // The check runs before set(), so a refused body leaves the state as it was.
      deps.state.set(checkCameraChanges(request.body));
    } catch (error) {
      // An error that already has its own HTTP status keeps it; the plain errors of
      // checkCameraChanges become a 400 with their message.
      throw error instanceof HttpError ? error : new HttpError(400, (error as Error).message);
    }
    // Answers with the whole merged status, including switches the body did not name. An open page
    // learns of the change at its next poll, about CAMERA_POLL_MS later at most when the station
    // answers promptly.
    return sendJson(reply, 200, { ok: true, ...deps.state.get() }, { 'Cache-Control': 'no-store' });
  });
}
