/*
 * Checks the flow around a passenger's open request without drawing a screen: what blocks a new
 * request, when cancelling is allowed, and what is sent for a cancellation, a rating or a
 * complaint. The guard and rating tests pass in a fake backend keyed by method and path, and plain
 * functions in place of the dialogs, then compare the answer with what those recorded. From the
 * guard, true means the new request must not go ahead and false lets it through.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ApiException } from '../src/core/errors';
import { appSettings } from '../src/core/settings';
import {
  complaintBody,
  mayCancel,
  openTaxiItem,
  ratingDialogOpen,
  runGuard,
  runRating,
  type GuardChoice,
  type GuardUi,
  type Row,
} from '../src/tracking/activeRequestFlow';
import { deferred, fakeApi } from './fakeApi';

// The locale is shared by all tests here. One of them switches to English while others expect
// Arabic texts, so it is put back even after a failure.
afterEach(() => {
  appSettings.locale = 'ar';
});

/**
 * Stands for a screen that stays open. The tests share it, so a test that closes its screen makes
 * an object of its own.
 */
const shown = { current: true };

/** A guard dialog that answers `choice` and records what it was shown. */
function guardUi(choice: GuardChoice | undefined, confirm = true) {
  // Filled in call order, so a test can also prove by an empty list that a step was never reached.
  const seen = {
    dialogs: [] as { request: Row; cancellable: boolean }[],
    tracked: [] as string[],
    messages: [] as string[],
    confirmed: [] as string[],
  };
  const ui: GuardUi = {
    choose: async (request, cancellable) => {
      seen.dialogs.push({ request, cancellable });
      return choice;
    },
    confirmCancel: async (code) => {
      seen.confirmed.push(code);
      return confirm;
    },
    openTracking: (id) => seen.tracked.push(id),
    message: (text) => seen.messages.push(text),
  };
  return { ui, seen };
}

describe('which request blocks a new one', () => {
  it.each([
    ['a taxi still CREATED does not block', [{ kind: 'taxi', status: 'CREATED', id: 1 }], undefined],
    ['NO_DRIVER_AVAILABLE blocks', [{ kind: 'taxi', status: 'NO_DRIVER_AVAILABLE', id: 2 }], 2],
    [
      'a booking in a live status does not',
      [{ kind: 'booking', status: 'SEARCHING_FOR_DRIVER', id: 3 }],
      undefined,
    ],
    ['finished trips do not', [{ kind: 'taxi', status: 'COMPLETED', id: 4 }], undefined],
    [
      'the first qualifying item wins',
      [
        { kind: 'taxi', status: 'CANCELLED_BY_PASSENGER', id: 5 },
        { kind: 'taxi', status: 'DRIVER_ARRIVED', id: 6 },
        { kind: 'taxi', status: 'IN_PROGRESS', id: 7 },
      ],
      6,
    ],
    ['junk entries are skipped', [null, 'x', { kind: 'taxi', status: 'IN_PROGRESS', id: 8 }], 8],
  ])('%s', (_, list, id) => {
    // With no blocking item `?.id` gives undefined, which is what the rows without an expected id
    // compare with. In the row with three trips the cancelled 5 is passed over and 6 wins over 7
    // by its place in the list.
    expect(openTaxiItem(list)?.id).toBe(id);
  });
});

describe('mayCancel', () => {
  // The status comes first: COMPLETED is refused even with 30 seconds left. For a status that
  // allows cancelling, a zero refuses, as a number or as text, while a missing or unreadable count
  // does not.
  it.each([
    [{ status: 'DRIVER_ASSIGNED', cancel_seconds_left: 0 }, false],
    [{ status: 'DRIVER_ASSIGNED', cancel_seconds_left: '0' }, false],
    [{ status: 'DRIVER_ASSIGNED', cancel_seconds_left: 12 }, true],
    [{ status: 'DRIVER_ASSIGNED' }, true],
    [{ status: 'SEARCHING_FOR_DRIVER', cancel_seconds_left: 'soon' }, true],
    [{ status: 'IN_PROGRESS' }, false],
    [{ status: 'COMPLETED', cancel_seconds_left: 30 }, false],
  ])('%o → %s', (request, allowed) => {
    expect(mayCancel(request)).toBe(allowed);
  });
});

