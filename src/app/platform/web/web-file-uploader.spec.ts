/*
 * Drives uploadBlob through a hand-operated XMLHttpRequest and a fake clock to check the form it
 * sends and when it gives up. Each test starts with an upload already under way from beforeEach,
 * moves it on through FakeRequest.last, and reads the result from `outcome`.
 */
import { UPLOAD_IDLE_LIMIT_MS } from '../file-uploader';
import { uploadBlob } from './web-file-uploader';

const REQUEST = {
  url: 'https://station.example/api/message',
  filePath: 'blob:x',
  fileKey: 'audio_content',
  fileName: 'a.webm',
  mimeType: 'audio/webm',
  fields: { name: 'Ana' },
};

/** A request of the page whose upload and answer the test moves on by hand. */
class FakeRequest extends EventTarget {
  /**
   * uploadBlob creates its request internally, so the constructor leaves the instance here for the
   * test to reach.
   */
  static last: FakeRequest;
  /**
   * A separate target, as uploadBlob listens for sending on `upload` and for the answer on the
   * request itself.
   */
  readonly upload = new EventTarget();
  status = 0;
  responseText = '';
  sent: FormData | null = null;
  aborted = false;
  opened: [string, string] | null = null;

  constructor() {
    super();
    FakeRequest.last = this;
  }
  open(method: string, url: string): void {
    this.opened = [method, url];
  }
  send(body: FormData): void {
    this.sent = body;
  }
  abort(): void {
    // Only records the call and fires no event, so the stall error has to come from uploadBlob
    // itself.
    this.aborted = true;
  }
  /** Bytes of the file moved out. */
  sending(): void {
    this.upload.dispatchEvent(new Event('progress'));
  }
  allSent(): void {
    this.upload.dispatchEvent(new Event('load'));
  }
  answer(status: number, body: string): void {
    // Status and text are set before the event, because the load handler reads them while it is
    // dispatched.
    this.status = status;
    this.responseText = body;
    this.dispatchEvent(new Event('load'));
  }
}

describe('uploadBlob', () => {
  // A two-minute recording, about 1.9 MB.
  const file = new Blob([new Uint8Array(1_900_000)]);
  let outcome: Promise<string>;

  beforeEach(() => {
    // The clock and the request class must be replaced before uploadBlob runs, as it creates the
    // request and starts its stall timer at once.
    vi.useFakeTimers();
    vi.stubGlobal('XMLHttpRequest', FakeRequest);
    // Success and failure both become text, so a rejection is handled from the start and the tests
    // compare one string.
    outcome = uploadBlob(REQUEST, file).then(
      (body) => `answered ${body}`,
      (error: Error) => error.message,
    );
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('posts the fields and the file as a multipart form', () => {
    const request = FakeRequest.last;
    expect(request.opened).toEqual(['POST', REQUEST.url]);
    expect(request.sent!.get('name')).toBe('Ana');
    const part = request.sent!.get('audio_content') as File;
    // The blob was made without a type, so "audio/webm" can only come from the request's mimeType.
    expect([part.name, part.type, part.size]).toEqual(['a.webm', 'audio/webm', 1_900_000]);
  });

  it('waits as long as the bytes keep moving: a two-minute recording over a 48 kbit/s link (some 5 minutes)', async () => {
    // Sixteen steps of 20 s make 320 s, and each sign of progress arrives before the idle limit
    // runs out.
    for (let second = 0; second < 320; second += 20) {
      await vi.advanceTimersByTimeAsync(20_000);
      FakeRequest.last.sending();
    }
    FakeRequest.last.allSent();
    await vi.advanceTimersByTimeAsync(UPLOAD_IDLE_LIMIT_MS - 1);
    FakeRequest.last.answer(200, '{"error":false}');
    await expect(outcome).resolves.toBe('answered {"error":false}');
    expect(FakeRequest.last.aborted).toBe(false);
  });

  // Gives the sign 10 s after the start, which shows that the limit counts from the last sign and
  // not from the beginning.
  const later = (sign: () => void) => async () => {
    await vi.advanceTimersByTimeAsync(10_000);
    sign();
  };
  it.each([
    ['no byte moves from the start', async () => undefined],
    ['the bytes stop moving half-way', later(() => FakeRequest.last.sending())],
    ['the station does not answer after the last byte', later(() => FakeRequest.last.allSent())],
  ])('is given up, and the request dropped, 30 s after the last sign of life when %s', async (_case, lastSign) => {
    await lastSign();
    await vi.advanceTimersByTimeAsync(UPLOAD_IDLE_LIMIT_MS - 1);
    expect(FakeRequest.last.aborted).toBe(false);
    // One millisecond short of the limit the request still runs; this last one drops it.
    await vi.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toBe('The upload stalled');
    expect(FakeRequest.last.aborted).toBe(true);
  });

  it.each([
    ['an error status', () => FakeRequest.last.answer(500, 'busy'), 'Upload failed with HTTP 500'],
    ['a network failure', () => FakeRequest.last.dispatchEvent(new Event('error')), 'The upload failed'],
  ])('fails on %s, and no stall is told after it', async (_case, end, message) => {
    end();
    await expect(outcome).resolves.toBe(message);
    // Had the stall timer not been cleared when the request ended, it would fire in this time and
    // abort.
    await vi.advanceTimersByTimeAsync(UPLOAD_IDLE_LIMIT_MS);
    expect(FakeRequest.last.aborted).toBe(false);
  });
});
