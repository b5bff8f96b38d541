/*
 * Checks the rules for a trip opened from a notice, first as pure functions of time, status and
 * role, then through NoticeTripSession. The session loads the request on start, polls until a
 * final status, and can cancel the request or report the passenger's position. Answers come from a
 * fake API, some of them held back so that a test decides their order. Two clocks are involved:
 * fake timers drive the polling, while the injected now function decides deadlines and the spacing
 * of position reports.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../src/core/errors';
import { canCancel, cancelDeadline, sendsPresence } from '../src/driver/noticeTripsRules';
import { NOTICE_TRIP_POLL_MS, NoticeTripSession } from '../src/driver/noticeTripsSession';
import { installFakePlatform } from '../src/platform/fakes';
import { deferred, fakeApi } from './fakeApi';

let device: ReturnType<typeof installFakePlatform>;
beforeEach(() => {
  // A new fake platform for each test keeps a reported state, such as paused, from reaching the
  // next one.
  device = installFakePlatform();
});
// Runs after failed tests too, so fake timers never leak into a test that expects real ones.
afterEach(() => vi.useRealTimers());

const now = 1_000_000;

describe('cancelDeadline', () => {
  // Seconds become an absolute time in milliseconds, limited to between now and 120 s ahead: 500 s
  // is cut to 120,000 ms, and −5 becomes now. Null means that no deadline is known, which differs
  // from one that has already passed.
  it.each([
    { left: 500, deadline: now + 120_000 },
    { left: '30.5', deadline: now + 30_500 },
    { left: 0.0004, deadline: now },
    { left: -5, deadline: now },
    { left: null, deadline: null },
    { left: 'soon', deadline: null },
  ])('$left seconds left: $deadline', ({ left, deadline }) => {
    expect(cancelDeadline(left, now)).toBe(deadline);
  });
});

describe('canCancel', () => {
  // Before a driver is found, the passenger may cancel without a deadline but the driver may not.
  // With a driver on the way, either role needs a deadline strictly in the future: now + 1 still
  // allows it, now itself does not.
  it.each([
    { status: 'SEARCHING_FOR_DRIVER', deadline: null, driver: true, shown: false },
    { status: 'SEARCHING_FOR_DRIVER', deadline: null, driver: false, shown: true },
    { status: 'NO_DRIVER_AVAILABLE', deadline: null, driver: false, shown: true },
    { status: 'DRIVER_ARRIVING', deadline: now + 1, driver: true, shown: true },
    { status: 'DRIVER_ARRIVING', deadline: now, driver: false, shown: false },
    { status: 'IN_PROGRESS', deadline: null, driver: false, shown: false },
  ])('$status, deadline $deadline, driver $driver: $shown', ({ status, deadline, driver, shown }) => {
    expect(canCancel(deadline, now, status, driver)).toBe(shown);
  });
});

describe('sendsPresence', () => {
  // Exactly 4000 ms after the last report is late enough, and without an earlier report the first
  // fix goes out at once. Drivers send nothing, nor does a passenger whose ride is still being
  // searched for or is completed.
  it.each([
    { name: 'the first fix', last: null, at: now, status: 'DRIVER_ARRIVING', driver: false, sends: true },
    {
      name: '3.9 s later',
      last: now,
      at: now + 3900,
      status: 'DRIVER_ARRIVING',
      driver: false,
      sends: false,
    },
    { name: '4 s later', last: now, at: now + 4000, status: 'IN_PROGRESS', driver: false, sends: true },
    { name: 'a driver', last: null, at: now, status: 'DRIVER_ARRIVING', driver: true, sends: false },
    {
      name: 'still searching',
      last: null,
      at: now,
      status: 'SEARCHING_FOR_DRIVER',
      driver: false,
      sends: false,
    },
    { name: 'completed', last: null, at: now, status: 'COMPLETED', driver: false, sends: false },
  ])('$name: $sends', ({ last, at, status, driver, sends }) => {
    expect(sendsPresence(last, at, status, driver)).toBe(sends);
  });
});

/**
 * The extra fields are spread last, so they can also replace the defaults.
 */
const request = (status: string, more: Record<string, unknown> = {}) => ({
  id: 7,
  status,
  public_code: 'R-7',
  passenger_count: 2,
  ...more,
});

