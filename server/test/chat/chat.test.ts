/*
 * Drives the chat between a passenger and a driver through the HTTP routes of one shared app, from
 * the ride's acceptance to the deletion of its messages. `ride` builds a fresh pair and an
 * accepted request for nearly every test, so counts and send limits start at zero. The small
 * helpers read the same chat from different sides: the routes, the unread counts on requests and
 * offers, and the table itself. Closing depends on the app's clock, which `pastGrace` moves
 * forward and back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { withChatTables } from '../../src/db/tables/chat';
import { signIn, type SignedIn } from '../app';
import {
  acceptRide,
  driverAt,
  manara,
  north,
  noticesOf,
  offersOf,
  requestRide,
  startRideApp,
  type RideApp,
} from '../rides/fixture';

/**
 * Shared by the app's settings and `pastGrace`, so that the clock always moves just past the
 * configured time.
 */
const graceSeconds = 600;
let t: RideApp;
beforeAll(async () => {
  // The limit of five messages a minute is what the last test runs into, so other tests must keep
  // each account at or below it.
  t = await startRideApp(
    { searchSeconds: 120, offerSeconds: 60 },
    { chat: { graceSeconds, sendLimit: { max: 5, windowMs: 60_000 }, sweepIntervalMs: 0 } },
  );
});
afterAll(() => t.close());

/** Runs `check` with the clock past the grace time; drivers' positions are stamped with the real clock, so
 *  later offers need it back. */
async function pastGrace(check: () => Promise<void>) {
  t.advance(graceSeconds + 1);
  // The app is shared, so the clock goes back even when an expectation in `check` fails; otherwise
  // the tests after it would run 601 seconds ahead.
  try {
    await check();
  } finally {
    t.advance(-(graceSeconds + 1));
  }
}

interface Ride {
  id: string;
  tripId: string;
  passenger: SignedIn;
  driver: SignedIn;
}

// Each new driver waits nearer the pickup than the ones before, so that the offer reaches them.
let nearer = 400;
/**
 * The driver is in position before the request is made. The first ride places its driver at 390
 * and the second at 380, so the start value bounds how many rides this file can make before the
 * distance reaches zero.
 */
async function ride(): Promise<Ride> {
  const passenger = await signIn(t);
  const driver = await driverAt(t, { at: north(manara, (nearer -= 10)) });
  const id = await requestRide(passenger);
  const tripId = await acceptRide(driver, id);
  return { id, tripId, passenger, driver };
}

const send = (who: SignedIn, id: string, body: unknown) =>
  who.call('POST', `/taxi/requests/${id}/messages`, { body });
/**
 * The status is not checked here, but an answer without `active` gives undefined, which fails both
 * `toBe(true)` and `toBe(false)`.
 */
const stateOf = async (who: SignedIn, id: string) =>
  (await who.call('GET', `/taxi/requests/${id}/messages/state`)).json().active;
const messagesOf = async (who: SignedIn, id: string) =>
  (await who.call('GET', `/taxi/requests/${id}/messages`)).json();
/**
 * Reads the table directly, past the routes, so a test can tell deleted rows from rows that a
 * route merely stops showing.
 */
const storedMessages = (id: string) =>
  withChatTables(t.backend.db)
    .selectFrom('trip_messages')
    .select('body')
    .where('request_id', '=', Number(id))
    .execute();
const unreadOnRequest = async (who: SignedIn, id: string) =>
  (await who.call('GET', `/taxi/requests/${id}`)).json().unread_messages;
/**
 * Gives undefined when the driver has no offer for the request, so an expected 0 also proves that
 * the offer is still listed.
 */
const unreadOnOffer = async (driver: SignedIn, id: string) =>
  (await offersOf(driver)).find((o) => String(o.request_id) === id)?.unread_messages;

/**
 * The steps must run in this order, and each is checked so that a ride stuck halfway fails here
 * and not in a later chat expectation.
 */
async function complete({ driver, tripId }: Ride) {
  for (const step of ['arrived', 'start', 'complete']) {
    const res = await driver.call('POST', `/driver/trips/${tripId}/${step}`, {});
    expect(res.statusCode).toBe(200);
  }
}

