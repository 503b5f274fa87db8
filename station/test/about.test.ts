/*
 * Checks the about document in two ways: as JSON fetched from a running station server, and as the
 * return value of `buildAboutDocument` called directly with a station name that contains markup.
 * The server and the app fixture it serves are made once and shared by the tests, so a test must
 * leave both as it found them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { buildAboutDocument } from '../src/about-document';
import type { StationServer } from '../src/server';
import { makeAppFixture, request, startServer } from './helpers';
import type { AppFixture } from './helpers';

let fixture: AppFixture;
let server: StationServer;

before(async () => {
  fixture = makeAppFixture();
  server = await startServer({ appDir: fixture.appDir });
});
after(async () => {
  await server.close();
  fixture.cleanup();
});

describe('about document', () => {
  test('has titled blocks of items with formatted text, and a picture with a link on the station', async () => {
    // The icon and link checks below expect this host and port back, so they fail if the
    // document's URLs are built from anything but the Host header.
    const answer = await request(server.port, '/api/about', { headers: { Host: `10.0.0.5:${server.port}` } });
    assert.equal(answer.status, 200);
    assert.equal(answer.headers['access-control-allow-origin'], '*');
    const document = JSON.parse(answer.body) as ReturnType<typeof buildAboutDocument>;
    assert.ok(document.blocks.length >= 2);
    for (const block of document.blocks) {
      assert.ok(block.title);
      assert.ok(block.items.length > 0);
      for (const item of block.items) assert.equal(typeof item.message, 'string');
    }
    assert.ok(document.blocks.some((block) => block.items.some((item) => item.title === undefined)), 'an item without title');
    assert.match(JSON.stringify(document), /<b>/);
    assert.equal(document.reference.icon, `http://10.0.0.5:${server.port}/assets/station/icon-192.png`);
    assert.equal(document.reference.link, `http://10.0.0.5:${server.port}/`);
  });

  test('writes the station name as text into its markup', () => {
    const document = buildAboutDocument('http://a.example', 'Rádio <b onmouseover=x>');
    // `JSON.stringify` leaves angle brackets alone, so one search covers the name wherever the
    // document puts it.
    const text = JSON.stringify(document);
    assert.ok(!text.includes('<b onmouseover'));
    assert.ok(text.includes('&#60;b onmouseover=x&#62;'));
  });
});
