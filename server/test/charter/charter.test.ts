/*
 * Follows a charter, a taxi request to another town, from the choice of a destination through
 * pricing, chat and the search for a driver to the start of the trip. Creating a request prices
 * it, and confirming it starts the search that puts offers before drivers. The app reads its clock
 * and its road distance from two variables of this module, so a test steers time and fare by
 * assigning them and must put them back for the next one. Time stands still between assignments,
 * and work that depends on it happens when the steps are run.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { chatMessages } from '../../src/chat/routes';
import { charterMessages } from '../../src/charter/routes';
import { departureMessages } from '../../src/charter/departure';
import { rideMessages } from '../../src/rides/notices';
import { arabic, signIn, type SignedIn } from '../app';
import {
  acceptRide,
  driverAt,
  manara,
  moveTo,
  north,
  pendingOffer,
  startRideApp,
  type RideApp,
} from '../rides/fixture';

type Row = Record<string, unknown>;

let t: RideApp;
let passenger: SignedIn;
/**
 * The road length the router below reports, whatever the two points are. It is read at the moment
 * of the call, so it has to be set before the request is posted.
 */
let roadMeters = 50_000;
// 10:00 in Hebron on a summer day (UTC+3)
const clockAt = Date.parse('2026-07-15T07:00:00.000Z');
/**
 * Milliseconds added to clockAt. It counts from 10:00 on the first day, not from the previous
 * value.
 */
let clockOffset = 0;
beforeAll(async () => {
  t = await startRideApp(
    {},
    {
      clock: () => clockAt + clockOffset,
      // No road service is asked. The duration assumes 15 metres a second, so 50 km take about
      // 3333 seconds.
      roadRouter: async () => ({ distanceMeters: roadMeters, durationSeconds: roadMeters / 15, line: [] }),
    },
  );
  passenger = await signIn(t);
});
afterAll(() => t.close());
// A passenger of its own for each test: one account may hold only a few unconfirmed requests.
beforeEach(async () => {
  passenger = await signIn(t);
});

/**
 * Fetches a list and insists on 200. The body is given to expect as its message, so a failure
 * shows what the server answered.
 */
const list = async (who: SignedIn, path: string): Promise<Row[]> => {
  const res = await who.call('GET', path);
  expect(res.statusCode, res.body).toBe(200);
  return res.json();
};
/**
 * Finds a governorate by its exact Arabic name, since ids are not fixed in the tests. A name that
 * is not in the list throws at the id below.
 */
const townsOf = async (name: string) => {
  const governorate = (await list(passenger, '/governorates')).find((g) => g.name_ar === name)!;
  return list(passenger, `/taxi/charter/towns?governorateId=${governorate.id}`);
};
const stopsOf = async (governorate: string, town: string) => {
  const found = (await townsOf(governorate)).find((c) => c.name_ar === town)!;
  return list(passenger, `/taxi/charter/stops?cityId=${found.id}`);
};

describe('where a charter goes', () => {
  // Walks the whole tree, governorate to town to destination, so that no choice on the way ends in
  // an empty list. A destination has to carry both its town and its line, because charterBody
  // sends the two ids back in a request.
  it('gives every governorate towns, and every town a destination on a line', async () => {
    const governorates = await list(passenger, '/governorates');
    expect(governorates).toHaveLength(16);
    for (const g of governorates) {
      const towns = await list(passenger, `/taxi/charter/towns?governorateId=${g.id}`);
      expect(towns.length, String(g.name_ar)).toBeGreaterThan(0);
      for (const town of towns) {
        const stops = await list(passenger, `/taxi/charter/stops?cityId=${town.id}`);
        expect(stops.length, String(town.name_ar)).toBeGreaterThan(0);
        for (const stop of stops) {
          expect(stop).toMatchObject({ city_id: town.id, route_id: expect.any(Number) });
          expect(['stand', 'village']).toContain(stop.kind);
        }
      }
    }
  });

  it('holds the long lists and the single destination that the page treats apart', async () => {
    expect((await townsOf('رام الله والبيرة')).length).toBeGreaterThan(12);
    expect((await stopsOf('الخليل', 'الخليل')).length).toBeGreaterThan(12);
    // Compared as a whole list, so the test fails as soon as this town gets a second destination.
    const single = await stopsOf('طوباس', 'طمون');
    expect(single).toEqual([expect.objectContaining({ name_ar: 'موقف طمون', kind: 'stand' })]);
  });

  // An id that is not a number is treated like one that does not exist: 404, with the same
  // message.
  it.each([
    ['/taxi/charter/towns?governorateId=9999', charterMessages.governorate],
    ['/taxi/charter/towns?governorateId=abc', charterMessages.governorate],
    ['/taxi/charter/stops?cityId=9999', charterMessages.town],
  ])('answers %s with 404 and its Arabic message', async (path, message) => {
    const res = await passenger.call('GET', path);
    expect(res.statusCode).toBe(404);
    expect(res.json().message).toBe(message);
  });
});

