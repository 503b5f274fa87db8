/*
 * Drives the inbox page through its DOM, key events and a fake live feed, with the HTTP calls
 * answered by hand. Before each test the page has loaded pending message 2 and new request 1.
 * Calls must be answered in the order the page makes them, with a settle or render between
 * dependent ones, because the second doesn't exist until the first has its answer.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import type { StaffMessage, StaffRequest } from '@contract/staff-api';
import { LiveFeed } from '../live/live-feed';
import { setUpConsole, settle } from '../testing/console-testing';
import { PlatformFakes } from '../testing/platform-fakes';
import { InboxPage } from './inbox.page';

const SENDER = { name: 'Ana', email: 'ana@listeners.example', city: 'Campinas', state: 'SP' };
/**
 * The id is also the minute, so a higher id is a newer message: 3 gives 10:03. This works for ids
 * 0 to 9, since a second digit would break the time.
 */
const message = (id: number, changes: Partial<StaffMessage> = {}): StaffMessage => ({
  id, kind: 'text', sender: SENDER, text: `message ${id}`, voice: null, status: 'pending', visibleFrom: null, reply: null, createdAt: `2027-01-05T10:0${id}:00.000Z`, ...changes,
});
/**
 * An hour earlier than the messages, so a request sorts below them whatever its id.
 */
const request = (id: number): StaffRequest => ({ id, sender: SENDER, content: `song ${id}`, status: 'new', createdAt: `2027-01-05T09:0${id}:00.000Z` });

describe('InboxPage', () => {
  let fixture: ComponentFixture<InboxPage>;
  let fakes: PlatformFakes;
  let http: HttpTestingController;
  const root = () => fixture.nativeElement as HTMLElement;
  // Queried afresh on each call, as rows come, go and move between the steps of a test.
  const rows = () => [...root().querySelectorAll<HTMLElement>('[data-test=inbox-item]')];
  // Answers and feed events change signals first; the DOM follows after change detection. Reading
  // rows without this would show the state before.
  const render = async () => {
    await settle();
    fixture.detectChanges();
    await fixture.whenStable();
  };
  // Fails unless exactly one open call matches. The query string is compared as a whole, so the
  // order of the parameters counts too.
  const expectRequest = (method: string, url: string) => http.expectOne((candidate) => candidate.method === method && candidate.urlWithParams === url);

  beforeEach(async () => {
    fakes = await setUpConsole();
    http = TestBed.inject(HttpTestingController);
    TestBed.inject(LiveFeed).start();
    fakes.streams.send('ready', {});
    fixture = TestBed.createComponent(InboxPage);
    fixture.detectChanges();
    // On creation the page asks for the settings and the first page of both lists. All three need
    // an answer here, or the check after each test would fail.
    expectRequest('GET', '/api/staff/settings').flush({ name: 'Rádio Aurora FM', timezone: 'America/Sao_Paulo' });
    expectRequest('GET', '/api/staff/messages?status=pending&limit=30').flush({ items: [message(2)], nextBefore: null });
    expectRequest('GET', '/api/staff/requests?status=new&limit=30').flush({ items: [request(1)], nextBefore: null });
    await render();
  });
  // Fails a test that leaves a call open, and so catches calls the page shouldn't have made.
  afterEach(() => http.verify());

  it('shows what came, newest first, and a message the feed brings at once, on top, its markup as text', async () => {
    expect(rows().map((row) => row.dataset['id'])).toEqual(['2', '1']);
    // Just the feed event, with no HTTP answer behind it: the row must come from the event's own
    // data.
    fakes.streams.send('message.new', message(3, { sender: { ...SENDER, name: '<b>Zé</b>' }, text: '<img src=x onerror="document.title=1">oi' }));
    await render();
    expect(rows().map((row) => `${row.dataset['kind']}-${row.dataset['id']}`)).toEqual(['text-3', 'text-2', 'request-1']);
    const newest = rows()[0]!;
    expect(newest.querySelector('[data-test=sender-name]')!.textContent).toBe('<b>Zé</b>');
    expect(newest.querySelector('[data-test=message-text]')!.textContent).toBe('<img src=x onerror="document.title=1">oi');
    // The text matching isn't enough; no element may have been made from the markup either.
    expect(newest.querySelectorAll('b, img').length).toBe(0);
  });

  it('approves with the keyboard, then goes on to the next row; a request is marked played', async () => {
    // Sent to the document, which has no tag name, so it counts as typed outside any field. The
    // page selected the first row after loading, so the key acts on message 2.
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true }));
    expectRequest('POST', '/api/staff/messages/2/approve').flush(message(2, { status: 'approved' }));
    await render();
    expect(rows()[0]!.dataset['status']).toBe('approved');
    // The approved row stays in the list and the selection has moved on, so the next press reaches
    // request 1, where approve means played.
    expect(rows()[1]!.classList.contains('selected')).toBe(true);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true }));
    expectRequest('POST', '/api/staff/requests/1/played').flush({ ...request(1), status: 'played' });
    await render();
    expect(rows()[1]!.dataset['status']).toBe('played');
  });

  it('approves with a reply: the reply first, so the message shows on the wall with it', async () => {
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'r', bubbles: true }));
    await render();
    const editor = rows()[0]!.querySelector('[data-test=reply-editor]')!;
    // Finds the row's instance by its host element. Object.assign then fills the draft, which is
    // protected and couldn't be set by a typed assignment.
    const row = fixture.debugElement.query((element) => element.nativeElement === rows()[0]);
    Object.assign(row.componentInstance, { replyDraft: 'Vai tocar já!' });
    editor.dispatchEvent(new Event('submit'));
    const reply = expectRequest('PUT', '/api/staff/messages/2/reply');
    // The test set no name: it is the station's, from the settings answered in the setup.
    expect(reply.request.body).toEqual({ text: 'Vai tocar já!', name: 'Rádio Aurora FM' });
    reply.flush(message(2, { reply: { text: 'Vai tocar já!', name: 'Rádio Aurora FM', at: '2027-01-05T10:05:00.000Z' } }));
    // The page sends the approval after the reply's answer has come through, so that call isn't
    // there to expect before this.
    await settle();
    expectRequest('POST', '/api/staff/messages/2/approve').flush(message(2, { status: 'approved', reply: { text: 'Vai tocar já!', name: 'Rádio Aurora FM', at: '2027-01-05T10:05:00.000Z' } }));
    await render();
    expect(rows()[0]!.querySelector('[data-test=reply-text]')!.textContent).toBe('Vai tocar já!');
    // The name is stored for the next reply, though nobody typed it.
    expect(fakes.preferences.read('reply-name')).toBe('Rádio Aurora FM');
  });

  it('keeps a handled row in view, takes a deleted one out, and reads the lists again after the feed came back', async () => {
    // Rejected no longer fits the waiting filter, yet the row must stay; the deletion carries an
    // id and nothing else.
    fakes.streams.send('message.changed', message(2, { status: 'rejected' }));
    fakes.streams.send('request.changed', { id: 1, deleted: true });
    await render();
    expect(rows().map((row) => `${row.dataset['id']}:${row.dataset['status']}`)).toEqual(['2:rejected']);
    fakes.streams.fail(false);
    fakes.streams.send('ready', {});
    // No cursor in the address: the page starts again from the newest rows. It doesn't ask for the
    // settings again.
    expectRequest('GET', '/api/staff/messages?status=pending&limit=30').flush({ items: [], nextBefore: null });
    expectRequest('GET', '/api/staff/requests?status=new&limit=30').flush({ items: [], nextBefore: null });
    await render();
    expect(rows()).toEqual([]);
  });
});
