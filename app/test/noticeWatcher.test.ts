/*
 * Runs the notice code against in-memory fakes. A backend list goes through announceNotices to the
 * notification facility, and the ids dealt with are written to shared storage under SEEN_KEY.
 * pullNotices puts the stored token and a check of the driver's waiting offers around that walk,
 * while the start and stop tests look at when the watcher runs beside push registration. The tests
 * install their fakes before anything else, then read back the history of shown notifications,
 * those still on screen, the shared values and the recorded calls.
 */
import { describe, expect, it } from 'vitest';
import { noticeNumber } from '../src/alerts/numbers';
import {
  closeEndedOffers,
  installOfferRing,
  offerAlertMark,
  ringForPendingOffers,
} from '../src/alerts/offerRing';
import { SEEN_KEY } from '../src/alerts/seen';
import {
  allowNotifications,
  announceNotices,
  pullNotices,
  startNoticeWatcher,
  stopNoticeWatcher,
} from '../src/alerts/watcher';
import { installFakeAlerts, API } from './fakeAlerts';

/**
 * Ages count back from this fixed instant, so 35 and 37 hours stay on their own sides of the limit
 * whatever day the tests run. The table of ages below gives the same instant to the fakes as their
 * clock.
 */
const NOW = Date.parse('2026-03-01T12:00:00Z');
const hoursAgo = (h: number) => new Date(NOW - h * 3_600_000).toISOString();
/**
 * The defaults make a notice that gets shown: unread, with an id and a date. extra is spread last,
 * so a test can replace a field, or blank it with undefined.
 */
const notice = (id: string | number, extra: Record<string, unknown> = {}) => ({
  id,
  unread: true,
  title_ar: `t${id}`,
  body_ar: `b${id}`,
  created_at: hoursAgo(1),
  payload: { kind: 'trip', request_id: 5 },
  ...extra,
});

