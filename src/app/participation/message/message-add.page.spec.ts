/*
 * Drives the real message page through its DOM and its form, with fakes for the radio actions, the
 * recorder, the browser and the device store. Each test calls `open` first, which builds the
 * fakes, sets up the injector and creates the page; the shared variables then point at that test's
 * instances. `settle` has to follow a step whose effect arrives through promises or a render.
 * Recording tests play the recorder's part by reporting its states by hand, and sending tests wait
 * until the fake radio or the event bus has seen the message.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormGroup } from '@angular/forms';
import { BUILD_OPTIONS } from '../../build-options';
import { AppEvent } from '../../core/events/app-event';
import { EventBus } from '../../core/events/event-bus';
import { UgcSettings } from '@contract/app-info';
import { AudioMedia } from '../../platform/audio-media';
import { SystemBrowser } from '../../platform/system-browser';
import { FakeAudioMedia } from '../../testing/audio-fakes';
import { FakeNoticeToasts } from '../../testing/notice-fakes';
import { provideParticipationTesting } from '../../testing/participation-testing';
import { FakeDeviceStore } from '../../testing/platform-fakes';
import { FakeSystemBrowser } from '../../testing/shell-fakes';
import { stationDocument } from '@contract/testing/station-document';
import { testBuild, testPlatform } from '../../testing/test-providers';
import { AudioEngine } from '../audio/audio-engine.service';
import { MessageFields, RadioActions, StationAnswer } from '../radio-actions';
import { MessageAddPage } from './message-add.page';
import { AppInfoService } from '../../core/info/app-info.service';
import { NavigationHistoryService } from '../../core/navigation/navigation-history.service';
import { REQUEST_NOTICES } from '../../core/request-status/request-notices';

/**
 * Seeds the store and is also the expected result: the address is already trimmed and lower-case,
 * so normalizing leaves it unchanged.
 */
const SENDER = { name: 'Ana Souza', email: 'ana@listeners.example', city: 'Campinas', state: 'SP' };
const TERMS = { useTermsUrl: 'https://station.example/terms', privacyPolicyUrl: 'https://station.example/privacy' };

class FakeRadio {
  readonly sent: MessageFields[] = [];
  answer: StationAnswer = { error: false };
  async sendMessage(fields: MessageFields): Promise<StationAnswer> {
    // A copy is kept, so a later change to the passed object cannot alter what the test compares.
    this.sent.push({ ...fields });
    return this.answer;
  }
}

