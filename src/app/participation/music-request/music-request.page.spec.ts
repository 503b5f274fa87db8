/*
 * Checks the page listing the song requests already sent, together with the process that adds to
 * that list. `open` fills a fake device store, puts in fakes for the toasts, the overlays and the
 * radio, and creates the page. The tests then answer overlays or run requests through
 * `RequestStatusService`, and compare the rows on screen with what the store holds. Overlays stay
 * pending until `overlays.answer` is called, and `settle` lets the promises and the rendering
 * catch up before the next look.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AppEvent } from '../../core/events/app-event';
import { EventBus } from '../../core/events/event-bus';
import { PersistedStore } from '../../core/store/persisted-store';
import { FakeNoticeToasts } from '../../testing/notice-fakes';
import { FakeOverlays } from '../../testing/participation-fakes';
import { provideParticipationTesting } from '../../testing/participation-testing';
import { FakeDeviceStore } from '../../testing/platform-fakes';
import { testPlatform } from '../../testing/test-providers';
import { ParticipationOverlays } from '../overlays';
import { RadioActions, SongRequestFields, StationAnswer } from '../radio-actions';
import { MusicRequestPage } from './music-request.page';
import { MUSIC_REQUEST_STATUS, MUSIC_REQUEST_TEXTS, SongRequestRecord, songRequestProcess } from './song-request';
import { RequestStatusService } from '../../core/request-status/request-status.service';

/**
 * Has to be the key the page itself reads, or the stored records would not show.
 */
const KEY = 'page-data.music-requests';
/**
 * The day goes in without padding, so it must have two digits: 10 gives `2026-01-10`, while 5
 * would give the malformed `2026-01-5`.
 */
const record = (content: string, day: number): SongRequestRecord => ({ sentAt: `2026-01-${day}T12:00:00.000Z`, content });

/**
 * Stands for the station in three moods, chosen through `answer`: accepting, refusing with `error:
 * true`, or failing by throwing an Error.
 */