/**
 * Builds a valid request from Manara to the first destination listed for Nablus. The drop-off
 * point and the town's id come from the same stop, which satisfies the rule that the drop-off lies
 * in the named town. Changes are spread last, so a test can break one field; a departAt of
 * undefined disappears in the JSON and means leaving now.
 */
async function charterBody(changes: Row = {}): Promise<Row> {
  const [stop] = await stopsOf('نابلس', 'نابلس');
  return {
    pickupLng: manara.lng,
    pickupLat: manara.lat,
    dropoffLng: Number(stop.lng),
    dropoffLat: Number(stop.lat),
    pickupAddress: 'دوار المنارة',
    dropoffAddress: `ميدان ${stop.name_ar} · مع أمتعة`,
    womenOnly: false,
    trustedOnly: false,
    charter: true,
    kind: 'external',
    routeId: stop.route_id,
    cityId: stop.city_id,
    passengerCount: 3,
    ...changes,
  };
}

describe('an external request', () => {
  // The number of passengers does not enter the price: three or one pay the same 95. For 10 km the
  // formula gives 15 + 16 = 31, which is raised to the minimum of 40.
  it.each([
    { meters: 50_000, passengers: 3, fare: 95 }, // 15 + 1.6 × 50 km, for the whole car
    { meters: 50_000, passengers: 1, fare: 95 },
    { meters: 10_000, passengers: 7, fare: 40 }, // the minimum
  ])('prices $meters m for $passengers at $fare', async ({ meters, passengers, fare }) => {
    roadMeters = meters;
    const res = await passenger.call(
      'POST',
      '/taxi/requests',
      await charterBody({ passengerCount: passengers }),
    );
    expect(res.statusCode, res.body).toBe(200);
    expect(res.json()).toMatchObject({
      kind: 'external',
      status: 'CREATED',
      quoted_fare: fare,
      distance_meters: meters,
      passenger_count: passengers,
      charter: true,
      depart_at: null,
    });
    // Later tests share this router and expect the usual 50 km.
    roadMeters = 50_000;
  });

  // The time is sent without an offset and means the clock on the wall in Hebron: 07:05 at UTC+3
  // is 04:05 UTC. Read as UTC, the car would be three hours late.
  it('reads the departure on the service’s clock and keeps it as an instant', async () => {
    const res = await passenger.call(
      'POST',
      '/taxi/requests',
      await charterBody({ departAt: '2026-07-16T07:05:00.000' }),
    );
    expect(res.statusCode, res.body).toBe(200);
    expect(res.json().depart_at).toBe('2026-07-16T04:05:00.000Z');
  });

  // The clock stands at 10:00 on 15 July, so 09:00 that day has passed, and 23 July at 10:30 is
  // eight days and half an hour ahead. "07:05" has no date. The two drop-offs are real places
  // outside Nablus, sent while cityId still names Nablus.
  it.each([
    ['an unknown town', { cityId: 9999 }, rideMessages.unknownTown],
    ['no town', { cityId: null }, rideMessages.unknownTown],
    ['eight passengers', { passengerCount: 8 }, rideMessages.passengerCount],
    ['no passenger', { passengerCount: 0 }, rideMessages.passengerCount],
    ['a departure this morning', { departAt: '2026-07-15T09:00:00.000' }, departureMessages.past],
    ['a departure in eight days', { departAt: '2026-07-23T10:30:00.000' }, departureMessages.tooFar],
    ['a departure that is no time', { departAt: '07:05' }, departureMessages.format],
    [
      'a drop-off in Gaza for a town of Nablus',
      { dropoffLat: 31.5017, dropoffLng: 34.4668 },
      charterMessages.dropoffOutsideTown,
    ],
    [
      'a drop-off in Jerusalem for a town of Nablus',
      { dropoffLat: 31.7767, dropoffLng: 35.2345 },
      charterMessages.dropoffOutsideTown,
    ],
  ])('refuses %s in Arabic', async (_case, changes, message) => {
    const res = await passenger.call('POST', '/taxi/requests', await charterBody(changes));
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe(message);
    // Checks the expected constant itself: the comparison above would also pass if both sides held
    // an English text.
    expect(message).toMatch(arabic);
  });

  it('is offered to a driver with an empty car, whose line does not matter', async () => {
    // This driver is registered on the line from Nablus to Jenin, while the request runs from
    // Ramallah to Nablus. Getting an offer all the same shows that a charter is not matched by
    // line.
    const driver = await driverAt(t, { line: 'nablus-jenin' });
    const created = (await passenger.call('POST', '/taxi/requests', await charterBody())).json();
    await passenger.call('POST', `/taxi/requests/${created.id}/confirm`, {});
    const offerId = await pendingOffer(driver, String(created.id));
    expect(offerId).not.toBe('');
    await driver.call('POST', `/driver/offers/${offerId}/reject`, {});
    // cancelled, so that this passenger may ask again
    await passenger.call('POST', `/taxi/requests/${created.id}/cancel`, { reasonCode: 'changed_mind' });
  });
});

