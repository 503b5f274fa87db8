/*
 * Runs ArrivalAlerts on a live feed over platform fakes, and checks the chime's plays, the tab's
 * title and the stored switches.
 */
import { TestBed } from '@angular/core/testing';
import { LiveFeed } from '../live/live-feed';
import { setUpConsole, settle } from '../testing/console-testing';
import { PlatformFakes } from '../testing/platform-fakes';
import { ArrivalAlerts } from './arrival-alerts';

describe('ArrivalAlerts', () => {
  let fakes: PlatformFakes;
  let alerts: ArrivalAlerts;
  // Sends an event, waits for pending work, then ticks so that the effect writing the title has
  // run before the expectations.
  const arrive = async (type = 'message.new') => {
    fakes.streams.send(type, { id: 1 });
    await settle();
    TestBed.tick();
  };

  beforeEach(async () => {
    fakes = await setUpConsole();
    TestBed.inject(LiveFeed).start();
    fakes.streams.send('ready', {});
    alerts = TestBed.inject(ArrivalAlerts);
    alerts.screen.set('inbox.title');
    alerts.start();
  });

  it('sounds at each message or request, and counts in the title those that came while nobody looked, until someone does', async () => {
    await arrive();
    expect([fakes.chime.plays, fakes.title.text]).toEqual([1, 'Inbox · Studio console']);
    fakes.host.setAttended(false);
    await arrive();
    await arrive('request.new');
    await arrive('report.new');
    // The three plays are the first arrival and the two unseen ones; report.new neither sounds nor
    // counts, so the title says 2.
    expect([fakes.chime.plays, fakes.title.text]).toEqual([3, '(2) Inbox · Studio console']);
    fakes.host.setAttended(true);
    // Attention alone changed here, so the title's effect needs a tick of its own.
    TestBed.tick();
    expect(fakes.title.text).toBe('Inbox · Studio console');
  });

  it('keeps quiet and leaves the title alone when switched off, and remembers it', async () => {
    alerts.setSound(false);
    alerts.setTitleCount(false);
    // The unseen count still rises to 1, but the title leaves it out while the switch is off.
    fakes.host.setAttended(false);
    await arrive();
    expect([fakes.chime.plays, fakes.title.text, fakes.preferences.read('arrival-sound'), fakes.preferences.read('title-count')]).toEqual([
      0,
      'Inbox · Studio console',
      'off',
      'off',
    ]);
  });
});