describe('a trip chat', () => {
  it('carries messages both ways with their side, unread counts and a notice to the other side', async () => {
    const r = await ride();
    expect(await stateOf(r.passenger, r.id)).toBe(true);

    // The spaces around the text are there to be trimmed; the list and the notice below both
    // expect the body without them.
    const sent = await send(r.passenger, r.id, '  وصلت إلى Manara، البوابة 3  ');
    expect(sent.statusCode).toBe(200);
    const messageId = sent.json().id;
    expect(await messagesOf(r.driver, r.id)).toEqual([
      expect.objectContaining({ id: messageId, body: 'وصلت إلى Manara، البوابة 3', mine: false }),
    ]);
    expect(await messagesOf(r.passenger, r.id)).toEqual([expect.objectContaining({ mine: true })]);

    // The driver sees the count in two places, on the offer and on the request, and they have to
    // agree.
    expect(await unreadOnOffer(r.driver, r.id)).toBe(1);
    expect(await unreadOnRequest(r.driver, r.id)).toBe(1);
    // Own messages never count as unread.
    expect(await unreadOnRequest(r.passenger, r.id)).toBe(0);
    expect(await noticesOf(r.driver)).toContainEqual(
      expect.objectContaining({
        title_ar: 'رسالة جديدة',
        body_ar: 'وصلت إلى Manara، البوابة 3',
        payload: expect.objectContaining({ kind: 'message', key: `msg-${messageId}`, request_id: r.id }),
      }),
    );
    expect((await noticesOf(r.passenger)).some((n) => n.payload.kind === 'message')).toBe(false);

    // Marking as read is a call of its own: the driver fetched the messages above and the count
    // still stood at 1.
    expect((await r.driver.call('POST', `/taxi/requests/${r.id}/messages/read`, {})).statusCode).toBe(200);
    expect(await unreadOnOffer(r.driver, r.id)).toBe(0);

    expect((await send(r.driver, r.id, 'أنا قادم')).statusCode).toBe(200);
    expect(await unreadOnRequest(r.passenger, r.id)).toBe(1);
    expect((await messagesOf(r.passenger, r.id)).map((m: { body: string }) => m.body)).toEqual([
      'وصلت إلى Manara، البوابة 3',
      'أنا قادم',
    ]);
  });

  it('is closed before a driver has the request', async () => {
    const passenger = await signIn(t);
    const id = await requestRide(passenger);
    expect(await stateOf(passenger, id)).toBe(false);
    // The answer is 409 and not 404, because the passenger does belong to this request and only
    // the chat is not open.
    expect((await send(passenger, id, 'مرحبا')).statusCode).toBe(409);
  });

  it('stays open for the grace time after the ride, then closes and deletes its messages', async () => {
    const r = await ride();
    await send(r.passenger, r.id, 'شكراً');
    await complete(r);
    expect(await stateOf(r.driver, r.id)).toBe(true);
    expect((await send(r.driver, r.id, 'العفو')).statusCode).toBe(200);

    // The order inside counts: this test calls no sweep itself, and the table is looked at only
    // after the passenger has asked for the state.
    await pastGrace(async () => {
      expect(await stateOf(r.passenger, r.id)).toBe(false);
      expect(await storedMessages(r.id)).toEqual([]);
      expect(await messagesOf(r.driver, r.id)).toEqual([]);
      const late = await send(r.driver, r.id, 'هل نسيت شيئاً؟');
      expect(late.statusCode).toBe(409);
      expect(late.json().message).toBe('المحادثة مغلقة لهذه الرحلة.');
    });
  });

  it('is deleted by the sweep once closed, even when nobody opens it again', async () => {
    const r = await ride();
    // The second ride stays accepted and goes through the same 601 seconds, which shows that age
    // alone does not delete messages; the ride has to be over.
    const other = await ride();
    await send(r.passenger, r.id, 'رسالة ستُحذف');
    await send(other.passenger, other.id, 'رسالة باقية');
    const cancel = await r.passenger.call('POST', `/taxi/requests/${r.id}/cancel`, {});
    expect(cancel.statusCode).toBe(200);

    // No chat route is called between the cancellation and the sweep, so the deletion cannot be
    // the effect of somebody opening the chat.
    await pastGrace(() => t.backend.chat.sweep());
    expect(await storedMessages(r.id)).toEqual([]);
    expect(await storedMessages(other.id)).toEqual([{ body: 'رسالة باقية' }]);
  });
});

describe('who may use a chat', () => {
  it('answers 404 to everybody but the passenger and the driver of the request', async () => {
    const r = await ride();
    await send(r.passenger, r.id, 'خاص');
    const strangers = {
      'another passenger': await signIn(t),
      'another driver': await driverAt(t),
    };
    // Both strangers have valid accounts, one of each role, so the refusal rests on their having
    // no part in this request.
    for (const [who, stranger] of Object.entries(strangers)) {
      for (const [method, path, payload] of [
        ['GET', `/taxi/requests/${r.id}/messages/state`],
        ['GET', `/taxi/requests/${r.id}/messages`],
        ['POST', `/taxi/requests/${r.id}/messages`, { body: 'مرحبا' }],
        ['POST', `/taxi/requests/${r.id}/messages/read`, {}],
      ] as const) {
        const res = await stranger.call(method, path, payload);
        expect(res.statusCode, `${who} ${method} ${path}`).toBe(404);
      }
    }
    // An id that is not a number gets the same answer as one that matches no request, not a 400 or
    // a server error.
    for (const id of ['0', 'abc', '999999']) {
      const res = await r.passenger.call('GET', `/taxi/requests/${id}/messages`);
      expect(res.statusCode, id).toBe(404);
    }
    // The refused calls included a send and a read mark; one message and one unread show that
    // neither had any effect.
    expect(await messagesOf(r.driver, r.id)).toHaveLength(1);
    expect(await unreadOnRequest(r.driver, r.id)).toBe(1);
  });
});

describe('sending', () => {
  // The taxi sign takes two UTF-16 units, so 1,000 of them have a `length` of 2,000. Their
  // acceptance means that the limit counts code points, while 1,001 one-unit letters go over it.
  it.each([
    { name: 'empty', body: '', status: 400 },
    { name: 'spaces only', body: '   \n ', status: 400 },
    { name: '1,001 characters', body: 'ب'.repeat(1001), status: 400 },
    { name: '1,000 characters in surrogate pairs', body: '🚕'.repeat(1000), status: 200 },
    { name: 'not text', body: 42, status: 400 },
  ])('$name answers $status', async ({ body, status }) => {
    const r = await ride();
    const res = await send(r.passenger, r.id, body);
    expect(res.statusCode).toBe(status);
    // A refused body must leave no row behind, whatever status was sent.
    expect(await storedMessages(r.id)).toHaveLength(status === 200 ? 1 : 0);
  });

  it('limits how many messages one account sends', async () => {
    const r = await ride();
    const answers = [];
    // Sent one after another, so that the sixth is surely the one over the limit of five.
    for (let i = 0; i < 6; i++) answers.push((await send(r.driver, r.id, `رسالة ${i}`)).statusCode);
    expect(answers).toEqual([200, 200, 200, 200, 200, 429]);
    // The other side's allowance is its own.
    expect((await send(r.passenger, r.id, 'وصلت')).statusCode).toBe(200);
  });
});
