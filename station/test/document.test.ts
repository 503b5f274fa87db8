/*
 * Checks the document that `buildDemoDocument` makes: its fields and addresses, the weekly
 * schedule inside it and the clock it carries. Most tests read one document built for a fixed
 * instant, and so do not depend on when they run; those that change a document or need another
 * time build their own. Times are seconds since Sunday 00:00 in the station's zone, from 0 up to
 * but not including WEEK_SECONDS. An airing may run past the end of the week, and its end is then
 * smaller than its start.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { DEMO_TIMEZONE, buildDemoDocument } from '../src/document';
import type { DemoDocument, ScheduleRecord } from '../src/document';
import { isPictureName } from '../src/pictures';
import { WEEK_SECONDS, weekTime, weekTimeInZone } from '../src/week';

const BASE = 'http://192.168.0.20:8100';
/**
 * This instant is a Wednesday, 12:00 in São Paulo.
 */
const doc: DemoDocument = buildDemoDocument(BASE, new Date('2024-03-06T15:00:00Z'));
const airings: ScheduleRecord[] = Object.values(doc.schedulings);

/** Every text in the document that looks like an address. */
function addresses(value: unknown, found: string[] = []): string[] {
  // Letters followed by a colon count as an address whatever the scheme, so one with an unexpected
  // scheme is collected too and fails the check. A time such as `06:00` begins with digits and is
  // passed over.
  if (typeof value === 'string' && /^[a-z]+:/i.test(value)) found.push(value);
  else if (Array.isArray(value)) value.forEach((item) => addresses(item, found));
  else if (typeof value === 'object' && value !== null) Object.values(value).forEach((item) => addresses(item, found));
  return found;
}

describe('demo document', () => {
  test('has every top-level field the app reads', () => {
    const fields = [
      'language', 'activePages', 'radioActions', 'streamActions', 'timezone', 'currentTime', 'schedulings',
      'programs', 'broadcasters', 'showMusicTrack', 'showMusicTrackCover', 'coverAssetUrl', 'baseAssetUrl',
      'shareLink', 'contactPhone', 'socialNetworks', 'cameraFrameUrl', 'chatFrameUrl', 'ugc',
    ];
    // Compares with undefined and null instead of testing for truth, because `false` is a valid
    // switch and 0 a valid `currentTime`.
    for (const field of fields) assert.ok(doc[field] !== undefined && doc[field] !== null, `missing ${field}`);
    assert.equal(doc.language, 'pt-br');
    assert.deepEqual(doc.activePages, [1, 2, 3, 4, 5, 6]);
    assert.equal(doc.timezone, 'America/Sao_Paulo');
    assert.equal(typeof doc.showMusicTrack, 'boolean');
    assert.equal(typeof doc.showMusicTrackCover, 'boolean');
    assert.match(doc.contactPhone, /\d{4}/);
  });

  test('every address is absolute and on the server the client used', () => {
    const all = addresses(doc);
    // Without a lower bound the loop below would pass on an empty list.
    assert.ok(all.length >= 20, `only ${all.length} addresses`);
    // The slash after the base matters: without it, an address on port 81001 would also begin with
    // the base.
    for (const address of all) assert.ok(address.startsWith(`${BASE}/`), address);
    // A trailing slash on the base must not double up.
    assert.equal(buildDemoDocument(`${BASE}/`).streamActions.listen, `${BASE}/stream/live.mp3`);
  });

  test('sub-records carry what the app needs', () => {
    const { radioActions, streamActions, ugc } = doc;
    for (const url of Object.values(radioActions)) assert.equal(typeof url, 'string');
    assert.ok(radioActions.loadMessagetUrl.includes('/0/'), 'the paging cursor segment');
    assert.ok(streamActions.listen && streamActions.updateStatus && streamActions.songCover);
    assert.ok(doc.baseAssetUrl.endsWith('/') && doc.coverAssetUrl.endsWith('/'));
    assert.equal(typeof ugc.warnModeration, 'boolean');
    assert.equal(typeof ugc.requireAcceptTerms, 'boolean');
    assert.ok(ugc.reportUrl && ugc.viewUrl.useTermsUrl && ugc.viewUrl.privacyPolicyUrl);
    const icons = doc.socialNetworks.map((network) => network.icon);
    for (const icon of ['facebook', 'instagram', 'twitter', 'youtube', 'whatsapp', 'spotify']) assert.ok(icons.includes(icon));
    for (const network of doc.socialNetworks) assert.ok(network.label && network.url);
  });

  test('two requests get independent copies', () => {
    const first = buildDemoDocument(BASE);
    // Changes a nested record, since a shallow copy would still share its programmes with the next
    // document.
    const firstProgram = Object.values(first.programs)[0];
    if (firstProgram) firstProgram.name = 'changed';
    assert.notEqual(Object.values(buildDemoDocument(BASE).programs)[0]?.name, 'changed');
  });
});

