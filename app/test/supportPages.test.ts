/*
 * Checks the driver group chat, the support chat and the forms around them, from small text rules
 * up to sessions that poll. Sending follows one pattern throughout: a second send is ignored while
 * the first runs, and a failure leaves the page ready for another try. Hooks run through
 * renderHook and act, while the two chat sessions are plain objects driven by fake timers.
 * Deferred answers make stale and overlapping replies arrive in a chosen order.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../src/core/errors';
import { GROUP_POLL_MS, GroupChatSession } from '../src/driver/groups/groupChatSession';
import { groupSubtitle, readGroupMessages } from '../src/driver/groups/groupRules';
import { emergencyReport } from '../src/more/support/EmergencyPage';
import { SendGate } from '../src/more/support/sendGate';
import { SUPPORT_POLL_MS, SupportChatSession } from '../src/more/support/supportChatSession';
import { fieldShown, lostStatusLabel, readPrice } from '../src/more/support/supportRules';
import { useOneSend } from '../src/more/support/useOneSend';
import { useOwnList } from '../src/more/support/useOwnList';
import { installFakePlatform } from '../src/platform/fakes';
import { scaleFor } from '../src/platform/photos';
import { deferred, fakeApi } from './fakeApi';

let device: ReturnType<typeof installFakePlatform>;
beforeEach(() => {
  device = installFakePlatform();
});
// The chat suites switch fake timers on in their own beforeEach. This undoes it for the whole
// file, so tests that use vi.waitFor run on real time.
afterEach(() => vi.useRealTimers());

describe('reading the offered price', () => {
  // Spaces around the number are dropped, and Arabic and Persian digits count, as does the Arabic
  // decimal sign. The form is stricter than Number(): '12.' and '1e3' would both convert there but
  // are refused here, and a comma is not a decimal sign.
  it.each([
    ['12.5', 12.5],
    [' 15 ', 15],
    ['١٢٫٥', 12.5],
    ['۱۵', 15],
    ['', undefined],
    ['abc', undefined],
    ['12.', undefined],
    ['1e3', undefined],
    ['-5', undefined],
    ['12,5', undefined],
  ])('%j: %s', (text, price) => {
    expect(readPrice(text)).toBe(price);
  });
});

describe('small rules', () => {
  // The line name wins over the city name. Without either, the muted mark keeps its leading
  // separator, and an empty group gives an empty text.
  it.each([
    [{ line_name: 'خط بيرزيت', city_name: 'رام الله', is_muted: false }, 'خط بيرزيت'],
    [{ city_name: 'رام الله', is_muted: true }, 'رام الله · مكتوم'],
    [{ is_muted: true }, ' · مكتوم'],
    [{}, ''],
  ])('the group subtitle of %j is %j', (group, subtitle) => {
    expect(groupSubtitle(group)).toBe(subtitle);
  });

  it('names a sender without a stray space when a part is missing', () => {
    // A missing given name must not leave a space before the family name.
    const [onlyFamily, both] = readGroupMessages([
      { family_name: 'عودة', body: 'x' },
      { given_name: 'محمد', family_name: 'عودة', body: 'y' },
    ]);
    expect([onlyFamily.sender, both.sender]).toEqual(['عودة', 'محمد عودة']);
  });

  // A missing status reads the same as a submitted one.
  it.each([
    ['found', 'تم العثور عليه'],
    ['returned', 'أُعيد لصاحبه'],
    ['closed', 'مغلق'],
    ['submitted', 'أُرسل للإدارة'],
    [undefined, 'أُرسل للإدارة'],
  ])('lost item status %s', (status, label) => {
    expect(lostStatusLabel(status)).toBe(label);
  });

  // The field is hidden in one case only: the conversation is closed and no new one was asked for.
  it.each([
    ['open', false, true],
    ['none', false, true],
    ['closed', false, false],
    ['closed', true, true],
  ] as const)('support field for %s, new asked %s: %s', (status, asked, shown) => {
    expect(fieldShown(status, asked)).toBe(shown);
  });

  // Pictures are only ever made smaller: 1280 / 4000 gives 0.32, while 800 would need 1.6 and
  // stays at 1.
  it.each([
    [4000, 1280, 0.32],
    [800, 1280, 1],
    [1280, 1280, 1],
  ])('a picture %i wide scales by %s for %i', (width, max, scale) => {
    expect(scaleFor(width, max)).toBe(scale);
  });
});

describe('sending once at a time', () => {
  it('ignores a tap while a send runs, and takes the next one after', async () => {
    const gate = new SendGate();
    const hold = deferred<void>();
    let runs = 0;
    const first = gate.run(async () => {
      runs++;
      await hold.promise;
    });
    // A refused run answers false at once, without waiting for the first, and its callback is not
    // called. That is why runs ends at 2 after three attempts.
    expect(await gate.run(async () => void runs++)).toBe(false);
    hold.resolve();
    await first;
    expect(await gate.run(async () => void runs++)).toBe(true);
    expect(runs).toBe(2);
  });

  it('lets the next send run after a failure', async () => {
    const gate = new SendGate();
    // The gate passes the failure on to the caller but still releases itself. Otherwise one failed
    // send would block the page from then on.
    await expect(gate.run(async () => Promise.reject(new Error('x')))).rejects.toThrow('x');
    expect(gate.busy).toBe(false);
  });
});

describe('a form’s send', () => {
  it('clears the old success when a retry starts, and shows the retry’s failure without “Exception: ”', async () => {
    const { result } = renderHook(() => useOneSend<string>());
    const then = vi.fn();
    await act(() => result.current.send(async () => 'C-1', then));
    expect(result.current.outcome).toEqual({ ok: true, value: 'C-1' });
    expect(then).toHaveBeenCalledWith('C-1');

    // Held open so that the state between the start of the retry and its failure can be seen.
    const retry = deferred<string>();
    let running!: Promise<boolean>;
    // The promise is stored, not awaited, because the retry cannot finish until the test rejects
    // it further down.
    act(() => {
      running = result.current.send(() => retry.promise, then);
    });
    // The first send's success is gone as soon as the retry starts, so an old code is not shown
    // for a send still running.
    expect(result.current.outcome).toBeUndefined();
    // A tap while the retry runs is not sent.
    const ignored = vi.fn(async () => 'C-2');
    await act(async () => expect(await result.current.send(ignored)).toBe(false));
    expect(ignored).not.toHaveBeenCalled();

    // Both the rejection and the wait for its handling happen inside act, so the hook's state
    // update is applied before it is read.
    await act(async () => {
      retry.reject(new ApiException('الخدمة مشغولة'));
      await running;
    });
    expect(result.current.outcome).toEqual({ ok: false, error: 'الخدمة مشغولة' });
    // Still one call, from the first send: the callback runs on success only.
    expect(then).toHaveBeenCalledTimes(1);
  });

  it('does nothing more once the page has closed', async () => {
    const { result, unmount } = renderHook(() => useOneSend<string>());
    const answer = deferred<string>();
    const then = vi.fn();
    let running!: Promise<boolean>;
    act(() => {
      running = result.current.send(() => answer.promise, then);
    });
    // The page closes before the answer comes. The send's promise still resolves, but the
    // callback, which belongs to the closed page, must not run.
    unmount();
    answer.resolve('C-3');
    await running;
    expect(then).not.toHaveBeenCalled();
  });
});

describe('a page’s own list', () => {
  it('reads the list again after a send, and keeps it when a read fails', async () => {
    // Each read takes the next answer from the front: a list, then a failure, then a new list.
    const answers: (() => unknown)[] = [
      () => [{ public_code: 'C-1' }, 'not a record'],
      () => {
        throw new ApiException('الخدمة مشغولة');
      },
      () => [{ public_code: 'C-2' }],
    ];
    const { api, calls } = fakeApi({ 'GET /complaints/mine': () => answers.shift()?.() });
    const { result } = renderHook(() => useOwnList(api, '/complaints/mine'));
    // An entry that is not a record becomes an empty record and is not left out, so the list keeps
    // its length.
    await vi.waitFor(() => expect(result.current[0]).toEqual([{ public_code: 'C-1' }, {}]));
    act(() => result.current[1]());
    // Waits for the failing read to be made, since the list itself shows no change to wait for.
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    expect(result.current[0]).toEqual([{ public_code: 'C-1' }, {}]);
    act(() => result.current[1]());
    await vi.waitFor(() => expect(result.current[0]).toEqual([{ public_code: 'C-2' }]));
  });
});

describe('the emergency report', () => {
  it('carries the device’s position', async () => {
    expect(await emergencyReport()).toEqual({ lng: 35.2034, lat: 31.9038, note: 'طلب مساعدة' });
  });

  it('goes with the note alone when the device gives no position', async () => {
    // A failed position must not stop a call for help, so the rejection is swallowed and lng and
    // lat are left out.
    device.location.provider.currentPosition = () => Promise.reject(new Error('timeout'));
    expect(await emergencyReport()).toEqual({ note: 'طلب مساعدة' });
  });
});

describe('the group chat', () => {
  // Fake timers have to be in place before a session starts, or its poll would be set on the real
  // clock.
  beforeEach(() => vi.useFakeTimers());

  it('jumps to the end after every load, also an unchanged one', async () => {
    const { api } = fakeApi({ 'GET /driver/chats/5/messages': () => [{ given_name: 'أ', body: 'x' }] });
    const session = new GroupChatSession(api, '5', false);
    session.start();
    await vi.advanceTimersByTimeAsync(0);
    const first = session.state.scrollTicket;
    await vi.advanceTimersByTimeAsync(GROUP_POLL_MS);
    // The second load returned the same message and still raised the ticket by one. The support
    // chat differs here: it moves only when the number of messages changes.
    expect(session.state.scrollTicket).toBe(first + 1);
    session.close();
  });

  it('sends once, never blank, never muted, and keeps the text on failure', async () => {
    const hold = deferred<unknown>();
    const { api, calls } = fakeApi({
      'GET /driver/chats/5/messages': () => [],
      'POST /driver/chats/5/messages': () => hold.promise,
    });
    const session = new GroupChatSession(api, '5', false);
    session.setField('   ');
    // The field holds only spaces, so this send makes no request. The single POST expected below
    // comes from the next text.
    await session.send();
    session.setField(' مرحبا ');
    const sending = session.send();
    // Started while the first send is still held, so it is ignored.
    void session.send();
    hold.reject(new ApiException('مرفوض'));
    await sending;
    // The request carries the trimmed text, while the field keeps the text as typed, spaces
    // included, so that a failed send can be tried again.
    expect(calls.filter((c) => c.method === 'POST').map((c) => c.body)).toEqual([{ body: 'مرحبا' }]);
    expect(session.state).toMatchObject({ field: ' مرحبا ', error: 'مرفوض', sending: false });

    const muted = new GroupChatSession(api, '5', true);
    muted.setField('نص');
    await muted.send();
    expect(calls.filter((c) => c.method === 'POST')).toHaveLength(1);
  });

  it('never lets a poll that began before a send hide the sent message', async () => {
    const stale = deferred<unknown>();
    // The first answer goes to the read made by start, the second to the reload after the send.
    // The session must therefore start before it sends.
    let answers = [() => stale.promise, () => [{ body: 'الجديدة' }]];
    const { api } = fakeApi({
      'GET /driver/chats/5/messages': () => answers.shift()!(),
      'POST /driver/chats/5/messages': () => ({ ok: true }),
    });
    const session = new GroupChatSession(api, '5', false);
    session.start();
    session.setField('الجديدة');
    await session.send();
    expect(session.state.messages.map((m) => m.body)).toEqual(['الجديدة']);
    // The empty list was asked for before the message existed and arrives last. Applying it would
    // make the sent message vanish from the page.
    stale.resolve([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(session.state.messages.map((m) => m.body)).toEqual(['الجديدة']);
    answers = [];
    session.close();
  });
});

describe('the support chat', () => {
  beforeEach(() => vi.useFakeTimers());

  it('jumps only when the number of messages changes, and offers a new conversation until one opens', async () => {
    // The route reads this variable on each request, so assigning a new value changes what the
    // next poll sees.
    let answer: Record<string, unknown> = { status: 'closed', messages: [{ body: 'a', mine: true }] };
    const { api } = fakeApi({ 'GET /support': () => answer, 'POST /support/messages': () => ({ ok: true }) });
    const session = new SupportChatSession(api);
    session.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(session.state.scrollTicket).toBe(1);
    expect(fieldShown(session.state.status, session.state.askedForNew)).toBe(false);

    session.startNew();
    // The poll returns the same single message, so the ticket stays at 1 and the reader is not
    // moved.
    await vi.advanceTimersByTimeAsync(SUPPORT_POLL_MS);
    expect(session.state.scrollTicket).toBe(1);
    // Still closed: the field stays.
    expect(fieldShown(session.state.status, session.state.askedForNew)).toBe(true);

    answer = {
      status: 'open',
      messages: [
        { body: 'a', mine: true },
        { body: 'b', mine: false },
      ],
    };
    await vi.advanceTimersByTimeAsync(SUPPORT_POLL_MS);
    expect(session.state.scrollTicket).toBe(2);
    // Closed again with the same two messages. The field is hidden this time, which shows that the
    // opened conversation cleared askedForNew.
    answer = { status: 'closed', messages: answer.messages };
    await vi.advanceTimersByTimeAsync(SUPPORT_POLL_MS);
    expect(fieldShown(session.state.status, session.state.askedForNew)).toBe(false);
    session.close();
  });

  it('does not poll while the app is in the background', async () => {
    const { api, calls } = fakeApi({ 'GET /support': () => ({ status: 'open', messages: [] }) });
    const session = new SupportChatSession(api);
    session.start();
    await vi.advanceTimersByTimeAsync(0);
    device.lifecycle.report('paused');
    // Three periods pass without a request, so the single call is the one made by start.
    await vi.advanceTimersByTimeAsync(SUPPORT_POLL_MS * 3);
    expect(calls).toHaveLength(1);
    session.close();
  });
});