describe('NoticeTripSession', () => {
  it('polls every 2 seconds in the background too, and stops at a final status', async () => {
    vi.useFakeTimers();
    let status = 'DRIVER_ARRIVING';
    const { api, calls } = fakeApi({
      'GET /taxi/requests/7': () => request(status, { cancel_seconds_left: 500 }),
    });
    const session = new NoticeTripSession({ api, requestId: '7', isDriver: false, now: () => now });
    // Reported before the start, so all the polls counted below happen while the app is paused.
    device.lifecycle.report('paused');
    try {
      session.start();
      await vi.advanceTimersByTimeAsync(NOTICE_TRIP_POLL_MS * 2);
      // One load on start and one after each of the two intervals. The fourth call sees COMPLETED
      // and ends the polling, so three further intervals add nothing.
      expect(calls).toHaveLength(3);
      expect(session.state.cancelDeadline).toBe(now + 120_000);
      status = 'COMPLETED';
      await vi.advanceTimersByTimeAsync(NOTICE_TRIP_POLL_MS);
      expect(session.polling).toBe(false);
      await vi.advanceTimersByTimeAsync(NOTICE_TRIP_POLL_MS * 3);
      expect(calls).toHaveLength(4);
    } finally {
      session.close();
    }
  });

  it('keeps the last request and shows the failure when a load fails', async () => {
    let fail = false;
    const { api } = fakeApi({
      'GET /taxi/requests/7': () => {
        if (fail) throw new ApiException('الطلب غير موجود');
        return request('SEARCHING_FOR_DRIVER');
      },
    });
    // Fake timers have to be in place before start, or the session would schedule its poll on the
    // real clock.
    vi.useFakeTimers();
    const session = new NoticeTripSession({ api, requestId: '7', isDriver: false });
    session.start();
    // Advancing by 0 ms lets the first load settle without reaching the next poll.
    await vi.advanceTimersByTimeAsync(0);
    fail = true;
    await vi.advanceTimersByTimeAsync(NOTICE_TRIP_POLL_MS);
    expect(session.state.request?.status).toBe('SEARCHING_FOR_DRIVER');
    expect(session.state.error).toBe('الطلب غير موجود');
    session.close();
  });

  it.each([
    { isDriver: true, status: 'CANCELLED_BY_DRIVER', loadFirst: true },
    { isDriver: false, status: 'CANCELLED_BY_PASSENGER', loadFirst: false },
  ])(
    'shows the cancel at once for a driver $isDriver, and drops a load that went out before it (answered first: $loadFirst)',
    async ({ isDriver, status, loadFirst }) => {
      // Holding both answers open lets the test settle them in either order. The load always goes
      // out first, so its answer is outdated once the cancel has begun.
      const load = deferred<unknown>();
      const cancel = deferred<unknown>();
      const { api, calls } = fakeApi({
        'GET /taxi/requests/7': () => load.promise,
        'POST /taxi/requests/7/cancel': () => cancel.promise,
      });
      const session = new NoticeTripSession({ api, requestId: '7', isDriver, now: () => now });
      session.start();
      // Not awaited yet, because the cancel finishes only after its answer is released further
      // down.
      const cancelling = session.cancel();
      // A second tap while it runs posts nothing more.
      void session.cancel();
      // If this answer were applied, the status would be DRIVER_ASSIGNED and the deadline now +
      // 60,000, so the state check below would catch it.
      const stale = request('DRIVER_ASSIGNED', { cancel_seconds_left: 60 });
      if (loadFirst) load.resolve(stale);
      cancel.resolve({});
      await cancelling;
      if (!loadFirst) {
        load.resolve(stale);
        // Gives the session's own continuation time to run. Checking straight away could pass
        // before the late answer had been handled at all.
        await load.promise;
        await Promise.resolve();
      }
      // The cancel is answered with an empty object, so the status shown cannot come from the
      // server; it follows from isDriver.
      expect(session.state).toMatchObject({ request: { status }, cancelDeadline: null, busy: false });
      expect(session.polling).toBe(false);
      expect(calls.filter((c) => c.method === 'POST')).toEqual([
        { method: 'POST', path: '/taxi/requests/7/cancel', body: { reasonCode: 'changed_mind' } },
      ]);
      session.close();
    },
  );

  it('re-enables cancelling after a failed cancel, with its error', async () => {
    const { api } = fakeApi({
      'POST /taxi/requests/7/cancel': () => {
        throw new ApiException('انتهت مهلة الإلغاء');
      },
    });
    const session = new NoticeTripSession({ api, requestId: '7', isDriver: true });
    // Called without start: cancelling does not depend on a loaded request. Once busy is false
    // again, another attempt is possible.
    await session.cancel();
    expect(session.state).toMatchObject({ error: 'انتهت مهلة الإلغاء', busy: false });
  });

  it('reports a passenger’s fixes of every second at most once every 4 seconds, and none once the ride is over', async () => {
    let clock = now;
    let status = 'DRIVER_ARRIVING';
    const { api, calls } = fakeApi({
      'GET /taxi/requests/7': () => request(status),
      'POST /presence': () => ({}),
    });
    vi.useFakeTimers();
    const session = new NoticeTripSession({ api, requestId: '7', isDriver: false, now: () => clock });
    session.start();
    // The first load must have settled, because whether a fix is sent depends on the status of the
    // loaded request.
    await vi.advanceTimersByTimeAsync(0);
    // Fixes arrive at seconds 0 to 9 and go out at 0, 4 and 8. The longitude is 35 plus the
    // second, so the posts carry 35, 39 and 43.
    for (let second = 0; second < 10; second++) {
      session.sendLocation({ lat: 31.9, lng: 35 + second });
      clock += 1000;
    }
    const posts = () => calls.filter((c) => c.path === '/presence');
    expect(posts().map((c) => c.body?.lng)).toEqual([35, 39, 43]);
    status = 'COMPLETED';
    await vi.advanceTimersByTimeAsync(NOTICE_TRIP_POLL_MS);
    // Moves well past the 4 s spacing, so only the final status can explain the absence of a
    // fourth post.
    clock += 10_000;
    session.sendLocation({ lat: 31.9, lng: 35.3 });
    expect(posts()).toHaveLength(3);
    session.close();
  });
});
