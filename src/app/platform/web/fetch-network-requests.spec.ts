/*
 * Runs FetchNetworkRequests against a mocked global fetch, so the checks look at the request
 * handed to fetch and at how the returned promise settles. The first suite scripts its answers
 * through small mocks, and `sent` collects the calls that answerWith sees. The second suite runs
 * the shared contract through fetchHarness, which holds a request open until it is answered. Both
 * undo the fetch spy after each test, since it replaces a global.
 */
import { RequestFailure } from '../network-requests';
import { RequestsHarness, describeNetworkRequestsContract } from '../../testing/network-requests-contract';
import { FetchNetworkRequests, withParams } from './fetch-network-requests';

const URL = 'https://station.example/api/now-playing';
const ACCEPT = 'application/json, text/plain, */*';

describe('FetchNetworkRequests', () => {
  const requests = new FetchNetworkRequests();
  let sent: { url: string; init: RequestInit }[];

  /** A station that answers every request with `answer`. */
  function answerWith(answer: () => Response) {
    // `answer` is a factory because the body of a Response can be read only once, so each call to
    // fetch needs its own.
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (url, init) => {
      sent.push({ url: String(url), init: init! });
      return answer();
    });
  }

  // A fresh list for each test keeps `sent[0]` the first request of the running test.
  beforeEach(() => (sent = []));
  afterEach(() => vi.restoreAllMocks());

  // getJson is inherited from NetworkRequests, as the class itself adds only getText and postForm.
  // An empty body gives null instead of a parse error, and the prefix line is dropped before
  // parsing.
  it.each([
    ['a JSON body', '{"streamingStatus":1}', { streamingStatus: 1 }],
    ['an empty body', '', null],
    ['a body behind the anti-script prefix', ")]}',\n[1,2]", [1, 2]],
  ])('reads %s as JSON', async (_case, body, expected) => {
    answerWith(() => new Response(body, { status: 200 }));
    await expect(requests.getJson(URL, { params: { json: '1' }, timeoutMs: 1000 })).resolves.toEqual(expected);
    expect(sent[0].url).toBe(`${URL}?json=1`);
    expect(new Headers(sent[0].init.headers).get('Accept')).toBe(ACCEPT);
    // Cookies go with same-origin requests only: the browser's default.
    expect(sent[0].init.credentials).toBeUndefined();
  });

  it('posts a form and gives back the body as it came', async () => {
    answerWith(() => new Response('{"error":false}', { status: 200 }));
    const form = new URLSearchParams({ name: 'Ana & Co', content: 'olá' });
    await expect(requests.postForm(URL, form, { timeoutMs: 1000 })).resolves.toBe('{"error":false}');
    const headers = new Headers(sent[0].init.headers);
    // URLSearchParams does the form encoding: a space becomes "+", while withParams writes "%20"
    // in a query.
    expect(sent[0].init).toMatchObject({ method: 'POST', body: 'name=Ana+%26+Co&content=ol%C3%A1' });
    expect([headers.get('Content-Type'), headers.get('Accept')]).toEqual(['application/x-www-form-urlencoded', ACCEPT]);
  });

  // A body that is not JSON also fails with RequestFailure, and it carries the 200 it came with,
  // so a status in the 200s on a failure is possible.
  it.each([
    ['an error status', () => new Response('busy', { status: 503, statusText: 'Service Unavailable' }), 503],
    ['a not-found status without a body', () => new Response(null, { status: 404 }), 404],
    ['a body that is not JSON', () => new Response('<html>maintenance</html>', { status: 200 }), 200],
  ])('fails with the status for %s', async (_case, answer, status) => {
    answerWith(answer);
    // Turning the rejection into a value lets one failure be checked for both class and status; a
    // wrongly resolved answer would fail the class check.
    const failure = await requests.getJson(URL, { timeoutMs: 1000 }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RequestFailure);
    expect(failure).toMatchObject({ status });
  });

  it('gives up a request that does not answer in time', async () => {
    // This fetch settles only through the abort signal and rejects with the signal's reason, which
    // is where the TimeoutError comes from. The 20 ms pass on the real clock.
    vi.spyOn(globalThis, 'fetch').mockImplementation(
      (_url, init) => new Promise((_resolve, reject) => init!.signal!.addEventListener('abort', () => reject(init!.signal!.reason))),
    );
    await expect(requests.getText(URL, { timeoutMs: 20 })).rejects.toMatchObject({ name: 'TimeoutError' });
  });

  describe('with a limit on the time without progress', () => {
    /** An answer whose body the test hands out part by part; the fetch honours the abort. */
    function slowAnswer() {
      // Assigned when the mocked fetch builds its stream, so it is unset until a request has been
      // made.
      let push!: (text: string | null) => void;
      vi.spyOn(globalThis, 'fetch').mockImplementation(async (_url, init) => {
        const body = new ReadableStream<Uint8Array>({
          start(controller) {
            push = (text) => (text === null ? controller.close() : controller.enqueue(new TextEncoder().encode(text)));
            // Failing the stream makes a read that is waiting for the next part reject with the
            // abort reason.
            init!.signal!.addEventListener('abort', () => controller.error(init!.signal!.reason));
          },
        });
        return new Response(body, { status: 200 });
      });
      // The wrapper looks `push` up at call time; returning the variable directly would hand out
      // its value from before the fetch.
      return { push: (text: string | null) => push(text) };
    }

    // Only the two functions that the idle limit is built on are faked.
    beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
    afterEach(() => vi.useRealTimers());

    it('reads an answer that keeps coming, however long it takes in all', async () => {
      const station = slowAnswer();
      const answer = requests.getText(URL, { idleTimeoutMs: 1_000 });
      // Four gaps of 900 ms make 3,600 ms in all, far over the 1,000 ms limit, yet no single gap
      // reaches it.
      for (const part of ['{"messages":', '[1,', '2]', '}']) {
        await vi.advanceTimersByTimeAsync(900);
        station.push(part);
        // Lets the waiting read take the part, which restarts the idle limit before the clock
        // moves on.
        await vi.advanceTimersByTimeAsync(0);
      }
      station.push(null);
      await expect(answer).resolves.toBe('{"messages":[1,2]}');
    });

    it('gives up an answer that stops coming', async () => {
      const station = slowAnswer();
      let ended = false;
      // The catch is attached before the clock moves, so the rejection is never unhandled, and
      // `ended` shows the moment the request settles.
      const answer = requests.getText(URL, { idleTimeoutMs: 1_000 }).catch((error: unknown) => error).finally(() => (ended = true));
      await vi.advanceTimersByTimeAsync(900);
      station.push('{"messages":');
      // The part at 900 ms moves the deadline to 1,900 ms: at 1,899 the request is still open, and
      // one more millisecond ends it.
      await vi.advanceTimersByTimeAsync(999);
      expect(ended).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await expect(answer).resolves.toMatchObject({ name: 'TimeoutError' });
    });
  });

  it('fails with the network error', async () => {
    // send has no catch of its own, so an error from fetch reaches the caller unwrapped.
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
    await expect(requests.getText(URL, { timeoutMs: 1000 })).rejects.toThrow('Failed to fetch');
  });

  // The separator depends on the address: "?" without a query, "&" after an existing one, nothing
  // when it already ends in "?". Missing or empty params leave the address untouched. A literal
  // "+" becomes "%2B", so it cannot be read as a space.
  it.each([
    [URL, undefined, URL],
    [URL, {}, URL],
    [URL, { json: '1', sid: '2' }, `${URL}?json=1&sid=2`],
    [`${URL}?key=k`, { name: 'a' }, `${URL}?key=k&name=a`],
    [`${URL}?`, { name: 'a' }, `${URL}?name=a`],
    [URL, { name: 'Simon + Garfunkel & Co/é?' }, `${URL}?name=Simon%20%2B%20Garfunkel%20%26%20Co%2F%C3%A9%3F`],
  ])('asks %s with %j as %s', (url, params, expected) => {
    expect(withParams(url, params)).toBe(expected);
  });
});