describe('announceNotices', () => {
  it('shows the new notices oldest first, each under its id, with the payload to open', async () => {
    const alerts = installFakeAlerts();
    alerts.shared.set(SEEN_KEY, ['2']);
    // The walk runs from the end of the list: the notice with an empty id is passed over, 1 is
    // shown, '2' is skipped as already seen, and 3 is shown last.
    await announceNotices([
      notice(3, { action_url: 'https://velto.ps/x' }),
      notice('2'),
      notice(1),
      notice(''),
    ]);
    expect(alerts.notifications.history.map((n) => n.number)).toEqual([noticeNumber('1'), noticeNumber('3')]);
    // New ids go behind the stored ones in walk order, and as text, although 3 and 1 came in as
    // numbers.
    expect(alerts.shared.get(SEEN_KEY)).toEqual(['2', '1', '3']);
    const third = alerts.notifications.shown.get(noticeNumber('3'))!;
    expect(third).toMatchObject({ channel: 'velto_notices', title: 't3', body: 'b3', buttons: undefined });
    // What a tap gets back is this JSON: the id as text, and the link under action, not under
    // action_url as the backend sends it.
    expect(JSON.parse(third.payload!)).toEqual({
      id: '3',
      title_ar: 't3',
      body_ar: 'b3',
      payload: { kind: 'trip', request_id: 5 },
      action: 'https://velto.ps/x',
    });
  });

  it('leaves to another worker what it shows during the walk, and keeps its record', async () => {
    const alerts = installFakeAlerts();
    // Bound, because the replacement below calls it as a plain function and it would otherwise
    // lose its object.
    const show = alerts.notifications.show.bind(alerts.notifications);
    alerts.notifications.show = async (request) => {
      // the service worker shows notice 3 by push while the walk is at notice 1
      if (request.number === noticeNumber('1')) alerts.shared.set(SEEN_KEY, ['3']);
      return show(request);
    };
    // The seen list is still empty when the walk starts, so skipping notice 3 depends on reading
    // the list again during the walk.
    await announceNotices([notice(3), notice(2), notice(1)]);
    expect(alerts.notifications.history.map((n) => n.number)).toEqual([noticeNumber('1'), noticeNumber('2')]);
    // The other worker's '3' stays in front, with 1 and 2 added behind it. Writing back a copy
    // taken at the start would lose '3' and let that notice be shown twice.
    expect(alerts.shared.get(SEEN_KEY)).toEqual(['3', '1', '2']);
  });

  it('an empty list shows nothing and leaves the seen list as it was', async () => {
    const alerts = installFakeAlerts();
    alerts.shared.set(SEEN_KEY, ['a']);
    await announceNotices([]);
    expect(alerts.notifications.history).toHaveLength(0);
    expect(alerts.shared.get(SEEN_KEY)).toEqual(['a']);
  });

  // Only the boolean true lets a notice past the age check; the text 'true' counts as read. A read
  // notice needs a date that parses and lies within a limit somewhere between 35 and 37 hours.
  it.each([
    { name: 'read, 37 hours old', extra: { unread: false, created_at: hoursAgo(37) }, shown: false },
    { name: 'read, 35 hours old', extra: { unread: false, created_at: hoursAgo(35) }, shown: true },
    {
      name: 'read, with a date that does not parse',
      extra: { unread: false, created_at: 'yesterday' },
      shown: false,
    },
    { name: 'unread, 40 hours old', extra: { unread: true, created_at: hoursAgo(40) }, shown: true },
    { name: 'unread, with no date', extra: { unread: true, created_at: undefined }, shown: true },
    {
      name: '"unread" as text, 40 hours old',
      extra: { unread: 'true', created_at: hoursAgo(40) },
      shown: false,
    },
  ])('a notice $name: shown $shown, recorded either way', async ({ extra, shown }) => {
    const alerts = installFakeAlerts({ now: NOW });
    await announceNotices([notice('n', extra)]);
    expect(alerts.notifications.history.length === 1).toBe(shown);
    // Notices judged too old are recorded as well, so that a later walk does not have to judge
    // them again.
    expect(alerts.shared.get(SEEN_KEY)).toEqual(['n']);
  });

  it('keeps only the last 120 ids of a long walk', async () => {
    const alerts = installFakeAlerts();
    // Newest first, as the backend lists them: the walk goes from 0 up to 129.
    const list = Array.from({ length: 130 }, (_, i) => notice(129 - i));
    // Of 130 ids the first 10 recorded, 0 to 9, fall off the front. That leaves 10 to 129, the
    // newest.
    await announceNotices(list);
    const seen = alerts.shared.get(SEEN_KEY) as string[];
    expect(seen).toHaveLength(120);
    expect(seen[0]).toBe('10');
    expect(seen.at(-1)).toBe('129');
  });

  // Buttons need both the kind offer and an offer_id. With both, the tag becomes offer-8 in place
  // of the notice id, and the notification's number is derived from that tag.
  it.each([
    {
      name: 'a stop rings the bell',
      payload: { kind: 'stop' },
      channel: 'velto_stop_bell',
      buttons: false,
      tag: 'n',
    },
    {
      name: 'an offer with its id has the buttons, under the tag its push has',
      payload: { kind: 'offer', offer_id: 8 },
      channel: 'velto_notices',
      buttons: true,
      tag: 'offer-8',
    },
    {
      name: 'an offer without id has none',
      payload: { kind: 'offer' },
      channel: 'velto_notices',
      buttons: false,
      tag: 'n',
    },
    {
      name: 'a payload that is not an object',
      payload: 'offer',
      channel: 'velto_notices',
      buttons: false,
      tag: 'n',
    },
  ])('$name', async ({ payload, channel, buttons, tag }) => {
    const alerts = installFakeAlerts();
    await announceNotices([notice('n', { payload })]);
    // Looking the notification up by its tag also tests the tag: under any other number this is
    // undefined and the next line throws.
    const shown = alerts.notifications.shown.get(noticeNumber(tag))!;
    expect(shown.channel).toBe(channel);
    expect(Boolean(shown.buttons)).toBe(buttons);
    // A payload that is no object is stored as an empty one, so whoever opens the notice can still
    // read fields from it.
    if (typeof payload !== 'object') expect(JSON.parse(shown.payload!).payload).toEqual({});
  });

  it('while the trip chat refreshes, its messages are recorded but not shown; other notices are', async () => {
    const alerts = installFakeAlerts();
    // Five seconds before the fake clock is recent enough to count as a chat that is refreshing.
    alerts.shared.set('trip_chat_seen_at', alerts.clock.now - 5_000);
    // Both notices carry the same trip payload, so the title alone marks 'm' as a chat message.
    await announceNotices([notice('m', { title_ar: 'رسالة جديدة' }), notice('o')]);
    expect(alerts.notifications.history.map((n) => n.title)).toEqual(['to']);
    expect(alerts.shared.get(SEEN_KEY)).toEqual(['o', 'm']);
  });

  it('a notice that could not be shown stays new, and is shown by the first walk that can', async () => {
    const alerts = installFakeAlerts();
    alerts.notifications.allowed = false;
    // Notice 1 is read and old, so it is not due to be shown and can be recorded even without
    // permission. Notice 2 is due, and recording it now would lose it for good.
    await announceNotices([notice(2), notice(1, { unread: false, created_at: hoursAgo(40) })]);
    expect(alerts.shared.get(SEEN_KEY)).toEqual(['1']);
    alerts.notifications.allowed = true;
    await announceNotices([notice(2)]);
    expect(alerts.notifications.history.map((n) => n.title)).toEqual(['t2']);
    expect(alerts.shared.get(SEEN_KEY)).toEqual(['1', '2']);
  });

  it('rings once for an offer, whether its notice or the offers list brought it first', async () => {
    installFakeAlerts();
    let rings = 0;
    installOfferRing(() => rings++);
    const offer = (id: string, offerId: string) =>
      notice(id, { payload: { kind: 'offer', offer_id: offerId } });
    // The notice carries the offer id as text and the list below has the number 901; both must
    // count as the same offer for a single ring. Notice 'b' is no offer and adds no ring.
    await announceNotices([offer('a', '901'), notice('b')]);
    ringForPendingOffers([
      { id: 901, response: 'pending' },
      { id: 902, response: 'accepted' },
    ]);
    expect(rings).toBe(1);
    // The other way round: the list rings for 903 first, and the notice that follows stays silent.
    ringForPendingOffers([{ id: '903', response: 'pending' }]);
    await announceNotices([offer('c', '903')]);
    expect(rings).toBe(2);
  });

  it("closes an offer's notification once a list asked for after its alert no longer has it waiting", async () => {
    const alerts = installFakeAlerts();
    const offer = (id: string, offerId: string) =>
      notice(id, { payload: { kind: 'offer', offer_id: offerId } });
    await announceNotices([offer('a', '911'), offer('b', '912'), offer('c', '913')]);
    const shown = () => [...alerts.notifications.shown.keys()];
    // The mark separates offers alerted before the list was asked for from later ones. It has to
    // be taken before the request, or a fresh offer would be closed for missing from an older
    // answer.
    const mark = offerAlertMark();
    // An offer that came after the list was asked for may be missing from it only for that.
    await announceNotices([offer('d', '914')]);
    // 911 still waits and stays, 912 was answered and 913 is missing, so both close. 914 is
    // missing too, but its alert is later than the mark.
    await closeEndedOffers(
      [
        { id: 911, response: 'pending' },
        { id: '912', response: 'rejected' },
      ],
      mark,
    );
    expect(shown()).toEqual([noticeNumber('offer-911'), noticeNumber('offer-914')]);
    // With a new mark, 914 falls before it as well, so the empty list closes both that were left.
    await closeEndedOffers([], offerAlertMark());
    expect(shown()).toEqual([]);
  });

  it('a walk that fails writes no seen list, so the notices come again and replace themselves', async () => {
    const alerts = installFakeAlerts();
    let failOn = noticeNumber('2');
    const show = alerts.notifications.show;
    alerts.notifications.show = async (request) => {
      if (request.number === failOn) throw new Error('facility down');
      return show(request);
    };
    // Notice 1 is already on screen when notice 2 throws. The error reaches the caller before the
    // seen list is written.
    await expect(announceNotices([notice(2), notice(1)])).rejects.toThrow();
    expect(alerts.shared.has(SEEN_KEY)).toBe(false);
    failOn = -1;
    await announceNotices([notice(2), notice(1)]);
    expect(alerts.notifications.shown.size).toBe(2);
    // Three showings for two notices: 1, then 1 again and 2. The repeat uses the same number, so
    // it replaces the first instead of standing beside it.
    expect(alerts.notifications.history).toHaveLength(3);
  });
});