class FakeRadio {
  answer: StationAnswer | Error = { error: false };
  readonly sent: SongRequestFields[] = [];
  async sendMusicRequest(values: SongRequestFields): Promise<StationAnswer> {
    // Recorded before the outcome is decided, so refused and failed attempts count too.
    this.sent.push(values);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

describe('the song request list', () => {
  let fixture: ComponentFixture<MusicRequestPage>;
  let store: FakeDeviceStore;
  let toasts: FakeNoticeToasts;
  let overlays: FakeOverlays;
  let radio: FakeRadio;
  let notices: RequestStatusService;

  // Each zero timeout lets the promise callbacks queued so far run; four rounds cover chains that
  // go through several steps, and the last wait covers the rendering.
  const settle = async () => {
    for (let i = 0; i < 4; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    await fixture.whenStable();
  };
  const contents = () =>
    [...fixture.nativeElement.querySelectorAll('[data-test=music-request-content]')].map((el: Element) => el.textContent);
  const addButton = () => fixture.nativeElement.querySelector('[data-test=music-request-add]');

  // Undefined leaves the key out of the store altogether, unlike an empty array, which is stored
  // as an empty list.
  async function open(stored: SongRequestRecord[] | undefined) {
    store = new FakeDeviceStore(stored ? { [KEY]: stored } : {});
    toasts = new FakeNoticeToasts();
    overlays = new FakeOverlays();
    radio = new FakeRadio();
    TestBed.configureTestingModule({
      providers: [
        ...provideParticipationTesting(testPlatform({ store }), toasts),
        provideRouter([]),
        { provide: ParticipationOverlays, useValue: overlays },
        { provide: RadioActions, useValue: radio },
      ],
    });
    // The page gets this same instance, so a notice raised by a test also affects the page, as
    // with its add button.
    notices = TestBed.inject(RequestStatusService);
    fixture = TestBed.createComponent(MusicRequestPage);
    await settle();
  }

  afterEach(() => fixture?.destroy());

  it('shows the stored requests with their time, and the placeholder when there are none', async () => {
    await open([record('Second\nline two', 11), record('First', 10)]);
    expect(contents()).toEqual(['Second\nline two', 'First']);
    // The first row is the one of 11 January; the check stops before the clock time.
    expect(fixture.nativeElement.querySelector('.sent-at').textContent).toContain('Requested on 11 Jan 2026 at');
    fixture.destroy();
    TestBed.resetTestingModule();
    await open(undefined);
    expect(fixture.nativeElement.querySelector('empty-list-placeholder').textContent).toContain("You haven't sent any requests yet");
  });

  it('removes the second of three only when confirmed, storing the list without telling the binding', async () => {
    await open([record('C', 12), record('B', 11), record('A', 10)]);
    // Not awaited, because the promise stays open until the confirmation is answered below.
    void fixture.componentInstance.confirmRemove(1);
    await settle();
    expect(overlays.opened[0]!.buttons).toEqual(['Cancel', 'Confirm']);
    overlays.answer(false);
    await settle();
    expect(contents()).toEqual(['C', 'B', 'A']);

    const binding = vi.fn();
    const removal = fixture.componentInstance.confirmRemove(1);
    await settle();
    // Bound while the confirmation is still open, so a call to it could come only from the
    // removal. The page updates its own rows, and the store is written without notifying.
    TestBed.inject(PersistedStore).addBindStoreChange(KEY, binding);
    overlays.answer(true);
    await removal;
    await settle();
    expect(contents()).toEqual(['C', 'A']);
    expect((store.data.get(KEY) as SongRequestRecord[]).map((r) => r.content)).toEqual(['C', 'A']);
    expect(binding).not.toHaveBeenCalled();
  });

  it("offers a row's removal without a swipe: its options button opens the action, which asks before removing", async () => {
    await open([record('C', 12), record('B', 11)]);
    const buttons = fixture.nativeElement.querySelectorAll('[data-test=music-request-options]') as NodeListOf<HTMLElement>;
    buttons[1]!.click();
    await settle();
    expect(overlays.opened[0]).toMatchObject({ kind: 'sheet', header: 'B', buttons: ['Remove', 'Cancel'] });
    // The sheet answers with the action's value, not with its label "Remove".
    overlays.answer('remove');
    await settle();
    // Overlays are kept in the order they opened: the sheet at 0, the confirmation it leads to at
    // 1.
    expect(overlays.opened[1]).toMatchObject({ kind: 'confirm', buttons: ['Cancel', 'Confirm'] });
    overlays.answer(true);
    await settle();
    expect(contents()).toEqual(['C']);
  });

  it('a request accepted after the form closed goes to the top; the add button hides while the notice is up', async () => {
    await open([record('Older', 10)]);
    expect(addButton()).not.toBeNull();
    // The form page normally does this; here the process runs without that page, so the test does
    // it.
    notices.configureRequestStatus(MUSIC_REQUEST_STATUS, MUSIC_REQUEST_TEXTS);
    const values = { name: 'Ana', email: 'ana@x.example', city: 'Rio', state: 'RJ', content: '  Newer  ' };
    // The list page is not told directly: the accepted request is written to the store, and the
    // new row follows from that. The spaces around "Newer" survive.
    await notices.processRequestStatus(MUSIC_REQUEST_STATUS, songRequestProcess(TestBed.inject(PersistedStore), radio as unknown as RadioActions, values));
    await settle();
    expect(contents()).toEqual(['  Newer  ', 'Older']);
    expect(toasts.current().message).toBe('Request sent');
    expect(addButton()).toBeNull();
    const stored = store.data.get(KEY) as SongRequestRecord[];
    // The time is taken at sending, so only its shape can be checked: UTC, with milliseconds.
    expect(stored[0]!.sentAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);

    await toasts.current().tap('OK');
    await settle();
    expect(addButton()).not.toBeNull();
  });

  it('a refused or failed request adds nothing and offers a retry', async () => {
    await open([]);
    notices.configureRequestStatus(MUSIC_REQUEST_STATUS, MUSIC_REQUEST_TEXTS);
    const values = { name: 'Ana', email: 'ana@x.example', city: 'Rio', state: 'RJ', content: 'Song one' };
    radio.answer = { error: true };
    await notices.processRequestStatus(MUSIC_REQUEST_STATUS, songRequestProcess(TestBed.inject(PersistedStore), radio as unknown as RadioActions, values));
    await settle();
    expect(toasts.current().message).toBe("Couldn't send the request");
    radio.answer = new Error('offline');
    // "refresh" runs the same process again with the same values; this time the radio throws, and
    // the notice is the same as for a refusal.
    await toasts.current().tap('refresh');
    await settle();
    expect(toasts.current().message).toBe("Couldn't send the request");
    expect(contents()).toEqual([]);
    radio.answer = { error: false };
    await toasts.current().tap('refresh');
    await settle();
    // One refused, one failed and one accepted attempt make three sends, yet only the last adds a
    // row.
    expect(radio.sent).toHaveLength(3);
    expect(contents()).toEqual(['Song one']);
  });

  it('a menu over the list hides a pending notice and brings it back when it closes; leaving drops the binding', async () => {
    await open([]);
    notices.configureRequestStatus(MUSIC_REQUEST_STATUS, MUSIC_REQUEST_TEXTS);
    // A process that does nothing reports no outcome, so the notice stays at "Sending request" for
    // the rest of the test.
    await notices.processRequestStatus(MUSIC_REQUEST_STATUS, () => undefined);
    await settle();
    expect(toasts.current().message).toBe('Sending request');
    TestBed.inject(EventBus).publish(AppEvent.MENU_OPEN);
    await settle();
    expect(toasts.open()).toHaveLength(0);
    TestBed.inject(EventBus).publish(AppEvent.MENU_CLOSE);
    await settle();
    expect(toasts.current().message).toBe('Sending request');

    fixture.destroy();
    await settle();
    // The request is still pending, but its notice goes when the page does.
    expect(toasts.open()).toHaveLength(0);
    // Written after the page is gone: had its binding survived, the new record would turn up in
    // the list read below.
    await TestBed.inject(PersistedStore).setStored(KEY, [record('After leaving', 12)]);
    expect(fixture.componentInstance['userRequests']()).toEqual([]);
  });
});