describe('guardActiveRequest', () => {
  // The code 'old' shows which source won: it stays when the details bring no code and gives way
  // when they do.
  const open = { kind: 'taxi', status: 'DRIVER_ASSIGNED', id: 41, public_code: 'old' };

  it('lets the request go ahead when nothing is open or the list fails', async () => {
    const { ui, seen } = guardUi('track');
    // The list is not empty here, but a CREATED taxi does not block, so the answer is the same as
    // for no request.
    const none = fakeApi({ 'GET /trips/mine': () => [{ kind: 'taxi', status: 'CREATED', id: 1 }] });
    expect(await runGuard(none.api, shown, ui)).toBe(false);
    const failing = fakeApi({
      'GET /trips/mine': () => {
        throw new ApiException('down');
      },
    });
    // A list that cannot be loaded counts as nothing open, so a backend failure does not stop the
    // user from requesting. Both runs share one `ui`, so the check for no dialogs covers both.
    expect(await runGuard(failing.api, shown, ui)).toBe(false);
    expect(seen.dialogs).toEqual([]);
  });

  it('shows the request with its details laid over the list item, and tracks it', async () => {
    const { ui, seen } = guardUi('track');
    const backend = fakeApi({
      'GET /trips/mine': () => [open],
      'GET /taxi/requests/41': () => ({
        id: 41,
        public_code: 'TX-7',
        cancel_seconds_left: 0,
        pickup_address: 'A',
      }),
    });
    expect(await runGuard(backend.api, shown, ui)).toBe(true);
    // `kind` and `status` survive from the list item, while the code comes from the details. The
    // zero seconds are only in the details, so `cancellable: false` proves that the decision is
    // made on the merged request.
    expect(seen.dialogs).toEqual([
      {
        request: { ...open, public_code: 'TX-7', cancel_seconds_left: 0, pickup_address: 'A' },
        cancellable: false,
      },
    ]);
    // The numeric id 41 reaches the tracking page as text.
    expect(seen.tracked).toEqual(['41']);
  });

  it('falls back to the list item when the detail fails', async () => {
    const { ui, seen } = guardUi(undefined);
    const backend = fakeApi({
      'GET /trips/mine': () => [open],
      'GET /taxi/requests/41': () => {
        throw new ApiException('gone');
      },
    });
    // Unlike a failed list, failed details still block: the list alone has shown that a request is
    // open.
    expect(await runGuard(backend.api, shown, ui)).toBe(true);
    // The list item carries no count of seconds, so DRIVER_ASSIGNED alone makes it cancellable.
    expect(seen.dialogs[0]).toEqual({ request: open, cancellable: true });
    expect(seen.tracked).toEqual([]);
  });

  it('cancels after the confirmation and says so; a refusal shows the server message', async () => {
    const cancels: Record<string, unknown>[] = [];
    // Read at each cancel call, so one backend can accept the first cancellation and refuse the
    // second.
    let refuse = false;
    const backend = fakeApi({
      'GET /trips/mine': () => [open],
      'GET /taxi/requests/41': () => ({}),
      'POST /taxi/requests/41/cancel': (body) => {
        if (refuse) throw new ApiException('انتهت مهلة الإلغاء');
        cancels.push(body!);
        return {};
      },
    });
    appSettings.locale = 'en';
    const first = guardUi('cancel');
    expect(await runGuard(backend.api, shown, first.ui)).toBe(true);
    // The details are empty here, so the confirmation names the code of the list item.
    expect(first.seen.confirmed).toEqual(['old']);
    expect(cancels).toEqual([{ reasonCode: 'changed_mind' }]);
    expect(first.seen.messages).toEqual(['Request cancelled, you can request a new trip now']);

    refuse = true;
    const second = guardUi('cancel');
    // Still true after a refusal, since the old request remains open. The server's Arabic text is
    // shown unchanged although the app is in English.
    expect(await runGuard(backend.api, shown, second.ui)).toBe(true);
    expect(second.seen.messages).toEqual(['انتهت مهلة الإلغاء']);
  });

  it('sends nothing when the cancellation is not confirmed', async () => {
    const backend = fakeApi({ 'GET /trips/mine': () => [open], 'GET /taxi/requests/41': () => ({}) });
    const { ui, seen } = guardUi('cancel', false);
    expect(await runGuard(backend.api, shown, ui)).toBe(true);
    // The two GETs are the list and the details; a cancellation would add a POST.
    expect(backend.calls.map((c) => c.method)).toEqual(['GET', 'GET']);
    expect(seen.messages).toEqual([]);
  });

  it('answers true without a dialog when the screen closed meanwhile', async () => {
    const detail = deferred<Row>();
    const screen = { current: true };
    const backend = fakeApi({
      'GET /trips/mine': () => [open],
      'GET /taxi/requests/41': () => detail.promise,
    });
    const { ui, seen } = guardUi('track');
    // Not awaited yet: the flow has to be waiting for the details when the screen closes. Awaiting
    // here would hang, because the details are resolved only further down.
    const answer = runGuard(backend.api, screen, ui);
    screen.current = false;
    detail.resolve({});
    // True keeps the caller from going on with a new request from a closed screen.
    expect(await answer).toBe(true);
    expect(seen.dialogs).toEqual([]);
  });
});

