/*
 * Renders the recently played sheet on its own, without a modal around it, and checks what each
 * entry shows and what its buttons do. The history, share availability, active pages and contact
 * service are small fakes; the texts come from the English set. A test first sets the fakes'
 * state, then calls open(), which builds the component and waits for its first render. Shared
 * texts collect in an array, and navigation is caught by a spy on the router.
 */
import { provideZonelessChangeDetection, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { AppInfoService } from '../../core/info/app-info.service';
import { PagesService } from '../../core/navigation/pages.service';
import { PageId } from '../../core/navigation/page-catalogue';
import { provideEnglishTexts } from '../../testing/stream-screen-fakes';
import { PlayedTrack } from './played-track';
import { RecentlyPlayedService } from './recently-played.service';
import { RecentlyPlayedSheetComponent } from './recently-played-sheet.component';
import { HostPage } from '../../platform/host-page';
import { FakeHostPage } from '../../testing/platform-fakes';
import { CONTACT_ACTIONS } from '../../core/contact/contact-actions';
import { ContactService } from '../../core/contact/contact.service';

const TODAY = new Date();
/**
 * Built from local date parts, because the sheet decides in local time whether an entry is from
 * today; toISOString then gives the UTC form that entries hold. So today(9, 5) reads 09:05 in
 * whatever time zone the tests run.
 */
const today = (hours: number, minutes: number) => new Date(TODAY.getFullYear(), TODAY.getMonth(), TODAY.getDate(), hours, minutes).toISOString();

/**
 * Stands in for the service with the members the sheet's template reads. The list is a signal, but
 * playingNow is a plain field: changing it alone does not make the sheet render again.
 */
class FakeHistory {
  readonly list = signal<PlayedTrack[]>([]);
  readonly tracks = this.list.asReadonly();
  playingNow: string | null = null;
  isPlayingNow = (entry: PlayedTrack) => entry.title === this.playingNow;
}

describe('RecentlyPlayedSheetComponent', () => {
  let history: FakeHistory;
  let fixture: ComponentFixture<RecentlyPlayedSheetComponent>;
  let shared: string[];
  let shareable: boolean;
  let activePages: number[];
  // Looks the element up anew on each call, so it sees the present render and the fixture of the
  // current test.
  const find = (selector: string): HTMLElement | null => fixture.nativeElement.querySelector(selector);
  const entries = () => [...fixture.nativeElement.querySelectorAll('[data-test=recently-played-entry]')] as HTMLElement[];
  const textOf = (element: Element) => element.textContent!.replace(/\s+/g, ' ').trim();
  /** The lines of an entry: title, artist (where known), and when it started or that it plays now. */
  const lines = (entry: Element) => [...entry.querySelectorAll('.text > span')].map(textOf);

  // Starts with a new history and an empty share record. The providers read shareable and
  // activePages from the enclosing scope, so a test that changes them does so before this call;
  // the list too is in place before the first render.
  async function open(list: PlayedTrack[]): Promise<void> {
    history = new FakeHistory();
    history.list.set(list);
    shared = [];
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        ...provideEnglishTexts(),
        provideRouter([]),
        { provide: RecentlyPlayedService, useValue: history },
        { provide: AppInfoService, useFactory: () => ({ isShareAvailable: () => shareable }) },
        { provide: HostPage, useValue: new FakeHostPage({ config: { APP_NAME: 'Radio Test' } }) },
        { provide: PagesService, useFactory: () => ({ isPageActiveById: (id: number) => activePages.includes(id) }) },
        { provide: ContactService, useValue: { shareText: async (text: string) => void shared.push(text) } },
      ],
    });
    fixture = TestBed.createComponent(RecentlyPlayedSheetComponent);
    await fixture.whenStable();
  }

  // By default both buttons show: sharing is available and the song request page is active.
  beforeEach(() => {
    shareable = true;
    activePages = [PageId.home, PageId.musicRequest];
  });
  // The optional call covers a test that fails before a fixture exists.
  afterEach(() => fixture?.destroy());

  it('lists the tracks newest first with title, artist and start, the one playing marked', async () => {
    await open([
      { title: 'Second', artist: 'Band B', cover: 'https://covers.example/b.jpg', startedAt: today(9, 5) },
      { title: 'First', startedAt: today(9, 1) },
      { title: 'Yesterday', artist: 'Band Y', startedAt: new Date(2020, 0, 9, 20, 0).toISOString() },
    ]);
    // The mark is set after the first render, so the list is replaced by a copy: a signal given
    // the same array again would not notify, and the entry would keep showing its time.
    history.playingNow = 'Second';
    history.list.set([...history.list()]);
    await fixture.whenStable();

    const [second, first, older] = entries();
    expect(find('#recently-played-title')!.textContent).toBe('Recently played');
    expect(lines(second!)).toEqual(['Second', 'Band B', 'Playing now']);
    expect(second!.querySelector('img')!.getAttribute('src')).toBe('https://covers.example/b.jpg');
    expect(lines(first!)).toEqual(['First', '09:01']);
    expect(first!.querySelector('[data-test=entry-artist]')).toBeNull();
    expect(first!.querySelector('img')!.getAttribute('src')).toBe('assets/station/icon-512.png');
    // An entry from a past day shows its date as well; the fixed day in 2020 can never be today,
    // so the expected text stays the same.
    expect(lines(older!)).toEqual(['Yesterday', 'Band Y', '09 Jan 2020 at 20:00']);
  });

  it('shares a track with the station, and asks for it again in the song request form', async () => {
    await open([{ title: 'Tide', artist: 'Band & Co', startedAt: today(9, 1) }]);
    // No routes are registered here, so the navigation is stubbed and only its arguments are
    // checked.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockResolvedValue(true);
    const share = find('[data-test=entry-share]')!;
    expect(share.getAttribute('aria-label')).toBe('Share “Band & Co - Tide”');
    share.click();
    // The share actions load on first use; the sheet's share runs as soon as they are in.
    await TestBed.inject(CONTACT_ACTIONS).get();
    expect(shared).toEqual(['Listening to “Band & Co - Tide” on Radio Test']);

    const request = find('[data-test=entry-request]')!;
    expect(request.getAttribute('aria-label')).toBe('Request “Band & Co - Tide” again');
    request.click();
    // The form is opened only after the sheet's close has been awaited, so the navigation comes
    // some steps after the click and is waited for.
    await vi.waitFor(() => expect(navigate).toHaveBeenCalledWith(['/music-request/add'], { queryParams: { song: 'Band & Co - Tide' } }));
  });

  // Both conditions are turned off before open(), so the first render already leaves the buttons
  // out.
  it('offers neither where the station takes no requests and nothing can be shared', async () => {
    shareable = false;
    activePages = [PageId.home];
    await open([{ title: 'Tide', startedAt: today(9, 1) }]);
    expect(find('[data-test=entry-share]')).toBeNull();
    expect(find('[data-test=entry-request]')).toBeNull();
  });

  it('says what it will hold while it is empty', async () => {
    await open([]);
    expect(textOf(find('[data-test=recently-played-empty]')!)).toBe('The tracks you listen to will show up here.');
    expect(find('[data-test=sheet-close]')!.getAttribute('aria-label')).toBe('Close');
  });
});