describe('the chat of an external request', () => {
  // The order of the calls is the point: the chat is tried before the request is confirmed, while
  // a driver holds an offer, and after cancelling. Access follows the offer, so the same driver
  // gets 404 first and the messages later.
  it('is open from creation, and the drivers offered it talk with the passenger', async () => {
    const other = await signIn(t);
    const driver = await driverAt(t);
    const stranger = await driverAt(t, { at: { lat: 31.5326, lng: 35.0998 } }); // in Hebron, out of reach
    const created = (await passenger.call('POST', '/taxi/requests', await charterBody())).json();
    const id = String(created.id);
    // The request is created but not yet confirmed, and no driver knows of it; the chat is active
    // already.
    expect((await passenger.call('GET', `/taxi/requests/${id}/messages/state`)).json()).toEqual({
      active: true,
    });
    const first = await passenger.call('POST', `/taxi/requests/${id}/messages`, {
      body: 'كم الأجرة مع الأمتعة؟',
    });
    expect(first.statusCode, first.body).toBe(200);

    // before the offer the driver cannot see it, nor can another passenger
    expect((await driver.call('GET', `/taxi/requests/${id}/messages`)).statusCode).toBe(404);
    expect((await other.call('GET', `/taxi/requests/${id}/messages`)).statusCode).toBe(404);

    await passenger.call('POST', `/taxi/requests/${id}/confirm`, {});
    // Looks up the offer before the driver reads, because the offer is what opens the chat to him.
    // He has not accepted it at this point.
    await pendingOffer(driver, id);
    const read = await driver.call('GET', `/taxi/requests/${id}/messages`);
    // "mine" depends on who is asking: the passenger's message is false for the driver here and
    // true in the passenger's own list below.
    expect(read.json()).toEqual([expect.objectContaining({ body: 'كم الأجرة مع الأمتعة؟', mine: false })]);
    const reply = await driver.call('POST', `/taxi/requests/${id}/messages`, { body: 'تسعون شيكل' });
    expect(reply.statusCode, reply.body).toBe(200);
    expect((await passenger.call('GET', `/taxi/requests/${id}/messages`)).json()).toEqual([
      expect.objectContaining({ mine: true }),
      expect.objectContaining({ body: 'تسعون شيكل', mine: false }),
    ]);
    // The search has run by now, yet the driver in Hebron was not offered the request, so for him
    // it stays a missing one.
    expect((await stranger.call('GET', `/taxi/requests/${id}/messages`)).statusCode).toBe(404);
    // the passenger's second message reaches the driver holding the offer
    await passenger.call('POST', `/taxi/requests/${id}/messages`, { body: 'موافق' });
    const notices = (await driver.call('GET', '/notifications')).json() as { body_ar: string }[];
    expect(notices.map((n) => n.body_ar)).toContain('موافق');

    await passenger.call('POST', `/taxi/requests/${id}/cancel`, { reasonCode: 'changed_mind' });
    const closed = await passenger.call('POST', `/taxi/requests/${id}/messages`, { body: 'شكراً' });
    // The passenger still owns the request, so this is a 409 for its state and not the 404 given
    // to outsiders.
    expect(closed.statusCode).toBe(409);
    expect(closed.json().message).toBe(chatMessages.closed);
  });
});

