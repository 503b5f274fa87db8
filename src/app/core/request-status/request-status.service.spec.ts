/*
 * Follows a request notice from "sending" to "sent" or "failed" against fake toasts, with no
 * screen kit involved. A hand-settled request lets a test choose the moment of the outcome and
 * count how often the request ran. The service changes its toasts in queued promise steps, so a
 * test waits with `settle()`, or moves the fake clock, between an outcome and its check. An
 * identifier has to be configured, directly or through `initializeRequestStatus`, before
 * `processRequestStatus`, which throws without an entry.
 */
import { TestBed } from '@angular/core/testing';
import { FakeNoticeToasts } from '../../testing/notice-fakes';
import { provideParticipationTesting } from '../../testing/participation-testing';
import { testPlatform } from '../../testing/test-providers';
import { LanguageService } from '../language/language.service';
import { REQUEST_SUCCESS_MS, RequestProcess, RequestStatusService } from './request-status.service';

const ID = 'music-request::sent';
const TEXTS = 'page-data.music-request.request';

/** A request the test settles by hand; counts its runs. */
function controlledRequest() {
  // One entry per run: a retry pushes a second pair of callbacks, so `last()` settles the newest
  // run.
  const calls: { success: () => void; failure: () => void }[] = [];
  const process: RequestProcess = (success, failure) => calls.push({ success, failure });
  return { process, calls, last: () => calls[calls.length - 1]! };
}