describe('pullNotices', () => {
  it('announces what the backend lists, with the stored token', async () => {
    const alerts = installFakeAlerts({ backend: () => ({ status: 200, body: [notice(1)] }) });
    alerts.shared.set('token', 'session-1');
    let stopped = false;
    // The callback is how a pull asks for the watcher to end; an ordinary pull must leave it
    // alone.
    await pullNotices(() => (stopped = true));
    expect(alerts.calls[0].url).toBe(`${API}/notifications`);
    expect(alerts.calls[0].headers.get('authorization')).toBe('Bearer session-1');
    expect(alerts.notifications.history).toHaveLength(1);
    expect(stopped).toBe(false);
  });

  // One bad entry drops the whole list, so notice 1 beside 'x' is not shown. Even a 401 does not
  // end the watcher, since a later pull may succeed.
  it.each([
    { name: 'status 401', answer: { status: 401, body: { message: 'انتهت الجلسة' } } },
    { name: 'a body that is not a list', answer: { status: 200, body: { id: 1 } } },
    { name: 'a list with a text in it', answer: { status: 200, body: [notice(1), 'x'] } },
    { name: 'a body that is not JSON', answer: { status: 200, text: '<html>' } },
  ])('$name shows nothing and keeps the watcher running', async ({ answer }) => {
    const alerts = installFakeAlerts({ backend: () => answer });
    alerts.shared.set('token', 'session-1');
    let stopped = false;
    await pullNotices(() => (stopped = true));
    expect(alerts.notifications.history).toHaveLength(0);
    expect(stopped).toBe(false);
  });

  it("takes off the screen an offer it showed once the driver's list no longer has it waiting", async () => {
    let waiting = true;
    const alerts = installFakeAlerts({
      backend: ({ url }) =>
        url.endsWith('/driver/offers')
          ? { status: 200, body: waiting ? [{ id: '921', response: 'pending' }] : [] }
          : { status: 200, body: [notice('n921', { payload: { kind: 'offer', offer_id: '921' } })] },
    });
    alerts.shared.set('token', 'session-1');
    const shown = () => alerts.notifications.shown.has(noticeNumber('offer-921'));
    await pullNotices(() => {});
    expect(shown()).toBe(true);
    // taken by another driver between two polls
    waiting = false;
    // The notice is in the seen list by now, so this pull does not show it again, and the empty
    // offers list takes it off the screen.
    await pullNotices(() => {});
    expect(shown()).toBe(false);
    expect(alerts.calls.filter((c) => c.url.endsWith('/driver/offers'))).toHaveLength(2);
    // nothing waits any more: the list is not asked for again
    await pullNotices(() => {});
    expect(alerts.calls.filter((c) => c.url.endsWith('/driver/offers'))).toHaveLength(2);
  });

  it('with no token it stops the watcher and asks nothing', async () => {
    const alerts = installFakeAlerts();
    let stopped = false;
    await pullNotices(() => (stopped = true));
    expect(stopped).toBe(true);
    expect(alerts.calls).toHaveLength(0);
  });
});

