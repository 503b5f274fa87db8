/** What a request takes besides its address. */
export interface RequestOptions {
  /** Query values added to the address, in order. */
  params?: Readonly<Record<string, string>>;
  /** The request is given up (and fails with an error named "TimeoutError") after this long. */
  timeoutMs?: number;
  /**
   * The request is given up (failing likewise) once nothing of the answer has arrived for this
   * long: a slow answer goes on as long as its bytes keep coming.
   */
  idleTimeoutMs?: number;
}

/** An answer with an error status, or a JSON answer whose body is not JSON. */
export class RequestFailure extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'RequestFailure';
  }
}

/** The prefix a server may put before JSON to keep it from running as a script. */
const ANTI_SCRIPT_PREFIX = /^\)\]\}',?\n/;

/**
 * The app's requests to the station and its streaming servers: GETs and form POSTs answered with
 * text or JSON, all it needs. Same-origin requests carry the page's cookies, cross-origin ones none.
 * (The framework's HTTP client would weigh on the first bundle, whose screen makes three of them.)
 */
export abstract class NetworkRequests {
  /**
   * A GET; resolves with the answer's body. Rejects with a RequestFailure for an error status, with
   * an error named "TimeoutError" after the time limit, and with the network's error otherwise.
   */
  abstract getText(url: string, options: RequestOptions): Promise<string>;

  /** A POST of the form (application/x-www-form-urlencoded); resolves and fails as `getText`. */
  abstract postForm(url: string, form: URLSearchParams, options: RequestOptions): Promise<string>;

  /** A GET whose answer is parsed as JSON (an empty body as null); a body that is not JSON is a RequestFailure. */
  async getJson(url: string, options: RequestOptions): Promise<unknown> {
    const body = (await this.getText(url, options)).replace(ANTI_SCRIPT_PREFIX, '');
    if (!body.trim()) return null;
    try {
      return JSON.parse(body);
    } catch {
      throw new RequestFailure(200, 'The answer is not JSON');
    }
  }
}