describe('showDriverRating', () => {
  // The spaces around the name are there to show that the dialog gets it trimmed.
  const item = { trip_id: 9, ratee_id: 'd-3', ratee_name: '  سامي  ' };

  it('sends the chosen stars with the body keys of the backend, once, and thanks', async () => {
    const backend = fakeApi({ 'POST /ratings': () => ({}) });
    const messages: string[] = [];
    const names: string[] = [];
    const sent = await runRating(backend.api, item, shown, {
      ask: async (name) => {
        names.push(name);
        return 1;
      },
      message: (t) => messages.push(t),
    });
    expect(sent).toBe(true);
    expect(names).toEqual(['سامي']);
    // Comparing the whole call list also proves that the rating was sent only once.
    expect(backend.calls).toEqual([
      { method: 'POST', path: '/ratings', body: { tripId: 9, rateeId: 'd-3', stars: 1 } },
    ]);
    expect(messages).toEqual(['شكراً، تم إرسال التقييم']);
  });

  it('allows one dialog at a time and frees the flag when it closes', async () => {
    const backend = fakeApi({ 'POST /ratings': () => ({}) });
    const answer = deferred<number | undefined>();
    // Left pending so that the dialog counts as open. The flag is checked straight after, so it
    // must be set before the flow first waits for anything.
    const first = runRating(backend.api, item, shown, { ask: () => answer.promise, message: () => {} });
    expect(ratingDialogOpen()).toBe(true);
    const asked: string[] = [];
    const second = await runRating(backend.api, item, shown, {
      ask: async (name) => {
        asked.push(name);
        return 5;
      },
      message: () => {},
    });
    // The second call gives up at once with false and never asks, instead of queueing behind the
    // first.
    expect(second).toBe(false);
    expect(asked).toEqual([]);
    answer.resolve(undefined);
    // Closing without stars gives false and sends nothing. This await must come before the flag
    // check, as the flag is freed only when the first call finishes.
    expect(await first).toBe(false);
    expect(ratingDialogOpen()).toBe(false);
    expect(backend.calls).toEqual([]);
  });

  it('answers false and shows the message when the send fails', async () => {
    const backend = fakeApi({
      'POST /ratings': () => {
        throw new ApiException('تم التقييم سابقاً');
      },
    });
    const messages: string[] = [];
    const sent = await runRating(backend.api, item, shown, {
      ask: async () => 4,
      message: (t) => messages.push(t),
    });
    // A failed send does not reject: the caller gets false, and the user sees the server's own
    // message.
    expect(sent).toBe(false);
    expect(messages).toEqual(['تم التقييم سابقاً']);
  });
});

describe('complaint', () => {
  const fare = { key: 'fare', label: 'Fare' };
  // The length is judged after trimming: '   ok  ' leaves two characters and is refused, ' bad '
  // leaves three and passes. A missing or null `ratee_id` gives no `againstUserId`.
  it.each([
    ['   ok  ', { trip_id: 1, ratee_id: 2 }, { error: 'اكتب تفاصيل الشكوى' }],
    [
      ' bad ',
      { trip_id: 1, ratee_id: 2 },
      { body: { category: 'fare', subject: 'Fare', body: 'bad', tripId: 1, againstUserId: 2 } },
    ],
    ['bad', { trip_id: 1 }, { body: { category: 'fare', subject: 'Fare', body: 'bad', tripId: 1 } }],
    ['bad', { trip_id: '', ratee_id: null }, { body: { category: 'fare', subject: 'Fare', body: 'bad' } }],
  ])('%j from %j', (text, item, expected) => {
    // `toEqual` treats a key holding undefined like an absent one, so these rows do not tell the
    // two apart.
    expect(complaintBody(item, fare, text)).toEqual(expected);
  });
});
