/*
 * Checks the RadioActions client against a mocked HTTP backend and a recording file uploader, so
 * no request leaves the test. Each test starts a call, claims the request it opened by its exact
 * address, answers or starves it, and then looks at the promise. The cases cover address building,
 * form encoding, the split between text and voice messages, both kinds of time limit, and failures
 * as opposed to refusals. Tests of time limits switch to fake timers before the call starts;
 * afterEach restores the real ones.
 */
import { HttpEventType } from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { FileUploadRequest, FileUploader } from '../platform/file-uploader';
import { FakeNoticeToasts } from '../testing/notice-fakes';
import { provideParticipationTesting } from '../testing/participation-testing';
import { testPlatform } from '../testing/test-providers';
import { MessageFields, STATION_IDLE_LIMIT_MS, STATION_REQUEST_TIMEOUT_MS, RadioActions, isAccepted } from './radio-actions';

/**
 * Keeps each upload request for later comparison and answers at once with an accepting JSON body,
 * which sendMessage parses as it would the station's.
 */
class RecordingUploader extends FileUploader {
  readonly uploads: FileUploadRequest[] = [];
  answer = '{"error":false}';
  async upload(request: FileUploadRequest): Promise<string> {
    this.uploads.push(request);
    return this.answer;
  }
}

/**
 * Property order matters here: the form body follows the object's own order, and the expected
 * strings below start with name, email, city, state.
 */
const SENDER = { name: 'Ana Souza', email: 'ana@listeners.example', city: 'Campinas', state: 'SP' };

