/**
 * The reference of the start-up benchmarks: a page with no script that shows what the listening
 * screen shows first (the station's name, its picture and a programme text), served on 127.0.0.1
 * by node's own server, and a bare <audio> page for the play benchmark.
 */
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface BarePages {
  /** The listening screen's first content without the app. */
  startUrl: string;
  /** A play button and an <audio> element that plays the given stream address. */
  audioUrl(stream: string): string;
  close(): Promise<void>;
}

const START_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Radio</title>
<style>body{margin:0;font-family:system-ui,sans-serif;text-align:center}header{background:#1b2a4a;color:#fff;padding:16px;font-size:20px}
img{display:block;width:300px;height:300px;margin:24px auto;border-radius:50%}p{font-size:18px}</style></head>
<body><header>Radio</header><img src="picture.png" alt=""><p data-test="current-program">Morning Show</p></body></html>`;

const AUDIO_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>audio</title></head>
<body><button type="button" data-test="control-play">play</button><audio preload="none"></audio>
<script>
  const audio = document.querySelector('audio');
  audio.addEventListener('playing', () => console.log('Player status: STARTED'));
  document.querySelector('button').addEventListener('click', () => {
    audio.src = new URLSearchParams(location.search).get('stream');
    void audio.play();
  });
</script></body></html>`;

export async function serveBarePages(picture: string): Promise<BarePages> {
  const png = readFileSync(picture);
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
    const [type, body] =
      path === '/' ? ['text/html', START_PAGE] : path === '/audio' ? ['text/html', AUDIO_PAGE] : path === '/picture.png' ? ['image/png', png] : [];
    if (!type) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-cache' }).end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    startUrl: `${origin}/`,
    audioUrl: (stream) => `${origin}/audio?stream=${encodeURIComponent(stream)}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