describe('the search for a driver of an external request', () => {
  const statusOf = async (who: SignedIn, id: string) =>
    (await who.call('GET', `/taxi/requests/${id}`)).json().status;
  // Jumps to a moment counted in seconds from 10:00, the time at which the requests here are made,
  // then runs the steps. Setting the clock alone would change no status, since giving up is the
  // work of a step.
  const at = async (seconds: number) => {
    clockOffset = seconds * 1000;
    await t.steps();
  };

  // The search lasts two minutes or until the departure, whichever is later. Leaving in a minute
  // therefore still gets the full 120 seconds, and 21 h 5 min make 75,900. The probes sit one
  // second to either side of the limit.
  it.each([
    // searching: the last second it still looks; givenUp: the first second it has stopped
    { leaving: 'now', departAt: undefined, searching: 119, givenUp: 121 },
    { leaving: 'in a minute', departAt: '2026-07-15T10:01:00.000', searching: 119, givenUp: 121 },
    // 21 h 05 min on: it looks until the car should leave
    { leaving: 'tomorrow at 07:05', departAt: '2026-07-16T07:05:00.000', searching: 75_899, givenUp: 75_901 },
  ])('leaving $leaving, gives up after $givenUp s', async ({ departAt, searching, givenUp }) => {
    const booker = await signIn(t);
    const created = (await booker.call('POST', '/taxi/requests', await charterBody({ departAt }))).json();
    const id = String(created.id);
    await booker.call('POST', `/taxi/requests/${id}/confirm`, {});
    try {
      await at(searching);
      expect(await statusOf(booker, id)).toBe('SEARCHING_FOR_DRIVER');
      await at(givenUp);
      expect(await statusOf(booker, id)).toBe('NO_DRIVER_AVAILABLE');
    } finally {
      // Reset even when an expectation fails; otherwise the next test would make its request on a
      // clock hours or a day ahead.
      clockOffset = 0;
    }
  });

  it('is offered, the morning it leaves, to a driver who came on line since', async () => {
    const booker = await signIn(t);
    const body = await charterBody({ departAt: '2026-07-16T07:05:00.000' });
    const id = String((await booker.call('POST', '/taxi/requests', body)).json().id);
    await booker.call('POST', `/taxi/requests/${id}/confirm`, {});
    try {
      await at(20 * 3600); // 06:00 the next day
      // The driver comes on line after the clock has moved, twenty hours after the request was
      // confirmed. The steps are run again so that the waiting request can reach him; the
      // departure is at 07:05, so the search is still open.
      const driver = await driverAt(t);
      await t.steps();
      await acceptRide(driver, id);
      expect(await statusOf(booker, id)).toBe('DRIVER_ASSIGNED');
    } finally {
      clockOffset = 0;
    }
  });
});

describe('a charter with a departure time', () => {
  const statusOf = async (who: SignedIn, id: string) =>
    (await who.call('GET', `/taxi/requests/${id}`)).json().status;

  // Goes through the whole trip in order: offer, acceptance, arrival, start. Time limits the start
  // alone, so accepting and arriving succeed the day before, with the clock still at 10:00.
  it('is offered at once with its time, and starts no sooner than a quarter of an hour before it', async () => {
    const driver = await driverAt(t);
    const booker = await signIn(t);
    const body = await charterBody({ departAt: '2026-07-16T07:05:00.000' });
    const id = String((await booker.call('POST', '/taxi/requests', body)).json().id);
    await booker.call('POST', `/taxi/requests/${id}/confirm`, {});
    try {
      const offers = (await driver.call('GET', '/driver/offers')).json() as Row[];
      expect(offers.find((o) => String(o.request_id) === id)).toMatchObject({
        response: 'pending',
        depart_at: '2026-07-16T04:05:00.000Z',
      });
      const tripId = await acceptRide(driver, id);
      const trips = (await driver.call('GET', '/driver/trips')).json() as Row[];
      // The departure has to survive the change from offer to trip, as the same instant, because
      // the driver's own list is where he reads it.
      expect(trips.find((trip) => String(trip.id) === tripId)?.depart_at).toBe('2026-07-16T04:05:00.000Z');
      expect((await driver.call('POST', `/driver/trips/${tripId}/arrived`, {})).statusCode).toBe(200);

      // Kept as a function because the same call is made three times at different moments, and the
      // clock alone decides its answer.
      const start = () => driver.call('POST', `/driver/trips/${tripId}/start`, {});
      const early = await start();
      expect(early.statusCode).toBe(409);
      // The message gives the departure as local time, 07:05, although it is kept as 04:05 UTC.
      expect(early.json().message).toBe(
        'موعد هذه الرحلة الساعة 07:05، ويمكن بدؤها قبل موعدها بربع ساعة على الأكثر',
      );
      // Driving off does not start it either.
      await moveTo(driver, north(manara, 1500));
      // A move of 1500 metres away from the pickup, followed by the steps, would be the sign of a
      // trip under way. Before the allowed time the status must stay at arrived.
      await t.steps();
      expect(await statusOf(booker, id)).toBe('DRIVER_ARRIVED');

      // The limit is 06:50, a quarter of an hour before 07:05. The sum gives 74,990 seconds after
      // 10:00, ten short of it, and the 20 seconds added next land ten past it.
      clockOffset = (21 * 3600 + 5 * 60 - 15 * 60 - 10) * 1000; // 06:49:50 the next day
      expect((await start()).statusCode).toBe(409);
      clockOffset += 20_000; // 06:50:10
      expect((await start()).statusCode).toBe(200);
      expect(await statusOf(booker, id)).toBe('IN_PROGRESS');
    } finally {
      clockOffset = 0;
    }
  });
});
