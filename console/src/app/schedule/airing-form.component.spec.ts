/*
 * Checks which airing times the form refuses, what clash message it shows and what it emits on
 * save. open() sets the inputs and renders, clash() reads the message, and save() submits, with
 * emitted values collected in an array started afresh for each test. Message and output are
 * checked together because a clash has to be visible before saving and also has to keep the form
 * from emitting.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import type { Airing, Programme } from '@contract/staff-api';
import { setUpConsole, settle } from '../testing/console-testing';
import { AiringFormComponent } from './airing-form.component';

const H = 3600;
const DAY = 24 * H;
/**
 * Week time in seconds, day 0 being Sunday: at(1, 8) is 86400 + 28800 = 115200, Monday 08:00.
 */
const at = (day: number, hours: number, minutes = 0) => day * DAY + hours * H + minutes * 60;

const PROGRAMMES: Programme[] = [
  { id: 1, name: 'Manhã Musical', broadcasterId: null, picture: null },
  { id: 2, name: 'Madrugada', broadcasterId: null, picture: null },
  { id: 3, name: 'Boletim', broadcasterId: null, picture: null },
];
/**
 * The second airing runs over the week's end, from Saturday 23:00 to Sunday 01:00, so its end
 * (3600) is a smaller number than its start (601200).
 */
const AIRINGS: Airing[] = [
  { id: 10, programmeId: 1, startTime: at(1, 8), endTime: at(1, 10) },
  { id: 11, programmeId: 2, startTime: at(6, 23), endTime: at(0, 1) },
];

describe('AiringFormComponent', () => {
  let fixture: ComponentFixture<AiringFormComponent>;
  let saved: unknown[];

  async function open(draft: { startTime: number; endTime: number }, airing: Airing | null = null): Promise<void> {
    fixture.componentRef.setInput('programmes', PROGRAMMES);
    fixture.componentRef.setInput('airings', AIRINGS);
    fixture.componentRef.setInput('airing', airing);
    // Programme 3 owns none of the airings above, so a programme name in the message can only come
    // from the airing that is hit.
    fixture.componentRef.setInput('draft', { programmeId: 3, ...draft });
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
  }

  const clash = () => (fixture.nativeElement as HTMLElement).querySelector('[data-test=airing-clash]')?.textContent?.trim() ?? null;
  const save = async () => {
    // Submits the form element itself, so the save button and its disabled state play no part.
    (fixture.nativeElement as HTMLElement).querySelector('form')!.dispatchEvent(new Event('submit'));
    await settle();
    fixture.detectChanges();
  };

  beforeEach(async () => {
    await setUpConsole();
    fixture = TestBed.createComponent(AiringFormComponent);
    saved = [];
    fixture.componentInstance.save.subscribe((value) => saved.push(value));
  });

  // [what, the new airing's times, the clash named (null: none)]
  it.each([
    ['partly over another', { startTime: at(1, 9), endTime: at(1, 11) }, 'This overlaps “Manhã Musical” (Monday 08:00–10:00)'],
    ['in the same slot', { startTime: at(1, 8), endTime: at(1, 10) }, 'This overlaps “Manhã Musical” (Monday 08:00–10:00)'],
    ['touching its end', { startTime: at(1, 10), endTime: at(1, 11) }, null],
    ['wholly inside (a news flash)', { startTime: at(1, 9), endTime: at(1, 9, 5) }, null],
    ['on Sunday night over one crossing the week end', { startTime: at(0, 0, 30), endTime: at(0, 2) }, 'This overlaps “Madrugada” (Saturday 23:00–01:00)'],
    ['on Saturday over one crossing the week end', { startTime: at(6, 22), endTime: at(6, 23, 30) }, 'This overlaps “Madrugada” (Saturday 23:00–01:00)'],
    ['across midnight, before the next one', { startTime: at(0, 23), endTime: at(1, 8) }, null],
    ['across midnight, into the next one', { startTime: at(0, 23), endTime: at(1, 9) }, 'This overlaps “Manhã Musical” (Monday 08:00–10:00)'],
  ])('a new airing %s', async (_what, times, named) => {
    await open(times);
    // Compares the message only up to its first closing bracket with a full stop; split() takes
    // that bracket away and concat() puts it back. No message stays null.
    expect(clash()?.split(').')[0]?.concat(')') ?? null).toBe(named);
    await save();
    expect(saved).toEqual(named ? [] : [{ programmeId: 3, ...times }]);
  });

  it('an airing moved within its own slot does not clash with itself', async () => {
    // 08:30–10:30 overlaps the airing's own stored 08:00–10:00, which must be left out by its id.
    await open({ startTime: at(1, 8, 30), endTime: at(1, 10, 30) }, AIRINGS[0]!);
    expect(clash()).toBeNull();
    await save();
    expect(saved).toEqual([{ programmeId: 3, startTime: at(1, 8, 30), endTime: at(1, 10, 30) }]);
  });

  it('refuses an end equal to its start, and names a clash the station found', async () => {
    await open({ startTime: at(3, 8), endTime: at(3, 8) });
    await save();
    expect(saved).toEqual([]);
    expect((fixture.nativeElement as HTMLElement).textContent).toContain('The end must differ from the start.');
    // The times are still equal, so the form looks for no clash of its own and the station's is
    // shown.
    fixture.componentRef.setInput('serverClash', { name: 'Edição Extra', startTime: at(3, 7), endTime: at(3, 9) });
    fixture.detectChanges();
    expect(clash()).toContain('This overlaps “Edição Extra” (Wednesday 07:00–09:00)');
  });
});
