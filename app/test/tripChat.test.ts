/*
 * Checks the rules of the trip chat as plain functions, then drives a whole TripChatSession
 * against a fake backend, a fake platform and a faked clock. The `chat` helper holds what the
 * backend answers; a test changes it, advances the clock by one poll and reads the session's
 * state, the calls made, the sounds played and the notices announced. The first load is not
 * finished when `start` resolves, so tests that look at its result first advance the timers by 0
 * ms. The platform is installed anew before each test, so stored values, sounds and the app's
 * lifecycle do not leak from one to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../src/core/errors';
import { installFakePlatform } from '../src/platform/fakes';
import { outgoingText } from '../src/core/chatSession';
import {
  incomingIds,
  readMessages,
  rings,
  scrollsToEnd,
  TRIP_CHAT_SEEN_AT,
  whatsappChatLink,
} from '../src/chat/tripChatRules';
import { CHAT_POLL_MS, TripChatSession } from '../src/chat/tripChatSession';
import { fakeApi } from './fakeApi';

let device: ReturnType<typeof installFakePlatform>;
beforeEach(() => {
  device = installFakePlatform();
});
// Runs after a failed test too, so a faked clock cannot stay behind for the next one.
afterEach(() => vi.useRealTimers());

const msg = (id: string, mine = false) => ({ id, body: `m${id}`, mine });

describe('scrollsToEnd', () => {
  // Length alone cannot decide this: from 1, 2 to 2, 3 there are still two messages, but the last
  // id has changed, so the list scrolls. Emptying a list counts as a change as well, while empty
  // to empty does not.
  it.each([
    { name: 'first messages', shown: [], next: [msg('1')], scrolls: true },
    { name: 'the same list', shown: [msg('1'), msg('2')], next: [msg('1'), msg('2')], scrolls: false },
    { name: 'a new last message', shown: [msg('1'), msg('2')], next: [msg('2'), msg('3')], scrolls: true },
    { name: 'one more message', shown: [msg('1')], next: [msg('1'), msg('2')], scrolls: true },
    { name: 'both empty', shown: [], next: [], scrolls: false },
    { name: 'emptied', shown: [msg('1')], next: [], scrolls: true },
  ])('$name: $scrolls', ({ shown, next, scrolls }) => {
    expect(scrollsToEnd(shown, next)).toBe(scrolls);
  });
});

describe('the new-message ring', () => {
  it('never rings on the first load, then rings for an id of the other side not seen before', () => {
    const first = incomingIds(readMessages([msg('1'), msg('2', true)]));
    // Every id is new compared with the empty set, yet nothing rings, because the first argument
    // says that no load came before this one.
    expect(rings(false, new Set(), first)).toBe(false);
    // Message 3 is new but the user's own, so it is not among the incoming ids and cannot ring.
    expect(rings(true, first, incomingIds(readMessages([msg('1'), msg('3', true)])))).toBe(false);
    // The numeric id 4 has no `mine` and so belongs to the other side; it was not in the first
    // load, so it rings.
    expect(rings(true, first, incomingIds(readMessages([msg('1'), { id: 4, body: 'x' }])))).toBe(true);
  });

  it('counts a message without mine, or with mine not exactly true, as the other side’s', () => {
    const messages = readMessages([{ id: 1 }, { id: 2, mine: 'true' }, { id: 3, mine: true }]);
    // The text 'true' is not the value true, so message 2 stays with the other side. Numeric ids
    // come out as text, which lets ids of either form be compared in one set.
    expect([...incomingIds(messages)]).toEqual(['1', '2']);
  });
});

describe('send and link rules', () => {
  it.each([
    ['  مرحبا Ahmad 12 ', 'مرحبا Ahmad 12'],
    ['   ', null],
    ['', null],
  ])('outgoingText(%j) is %j', (field, text) => expect(outgoingText(field)).toBe(text));

  it('builds the click-to-chat link from the digits of the number', () => {
    expect(whatsappChatLink('+970 599-123 456')).toBe('https://wa.me/970599123456');
    // With no digit left there is no number to link to, so the result is null and not a link with
    // an empty number.
    expect(whatsappChatLink(' - ')).toBeNull();
  });
});

describe('TripChatSession', () => {
  // The clock starts at a fixed time and moves just when a test moves it, so stored times can be
  // compared with Date.now() exactly.
  beforeEach(() => vi.useFakeTimers({ now: 1_700_000_000_000 }));

  // Builds a session with its own backend. Overrides are spread last, so a route given by a test
  // replaces the standard one of the same key, while the others keep answering.
  function chat(overrides: Record<string, (body?: Record<string, unknown>) => unknown> = {}) {
    let list: unknown[] = [];
    let active = true;
    const announced: unknown[][] = [];
    const backend = fakeApi({
      'GET /taxi/requests/r1': () => ({ id: 'r1', driver_whatsapp: '0599000002' }),
      'GET /taxi/requests/r1/messages/state': () => ({ active }),
      'GET /taxi/requests/r1/messages': () => list,
      'POST /taxi/requests/r1/messages/read': () => ({ ok: true }),
      'POST /taxi/requests/r1/messages': (body) => {
        // The sent message joins the list that the GET route answers with, so a load after sending
        // finds it. Its id is the old length plus one: '1' for an empty list.
        list = [...list, { id: String(list.length + 1), body: body?.body, mine: true }];
        return { ok: true };
      },
      'GET /notifications': () => [{ id: 5, payload: { kind: 'message', key: 'msg-1' } }],
      ...overrides,
    });
    const session = new TripChatSession({
      api: backend.api,
      requestId: 'r1',
      openStore: async () => device.store,
      sounds: device.sounds,
      // Keeps the notices of each call as one entry, so a test can tell one announcement from two.
      announce: async (notices) => void announced.push(notices),
    });
    const paths = () => backend.calls.map((c) => `${c.method} ${c.path}`);
    return {
      session,
      backend,
      announced,
      paths,
      // The routes read these variables when they are asked, so a change shows from the next load
      // on.
      setList: (next: unknown[]) => (list = next),
      close: () => (active = false),
      // Moves the clock by exactly one poll interval and lets the promises started by it settle.
      poll: () => vi.advanceTimersByTimeAsync(CHAT_POLL_MS),
    };
  }

  it('loads, marks read, announces notices and rings only for a later message of the other side', async () => {
    const c = chat();
    c.setList([msg('1'), msg('2', true)]);
    await c.session.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(c.session.state.messages.map((m) => m.id)).toEqual(['1', '2']);
    expect(c.session.state.whatsapp).toBe('0599000002');
    expect(c.paths()).toContain('POST /taxi/requests/r1/messages/read');
    expect(c.announced).toEqual([[{ id: 5, payload: { kind: 'message', key: 'msg-1' } }]]);
    expect(device.sounds.played).toEqual([]);
    // The ticket is a counter: it goes up by one when the list should scroll to its end, so a poll
    // with an unchanged list must leave it as it was.
    const firstScroll = c.session.state.scrollTicket;
    expect(firstScroll).toBe(1);

    await c.poll();
    expect(device.sounds.played).toEqual([]);
    expect(c.session.state.scrollTicket).toBe(firstScroll);

    c.setList([msg('1'), msg('2', true), msg('3')]);
    await c.poll();
    expect(device.sounds.played).toEqual(['message']);
    expect(c.session.state.scrollTicket).toBe(firstScroll + 1);
    c.session.close();
  });

  it('posts no read mark for an empty list, and ignores a failing sound', async () => {
    const c = chat();
    device.sounds.failing = true;
    await c.session.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(c.paths()).not.toContain('POST /taxi/requests/r1/messages/read');
    // After an empty first load message 1 is new and from the other side, so this is the poll
    // where the broken sound matters. The message must still be shown, with no error in the state.
    c.setList([msg('1')]);
    await c.poll();
    expect(c.session.state.messages).toHaveLength(1);
    expect(c.session.state.error).toBeNull();
    c.session.close();
  });

  it('writes the seen time while shown and in the foreground, and removes it on close', async () => {
    const c = chat();
    await c.session.start();
    expect(device.store.getInt(TRIP_CHAT_SEEN_AT)).toBe(Date.now());
    device.lifecycle.report('resumed');
    // This moves the date without firing a timer. The poll that follows has to write the new time,
    // so the value left by `start` can no longer pass the check.
    vi.setSystemTime(Date.now() + 60_000);
    await c.poll();
    expect(device.store.getInt(TRIP_CHAT_SEEN_AT)).toBe(Date.now());
    c.session.close();
    // Closing is not awaited, so the removal from the store gets a turn to finish before it is
    // checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(device.store.getInt(TRIP_CHAT_SEEN_AT)).toBeUndefined();
  });

  it('does not load while the app is in the background', async () => {
    const c = chat();
    await c.session.start();
    await vi.advanceTimersByTimeAsync(0);
    const before = c.backend.calls.length;
    device.lifecycle.report('hidden');
    await c.poll();
    // Two intervals pass, so a poll that was merely put off once would still be noticed.
    await c.poll();
    expect(c.backend.calls.length).toBe(before);
    device.lifecycle.report('resumed');
    await c.poll();
    expect(c.backend.calls.length).toBeGreaterThan(before);
    c.session.close();
  });

  it('closes for good when the backend says the chat is over', async () => {
    const c = chat();
    c.setList([msg('1')]);
    await c.session.start();
    await vi.advanceTimersByTimeAsync(0);
    // This ends the chat on the backend's side, unlike `c.session.close()`, which closes the
    // session itself. The session learns of it at the next poll.
    c.close();
    await c.poll();
    expect(c.session.state).toMatchObject({ ended: true, messages: [], error: null });
    expect(c.session.polling).toBe(false);
    const calls = c.backend.calls.length;
    // There is text to send here, so it is the ended chat and not an empty field that holds the
    // call back.
    c.session.setField('hello');
    await c.session.send();
    await c.poll();
    expect(c.backend.calls.length).toBe(calls);
    c.session.close();
  });

  it('keeps the last messages and shows the failure of a load; the next poll clears it', async () => {
    let fail = false;
    const c = chat({
      'GET /taxi/requests/r1/messages/state': () => {
        // The state route fails before any messages can be taken from this load, so message 1 in
        // the check below is the one kept from the load before.
        if (fail) throw new ApiException('تعذر الاتصال');
        return { active: true };
      },
    });
    c.setList([msg('1')]);
    await c.session.start();
    await vi.advanceTimersByTimeAsync(0);
    fail = true;
    await c.poll();
    expect(c.session.state).toMatchObject({
      error: 'تعذر الاتصال',
      messages: [expect.objectContaining({ id: '1' })],
    });
    fail = false;
    await c.poll();
    expect(c.session.state.error).toBeNull();
    c.session.close();
  });

  it('sends the trimmed text, empties the field and shows the message; spaces send nothing', async () => {
    const c = chat();
    await c.session.start();
    await vi.advanceTimersByTimeAsync(0);
    c.session.setField('   ');
    await c.session.send();
    expect(c.paths()).not.toContain('POST /taxi/requests/r1/messages');

    // Spaces inside the text and the mix of Arabic, digits and Latin letters must reach the
    // backend unchanged; just the outer spaces go.
    c.session.setField('  أنا عند البوابة 3, gate B  ');
    await c.session.send();
    expect(
      c.backend.calls.find((x) => x.path === '/taxi/requests/r1/messages' && x.method === 'POST')?.body,
    ).toEqual({
      body: 'أنا عند البوابة 3, gate B',
    });
    expect(c.session.state).toMatchObject({ field: '', sending: false });
    // No poll was run after sending, so the session has fetched the list itself: the id '1' was
    // given by the backend. Being the user's own, the message does not ring.
    expect(c.session.state.messages).toEqual([{ id: '1', body: 'أنا عند البوابة 3, gate B', mine: true }]);
    expect(device.sounds.played).toEqual([]);
    c.session.close();
  });

  it('keeps the text in the field when sending fails', async () => {
    const c = chat({
      'POST /taxi/requests/r1/messages': () => {
        throw new ApiException('محاولات كثيرة، انتظر قليلاً ثم حاول مرة أخرى');
      },
    });
    await c.session.start();
    c.session.setField('hello');
    await c.session.send();
    expect(c.session.state).toMatchObject({
      field: 'hello',
      sending: false,
      error: 'محاولات كثيرة، انتظر قليلاً ثم حاول مرة أخرى',
    });
    c.session.close();
  });
});