describe('RadioActions', () => {
  let radio: RadioActions;
  let http: HttpTestingController;
  let uploader: RecordingUploader;

  // Passes all the addresses each time, because configuring replaces the whole record and an
  // address left out would be gone.
  function configure(loadMessagetUrl = 'https://station.example/api/messages/0/') {
    radio.configure({
      sendMusicRequestUrl: 'https://station.example/api/music-request',
      sendMessageUrl: 'https://station.example/api/message',
      loadMessagetUrl,
      loadAboutAppInfoUrl: 'https://station.example/api/about',
    });
  }

  beforeEach(() => {
    uploader = new RecordingUploader();
    // The uploader comes last in the list, since the later of two providers for one token wins.
    // RadioActions asks the injector for it at the first voice upload.
    TestBed.configureTestingModule({
      providers: [...provideParticipationTesting(testPlatform(), new FakeNoticeToasts()), { provide: FileUploader, useValue: uploader }],
    });
    radio = TestBed.inject(RadioActions);
    http = TestBed.inject(HttpTestingController);
    configure();
  });

  afterEach(() => {
    // Comes before verify(), which may throw; fake timers would otherwise carry over into the next
    // test.
    vi.useRealTimers();
    // Fails the test when a request was sent that no expectation claimed.
    http.verify();
  });

  // Only the first "/0/" is replaced by the cursor. The third address therefore changes in its
  // earlier segment and keeps the last one, and the fourth, which has "page=0" but no "/0/", is
  // asked for unchanged whatever the cursor.
  it.each([
    ['https://station.example/api/messages/0/', 0, 'https://station.example/api/messages/0/'],
    ['https://station.example/api/messages/0/', 57, 'https://station.example/api/messages/57/'],
    ['https://station.example/a/0/messages/0/', 57, 'https://station.example/a/57/messages/0/'],
    ['https://station.example/api/messages?page=0', 57, 'https://station.example/api/messages?page=0'],
  ])('loadMessage from %s after %i asks %s', async (configured, cursor, expected) => {
    configure(configured);
    const answer = radio.loadMessage(cursor);
    http.expectOne(expected).flush('{"perPage":10,"messages":[]}');
    await expect(answer).resolves.toEqual({ perPage: 10, messages: [] });
  });

  // The text holds an accented letter, spaces and an ampersand, so a body joined without encoding
  // would not match: "Á" becomes %C3%81, a space "+", and "&" %26.
  it('posts a song request form-encoded, in field order, and hands back a refusal as an answer', async () => {
    const answer = radio.sendMusicRequest({ ...SENDER, content: 'Água de beber & mais' });
    const request = http.expectOne('https://station.example/api/music-request');
    expect(request.request.method).toBe('POST');
    expect(request.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
    expect(request.request.body).toBe(
      'name=Ana+Souza&email=ana%40listeners.example&city=Campinas&state=SP&content=%C3%81gua+de+beber+%26+mais',
    );
    // The refusal arrives with a success status, so the promise resolves. It is isAccepted that
    // tells it from an accepted request, not a rejection.
    request.flush('{"error":true,"reason":"no"}');
    const result = await answer;
    expect(result).toEqual({ error: true, reason: 'no' });
    expect(isAccepted(result)).toBe(false);
  });

  it('a text message carries the accepted terms as "true" and no file fields, removed from the caller\'s object', async () => {
    // An empty path is falsy, so sendMessage takes the text branch even though the key is present.
    const fields: MessageFields = { ...SENDER, content: 'Olá', terms: true, pathToFile: '', fileMime: '' };
    const answer = radio.sendMessage(fields);
    const request = http.expectOne('https://station.example/api/message');
    expect(request.request.body).toBe('name=Ana+Souza&email=ana%40listeners.example&city=Campinas&state=SP&content=Ol%C3%A1&terms=true');
    request.flush('{}');
    await expect(answer).resolves.toEqual({});
    // The keys are deleted from the very object passed in, which is why a second call with it
    // takes the text branch again.
    expect('pathToFile' in fields || 'fileMime' in fields).toBe(false);
  });

  it('a voice message uploads the file in "audio_content" with the other fields, without content, and again so on a retry', async () => {
    const fields: MessageFields = {
      ...SENDER,
      content: 'left over',
      terms: true,
      pathToFile: 'file:///data/user/0/app/files/mic-record.mp4',
      fileMime: 'audio/mp4',
    };
    await expect(radio.sendMessage(fields)).resolves.toEqual({ error: false });
    // Uses the object the first call already changed. Its path is still set, so the upload branch
    // is taken again.
    await radio.sendMessage(fields);
    expect(uploader.uploads).toHaveLength(2);
    // Compares the second upload, to show that the retry loses nothing. The file name is what
    // follows the last slash of the path, and terms is sent as the text "true".
    expect(uploader.uploads[1]).toEqual({
      url: 'https://station.example/api/message',
      filePath: 'file:///data/user/0/app/files/mic-record.mp4',
      fileKey: 'audio_content',
      fileName: 'mic-record.mp4',
      mimeType: 'audio/mp4',
      fields: { ...SENDER, terms: 'true', pathToFile: 'file:///data/user/0/app/files/mic-record.mp4', fileMime: 'audio/mp4' },
    });
    expect('content' in fields).toBe(false);
    // The voice message goes through the uploader alone, with no form post beside it.
    http.expectNone('https://station.example/api/message');
  });

  it.each<[string, (radio: RadioActions) => Promise<unknown>, string]>([
    ['a song request', (r) => r.sendMusicRequest({ ...SENDER, content: 'Song one' }), 'https://station.example/api/music-request'],
    ['a text message', (r) => r.sendMessage({ ...SENDER, content: 'Hello' }), 'https://station.example/api/message'],
  ])('%s fails when the station has not answered within 10 s, and the request is dropped', async (_case, start, url) => {
    // Must come before the call, so that the timeout is set on the fake clock.
    vi.useFakeTimers();
    // Handles both outcomes at once, so the rejection that comes while the clock advances is never
    // left unhandled.
    const outcome = start(radio).then(
      () => 'answered',
      () => 'failed',
    );
    const request = http.expectOne(url);
    // Stops at 9,999 ms, with the request still open; the single millisecond after it reaches the
    // limit of 10,000.
    await vi.advanceTimersByTimeAsync(STATION_REQUEST_TIMEOUT_MS - 1);
    expect(request.cancelled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toBe('failed');
    expect(request.cancelled).toBe(true);
  });

  // These loads have an idle limit in place of a total one: the time counts from the last
  // progress, not from the start.
  describe.each<[string, (radio: RadioActions) => Promise<unknown>, string]>([
    ['a page of the message wall', (r) => r.loadMessage(0), 'https://station.example/api/messages/0/'],
    ['the about document', (r) => r.loadAboutAppInfo(), 'https://station.example/api/about'],
  ])('%s on a slow link', (_case, start, url) => {
    const begin = () => {
      vi.useFakeTimers();
      const outcome = start(radio).then(
        () => 'answered',
        () => 'failed',
      );
      return { outcome, request: http.expectOne(url) };
    };
    // The const assertion keeps the event type a literal, as the testing request's event()
    // expects.
    const progress = (loaded: number) => ({ type: HttpEventType.DownloadProgress as const, loaded });

    it('is given up once nothing has come for 30 s, and the request is dropped', async () => {
      const { outcome, request } = begin();
      await vi.advanceTimersByTimeAsync(STATION_IDLE_LIMIT_MS - 1);
      expect(request.cancelled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await expect(outcome).resolves.toBe('failed');
      expect(request.cancelled).toBe(true);
    });

    it('goes on for as long as its answer keeps coming, well past 30 s', async () => {
      const { outcome, request } = begin();
      // Four waits of 29 s, each ended by progress, and a fifth before the answer add up to 145 s.
      // No single gap reaches 30 s, so the load must survive.
      for (let loaded = 1; loaded <= 4; loaded++) {
        await vi.advanceTimersByTimeAsync(STATION_IDLE_LIMIT_MS - 1_000);
        request.event(progress(loaded * 1_000));
      }
      await vi.advanceTimersByTimeAsync(STATION_IDLE_LIMIT_MS - 1_000);
      request.flush('{"perPage":10,"messages":[]}');
      await expect(outcome).resolves.toBe('answered');
    });
  });

  // Three different causes end in a rejection: JSON.parse throwing on a delivered body, a 500
  // status even with valid JSON, and a connection error. The reason itself is left open.
  it.each([
    ['a body that is not JSON', (r: ReturnType<HttpTestingController['expectOne']>) => r.flush('<html>')],
    ['an error status', (r: ReturnType<HttpTestingController['expectOne']>) => r.flush('{}', { status: 500, statusText: 'Oops' })],
    ['a network failure', (r: ReturnType<HttpTestingController['expectOne']>) => r.error(new ProgressEvent('error'))],
  ])('fails on %s', async (_, answerWith) => {
    const answer = radio.sendMusicRequest({ ...SENDER, content: 'Song one' });
    answerWith(http.expectOne('https://station.example/api/music-request'));
    await expect(answer).rejects.toBeTruthy();
  });

  // The error field is judged by truthiness: 0 and '' count as accepted, 1 and 'yes' as refused.
  // An object without the field is accepted, while null, being no answer, is not.
  it.each([
    [null, false],
    [{}, true],
    [{ error: false }, true],
    [{ error: 0 }, true],
    [{ error: '' }, true],
    [{ error: 'yes' }, false],
    [{ error: 1 }, false],
  ])('isAccepted(%j) is %s', (answer, accepted) => {
    expect(isAccepted(answer)).toBe(accepted);
  });
});
