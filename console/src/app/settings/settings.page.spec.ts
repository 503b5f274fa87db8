/*
 * Tests the settings page from loading to saving against a fake HTTP backend. Before each test the
 * page is created and its first request answered with SETTINGS, so the form starts out filled and
 * valid. The tests then cover the three outcomes of save(): held back by the shared rules, sent
 * and accepted, and sent but refused by the station. Afterwards the backend is checked for
 * requests that were left open.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import type { StationSettings } from '@contract/station-settings';
import { setUpConsole, settle } from '../testing/console-testing';
import { SettingsPage } from './settings.page';

/**
 * Page 9 is deliberate data: APP_PAGES names only 1 to 6, so it shows whether a number without a
 * name survives a save.
 */
const SETTINGS: StationSettings = {
  name: 'Rádio Aurora FM',
  language: 'pt-br',
  timezone: 'America/Sao_Paulo',
  contactPhone: '+55 11 3090-1042',
  webPage: '/',
  socialLinks: [
    { icon: 'instagram', label: 'Instagram', url: '/pages/social/instagram.html' },
    { icon: 'youtube', label: 'YouTube', url: '/pages/social/youtube.html' },
  ],
  activePages: [1, 2, 4, 9],
  stream: { listenUrl: '/stream/live.mp3', statusUrl: '/api/now-playing', coverSearchUrl: '' },
  showMusicTrack: true,
  showMusicTrackCover: true,
  moderation: { warnModeration: true, requireAcceptTerms: true, reportUrl: '/pages/report.html', termsUrl: '/pages/terms.html', privacyUrl: '/pages/privacy.html', termsText: '', privacyText: '' },
  wallPageSize: 10,
};

describe('SettingsPage', () => {
  let fixture: ComponentFixture<SettingsPage>;
  let http: HttpTestingController;
  const root = () => fixture.nativeElement as HTMLElement;
  // Lets pending work finish before drawing, then waits for the view, so that assertions see the
  // state after an answer.
  const render = async () => {
    await settle();
    fixture.detectChanges();
    await fixture.whenStable();
  };
  // The cast names just the two members the tests use, whatever their visibility in the class.
  const page = () => fixture.componentInstance as unknown as { form(): ReturnType<typeof import('./settings-form').settingsForm> | null; save(): Promise<void> };

  beforeEach(async () => {
    await setUpConsole();
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(SettingsPage);
    fixture.detectChanges();
    // Creating the page asks for the settings; form() is read with "!" in the tests because this
    // answer has arrived by then.
    http.expectOne('/api/staff/settings').flush(SETTINGS);
    await render();
  });
  // Fails a test that leaves a request unanswered, which also catches a save that was sent
  // unexpectedly.
  afterEach(() => http.verify());

  it('refuses to send a field the shared rules refuse, and names the problem under it', async () => {
    // Has neither a scheme nor a leading slash, so the shared rules refuse it.
    page().form()!.controls.webPage.setValue('station.example');
    await page().save();
    await render();
    http.expectNone('/api/staff/settings');
    const field = root().querySelector('[data-test=field-webPage]')!;
    // The text may sit on the element as an attribute or as a property, so both are tried.
    expect(field.getAttribute('error-text') ?? (field as unknown as { errorText: string }).errorText).toBe('Enter an address starting with https:// or http://, or with /.');
    // A count of 1 also shows that the other fields of SETTINGS pass the rules.
    expect(root().querySelector('[data-test=settings-problems]')!.textContent!.trim()).toBe('1 field(s) need attention.');
  });

  it('moves a link and sends the settings in the new order, keeping pages it has no name for', async () => {
    const form = page().form()!;
    // Moves the link at index 1 by -1, to index 0: instagram, youtube becomes youtube, instagram.
    (fixture.componentInstance as unknown as { moveLink(form: unknown, index: number, by: number): void }).moveLink(form, 1, -1);
    const saving = page().save();
    await settle();
    // Loading and saving share one address, so the method is what identifies the save.
    const sent = http.expectOne((request) => request.method === 'PUT' && request.url === '/api/staff/settings');
    expect((sent.request.body as StationSettings).socialLinks.map((link) => link.icon)).toEqual(['youtube', 'instagram']);
    expect((sent.request.body as StationSettings).activePages).toEqual([1, 2, 4, 9]);
    sent.flush({ ...SETTINGS, socialLinks: [SETTINGS.socialLinks[1]!, SETTINGS.socialLinks[0]!] });
    await saving;
    await render();
  });

  it('shows the station\'s own refusal at the field it names', async () => {
    // Nothing was changed, so the form passes the local rules and the request goes out; the
    // refusal can come only from the answer below, whose pointer "/timezone" names the field.
    const saving = page().save();
    await settle();
    http
      .expectOne((request) => request.method === 'PUT')
      .flush({ code: 'validation', message: 'some fields are not valid', problems: [{ field: '/timezone', problem: 'is not a time zone this server knows' }] }, { status: 400, statusText: 'Bad Request' });
    await saving;
    await render();
    const field = root().querySelector('[data-test=field-timezone]')!;
    expect((field as unknown as { errorText: string }).errorText).toBe('The station refused this: is not a time zone this server knows.');
    // The station's refusal is stored under "server", apart from the "settings" key that
    // settingsRule uses for local problems.
    expect(page().form()!.controls.timezone.hasError('server')).toBe(true);
  });
});
