// A console as the tests play it: cookies kept between requests, the CSRF token sent back.

import { request as httpRequest } from 'node:http';

/**
 * The body is the parsed JSON, or an empty object when the answer is not JSON or has no content;
 * raw holds the bytes in both cases.
 */
export interface StaffAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Record<string, unknown>;
  raw: Buffer;
}

/**
 * Plays one browser session: cookies and token live in the instance, so two instances are two
 * separate sessions. Cookie attributes are not applied, which lets a Secure cookie travel over the
 * plain HTTP used here.
 */
export class StaffClient {
  private readonly cookies = new Map<string, string>();
  /**
   * Open to the tests, which swap it to provoke refusals. While it is empty no X-CSRF-Token header
   * is sent.
   */
  csrfToken = '';
  /**
   * Keeps the Set-Cookie lines whole, since the map drops attributes such as HttpOnly.
   */
  readonly setCookies: string[] = [];

  constructor(readonly port: number) {}

  cookieText(): string {
    return [...this.cookies].map(([name, value]) => `${name}=${value}`).join('; ');
  }

  /**
   * Undefined sends no body, a Buffer goes out untouched and needs its Content-Type from the
   * caller, and anything else is sent as JSON. The given headers are spread last and so override
   * the defaults.
   */
  send(method: string, path: string, body?: unknown, headers: Record<string, string> = {}): Promise<StaffAnswer> {
    const data = body === undefined ? undefined : Buffer.isBuffer(body) ? body : Buffer.from(JSON.stringify(body));
    const cookie = [...this.cookies].map(([name, value]) => `${name}=${value}`).join('; ');
    return new Promise((resolve, reject) => {
      const req = httpRequest(
        {
          host: '127.0.0.1',
          port: this.port,
          path,
          method,
          agent: false,
          headers: {
            ...(data && !Buffer.isBuffer(body) ? { 'Content-Type': 'application/json' } : {}),
            ...(cookie ? { Cookie: cookie } : {}),
            ...(this.csrfToken ? { 'X-CSRF-Token': this.csrfToken } : {}),
            ...headers,
          },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () => {
            for (const line of res.headers['set-cookie'] ?? []) {
              this.setCookies.push(line);
              const [pair] = line.split(';');
              // A value may itself contain "=", so it is split and joined again: a=b=c gives the
              // name a and the value b=c.
              const [name, ...value] = (pair ?? '').split('=');
              if (!name) continue;
              // An expiry in 1970 or an empty value is how a server takes a cookie back.
              if (/expires=Thu, 01 Jan 1970/i.test(line) || value.join('=') === '') this.cookies.delete(name.trim());
              else this.cookies.set(name.trim(), value.join('='));
            }
            const raw = Buffer.concat(chunks);
            let parsed: Record<string, unknown> = {};
            if (/json/.test(String(res.headers['content-type'] ?? '')) && raw.length > 0) parsed = JSON.parse(raw.toString('utf8')) as Record<string, unknown>;
            resolve({ status: res.statusCode ?? 0, headers: res.headers, body: parsed, raw });
          });
          res.on('error', reject);
        },
      );
      req.on('error', reject);
      if (data) req.write(data);
      req.end();
    });
  }

  get = (path: string) => this.send('GET', path);
  post = (path: string, body?: unknown) => this.send('POST', path, body ?? {});
  put = (path: string, body: unknown) => this.send('PUT', path, body);
  delete = (path: string) => this.send('DELETE', path);

  /** Reads the CSRF token, as the console does when it loads. */
  async start(): Promise<StaffAnswer> {
    const answer = await this.get('/api/staff/session');
    this.csrfToken = answer.body['csrfToken'] as string;
    return answer;
  }

  async signIn(email: string, password: string): Promise<StaffAnswer> {
    // Signing in is a POST and needs a token, so one is fetched first if there is none. Success
    // brings a new token, which replaces it.
    if (!this.csrfToken) await this.start();
    const answer = await this.post('/api/staff/session', { email, password });
    if (answer.status === 200) this.csrfToken = answer.body['csrfToken'] as string;
    return answer;
  }
}

export interface EventStream {
  /** Resolves with the data of the first event of `type` from now on (events already read count too). */
  next(type: string, where?: (data: Record<string, unknown>) => boolean): Promise<Record<string, unknown>>;
  close(): void;
  closed: Promise<void>;
}

/** Opens a server-sent event stream; resolves once its answer has begun. */
export function openEventStream(port: number, path: string, headers: Record<string, string> = {}): Promise<EventStream> {
  return new Promise((resolve, reject) => {
    const events: { type: string; data: Record<string, unknown> }[] = [];
    // Holds the next() calls whose event has not arrived yet.
    const waiters: { type: string; where: (data: Record<string, unknown>) => boolean; done: (data: Record<string, unknown>) => void }[] = [];
    // Loops over a copy because matched waiters are removed on the way. An event is handed to one
    // waiter and then dropped; unmatched events stay for later calls.
    const deliver = () => {
      for (const waiter of [...waiters]) {
        const found = events.findIndex((event) => event.type === waiter.type && waiter.where(event.data));
        if (found >= 0) {
          const [event] = events.splice(found, 1);
          waiters.splice(waiters.indexOf(waiter), 1);
          waiter.done(event!.data);
        }
      }
    };
    const req = httpRequest({ host: '127.0.0.1', port, path, headers, agent: false }, (res) => {
      let buffer = '';
      res.setEncoding('utf8');
      const closed = new Promise<void>((done) => res.on('close', () => done()));
      res.on('data', (chunk: string) => {
        buffer += chunk;
        let end: number;
        // A chunk may hold half an event or several, so complete blocks are cut at the blank line
        // and the rest waits in the buffer.
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          // Without an event line the type is "message", as in the browser's EventSource.
          const type = /^event: (.*)$/m.exec(block)?.[1] ?? 'message';
          const data = /^data: (.*)$/m.exec(block)?.[1];
          if (data !== undefined) events.push({ type, data: JSON.parse(data) as Record<string, unknown> });
        }
        deliver();
      });
      res.on('error', () => undefined);
      resolve({
        next: (type, where = () => true) =>
          new Promise((done) => {
            // Registers first and then delivers, so an event already read settles the promise at
            // once.
            waiters.push({ type, where, done });
            deliver();
          }),
        close: () => req.destroy(),
        closed,
      });
    });
    req.on('error', (error) => (error.message.includes('socket hang up') ? undefined : reject(error)));
    req.end();
  });
}

/** The Cookie header a client holds, for a stream opened beside it. */
export function cookieHeader(client: StaffClient): Record<string, string> {
  return { Cookie: client.cookieText() };
}
