/*
 * Drives ShellSession against a fake backend and a fake device, then checks its state, the
 * messages shown, the recorded requests and the number of open location watchers. Tests act
 * through setOnline, badges, start, emitted positions or nudges, and hold a request open with
 * deferred when two operations must overlap in a known order. Time comes from an injected clock
 * where only the spacing of sends matters, and from fake timers where the session's own timers
 * must fire. The fake device is module state replaced before each test, so a session has to be
 * built inside the test that uses it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../src/core/errors';
import { installFakePlatform } from '../src/platform/fakes';
import type { LocationPermission } from '../src/platform/location';
import { nudge } from '../src/core/nudges';
import { NOTICE_POLL_MS, PARKED_RESEND_MS, ShellSession } from '../src/app/shellSession';
import { positionDue } from '../src/rides/positions';
import { deferred, fakeApi } from './fakeApi';

/**
 * is_online is true so that a refresh agrees with a driver who has just gone on line. Tests that
 * need the backend to disagree override it with false.
 */
const approvedMe = { is_online: true, driver_status: 'approved', documents: [] };
let device: ReturnType<typeof installFakePlatform>;
beforeEach(() => {
  // Tests change the permission, replace provider methods and leave watchers open, so each one
  // starts from a newly installed device.
  device = installFakePlatform();
});

/**
 * The given routes are spread last, so a test replaces a default answer by using the same key. The
 * default clock stands still at 0, and tests about the spacing of sends pass a clock of their own.
 */
function driverSession(routes: Parameters<typeof fakeApi>[0], now = () => 0) {
  const backend = fakeApi({
    'GET /notifications': () => [{ unread: true }, { unread: false }, { unread: 'true' }],
    'GET /me': () => approvedMe,
    'POST /driver/online': (b) => ({ online: b!.online }),
    'POST /driver/location': () => ({}),
    'POST /presence': () => ({}),
    ...routes,
  });
  const messages: string[] = [];
  const session = new ShellSession({
    api: backend.api,
    role: 'driver',
    location: device.location.provider,
    showMessage: (t) => messages.push(t),
    announce: async () => {},
    now,
  });
  return { session, backend, messages };
}

describe('positionDue', () => {
  // The limit is inclusive: 3,999 ms after a send at 0 is too early, 4,000 ms is due. An undefined
  // last send is due at once, while a last send at time 0 is a real send, so it must not be tested
  // by truthiness.
  it.each([
    [undefined, 0, true],
    [0, 3_900, false],
    [0, 3_999, false],
    [0, 4_000, true],
    [1_000, 10_000, true],
  ])('last sent %s, now %s → %s', (last, now, due) => {
    expect(positionDue(last, now)).toBe(due);
  });
});

describe('badge refresh', () => {
  it('counts notices whose unread is exactly true, and reads /me only for a driver', async () => {
    // Three notices arrive, but 1 is merely truthy, so the count is 2.
    const passenger = fakeApi({
      'GET /notifications': () => [{ unread: true }, { unread: 1 }, { unread: true }],
      'GET /trips/mine': () => [],
    });
    const session = new ShellSession({
      api: passenger.api,
      role: 'passenger',
      location: device.location.provider,
      showMessage: () => {},
      announce: async () => {},
    });
    await session.badges();
    expect(session.state.unread).toBe(2);
    // The exact list also proves that the passenger's refresh sends nothing beyond these two
    // reads, so /me is absent.
    expect(passenger.calls.map((c) => c.path)).toEqual(['/notifications', '/trips/mine']);
    expect(device.location.watching).toBe(0);
  });

  it('a refresh that overlaps an on-line change keeps the change’s result', async () => {
    // Holding the /me answer lets the whole on-line change start and finish inside the refresh.
    const me = deferred<unknown>();
    const { session } = driverSession({ 'GET /me': () => me.promise });
    const refresh = session.badges();
    await session.setOnline(true);
    // This answer belongs to a refresh that began before the change and still says off line.
    // Applying it would turn the switch back although the backend has accepted the change.
    me.resolve({ ...approvedMe, is_online: false });
    await refresh;
    expect(session.state.online).toBe(true);
  });

  it('a refresh running while a change is toggling leaves the flag alone', async () => {
    // The POST stays unanswered while the refresh runs from start to end, the reverse nesting of
    // the test above.
    const online = deferred<unknown>();
    const { session } = driverSession({
      'POST /driver/online': () => online.promise,
      'GET /me': () => ({ ...approvedMe, is_online: false }),
    });
    const change = session.setOnline(true);
    await session.badges();
    // The flag is already true before the backend has answered, so the change shows at once. The
    // refresh read is_online false and must not undo that while toggling is set.
    expect(session.state.online).toBe(true);
    online.resolve({ online: true });
    await change;
    expect(session.state).toMatchObject({ online: true, toggling: false });
  });

  it('a failed refresh changes nothing', async () => {
    // The notices still answer with one unread entry here, yet unread must stay 0: a refresh with
    // one failed read applies none of its results.
    const { session } = driverSession({ 'GET /me': () => Promise.reject(new Error('down')) });
    await session.badges();
    expect(session.state).toMatchObject({ unread: 0, online: false });
  });
});