describe('demo schedule', () => {
  test('has a full week of programmes with presenters and pictures', () => {
    assert.ok(Object.keys(doc.programs).length >= 20);
    assert.ok(airings.length >= 50);
    for (const [id, program] of Object.entries(doc.programs)) {
      assert.ok(program.name, `programme ${id} has a name`);
      if (program.broadcasterId !== undefined) {
        // Object keys are strings, so the id is converted before the lookup.
        assert.ok(String(program.broadcasterId) in doc.broadcasters, `programme ${id} names a known presenter`);
      }
      if (program.image !== undefined) assert.ok(isPictureName(program.image), program.image);
    }
    for (const broadcaster of Object.values(doc.broadcasters)) {
      if (broadcaster.image !== undefined) assert.ok(isPictureName(broadcaster.image), broadcaster.image);
    }
    const programs = Object.values(doc.programs);
    assert.ok(programs.some((p) => p.broadcasterId === undefined), 'a programme without a presenter');
    assert.ok(
      programs.some((p) => p.image === undefined && doc.broadcasters[String(p.broadcasterId)]?.image),
      'a programme that falls back to its presenter picture',
    );
    // Every programme is on the air at least once.
    const aired = new Set(airings.map((airing) => String(airing.programId)));
    // Equality of the two sorted lists works both ways: no programme is left without an airing,
    // and no airing names an id outside the list.
    assert.deepEqual([...aired].sort(), Object.keys(doc.programs).sort());
  });

  test('every airing names a programme and lies within the week', () => {
    for (const airing of airings) {
      assert.ok(String(airing.programId) in doc.programs, `unknown programme ${airing.programId}`);
      for (const time of [airing.startTime, airing.endTime]) {
        // WEEK_SECONDS itself is not allowed, so an airing that ends exactly with the week would
        // have to end at 0.
        assert.ok(Number.isInteger(time) && time >= 0 && time < WEEK_SECONDS, `time ${time}`);
      }
      // Equal times would be ambiguous, since they could mean no time at all or a whole week.
      assert.notEqual(airing.startTime, airing.endTime);
    }
  });

  test('covers the week without a gap, including across the end of the week', () => {
    // An end smaller than the start marks an airing that runs over the end of the week.
    const crossing = airings.filter((airing) => airing.endTime < airing.startTime);
    assert.equal(crossing.length, 1);
    assert.equal(crossing[0]?.startTime, weekTime(6, '23:00'), 'Saturday 23:00');
    assert.equal(crossing[0]?.endTime, weekTime(0, '02:00'), 'to Sunday 02:00');

    // The start belongs to an airing, the end does not, so one can begin the second another stops.
    // For the airing that wraps, from 601200 to 7200, either half is enough: time 0 is on air
    // because it lies before 7200.
    const onAir = (time: number): boolean =>
      airings.some(({ startTime, endTime }) =>
        endTime > startTime ? time >= startTime && time < endTime : time >= startTime || time < endTime,
      );
    // Samples the start of each minute, 10080 in a week.
    for (let time = 0; time < WEEK_SECONDS; time += 60) assert.ok(onAir(time), `nothing on air at ${time}`);
  });

  test('weekday mornings have the morning show, and short bulletins overlap longer shows', () => {
    const morningShow = Object.entries(doc.programs).find(([, p]) => p.name === 'Bom Dia Aurora')?.[0];
    const mornings = airings.filter((a) => String(a.programId) === morningShow).map((a) => a.startTime);
    // Airings come in no promised order, so they are sorted first, with a numeric comparison
    // because the default sort compares as text.
    assert.deepEqual(mornings.sort((a, b) => a - b), [1, 2, 3, 4, 5].map((day) => weekTime(day, '06:00')));
    const overlaps = airings.filter((inner) =>
      airings.some((outer) => outer !== inner && outer.startTime < inner.startTime && inner.endTime < outer.endTime),
    );
    assert.ok(overlaps.length > 0);
  });
});

describe('station clock', () => {
  // The zone can move the day as well as the hour: 02:30 UTC on a Saturday is still Friday 23:30
  // at the station. Wednesday 12:04:05 works out as 3 × 86400 + 43445 = 302645.
  const cases: Array<[string, number]> = [
    // São Paulo has been UTC-3 all year since 2019.
    ['2024-01-07T03:00:00Z', 0], // Sunday 00:00
    ['2024-01-07T03:30:00Z', 1800], // Sunday 00:30
    ['2024-01-07T02:59:59Z', WEEK_SECONDS - 1], // Saturday 23:59:59
    ['2024-01-10T15:04:05Z', weekTime(3, '12:04') + 5], // Wednesday 12:04:05
    ['2024-07-13T02:30:00Z', weekTime(5, '23:30')], // Friday 23:30
  ];
  for (const [instant, expected] of cases) {
    test(`${instant} is ${expected} s into the station's week`, () => {
      assert.equal(weekTimeInZone(new Date(instant), DEMO_TIMEZONE), expected);
      // The same instant goes through the document too, which shows that it uses the date it is
      // given and the station's zone.
      assert.equal(buildDemoDocument(BASE, new Date(instant)).currentTime, expected);
    });
  }

  test('the document reads the clock when it is built, by default now', () => {
    const before = weekTimeInZone(new Date(), DEMO_TIMEZONE);
    const time = buildDemoDocument(BASE).currentTime;
    assert.ok(Number.isInteger(time) && time >= 0 && time < WEEK_SECONDS);
    // Adding a week before the remainder keeps the difference right if the week turns between the
    // two readings: from 604799 to 0 gives 1, not a large negative number. Up to two seconds may
    // pass.
    assert.ok((time - before + WEEK_SECONDS) % WEEK_SECONDS <= 2, `${time} vs ${before}`);
  });

  test('an unknown zone is an error, not a wrong time', () => {
    // `Intl` throws a RangeError for a zone name it does not know, and the error must reach the
    // caller rather than be replaced by a default zone.
    assert.throws(() => weekTimeInZone(new Date(), 'Mars/Olympus_Mons'), RangeError);
  });
});
