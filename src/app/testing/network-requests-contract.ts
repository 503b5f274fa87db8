/*
 * Holds the tests that each adapter of the network port must pass, written without knowing how an
 * adapter sends. The caller supplies a harness factory, and each test calls it for its own
 * adapter. A test starts a request, has the harness answer it, checks how it went out and then
 * awaits the result. Failures fall into three kinds: an answer that cannot be used, no connection,
 * and no answer in time.
 */
import { describe, expect, it } from 'vitest';
import { NetworkRequests, RequestFailure } from '../platform/network-requests';

export const CONTRACT_URL = 'https://station.example/api/now-playing';

/** How the station answers the request just sent. */
export type Reply =
  | { status: number; statusText?: string; body?: string | null }
  /** The connection fails: no answer at all. */
  | { network: true };

/** What a request went out as. */
export interface SentRequest {
  method: string;
  url: string;
  /**
   * The text sent, or null when the request carried none.
   */
  body: string | null;
  contentType: string | null;
}

/** An adapter of the port, with the means to answer its requests. */
export interface RequestsHarness {
  requests: NetworkRequests;
  /** Answers the one request sent since the last answer, and tells how it went out. */
  answer(reply: Reply): SentRequest;
}

/**
 * What every adapter of `NetworkRequests` promises its callers, run against each of them (the
 * browser's and the tests' own), so that a test double fails the way the app's requests do.
 */
export function describeNetworkRequestsContract(adapter: string, harness: () => RequestsHarness): void {
  describe(`${adapter}, as every NetworkRequests`, () => {
    const options = { timeoutMs: 5000 };
    // Turns either ending into a plain object. The rejection is handled from the moment the
    // request is sent, so a failure that arrives before the test awaits it is not reported as
    // unhandled.
    const outcome = (request: Promise<unknown>) => request.then((value) => ({ value }), (error: unknown) => ({ error }));

    // An empty body is read as null and not as a parse failure, and the prefix line is dropped
    // before parsing.
    it.each<[string, string, unknown]>([
      ['a JSON body', '{"streamingStatus":1}', { streamingStatus: 1 }],
      ['an empty body', '', null],
      ['a body behind the anti-script prefix', ")]}',\n[1,2]", [1, 2]],
    ])('reads %s as JSON, with the query values after the address', async (_case, body, expected) => {
      const { requests, answer } = harness();
      // Not awaited yet: the promise settles only after `answer`, so awaiting here would wait
      // until the time limit.
      const read = requests.getJson(CONTRACT_URL, { ...options, params: { json: '1', name: 'a & b' } });
      // The ampersand inside the value must go out as %26, or it would begin a second parameter.
      expect(answer({ status: 200, body })).toMatchObject({ method: 'GET', url: `${CONTRACT_URL}?json=1&name=a%20%26%20b` });
      await expect(read).resolves.toEqual(expected);
    });

    it('posts a form and gives back the body as it came', async () => {
      const { requests, answer } = harness();
      const sent = requests.postForm(CONTRACT_URL, new URLSearchParams({ name: 'Ana & Co', content: 'olá' }), options);
      // Form encoding differs from the query above: a space becomes `+`, not %20, and "á" goes out
      // as its two UTF-8 bytes, %C3%A1.
      expect(answer({ status: 200, body: '{"error":false}' })).toEqual({
        method: 'POST',
        url: CONTRACT_URL,
        body: 'name=Ana+%26+Co&content=ol%C3%A1',
        contentType: 'application/x-www-form-urlencoded',
      });
      await expect(sent).resolves.toBe('{"error":false}');
    });

    // The last case fails in parsing, not in transport, so its error carries the status 200: a
    // `RequestFailure` does not imply an error status.
    it.each<[string, Reply, number]>([
      ['an error status', { status: 503, statusText: 'Service Unavailable', body: 'busy' }, 503],
      ['a not-found status without a body', { status: 404, statusText: 'Not Found', body: null }, 404],
      ['a body that is not JSON', { status: 200, body: '<html>maintenance</html>' }, 200],
    ])('fails with a RequestFailure of the status for %s', async (_case, reply, status) => {
      const { requests, answer } = harness();
      const read = outcome(requests.getJson(CONTRACT_URL, options));
      answer(reply);
      const { error } = (await read) as { error: unknown };
      expect(error).toBeInstanceOf(RequestFailure);
      expect(error).toMatchObject({ status });
    });

    it('fails a form post with an error status as a RequestFailure too', async () => {
      const { requests, answer } = harness();
      const sent = outcome(requests.postForm(CONTRACT_URL, new URLSearchParams({ a: '1' }), options));
      answer({ status: 500, statusText: 'Internal Server Error', body: 'oops' });
      expect((await sent) as { error: unknown }).toMatchObject({ error: expect.objectContaining({ name: 'RequestFailure', status: 500 }) });
    });

    it('fails with an error that is no RequestFailure when the connection fails', async () => {
      const { requests, answer } = harness();
      const read = outcome(requests.getText(CONTRACT_URL, options));
      answer({ network: true });
      const { error } = (await read) as { error: unknown };
      expect(error).toBeInstanceOf(Error);
      // Callers can tell the two apart: without an answer there is no status to report.
      expect(error).not.toBeInstanceOf(RequestFailure);
    });

    it('gives up a request that does not answer in time, with an error named "TimeoutError"', async () => {
      const { requests } = harness();
      // The request is left unanswered on purpose, so the 20 ms limit is what ends it.
      await expect(requests.getText(CONTRACT_URL, { timeoutMs: 20 })).rejects.toMatchObject({ name: 'TimeoutError' });
    });
  });
}
