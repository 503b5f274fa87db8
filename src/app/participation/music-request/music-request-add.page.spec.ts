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
  const form = () => (fixture.componentInstance as unknown as { form(): FormGroup }).form();

  async function open(query: Record<string, string>): Promise<void> {
    sent = [];
    TestBed.configureTestingModule({
      providers: [
        ...provideParticipationTesting(testPlatform({ store: new FakeDeviceStore({ 'page-data.form-default': SENDER }) }), new FakeNoticeToasts()),
        { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap(query) } } },
        { provide: RadioActions, useValue: { sendMusicRequest: async (fields: SongRequestFields) => (sent.push(fields), { error: false }) } },
      ],
    });
    vi.spyOn(TestBed.inject(NavigationHistoryService), 'onBack').mockResolvedValue();
    fixture = TestBed.createComponent(MusicRequestAddPage);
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
    await open({ song: 'x'.repeat(700) });
    expect(form().getRawValue().content).toHaveLength(650);
  });
});