describe('MessageAddPage', () => {
  let fixture: ComponentFixture<MessageAddPage>;
  let radio: FakeRadio;
  let media: FakeAudioMedia;
  let browser: FakeSystemBrowser;
  let store: FakeDeviceStore;

  const el = (selector: string): HTMLElement | null => fixture.nativeElement.querySelector(selector);
  // The cast reaches the page's protected `form` signal; it holds null until the stored sender
  // details have been read, so call this after `settle`.
  const form = () => (fixture.componentInstance as unknown as { form(): FormGroup }).form();
  const page = () => fixture.componentInstance;
  const settle = async () => {
    // Several real timer turns let chained promises finish, such as the store read that leads to
    // the form. This works only while setTimeout is left out of the faked timers.
    for (let i = 0; i < 4; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    await fixture.whenStable();
  };
  /** Lets the recording's clock and its one-second ticker run on (both are faked from `open`). */
  const runRecordingFor = async (seconds: number) => {
    // Moves the faked Date and fires the faked intervals together: 2 seconds advance both by 2000
    // ms.
    vi.advanceTimersByTime(seconds * 1000);
    await settle();
  };
  const sendDisabled = () => (el('[data-test=form-send]') as unknown as { disabled: boolean }).disabled;

  async function open(ugc: UgcSettings, audioMessage = true) {
    // New fakes for each call, so no sent message, opened address or stored value carries over
    // between tests.
    radio = new FakeRadio();
    media = new FakeAudioMedia();
    browser = new FakeSystemBrowser();
    // The key is the one SenderDetailsStore reads, so the form opens with these details filled in.
    store = new FakeDeviceStore({ 'page-data.form-default': SENDER });
    // The recording's clock: the screen's waits (timeouts) stay real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    TestBed.configureTestingModule({
      providers: [
        ...provideParticipationTesting(testPlatform({ store }), new FakeNoticeToasts()),
        { provide: BUILD_OPTIONS, useValue: testBuild({ resources: { audioMessage } }) },
        { provide: RadioActions, useValue: radio },
        { provide: AudioMedia, useValue: media },
        { provide: SystemBrowser, useValue: browser },
      ],
    });
    // The page reads the app info in a field initializer, so this spy has to stand before
    // createComponent. It also has to come after configureTestingModule, because the first inject
    // fixes the providers.
    vi.spyOn(TestBed.inject(AppInfoService), 'getAppInfo').mockReturnValue(stationDocument({ ugc }));
    // Closing the page is only counted here; no navigation takes place.
    vi.spyOn(TestBed.inject(NavigationHistoryService), 'onBack').mockResolvedValue();
    fixture = TestBed.createComponent(MessageAddPage);
    await settle();
  }

  afterEach(() => {
    // The page goes while the fake clock is still in place, so an interval it started is cleared
    // by the same clock. The optional call covers a failure before the first fixture existed.
    fixture?.destroy();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('fills in the remembered sender; without required terms there is no terms row and no terms value', async () => {
    await open({ requireAcceptTerms: false });
    expect(form().getRawValue()).toMatchObject(SENDER);
    expect(el('[data-test=field-terms]')).toBeNull();
    // The sender details are valid, but with neither text nor recording the group's check still
    // fails.
    expect(sendDisabled()).toBe(true);
    form().patchValue({ content: 'Hello station' });
    await settle();
    expect(sendDisabled()).toBe(false);
    // The second call returns at the `sentData` guard, which is why one sent message and one step
    // back are expected below.
    page().submitForm();
    page().submitForm();
    await TestBed.inject(REQUEST_NOTICES).get();
    // The exact comparison also shows that no terms value is sent when the station does not ask
    // for it, while the two empty file fields are.
    await vi.waitFor(() => expect(radio.sent).toEqual([{ ...SENDER, content: 'Hello station', pathToFile: '', fileMime: '' }]));
    expect(TestBed.inject(NavigationHistoryService).onBack).toHaveBeenCalledTimes(1);
  });

  it('with required terms, sending waits for the tick; the label\'s links open the two pages outside the app', async () => {
    await open({ requireAcceptTerms: true, viewUrl: TERMS });
    form().patchValue({ content: 'Hello station' });
    await settle();
    expect(sendDisabled()).toBe(true);
    const label = el('[data-test=terms-label]')!;
    // The whole text is compared, so white space slipping in between the label's stretches would
    // fail here.
    expect(label.textContent).toBe('I have read and accept the Terms of use and the Privacy policy.');
    (el('[data-test=terms-link-terms]') as HTMLElement).click();
    (el('[data-test=terms-link-policy]') as HTMLElement).click();
    expect(browser.opened).toEqual([TERMS.useTermsUrl, TERMS.privacyPolicyUrl]);

    form().patchValue({ terms: true });
    await settle();
    expect(sendDisabled()).toBe(false);
    // Subscribed before submitting, so the event cannot be missed.
    const published: unknown[] = [];
    TestBed.inject(EventBus).subscribe(AppEvent.MESSAGE_SENT, (values: unknown) => published.push(values));
    page().submitForm();
    await TestBed.inject(REQUEST_NOTICES).get();
    await vi.waitFor(() => expect(published).toHaveLength(1));
    expect(radio.sent[0]).toMatchObject({ content: 'Hello station', terms: true });
    // Only the four sender details are stored; the message and the tick must not appear under this
    // key.
    expect(store.data.get('page-data.form-default')).toEqual(SENDER);
  });

  it('opens no terms page whose address is a script', async () => {
    await open({ requireAcceptTerms: true, viewUrl: { useTermsUrl: 'javascript:alert(1)', privacyPolicyUrl: 'https://station.example/privacy' } });
    (el('[data-test=terms-link-terms]') as HTMLElement).click();
    (el('[data-test=terms-link-policy]') as HTMLElement).click();
    // The policy link still opens, which shows that the first click was refused for its address
    // and not because the links do nothing.
    expect(browser.opened).toEqual(['https://station.example/privacy']);
  });

  it('a recording takes the place of the typed text, which comes back when the recording is removed', async () => {
    await open({ requireAcceptTerms: false });
    form().patchValue({ content: 'Typed before' });
    (el('[data-test=record-start]') as HTMLElement).click();
    await settle();
    // Disabling takes the text out of the form's value and its checks; it is emptied as well,
    // since a disabled control keeps its value.
    expect(form().controls['content']!.disabled).toBe(true);
    expect(form().controls['content']!.value).toBe('');
    // No duration is known yet, so the first half shows dashes; the trailing space is part of the
    // page's text.
    expect(el('[data-test=record-time]')!.textContent).toBe('--:-- / 02:00 ');
    expect(sendDisabled()).toBe(true);

    // The recorder has not reported that it runs: a stop has nothing to end yet.
    (el('[data-test=record-stop]') as HTMLElement).click();
    expect(TestBed.inject(AudioEngine).recording()).toBe('starting');

    media.last().report('running');
    await runRecordingFor(2);
    expect(el('[data-test=record-time]')!.textContent).toBe('00:02 / 02:00 ');
    (el('[data-test=record-stop]') as HTMLElement).click();
    media.last().report('stopped');
    await settle();
    // The path reaches the form through the page's AUDIO_RECORD_STOPPED handler, and that is what
    // makes the form valid again.
    expect(form().value.pathToFile).toBe('file:///data/user/0/app/files/mic-record.mp4');
    expect(sendDisabled()).toBe(false);
    // This row stays in the DOM and is switched by `hidden`, so checking that it exists would
    // prove nothing.
    expect(el('[data-test=recorded]')!.hidden).toBe(false);

    (el('[data-test=record-remove]') as HTMLElement).click();
    await settle();
    expect(form().controls['content']!.enabled).toBe(true);
    expect(form().value.content).toBe('Typed before');
    expect(form().value.pathToFile).toBe('');
    expect(el('[data-test=record-start]')).not.toBeNull();
  });

  it('sends a recording as a voice message without the text', async () => {
    await open({ requireAcceptTerms: false });
    form().patchValue({ content: 'Typed before' });
    (el('[data-test=record-start]') as HTMLElement).click();
    await settle();
    media.last().report('running');
    await runRecordingFor(3);
    (el('[data-test=record-stop]') as HTMLElement).click();
    media.last().report('stopped');
    await settle();
    page().submitForm();
    await TestBed.inject(REQUEST_NOTICES).get();
    // There is no `content` key: `form.value` leaves disabled controls out.
    await vi.waitFor(() =>
      expect(radio.sent).toEqual([{ ...SENDER, pathToFile: 'file:///data/user/0/app/files/mic-record.mp4', fileMime: 'audio/mp4' }]),
    );
  });

  it('a recorder failure gives the typed text back', async () => {
    await open({ requireAcceptTerms: false });
    // Keeps the warning of the provoked failure out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    form().patchValue({ content: 'Typed before' });
    (el('[data-test=record-start]') as HTMLElement).click();
    await settle();
    // The failure reaches the page as AUDIO_RECORD_ERROR, whose handler enables the field and puts
    // the held text back.
    media.last().fail();
    await settle();
    expect(form().controls['content']!.enabled).toBe(true);
    expect(form().value.content).toBe('Typed before');
  });

  it('leaving the screen while recording ends and forgets the recording', async () => {
    await open({ requireAcceptTerms: false });
    (el('[data-test=record-start]') as HTMLElement).click();
    await settle();
    media.last().report('running');
    // The page's own ngOnDestroy only drops its bus handlers, so these checks cover the teardown
    // as a whole and not that method alone.
    fixture.destroy();
    const state = TestBed.inject(AudioEngine);
    expect(state.isAudioRecordProcessing()).toBe(false);
    expect(state.audioHasRecord()).toBe(false);
    expect(media.last().calls).toContain('stopRecord');
  });

  it('offers no recording where the build has no voice messages', async () => {
    // The second argument switches voice messages off in the build options; the start button and
    // the recorded row sit behind that same condition.
    await open({ requireAcceptTerms: false }, false);
    expect(el('[data-test=record-start]')).toBeNull();
    expect(el('[data-test=recorded]')).toBeNull();
  });
});
