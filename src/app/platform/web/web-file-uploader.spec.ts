/*
 * Checks that uploadBlob gives up on a server that never answers, exactly at the limit worked out
 * from the file's size. Fetch is replaced and the clock is faked, so the limit passes without real
 * waiting.
 */
import { uploadTimeLimitMs } from '../file-uploader';
import { uploadBlob } from './web-file-uploader';

const REQUEST = { url: 'https://station.example/api/message', filePath: 'blob:x', fileKey: 'audio_content', fileName: 'a.webm', mimeType: 'audio/webm', fields: {} };

describe('uploadBlob', () => {
  let signals: AbortSignal[];

  beforeEach(() => {
    signals = [];
    vi.useFakeTimers();
    // A station that takes the body and never answers.
    vi.spyOn(globalThis, 'fetch').mockImplementation((_url, init) => {
      const signal = init!.signal!;
      signals.push(signal);
      // Only the abort signal settles this request, and its reason becomes the error, so the
      // message checked below comes from uploadBlob's own timer.
      return new Promise((_resolve, reject) => signal.addEventListener('abort', () => reject(signal.reason)));
    });
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('gives up on a stalled upload at its time limit, which grows with the file', async () => {
    const file = new Blob([new Uint8Array(960_000)]);
    const limit = uploadTimeLimitMs(file.size);
    expect(limit).toBe(70_000);
    // Both outcomes are handled before the clock moves, so the rejection never goes unhandled.
    const outcome = uploadBlob(REQUEST, file).then(
      () => 'answered',
      (error: Error) => error.message,
    );
    // One millisecond short of the 70,000 the request is still open; the next one ends it.
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(signals[0].aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toBe('The upload took too long');
  });
});