/**
 * A zero timeout fires after the promise steps already under way, so the queued toast updates have
 * run by then. It needs the real clock: under fake timers the promise would stay pending until
 * someone moves the time.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('RequestStatusService', () => {
  let service: RequestStatusService;
  let toasts: FakeNoticeToasts;

  beforeEach(async () => {
    toasts = new FakeNoticeToasts();
    TestBed.configureTestingModule({ providers: provideParticipationTesting(testPlatform(), toasts) });
    // The service copies the texts into the entry when an identifier is configured, so the
    // language must be set before a test does that.
    TestBed.inject(LanguageService).useLanguage('en-us');
    service = TestBed.inject(RequestStatusService);
    await settle();
  });

  afterEach(() => {
    // Runs after a failed test as well, so a fake clock left behind cannot hang `settle()` in the
    // next `beforeEach`.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('shows "sending" while the request travels, then "sent" for 10 s, and ends the request when it goes', async () => {
    vi.useFakeTimers();
    const request = controlledRequest();
    service.configureRequestStatus(ID, TEXTS);
    await service.initializeRequestStatus(ID, true, TEXTS);
    // Resolves once the "sending" notice is up, not when the request ends; otherwise this await
    // would hang, as the outcome comes further down.
    await service.processRequestStatus(ID, request.process);
    expect(toasts.current().message).toBe('Sending request');
    expect(toasts.current().options.buttons ?? []).toEqual([]);
    expect(toasts.current().options.duration ?? 0).toBe(0);
    expect(service.isRequestStatusActive(ID)).toBe(true);

    request.last().success();
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts.current().message).toBe('Request sent');
    expect(toasts.current().options.buttons!.map((b) => b.text)).toEqual(['OK']);
    // Success ends the loading but not the request: the entry stays active until its notice has
    // gone.
    expect(service.isRequestStatusActive(ID)).toBe(true);

    // The clock has not moved since the notice appeared, so 9999 ms leaves it up and the next
    // millisecond completes the 10000.
    await vi.advanceTimersByTimeAsync(REQUEST_SUCCESS_MS - 1);
    expect(toasts.open()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(toasts.open()).toHaveLength(0);
    expect(service.isRequestStatusActive(ID)).toBe(false);
  });

  it('"OK" takes the success notice down and ends the request', async () => {
    const request = controlledRequest();
    await service.initializeRequestStatus(ID, true, TEXTS);
    await service.processRequestStatus(ID, request.process);
    request.last().success();
    await settle();
    // "OK" has no handler of its own; the dismissal itself ends the request through
    // `whenDismissed`.
    await toasts.current().tap('OK');
    await settle();
    expect(toasts.open()).toHaveLength(0);
    expect(service.isRequestStatusActive(ID)).toBe(false);
  });

  it('a failure stays with retry and close; retry runs the same request again', async () => {
    const request = controlledRequest();
    await service.initializeRequestStatus(ID, true, TEXTS);
    await service.processRequestStatus(ID, request.process);
    request.last().failure();
    await settle();
    const failed = toasts.current();
    expect(failed.message).toBe("Couldn't send the request");
    expect(failed.options.buttons!.map((b) => b.icon)).toEqual(['refresh', 'close']);
    expect(failed.options.duration ?? 0).toBe(0);

    // The retry handler returns false, so the tap does not close the toast; the queued update
    // swaps it for "sending". No process is passed, so the stored one runs again and `calls` grows
    // to 2.
    await failed.tap('refresh');
    await settle();
    expect(request.calls).toHaveLength(2);
    expect(toasts.current().message).toBe('Sending request');

    request.last().failure();
    await settle();
    await toasts.current().tap('close');
    await settle();
    expect(toasts.open()).toHaveLength(0);
    expect(service.isRequestStatusActive(ID)).toBe(false);
  });

  it('without retry allowed the failure notice has only the close button', async () => {
    const request = controlledRequest();
    await service.initializeRequestStatus(ID, false, TEXTS);
    await service.processRequestStatus(ID, request.process);
    request.last().failure();
    await settle();
    expect(toasts.current().options.buttons!.map((b) => b.icon)).toEqual(['close']);
  });

  it('a request that ends while no list shows it is shown when one does; a menu hides sending and failure, not a success', async () => {
    const request = controlledRequest();
    service.configureRequestStatus(ID, TEXTS);
    // No list has called `initializeRequestStatus` yet, so the entry is active but not visible and
    // no toast is made.
    await service.processRequestStatus(ID, request.process);
    expect(toasts.shown).toHaveLength(0);
    expect(service.isRequestStatusActive(ID)).toBe(true);

    await service.initializeRequestStatus(ID, true, TEXTS);
    expect(toasts.current().message).toBe('Sending request');
    await service.dismissRequestStatus(ID, true);
    expect(toasts.open()).toHaveLength(0);

    // The outcome is recorded while the notice is hidden; the next `initializeRequestStatus` reads
    // it and shows the failure.
    request.last().failure();
    await settle();
    expect(toasts.open()).toHaveLength(0);
    await service.initializeRequestStatus(ID, true, TEXTS);
    expect(toasts.current().message).toBe("Couldn't send the request");

    await toasts.current().tap('refresh');
    request.last().success();
    await settle();
    expect(toasts.current().message).toBe('Request sent');
    // Unlike the other two kinds, a success notice counts as seen however it goes, so hiding it
    // ends the request and showing the list again brings nothing up.
    await service.dismissRequestStatus(ID, true);
    await settle();
    await service.initializeRequestStatus(ID, true, TEXTS);
    expect(toasts.open()).toHaveLength(0);
    expect(service.isRequestStatusActive(ID)).toBe(false);
  });

  it('an outcome reported twice or a request that throws is settled once', async () => {
    await service.initializeRequestStatus(ID, true, TEXTS);
    // Both callbacks fire before `processRequestStatus` returns. The first one wins, and the
    // update still waiting reads the finished state, so "sending" is skipped.
    await service.processRequestStatus(ID, (success, failure) => {
      success();
      failure();
    });
    await settle();
    expect(toasts.current().message).toBe('Request sent');

    const other = 'message::sent';
    await service.initializeRequestStatus(other, true, 'page-data.message.request');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await service.processRequestStatus(other, () => {
      throw new Error('broken');
    });
    await settle();
    // Entries have their own queue and toast, so the failure of one request leaves the success
    // notice of the other in place.
    expect(toasts.open().map((n) => n.message)).toEqual(['Request sent', "Couldn't send the message"]);
  });

  it('keeps the texts of the first configuration and ignores identifiers without an entry', async () => {
    service.configureRequestStatus(ID, TEXTS);
    service.configureRequestStatus(ID, 'page-data.message.request');
    await service.initializeRequestStatus(ID, true, 'page-data.message.request');
    expect(service.getEntry(ID)!.messages.success).toBe('Request sent');
    // Dismissing or updating an unknown identifier resolves quietly; `processRequestStatus` is the
    // call that throws for one.
    await expect(service.dismissRequestStatus('nothing::sent')).resolves.toBeUndefined();
    await expect(service.requestStatusManageToast('nothing::sent')).resolves.toBeUndefined();
    expect(service.isRequestStatusActive('nothing::sent')).toBe(false);
  });
});