describe('on-line change', () => {
  it('refuses a second change while one is on its way', async () => {
    const online = deferred<unknown>();
    const { session, backend } = driverSession({ 'POST /driver/online': () => online.promise });
    const first = session.setOnline(true);
    // This await finishes while the first change is still pending, which shows that the second
    // call is dropped. If it queued behind the first, the test would hang here.
    await session.setOnline(false);
    online.resolve({ online: true });
    await first;
    expect(backend.calls.filter((c) => c.path === '/driver/online')).toHaveLength(1);
  });

  it('puts the switch back and shows the failure', async () => {
    const { session, messages } = driverSession({
      'POST /driver/online': () => Promise.reject(new ApiException('الخادم مشغول')),
    });
    // setOnline resolves even though the request failed. The failure reaches the user through
    // showMessage, so callers need no catch of their own.
    await session.setOnline(true);
    expect(session.state).toMatchObject({ online: false, toggling: false });
    expect(messages).toEqual(['الخادم مشغول']);
  });
});

describe('position stream', () => {
  it('sends at most one position every 4 seconds, location then presence', async () => {
    // The session reads the clock through the closure, so assigning to now moves its time.
    let now = 0;
    const { session, backend } = driverSession({}, () => now);
    // Going on line sends a position by itself at time 0, which makes the first location and
    // presence pair in the list below.
    await session.setOnline(true);
    expect(device.location.watching).toBe(1);
    // Only 3,900 ms have passed since the send at 0, so this position is dropped. The one at 4,000
    // ms is sent and makes the second pair.
    now = 3_900;
    device.location.emit({ lat: 31.91, lng: 35.21 });
    now = 4_000;
    device.location.emit({ lat: 31.92, lng: 35.22, accuracy: 7, speed: 3 });
    // Nothing returned by emit is awaited, so one microtask turn lets the sends it caused go out.
    await Promise.resolve();
    const posts = backend.calls.filter((c) => c.method === 'POST' && c.path !== '/driver/online');
    expect(posts.map((c) => c.path)).toEqual([
      '/driver/location',
      '/presence',
      '/driver/location',
      '/presence',
    ]);
    // One position is split over two bodies: speed and mock go with the driver's location,
    // accuracy goes with the presence.
    expect(posts[2].body).toEqual({ lat: 31.92, lng: 35.22, speed: 3, mock: false });
    expect(posts[3].body).toEqual({ lat: 31.92, lng: 35.22, accuracy: 7 });
  });

  it('sends the position again after a minute without a move while on line, and not once off line', async () => {
    vi.useFakeTimers();
    try {
      // Date.now follows the fake timers, so the spacing check and the resend timer run on the
      // same clock.
      const { session, backend } = driverSession({}, () => Date.now());
      // Counts location posts only, because each position also makes a presence post.
      const sends = () => backend.calls.filter((c) => c.path === '/driver/location').length;
      await session.setOnline(true);
      // Advancing by 0 moves no time but lets the pending promise work of the first send finish.
      await vi.advanceTimersByTimeAsync(0);
      expect(sends()).toBe(1);
      // standing still: the stream's 8-m filter keeps it silent
      device.location.emit({});
      // The count must hold up to the last millisecond of the period and rise on the next one, so
      // a resend that is early or late fails.
      await vi.advanceTimersByTimeAsync(PARKED_RESEND_MS - 1);
      expect(sends()).toBe(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(sends()).toBe(2);
      // a move sends at once, and the minute counts again from it
      await vi.advanceTimersByTimeAsync(30_000);
      device.location.emit({ lat: 31.95 });
      await vi.advanceTimersByTimeAsync(0);
      expect(sends()).toBe(3);
      // The move restarted the period. A timer still counting from the second send would have 30
      // seconds less to run and would fire inside this advance, giving 4 too soon.
      await vi.advanceTimersByTimeAsync(PARKED_RESEND_MS - 1);
      expect(sends()).toBe(3);
      await vi.advanceTimersByTimeAsync(1);
      expect(sends()).toBe(4);
      // The resend repeats the latest position, the one from the move, and not the position sent
      // when going on line.
      expect(backend.calls.filter((c) => c.path === '/driver/location').at(-1)!.body).toMatchObject({
        lat: 31.95,
      });
      await session.setOnline(false);
      // Three full periods pass, so a resend timer that survived going off line would show up in
      // the count.
      await vi.advanceTimersByTimeAsync(3 * PARKED_RESEND_MS);
      expect(sends()).toBe(4);
    } finally {
      // Runs in finally so that a failed expectation does not leave later tests waiting on a clock
      // that nobody advances.
      vi.useRealTimers();
    }
  });

  it('going off line stops the stream and forgets the last send', async () => {
    let now = 0;
    const { session, backend } = driverSession({}, () => now);
    await session.setOnline(true);
    await session.setOnline(false);
    expect(device.location.watching).toBe(0);
    // Only 1,000 ms after the first send, which the 4-second spacing would refuse. The second send
    // happens because going off line cleared the remembered time.
    now = 1_000;
    await session.setOnline(true);
    const sends = backend.calls.filter((c) => c.path === '/driver/location');
    expect(sends).toHaveLength(2);
  });

  it('a stream error drops the subscription so that the next refresh starts a new one', async () => {
    const { session } = driverSession({});
    await session.setOnline(true);
    device.location.fail(new Error('gps lost'));
    expect(session.streaming).toBe(false);
    // The driver is still on line according to /me, so the refresh finds a stream missing and
    // opens it again. Nothing else in the test restarts it.
    await session.badges();
    expect(session.streaming).toBe(true);
  });

  it('closing the shell cancels the stream and drops late positions', async () => {
    const { session, backend } = driverSession({});
    await session.setOnline(true);
    session.dispose();
    expect(device.location.watching).toBe(0);
    // Counted after dispose, so the comparison covers only what the late position causes.
    const before = backend.calls.length;
    // Called directly to stand for a position that was already on its way when the shell closed.
    await session.sendPosition({
      lat: 1,
      lng: 1,
      accuracy: 1,
      speed: 0,
      heading: null,
      mock: false,
      timestamp: 0,
    });
    expect(backend.calls.length).toBe(before);
  });
});

describe('going on line without the location permission', () => {
  it('asks for it, goes on line without waiting for the answer, and streams once it is given', async () => {
    device.location.setPermission('denied');
    // The prompt stays unanswered until the test resolves it. If setOnline waited for the answer,
    // the await below would never finish.
    const answer = deferred<LocationPermission>();
    const ask = vi.fn(() => answer.promise);
    device.location.provider.requestPermission = ask;
    const { session, backend } = driverSession({});
    await session.setOnline(true);
    expect(ask).toHaveBeenCalledTimes(1);
    // The change itself is complete, with toggling false. Only the positions are held back, and
    // positionsBlocked is how the page learns of it.
    expect(session.state).toMatchObject({ online: true, toggling: false, positionsBlocked: true });
    expect(device.location.watching).toBe(0);
    expect(backend.calls.some((c) => c.path === '/driver/location')).toBe(false);

    // The device's stored permission and the prompt's answer are separate values in the fake. The
    // stored one changes first, so both agree by the time the waiting session wakes up.
    device.location.setPermission('whileInUse');
    answer.resolve('whileInUse');
    // The work after the prompt has no promise the test can await, so the state is polled.
    await vi.waitFor(() => expect(session.state.positionsBlocked).toBe(false));
    expect(device.location.watching).toBe(1);
    await vi.waitFor(() => expect(backend.calls.some((c) => c.path === '/driver/location')).toBe(true));
  });

  // A permission denied for good is not asked for at all. A plain denial is asked for once, on
  // going on line, and the refresh that follows must not prompt again.
  it.each<[LocationPermission, number]>([
    ['deniedForever', 0],
    ['denied', 1],
  ])('%s, refused: the note stays while on line and goes off line; asked %i time(s)', async (p, asks) => {
    device.location.setPermission(p);
    const ask = vi.fn(async () => p);
    device.location.provider.requestPermission = ask;
    const { session } = driverSession({});
    await session.setOnline(true);
    await session.badges();
    expect(session.state).toMatchObject({ online: true, positionsBlocked: true });
    await session.setOnline(false);
    // The permission is still refused at this point. The note goes because a driver who is off
    // line has no positions to send.
    expect(session.state.positionsBlocked).toBe(false);
    expect(ask).toHaveBeenCalledTimes(asks);
  });

  it('with the permission given there is no prompt and no note', async () => {
    const ask = vi.fn(async () => 'whileInUse' as const);
    device.location.provider.requestPermission = ask;
    const { session } = driverSession({});
    await session.setOnline(true);
    expect(ask).not.toHaveBeenCalled();
    expect(session.state.positionsBlocked).toBe(false);
    expect(device.location.watching).toBe(1);
  });
});

describe('notices on every page', () => {
  it('announces the notices at once on a nudge and every period, in the background too, until disposed', async () => {
    vi.useFakeTimers();
    const backend = fakeApi({ 'GET /notifications': () => [{ id: 1, unread: true }] });
    const announced: unknown[][] = [];
    const session = new ShellSession({
      api: backend.api,
      role: 'driver',
      location: device.location.provider,
      showMessage: () => {},
      announce: async (notices) => void announced.push(notices),
    });
    session.start();
    // Lets the load made by start finish, which gives the first announcement.
    await vi.advanceTimersByTimeAsync(0);
    device.lifecycle.report('hidden');
    nudge('offer');
    await vi.advanceTimersByTimeAsync(0);
    // One announcement comes from start and one from the nudge. The second arrives although the
    // app was reported hidden before it.
    expect(announced).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(NOTICE_POLL_MS);
    expect(announced).toHaveLength(3);
    expect(announced[0]).toEqual([{ id: 1, unread: true }]);
    expect(session.state.unread).toBe(1);
    session.dispose();
    // After dispose both triggers are tried, the nudge and a full period. A listener or timer left
    // behind would raise the count to 4.
    nudge('offer');
    await vi.advanceTimersByTimeAsync(NOTICE_POLL_MS);
    expect(announced).toHaveLength(3);
    vi.useRealTimers();
  });
});

describe('notification permission', () => {
  it('is asked on the tap that puts a driver on line, before the change is sent, and not when going off line', async () => {
    // The prompt and the backend route write to the same list, so their relative order can be
    // checked.
    const order: string[] = [];
    const backend = fakeApi({
      'POST /driver/online': (b) => {
        order.push(`online ${String(b!.online)}`);
        return { online: b!.online };
      },
    });
    const session = new ShellSession({
      api: backend.api,
      role: 'driver',
      location: device.location.provider,
      showMessage: () => {},
      announce: async () => {},
      allowNotifications: async () => void order.push('asked'),
    });
    await session.setOnline(true);
    await session.setOnline(false);
    expect(order).toEqual(['asked', 'online true', 'online false']);
  });
});

describe("the passenger's live ride", () => {
  // trips is called for every request, so a test can change what the backend answers between two
  // refreshes.
  function passengerSession(trips: () => unknown[], now: () => number) {
    const backend = fakeApi({
      'GET /notifications': () => [],
      'GET /trips/mine': trips,
      'POST /presence': () => ({}),
    });
    const session = new ShellSession({
      api: backend.api,
      role: 'passenger',
      location: device.location.provider,
      showMessage: () => {},
      announce: async () => {},
      now,
    });
    return { session, backend };
  }

  it('is kept for the dashboard, and the position reaches the backend while it lasts', async () => {
    let status = 'DRIVER_ARRIVING';
    let now = 0;
    // The confirmed bus trip comes first in the list, so taking the first entry would give id 3.
    // The live ride has to be the taxi with id 7.
    const { session, backend } = passengerSession(
      () => [
        { kind: 'bus', status: 'CONFIRMED', id: 3 },
        { kind: 'taxi', status, id: 7, dropoff_address: 'البيرة' },
      ],
      () => now,
    );
    await session.badges();
    expect(session.state.liveRide).toMatchObject({ id: 7, status: 'DRIVER_ARRIVING' });
    expect(device.location.watching).toBe(1);
    now = 3_900;
    device.location.emit({ lat: 31.91, lng: 35.21 });
    now = 4_000;
    device.location.emit({ lat: 31.92, lng: 35.22, accuracy: 6 });
    await Promise.resolve();
    const posts = backend.calls.filter((c) => c.method === 'POST');
    // A passenger's position goes to /presence alone. The first post comes from the start of the
    // stream at 0, the position at 3,900 is dropped, and the one at 4,000 is the second.
    expect(posts.map((c) => c.path)).toEqual(['/presence', '/presence']);
    expect(posts[1].body).toEqual({ lat: 31.92, lng: 35.22, accuracy: 6 });

    status = 'COMPLETED';
    // The stream has no end of its own. It stops when a refresh no longer finds a live ride.
    await session.badges();
    expect(session.state.liveRide).toBeNull();
    expect(device.location.watching).toBe(0);
    session.dispose();
  });

  it('a request not yet confirmed is no ride, and nothing is streamed for it', async () => {
    // CREATED counts as live in the status rules but not as restorable, and the session treats it
    // as no ride.
    const { session, backend } = passengerSession(
      () => [{ kind: 'taxi', status: 'CREATED', id: 8 }],
      () => 0,
    );
    await session.badges();
    expect(session.state.liveRide).toBeNull();
    expect(device.location.watching).toBe(0);
    expect(backend.calls.filter((c) => c.method === 'POST')).toEqual([]);
  });
});
