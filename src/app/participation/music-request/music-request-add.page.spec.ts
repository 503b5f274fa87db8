/*
 * Renders the song request form against fakes: a device store that already holds a sender, a radio
 * that records what it is asked to send, and a route with nothing but a query map. Each test
 * begins with `open`, which sets up the test bed, creates the page and waits for the form to
 * appear. The tests then read the form group directly, or drive the fields with the kit's events
 * and look at the resulting classes and error texts. `fixture` and `sent` are shared, and replaced
 * at each `open`.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormGroup } from '@angular/forms';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { FakeNoticeToasts } from '../../testing/notice-fakes';
import { provideParticipationTesting } from '../../testing/participation-testing';
import { FakeDeviceStore } from '../../testing/platform-fakes';
import { testPlatform } from '../../testing/test-providers';
import { RadioActions, SongRequestFields } from '../radio-actions';
import { MusicRequestAddPage } from './music-request-add.page';
import { NavigationHistoryService } from '../../core/navigation/navigation-history.service';

const SENDER = { name: 'Ana Souza', email: 'ana@listeners.example', city: 'Campinas', state: 'SP' };

describe('MusicRequestAddPage', () => {
  let fixture: ComponentFixture<MusicRequestAddPage>;
  let sent: SongRequestFields[];
  // Reads the page's signal anew at each call, so after a second `open` it gives the new page's
  // form; the cast gets past the member being protected.
  const form = () => (fixture.componentInstance as unknown as { form(): FormGroup }).form();

  // The test bed must be fresh: a test that opens twice has to reset the testing module in
  // between.
  async function open(query: Record<string, string>): Promise<void> {
    sent = [];
    TestBed.configureTestingModule({
      providers: [
        ...provideParticipationTesting(testPlatform({ store: new FakeDeviceStore({ 'page-data.form-default': SENDER }) }), new FakeNoticeToasts()),
        { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap(query) } } },
        { provide: RadioActions, useValue: { sendMusicRequest: async (fields: SongRequestFields) => (sent.push(fields), { error: false }) } },
      ],
    });
    // Sending closes the page, which would otherwise navigate for real.
    vi.spyOn(TestBed.inject(NavigationHistoryService), 'onBack').mockResolvedValue();
    fixture = TestBed.createComponent(MusicRequestAddPage);
    // The page builds its form only once a promise has given it the sender, so the check is
    // repeated until the form has rendered.
    await vi.waitFor(async () => {
      await fixture.whenStable();
      expect(fixture.nativeElement.querySelector('[data-test=music-request-form]')).not.toBeNull();
    });
  }

  afterEach(() => {
    fixture?.destroy();
    vi.restoreAllMocks();
  });

  it('fills in the song it is handed, ready to send with the remembered sender', async () => {
    await open({ song: 'Band & Co - Tide' });
    expect(form().getRawValue()).toEqual({ ...SENDER, content: 'Band & Co - Tide' });
    expect(form().valid).toBe(true);
  });

  it('starts empty without a song, and never takes more than a request may hold', async () => {
    await open({});
    expect(form().getRawValue().content).toBe('');
    fixture.destroy();
    TestBed.resetTestingModule();
    // 700 characters go in and 650 come out: the page cuts the song before it builds the control,
    // so the form does not start out too long.
    await open({ song: 'x'.repeat(700) });
    expect(form().getRawValue().content).toHaveLength(650);
  });

  describe('the errors of its fields', () => {
    type Field = HTMLElement & { value?: string; errorText?: string };
    const field = (name: string) => fixture.nativeElement.querySelector(`[data-test=field-${name}]`) as Field;
    // The value is set on the element first because the event carries no detail of its own.
    const type = (name: string, value: string) => {
      const element = field(name);
      element.value = value;
      element.dispatchEvent(new CustomEvent('ionInput'));
    };
    const leave = (name: string) => field(name).dispatchEvent(new CustomEvent('ionBlur'));
    // An error text left on a field that is no longer marked invalid counts as no error.
    const shown = (name: string) => (field(name).classList.contains('ion-invalid') ? field(name).errorText : null);

    it('floats the labels, and shows an error only once the listener leaves the field', async () => {
      await open({});
      expect(field('name').getAttribute('label-placement')).toBe('floating');
      expect(field('content').getAttribute('label-placement')).toBe('floating');
      type('name', 'A');
      await fixture.whenStable();
      expect(shown('name')).toBeNull();
      leave('name');
      await fixture.whenStable();
      expect(shown('name')).toBe('Use at least 3 characters');
      expect(field('name').classList.contains('ion-touched')).toBe(true);
      // Three characters just reach the minimum; on a field already left, the error goes without a
      // second blur.
      type('name', 'Ana');
      await fixture.whenStable();
      expect(shown('name')).toBeNull();
    });

    it('shows every error at a tap on the disabled send, and sends nothing', async () => {
      await open({});
      // The stored sender has filled four of the fields, so they are blanked to make all five
      // fail.
      form().reset({ name: '', email: '', city: '', state: '', content: '' });
      (fixture.nativeElement.querySelector('[data-test=form-send-area]') as HTMLElement).click();
      await fixture.whenStable();
      expect(['name', 'email', 'city', 'state', 'content'].map(shown)).toEqual(Array(5).fill('Please fill in this field'));
      expect(sent).toEqual([]);
    });

    it('takes a capitalised e-mail address and sends it in lower case', async () => {
      await open({ song: 'Trem das Onze' });
      type('email', 'Ana@Listeners.Example ');
      leave('email');
      await fixture.whenStable();
      expect(shown('email')).toBeNull();
      // The radio is called only after the notices have loaded, hence the wait on the next line.
      (fixture.nativeElement.querySelector('[data-test=form-send]') as HTMLElement).click();
      await vi.waitFor(() => expect(sent).toEqual([{ ...SENDER, email: 'ana@listeners.example', content: 'Trem das Onze' }]));
    });
  });
});
