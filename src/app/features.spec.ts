/*
 * Checks the participation, streaming and alarm features together, wired through their own
 * provider functions into the core, with a fake store, shell and wake-up timer underneath. Every
 * test starts with setUp, which builds the injector and starts the app controller; the test then
 * takes services from that injector and watches what reaches them. The cases follow the station
 * document to its consumers, start-up's auto-play to the stream player, a start on a device to the
 * media notification, and the settings blocks to their order and visibility.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter, withHashLocation } from '@angular/router';
import { provideAlarmClock } from './alarm/provide-alarm-clock';
import { AlarmSettingsComponent } from './alarm/settings/alarm-settings.component';
import { AppController } from './core/app-controller';
import { AppEvent } from './core/events/app-event';
import { EventBus } from './core/events/event-bus';
import { SETTINGS_BLOCKS } from './core/extensions/settings-blocks';
import { AUTO_PLAY_TARGET } from './core/extensions/startup-steps';
import { AppInfoService } from './core/info/app-info.service';
import { PageId } from './core/navigation/page-catalogue';
import { PagesService } from './core/navigation/pages.service';
import { provideParticipation } from './participation/provide-participation';
import { RadioActionEndpoints } from './participation/radio-action-endpoints';
import { WakeUpTimer } from './platform/wake-up-timer';
import { provideStreaming } from './streaming/provide-streaming';
import { SettingsPlayerBlockComponent } from './streaming/settings/settings-player-block.component';
import { MediaNotificationLoader } from './streaming/notification/notification-loader';
import { StreamController } from './streaming/stream-controller';
import { FakeWakeUpTimer } from './testing/alarm-fakes';
import { FakeDeviceShell, FakeDeviceStore } from './testing/platform-fakes';
import { BLANK_ROUTES } from './testing/router-testing';
import { stationDocument } from '@contract/testing/station-document';
import { STATION_INFO_URL, provideAppTesting, testPlatform } from './testing/test-providers';
import { StreamPlayerService } from './streaming/player/stream-player.service';

/** The features as the app wires them into the core's extension points. */
function setUp() {
  const store = new FakeDeviceStore();
  const timer = new FakeWakeUpTimer();
  const platform = testPlatform({ store, shell: new FakeDeviceShell({ nativeShell: true }) });
  // For a token provided twice without multi, Angular keeps the last provider. The fake
  // WakeUpTimer therefore has to come after provideAlarmClock, or a timer provided there would
  // win.
  TestBed.configureTestingModule({
    providers: [
      ...provideAppTesting(platform),
      provideRouter(BLANK_ROUTES, withHashLocation()),
      ...provideParticipation(),
      ...provideStreaming(),
      ...provideAlarmClock(),
      { provide: WakeUpTimer, useValue: timer },
    ],
  });
  // Initialising the controller is part of the set-up, so spies that must see start-up calls have
  // to be in place before setUp runs.
  const app = TestBed.inject(AppController);
  app.initializeService();
  return { app, store, timer };
}

describe('the features plugged into the core', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  // Also takes the spy off MediaNotificationLoader.prototype, which is shared by all tests and
  // would outlive the injector.
  afterEach(() => vi.restoreAllMocks());

  it('configure the station actions client and then the stream player from the document, before it is announced', async () => {
    setUp();
    const actions = TestBed.inject(RadioActionEndpoints);
    const stream = TestBed.inject(StreamController);
    const order: string[] = [];
    // Both configure methods are replaced, not just observed, so the test records the order of the
    // calls without running their effects.
    vi.spyOn(actions, 'configure').mockImplementation(() => void order.push('actions'));
    vi.spyOn(stream, 'configure').mockImplementation(() => void order.push('stream'));
    TestBed.inject(EventBus).subscribe(AppEvent.APP_INFO_LOADED, () => order.push('loaded'));
    const document = stationDocument();

    // The promise is kept and not awaited here: it can settle only after the request has been
    // answered by flush on the next line.
    const done = TestBed.inject(AppInfoService).loadInfo();
    TestBed.inject(HttpTestingController).expectOne(STATION_INFO_URL).flush(document);
    await done;

    // The event comes last, so a listener to APP_INFO_LOADED can count on both consumers being
    // configured already.
    expect(order).toEqual(['actions', 'stream', 'loaded']);
    expect(actions.configure).toHaveBeenCalledWith(document.radioActions);
    expect(stream.configure).toHaveBeenCalledWith(document);
  });

  it("let start-up's auto-play drive the stream player", () => {
    setUp();
    expect(TestBed.inject(AUTO_PLAY_TARGET)).toBe(TestBed.inject(StreamPlayerService));
  });

  it("make every start on a device wait for the media notification, from the start of the run", async () => {
    // Spied on the prototype and before setUp, so that a call made by any instance during start-up
    // is counted too.
    const load = vi.spyOn(MediaNotificationLoader.prototype, 'load').mockResolvedValue(null);
    setUp();
    TestBed.inject(StreamController).configure(stationDocument());
    await TestBed.inject(StreamPlayerService).play();
    // One call covers set-up, configuration and play together; a second load at play time would
    // make it two.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('contribute the settings blocks in order, the alarm block only while the alarm clock page is active', async () => {
    setUp();
    // The blocks are sorted by their order field on a copy, which leaves the injected array as it
    // was. The lower order is the player block, the higher one the alarm block.
    const [player, alarm] = [...TestBed.inject(SETTINGS_BLOCKS)].sort((a, b) => a.order - b.order);
    expect(await player.load()).toBe(SettingsPlayerBlockComponent);
    // The player block has no condition at all, while the alarm block's shown is a function that
    // is asked again after the page change.
    expect(player.shown).toBeUndefined();
    expect(await alarm.load()).toBe(AlarmSettingsComponent);
    expect(alarm.shown!()).toBe(false);
    await TestBed.inject(PagesService).setActivePages([PageId.home, PageId.alarmClock]);
    expect(alarm.shown!()).toBe(true);
  });
});