describe('starting and stopping the watcher', () => {
  const settle = async () => {
    // Several timer turns, because start leaves work running that it does not wait for, and one
    // turn may not finish a chain of promises.
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
  };

  it('without a push token the watcher runs until push registration succeeds', async () => {
    const alerts = installFakeAlerts();
    alerts.shared.set('token', 'session-1');
    let release!: () => void;
    // Holds registration open until release is called. The executor runs at once, so release is
    // set before it is used.
    const pushToken = new Promise<string>((r) => (release = () => r('push-1')));
    alerts.push.token = () => pushToken;
    await startNoticeWatcher();
    expect(alerts.watcher.running).toBe(true);
    release();
    // Registration loads its module first.
    await expect.poll(() => alerts.watcher.running).toBe(false);
    expect(alerts.shared.get('push_token')).toBe('push-1');
  });

  it('with a push token it starts the watcher only when registration fails', async () => {
    // The device still gets a push token here; it is the backend's 503 that makes registration
    // fail.
    const alerts = installFakeAlerts({ backend: () => ({ status: 503 }) });
    alerts.shared.set('token', 'session-1');
    alerts.shared.set('push_token', 'push-0');
    let release!: () => void;
    const pushToken = new Promise<string>((r) => (release = () => r('push-1')));
    alerts.push.token = () => pushToken;
    await startNoticeWatcher();
    // A stored push token counts as working push, so the watcher stays off until the attempt has
    // failed.
    expect(alerts.watcher.running).toBe(false);
    release();
    await expect.poll(() => alerts.watcher.running).toBe(true);
  });

  it('hands the tap that started the app on', async () => {
    const alerts = installFakeAlerts();
    alerts.notifications.launchWith({ payload: JSON.stringify({ id: '1', payload: { kind: 'trip' } }) });
    await startNoticeWatcher();
    await settle();
    const { noticeSlots } = await import('../src/alerts/noticeSlots');
    expect(noticeSlots.pendingNotice).toEqual({ id: '1', payload: { kind: 'trip' } });
    expect(alerts.notifications.initialized).toBe(1);
  });

  it('asks for the permission only when told to, on a tap, and registers for push after it', async () => {
    const alerts = installFakeAlerts();
    alerts.shared.set('token', 'session-1');
    await startNoticeWatcher();
    await Promise.resolve();
    expect(alerts.notifications.permissionAsked).toBe(0);
    // Without a device token there is nothing to register, so the watcher runs in its place even
    // though permission was asked for.
    alerts.push.deviceToken = undefined;
    await allowNotifications();
    expect(alerts.notifications.permissionAsked).toBe(1);
    expect(alerts.watcher.running).toBe(true);
    // A second tap can still move from polling to push: registration succeeds, the watcher stops
    // and the token is stored.
    alerts.push.deviceToken = 'granted-now';
    await allowNotifications();
    expect(alerts.watcher.running).toBe(false);
    expect(alerts.shared.get('push_token')).toBe('granted-now');
  });

  it('stopping stops the watcher and removes the push registration with the session token', async () => {
    const alerts = installFakeAlerts();
    alerts.shared.set('token', 'session-1');
    alerts.shared.set('push_token', 'push-1');
    await alerts.watcher.start();
    await stopNoticeWatcher();
    expect(alerts.watcher.running).toBe(false);
    // Matching an array also checks its length, so this is the one call made. It needs the session
    // token, which must still be stored when stopping begins.
    expect(alerts.calls).toMatchObject([{ url: `${API}/devices/remove`, body: { token: 'push-1' } }]);
    expect(alerts.calls[0].headers.get('authorization')).toBe('Bearer session-1');
    expect(alerts.shared.has('push_token')).toBe(false);
  });
});
