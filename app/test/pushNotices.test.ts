/*
 * Checks the path of a push message from its raw string fields to a notification, and the
 * registration that lets pushes reach this device. The fake alerts bundle a device store, a
 * notification tray, a backend, a push service and a clock, and the tests read results back from
 * them. The store is the shared state: the session token and the registered account decide whether
 * a push may show, and the list of seen ids stops a second showing. Helpers for colours, pictures,
 * payloads and notice numbers are tested first, then showPush, which brings those rules together.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { noticeNumber } from '../src/alerts/numbers';
import {
  color,
  image,
  mergePayload,
  PUSH_ACCOUNT_KEY,
  pushForThisDevice,
  registerPush,
  showPush,
  unregisterPush,
} from '../src/alerts/push';
import { memoryKeyValueStore, type StoredValue } from '../src/platform/keyValueStore';
import { markSeen, SEEN_KEY } from '../src/alerts/seen';
import { installFakeAlerts, API } from './fakeAlerts';

describe('noticeNumber', () => {
  // Pinned values: any worker that runs this code, on any engine, must land on the same numbers.
  it.each([
    ['a', 1678518572],
    ['foobar', 1067252072],
    ['offer-fail-42', 2023167901],
    ['رسالة جديدة', 1689509140],
  ])('%s → %i', (text, number) => {
    expect(noticeNumber(text)).toBe(number);
    // The bound is the largest signed 32-bit integer, 2147483647, which is also the most that an
    // Android notification id can hold.
    expect(number).toBeLessThanOrEqual(0x7fffffff);
  });
});

describe('markSeen', () => {
  it('records an id once, and sees what another worker recorded', async () => {
    const page = installFakeAlerts();
    expect(await markSeen('n1')).toBe(true);
    expect(await markSeen('n1')).toBe(false);
    // A second worker over the same device store.
    installFakeAlerts({ shared: page.shared });
    // The second install has only the store in common with the first, so the id must have been
    // read from there and not from memory.
    expect(await markSeen('n1')).toBe(false);
    expect(await markSeen('n2')).toBe(true);
    expect(page.shared.get(SEEN_KEY)).toEqual(['n1', 'n2']);
  });

  it('keeps the last 120: the 121st pushes the oldest out', async () => {
    const { shared } = installFakeAlerts();
    // Filled to exactly the limit, so that a single new id must push one out.
    shared.set(
      SEEN_KEY,
      Array.from({ length: 120 }, (_, i) => `old${i}`),
    );
    expect(await markSeen('new')).toBe(true);
    const seen = shared.get(SEEN_KEY) as string[];
    expect(seen).toHaveLength(120);
    expect(seen[0]).toBe('old1');
    expect(seen.at(-1)).toBe('new');
    // old0 has left the list, so it counts as new again: an id is remembered only until 120 newer
    // ones have arrived.
    expect(await markSeen('old0')).toBe(true);
  });
});

describe('color', () => {
  // Only a # with exactly six hex digits passes, and it comes back in upper case. Anything else
  // gives undefined instead of a corrected value, the eight-digit form with alpha included.
  it.each([
    ['#1a2B3c', '#1A2B3C'],
    ['#FFFFFF', '#FFFFFF'],
    ['1a2b3c', undefined],
    ['#1a2b3', undefined],
    ['#1a2b3c4d', undefined],
    ['#1a2b3g', undefined],
    [undefined, undefined],
  ])('%s → %s', (text, expected) => {
    expect(color(text)).toBe(expected);
  });
});

describe('mergePayload', () => {
  // Only a JSON object can take the extra fields. Other text comes back untouched, so a payload in
  // an unexpected form is handed on and not lost.
  it.each([
    {
      name: 'an object gets the offer id',
      payload: '{"payload":{"kind":"offer"}}',
      action: undefined,
      offer: '7',
      merged: { payload: { kind: 'offer' }, offer_id: '7' },
    },
    {
      name: 'an object gets the action, replacing its own',
      payload: '{"action":"old","x":1}',
      action: 'https://velto.ps/a',
      offer: undefined,
      merged: { action: 'https://velto.ps/a', x: 1 },
    },
    { name: 'text that is not JSON stays', payload: 'not json', action: 'a', offer: '7', merged: 'not json' },
    { name: 'a JSON array stays', payload: '[1,2]', action: 'a', offer: '7', merged: '[1,2]' },
    { name: 'an empty payload stays empty', payload: '', action: 'a', offer: '7', merged: '' },
    {
      name: 'nothing to merge leaves it as sent',
      payload: '{ "a": 1 }',
      action: undefined,
      offer: undefined,
      merged: '{ "a": 1 }',
    },
  ])('$name', ({ payload, action, offer, merged }) => {
    const result = mergePayload(payload, action, offer);
    // A string stands for text that must come back character for character, such as '{ "a": 1 }'
    // with its spaces. A merged object is parsed first, since its spacing and key order don't
    // matter.
    if (typeof merged === 'string') expect(result).toBe(merged);
    else expect(JSON.parse(result)).toEqual(merged);
  });
});

describe('image', () => {
  // 3 MiB is 3,145,728 bytes, and a picture of exactly that size is still kept.
  const LIMIT = 3 * 1024 * 1024;
  it.each([
    {
      name: 'a picture at the limit',
      address: 'https://cdn.test/p.png',
      status: 200,
      size: LIMIT,
      kept: true,
    },
    {
      name: 'one byte over the limit',
      address: 'https://cdn.test/p.png',
      status: 200,
      size: LIMIT + 1,
      kept: false,
    },
    { name: 'a missing picture', address: 'https://cdn.test/p.png', status: 404, size: 10, kept: false },
    { name: 'a plain http address', address: 'http://cdn.test/p.png', status: 200, size: 10, kept: false },
  ])('$name', async ({ address, status, size, kept }) => {
    const alerts = installFakeAlerts({
      // Each 'x' is one byte, so the length of the text is the size of the picture.
      backend: () => ({ status, text: 'x'.repeat(size), headers: { 'content-type': 'image/png' } }),
    });
    const picture = await image(address);
    expect(picture !== undefined).toBe(kept);
    if (kept) expect(picture!.bytes.length).toBe(size);
    // A plain http address is turned down before any request is made.
    if (!address.startsWith('https://')) expect(alerts.calls).toHaveLength(0);
  });

  it('a failed fetch gives no picture', async () => {
    installFakeAlerts({
      backend: () => {
        // fetch reports a network failure as a TypeError. It must not escape, so that a notice can
        // still appear without its picture.
        throw new TypeError('network');
      },
    });
    expect(await image('https://cdn.test/p.png')).toBeUndefined();
  });
});

describe('pushForThisDevice', () => {
  // Two conditions must hold: someone is signed in, and an account named by the push equals the
  // one registered here. A push that names no account passes for whoever is signed in, but a named
  // one fails when no account is registered.
  it.each<{ name: string; stored: Record<string, StoredValue>; account?: string; shown: boolean }>([
    {
      name: 'for the account registered here',
      stored: { token: 't', push_account: '7' },
      account: '7',
      shown: true,
    },
    { name: 'for another account', stored: { token: 't', push_account: '8' }, account: '7', shown: false },
    { name: 'naming an account, none registered here', stored: { token: 't' }, account: '7', shown: false },
    { name: 'naming no account, someone signed in', stored: { token: 't', push_account: '8' }, shown: true },
    { name: 'for the account, but signed out', stored: { push_account: '7' }, account: '7', shown: false },
  ])('a push $name: shown $shown', ({ stored, account, shown }) => {
    const store = memoryKeyValueStore(new Map(Object.entries(stored)));
    // The key is left out when there is no account, because a message that names none lacks the
    // field.
    const data: Record<string, string> = { id: 'n', ...(account === undefined ? {} : { account }) };
    expect(pushForThisDevice(data, store)).toBe(shown);
  });
});

describe('showPush', () => {
  let alerts: ReturnType<typeof installFakeAlerts>;
  // Each test starts signed in, since showPush shows nothing without a session token.
  beforeEach(() => {
    alerts = installFakeAlerts();
    alerts.shared.set('token', 'session-1');
  });
  // The tray is keyed by the number made from a notice's tag, or from its id when it has no tag.
  const shownFor = (tag: string) => alerts.notifications.shown.get(noticeNumber(tag));

  it('drops a message without id, and one whose id the watcher already recorded', async () => {
    await showPush({ title: 'x' });
    // Written straight into the store, as the watcher would do it, to show that both sides use one
    // list.
    alerts.shared.set(SEEN_KEY, ['n1']);
    await showPush({ id: 'n1', title: 'again' });
    expect(alerts.notifications.history).toHaveLength(0);
  });

  it('shows nothing while no one is signed in, and keeps it new', async () => {
    alerts.shared.delete('token');
    await showPush({ id: 'n2', title: 'after sign-out' });
    expect(alerts.notifications.history).toHaveLength(0);
    // The id is not recorded, so the same message would still count as new once someone has signed
    // in.
    expect(alerts.shared.get(SEEN_KEY)).toBeUndefined();
  });

  it('drops a push for another account than the one registered here, and keeps it new', async () => {
    alerts.shared.set(PUSH_ACCOUNT_KEY, '8');
    await showPush({ id: 'n3', title: 'for 7', account: '7' });
    expect(alerts.notifications.history).toHaveLength(0);
    // The account is checked before the id is recorded, so a push for someone else leaves no trace
    // in the list.
    expect(alerts.shared.get(SEEN_KEY)).toBeUndefined();
    await showPush({ id: 'n4', title: 'for 8', account: '8' });
    expect(alerts.notifications.history.map((n) => n.title)).toEqual(['for 8']);
  });

  it("an offer's end takes the offer's place without buttons or a new alert, and shows nothing where it is gone", async () => {
    // This message has no id, yet it is handled, unlike an ordinary push without one. What it
    // needs is the tag of the offer it ends.
    const ended = (offerId: string) => ({
      ended: '1',
      tag: `offer-${offerId}`,
      offer_id: offerId,
      title: 'لم يعد الطلب متاحاً',
      body: 'قبل سائق آخر هذا الطلب.',
      payload: JSON.stringify({ payload: { kind: 'offer', offer_id: offerId } }),
    });
    await showPush({ id: 'o1', title: 'طلب تكسي جديد', actions: 'offer', offer_id: '7', tag: 'offer-7' });
    await showPush(ended('7'));
    // The same tag gives the same number, so this overwrites the offer. Leaving out the buttons
    // stops the driver answering an offer that is over, and realert false keeps the phone from
    // sounding again.
    expect(shownFor('offer-7')).toMatchObject({
      title: 'لم يعد الطلب متاحاً',
      body: 'قبل سائق آخر هذا الطلب.',
      buttons: undefined,
      realert: false,
    });
    expect(JSON.parse(shownFor('offer-7')!.payload!).payload.offer_id).toBe('7');
    // No notice with the tag offer-9 is on screen, so there is nothing to replace and the tray
    // keeps its single entry.
    await showPush(ended('9'));
    expect(shownFor('offer-9')).toBeUndefined();
    expect(alerts.notifications.shown.size).toBe(1);
  });

  it('a plain offer notice carries both buttons, a push that could not be shown stays new', async () => {
    const offer = { id: 'o1', title: 'طلب تكسي جديد', actions: 'offer', offer_id: '7', tag: 'offer-7' };
    // With notifications refused the push can't be shown, and its id must stay unrecorded.
    // Recording it before showing would make the second attempt below look like a repeat and lose
    // the offer.
    alerts.notifications.allowed = false;
    await showPush(offer);
    expect(alerts.shared.get(SEEN_KEY)).toBeUndefined();
    alerts.notifications.allowed = true;
    await showPush(offer);
    expect(shownFor('offer-7')?.buttons?.map((b) => b.id)).toEqual(['offer_accept', 'offer_reject']);
    expect(alerts.shared.get(SEEN_KEY)).toEqual(['o1']);
  });

  // The limit is ten seconds: a chat refreshed 9,999 ms ago counts as open and the message stays
  // silent, while at 10,000 ms it shows.
  it.each([
    { age: 9_999, shown: false },
    { age: 10_000, shown: true },
  ])(
    'a chat message with the chat refreshed $age ms ago: shown $shown, recorded either way',
    async ({ age, shown }) => {
      alerts.shared.set('trip_chat_seen_at', alerts.clock.now - age);
      await showPush({ id: 'm1', title: 'رسالة جديدة', body: 'hi' });
      expect(alerts.notifications.history.length === 1).toBe(shown);
      // The id is recorded even when nothing was shown, so the same message doesn't turn up later
      // as new.
      expect(alerts.shared.get(SEEN_KEY)).toEqual(['m1']);
    },
  );

  it('shows a plain notice under the id, with the payload handed back', async () => {
    // With no tag the id supplies the notice's number, and with no style the notice goes to the
    // ordinary channel.
    await showPush({ id: 'n1', title: 'T', body: 'B', payload: '{"payload":{"kind":"x"}}' });
    expect(shownFor('n1')).toMatchObject({
      channel: 'velto_notices',
      title: 'T',
      body: 'B',
      buttons: undefined,
    });
    expect(JSON.parse(shownFor('n1')!.payload!)).toEqual({ payload: { kind: 'x' } });
  });

  it('rings the bell whatever the style', async () => {
    await showPush({ id: 'n1', style: 'live', sound: 'bell', title: 'stop' });
    // Without the sound this card would use the live channel and the call category; the bell
    // overrides both.
    expect(shownFor('n1')).toMatchObject({ channel: 'velto_stop_bell', category: 'alarm' });
  });

  it('a live card with the offer buttons, its colour, label and progress', async () => {
    // Every field of a push is a string, so showPush has to convert them: '2' and '5' become
    // numbers, '1' becomes true, and the colour is put in upper case.
    await showPush({
      id: 'n1',
      style: 'live',
      tag: 'ride-9',
      accent: '#00bfff',
      label: 'في الطريق',
      stage: '2',
      stages: '5',
      sticky: '1',
      actions: 'offer',
      offer_id: '44',
      payload: '{}',
    });
    const card = shownFor('ride-9')!;
    expect(card).toMatchObject({
      channel: 'velto_live',
      category: 'call',
      color: '#00BFFF',
      summary: 'في الطريق',
      sticky: true,
      progress: { stage: 2, stages: 5 },
    });
    // Accepting opens the app, while rejecting is dealt with from the notification itself.
    expect(card.buttons!.map((b) => [b.id, b.label, b.opensApp])).toEqual([
      ['offer_accept', '✅ موافقة', true],
      ['offer_reject', '❌ رفض', false],
    ]);
    // The empty payload has gained the offer's id, so whatever handles a tap can tell which offer
    // was meant.
    expect(JSON.parse(card.payload!)).toEqual({ offer_id: '44' });
  });

  // A progress bar needs both a stage and a number of stages above zero; otherwise the card
  // appears without one.
  it.each<{ name: string; data: Record<string, string> }>([
    { name: 'no stages', data: { stage: '2', stages: '0' } },
    { name: 'no stage', data: { stages: '5' } },
  ])('a live card with $name has no progress bar', async ({ data }) => {
    await showPush({ id: 'n1', style: 'live', ...data });
    expect(shownFor('n1')!.progress).toBeUndefined();
  });

  it('an offer id without "actions" "offer" brings no buttons', async () => {
    await showPush({ id: 'n1', style: 'live', offer_id: '44', payload: '{}' });
    expect(shownFor('n1')!.buttons).toBeUndefined();
    // The id isn't merged into the payload either: that, like the buttons, depends on the actions
    // field.
    expect(JSON.parse(shownFor('n1')!.payload!)).toEqual({});
  });

  it('a live card that has ended is recorded and not shown; one a minute ahead ends then', async () => {
    // An end equal to the current time already counts as ended. The id is still recorded, so the
    // card isn't taken for a new one later.
    await showPush({ id: 'n1', style: 'live', ends_at: String(alerts.clock.now) });
    expect(alerts.notifications.history).toHaveLength(0);
    await showPush({ id: 'n2', style: 'live', ends_at: String(alerts.clock.now + 60_000) });
    expect(shownFor('n2')!.endsAt).toBe(alerts.clock.now + 60_000);
    expect(alerts.shared.get(SEEN_KEY)).toEqual(['n1', 'n2']);
  });

  // The tag and the id do separate jobs: the shared tag makes the second card replace the first,
  // while the different ids keep the second from being dropped as a repeat.
  it('two pushes with one tag replace each other, and both ids are recorded', async () => {
    await showPush({ id: 'n1', style: 'live', tag: 'ride-9', body: 'first' });
    await showPush({ id: 'n2', style: 'live', tag: 'ride-9', body: 'second' });
    expect(alerts.notifications.shown.size).toBe(1);
    expect(shownFor('ride-9')!.body).toBe('second');
    expect(alerts.shared.get(SEEN_KEY)).toEqual(['n1', 'n2']);
  });

  it('an "ad" shows its picture, and goes without one that is too large', async () => {
    const sizes: Record<string, number> = {
      'https://cdn.test/s.png': 100,
      'https://cdn.test/l.png': 3_145_729,
    };
    // This replaces the fakes that beforeEach installed, store included, so the session token has
    // to be set again below.
    alerts = installFakeAlerts({
      backend: ({ url }) => ({
        status: 200,
        text: 'x'.repeat(sizes[url]),
        headers: { 'content-type': 'image/png' },
      }),
    });
    alerts.shared.set('token', 'session-1');
    await showPush({ id: 'n1', style: 'ad', image: 'https://cdn.test/s.png' });
    await showPush({ id: 'n2', style: 'ad', image: 'https://cdn.test/l.png' });
    expect(shownFor('n1')!.picture!.bytes.length).toBe(100);
    // Only the picture is given up; the notice itself still appears.
    expect(shownFor('n2')!.picture).toBeUndefined();
    expect(shownFor('n2')!.channel).toBe('velto_notices');
  });
});

describe('push registration', () => {
  it('without a session token yields false and sends nothing', async () => {
    const alerts = installFakeAlerts();
    // There is no session to register the device under, so the backend isn't asked and no push
    // token is stored.
    expect(await registerPush()).toBe(false);
    expect(alerts.calls).toHaveLength(0);
    expect(alerts.shared.has('push_token')).toBe(false);
  });

  it('registers the token with its locale, then shows foreground messages and follows refreshes', async () => {
    const alerts = installFakeAlerts({
      // The backend's answer names the account, which is stored so that later pushes meant for
      // another account can be dropped.
      backend: () => ({ status: 200, body: { ok: true, account_id: '42' } }),
    });
    alerts.shared.set('token', 'session-1');
    alerts.shared.set('locale', 'en');
    expect(await registerPush()).toBe(true);
    expect(alerts.calls[0]).toMatchObject({
      method: 'POST',
      url: `${API}/devices`,
      body: { token: 'fake-push-token', platform: 'android', locale: 'en' },
    });
    expect(alerts.calls[0].headers.get('authorization')).toBe('Bearer session-1');
    expect(alerts.shared.get('push_token')).toBe('fake-push-token');
    expect(alerts.shared.get(PUSH_ACCOUNT_KEY)).toBe('42');

    // The message names no account and a session exists, so it may show. The fake doesn't wait for
    // the handler it starts, hence the settle() before the check.
    alerts.push.deliver({ id: 'p1', title: 'T' });
    await settle();
    expect(alerts.notifications.history.map((n) => n.title)).toEqual(['T']);

    // A new token from the push service must go to the backend too, because pushes sent to the old
    // one may no longer arrive. The stored token follows, so that a later unregistering names the
    // right one.
    alerts.push.refresh('token-2');
    await settle();
    expect(alerts.calls.at(-1)!.body).toMatchObject({ token: 'token-2', locale: 'en' });
    expect(alerts.shared.get('push_token')).toBe('token-2');
  });

  // The three failures come at different steps, in the backend, in a missing token and in the push
  // service, yet each ends as false and not as an exception.
  it.each([
    { name: 'the backend refuses the token', status: 400, token: 'fake', fails: false },
    { name: 'the device has no token', status: 200, token: undefined, fails: false },
    { name: 'the push service fails', status: 200, token: 'fake', fails: true },
  ])('yields false when $name, and stores no token', async ({ status, token, fails }) => {
    const alerts = installFakeAlerts({ backend: () => ({ status, body: { message: 'x' } }) });
    alerts.shared.set('token', 'session-1');
    alerts.push.deviceToken = token;
    alerts.push.fails = fails;
    expect(await registerPush()).toBe(false);
    expect(alerts.shared.has('push_token')).toBe(false);
  });

  it('unregistering removes the token here and at the backend, and only asks the backend when it has one', async () => {
    // The backend fails on purpose: the stored token and account must go even when it can't
    // confirm the removal.
    const alerts = installFakeAlerts({ backend: () => ({ status: 500 }) });
    alerts.shared.set('token', 'session-1');
    // Signed in but never registered, so there is no token to remove and no call is made.
    await unregisterPush();
    expect(alerts.calls).toHaveLength(0);

    alerts.shared.set('push_token', 'push-1');
    alerts.shared.set(PUSH_ACCOUNT_KEY, '42');
    await unregisterPush();
    expect(alerts.calls).toMatchObject([
      { method: 'POST', url: `${API}/devices/remove`, body: { token: 'push-1' } },
    ]);
    expect(alerts.shared.has('push_token')).toBe(false);
    expect(alerts.shared.has(PUSH_ACCOUNT_KEY)).toBe(false);
  });
});

/** Lets the handlers that a fake event started run to their end. */
async function settle() {
  // Each zero timeout lets the waiting promise callbacks run before the next round. Several rounds
  // are needed because a handler awaits more than one step in turn. This relies on real timers;
  // with faked ones it would never finish.
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
}
