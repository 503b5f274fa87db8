// A console as the tests play it: cookies kept between requests, the CSRF token sent back.

import { request as httpRequest } from 'node:http';

export interface StaffAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Record<string, unknown>;
  raw: Buffer;
}

export class StaffClient {
  private readonly cookies = new Map<string, string>();
  csrfToken = '';
  readonly setCookies: string[] = [];

  constructor(readonly port: number) {}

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
              const [name, ...value] = (pair ?? '').split('=');
              if (!name) continue;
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
    if (!this.csrfToken) await this.start();
    const answer = await this.post('/api/staff/session', { email, password });
    if (answer.status === 200) this.csrfToken = answer.body['csrfToken'] as string;
    return answer;
  }
}