/** The browser's requests, with a fetch that holds each until the test answers it (or its time is up). */
function fetchHarness(): RequestsHarness {
  const pending: { url: string; init: RequestInit; resolve(answer: Response): void; reject(error: unknown): void }[] = [];
  vi.spyOn(globalThis, 'fetch').mockImplementation(
    (url, init = {}) =>
      new Promise<Response>((resolve, reject) => {
        // Keeps the promise's own resolve and reject, so answer() can settle the request later.
        pending.push({ url: String(url), init, resolve, reject });
        // If a time limit aborts first, the promise is already rejected and a later answer has no
        // effect.
        init.signal?.addEventListener('abort', () => reject(init.signal!.reason));
      }),
  );
  return {
    requests: new FetchNetworkRequests(),
    answer(reply) {
      const request = pending.shift();
      // Throws when no request is waiting, or when another is left after the first was taken, so a
      // reply cannot go to the wrong one.
      if (!request || pending.length > 0) throw new Error('one request is to be answered');
      // Without a status there is no Response to build; fetch reports a network failure as a
      // rejected TypeError.
      if ('network' in reply) request.reject(new TypeError('Failed to fetch'));
      else request.resolve(new Response(reply.body ?? null, { status: reply.status, statusText: reply.statusText }));
      // Reports what was sent, for the contract to check. getText passes no method, which fetch
      // takes as GET.
      return {
        method: request.init.method ?? 'GET',
        url: request.url,
        body: typeof request.init.body === 'string' ? request.init.body : null,
        contentType: new Headers(request.init.headers).get('Content-Type'),
      };
    },
  };
}

describe('the port', () => {
  afterEach(() => vi.restoreAllMocks());
  // The harness is passed uncalled, because calling it installs the fetch spy, which afterEach
  // removes again.
  describeNetworkRequestsContract('FetchNetworkRequests', fetchHarness);
});
