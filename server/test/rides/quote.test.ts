/*
 * Checks what a passenger sees before confirming a ride: the destinations served from a point,
 * then the fare, distance and pickup window of a new request. One app serves the whole file, with
 * the road router replaced by a stub that answers whatever the shared variable `leg` holds at that
 * moment. Tests that create a request therefore set `leg` before they call, since a value left by
 * an earlier test would still be in force. The last block calls quoteFare directly, with no server
 * involved.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { quoteFare } from '../../src/rides/fares';
import { arabic, signIn, type SignedIn } from '../app';
import { albireh, driverAt, manara, nablus, north, requestBody, startRideApp, type RideApp } from './fixture';

let t: RideApp;
let passenger: SignedIn;
/**
 * Three outcomes of the road router: a measured route, a point outside its map, or a failure,
 * which the stub throws instead of returning.
 */
let leg: { distanceMeters: number; durationSeconds: number; line: never[] } | 'outside' | Error;
beforeAll(async () => {
  t = await startRideApp(
    {},
    {
      // Reads `leg` at call time, so a test can change the route without starting another app.
      roadRouter: async () => {
        if (leg instanceof Error) throw leg;
        return leg;
      },
    },
  );
  passenger = await signIn(t);
});
afterAll(() => t.close());
// A passenger of its own for each test: one account may hold only a few unconfirmed requests.
beforeEach(async () => {
  passenger = await signIn(t);
});

describe('the destinations served from a point', () => {
  const faces = async (lat: number, lng: number) =>
    (await passenger.call('GET', `/taxi/faces?lat=${lat}&lng=${lng}`)).json();

  it('lists the area’s faces with their lines, matched and named on the first', async () => {
    const list = await faces(manara.lat, manara.lng);
    expect(list[0]).toMatchObject({ name_ar: 'البيرة', matched: true, here_name: 'رام الله والبيرة' });
    expect(list[0].line_name).toBe('داخل رام الله والبيرة');
    expect(list.map((f: { name_ar: string }) => f.name_ar)).toContain('نابلس');
    // The later faces lack the `matched` key altogether; it is not there with a false value.
    expect(list.slice(1).every((f: object) => !('matched' in f))).toBe(true);
    for (const face of list)
      expect(face).toEqual(
        expect.objectContaining({ face_id: expect.any(Number), route_id: expect.any(Number) }),
      );
  });

  // The Jabalia point lies between two neighbouring areas, so it shows that the closer centre
  // decides.
  it.each([
    ['Nablus', nablus.lat, nablus.lng, 'نابلس'],
    ['Gaza', 31.5017, 34.4668, 'غزة'],
    ['Jabalia, nearer its own centre than Gaza’s', 31.529, 34.482, 'جباليا'],
  ])('finds the area around %s', async (_town, lat, lng, name) => {
    expect((await faces(lat, lng))[0]).toMatchObject({ matched: true, here_name: name });
  });

  it('lends the nearest area’s faces, unmatched and unnamed, just outside it; nothing far away', async () => {
    const near = await faces(31.9719, 35.1958); // Birzeit, 8 km from Ramallah's centre
    // `matched` is present and false here, which tells borrowed faces from those of an area the
    // point is in.
    expect(near[0].matched).toBe(false);
    expect(near[0]).not.toHaveProperty('here_name');
    // A point out of range gets an empty list, not an error.
    expect(await faces(29.6, 35.0)).toEqual([]);
  });
});

describe('the quote', () => {
  // Internal fares are for the car, so one and three passengers both pay 26, while line fares are
  // multiplied: (2 + 3.5) × 2 = 11. At 500 m the internal sum is 6 + 1 = 7, lifted to 10. At 1,234
  // m the line formula gives about 2.43, below the 3.5 expected.
  it.each([
    { kind: 'internal', meters: 10_000, passengers: 1, fare: 26 }, // 6 + 2 × 10 km
    { kind: 'internal', meters: 10_000, passengers: 3, fare: 26 }, // the whole car
    { kind: 'internal', meters: 500, passengers: 1, fare: 10 }, // the minimum
    { kind: 'line', meters: 10_000, passengers: 2, fare: 11 }, // (2 + 0.35 × 10) a seat
    { kind: 'line', meters: 1_234, passengers: 1, fare: 3.5 },
    { kind: 'line', meters: 48_700, passengers: 1, fare: 19 }, // 19.045 to the half shekel
  ] as const)(
    'prices $kind over $meters m for $passengers at $fare',
    async ({ kind, meters, passengers, fare }) => {
      // The duration follows from a steady 10 m/s; the assertions below do not look at it.
      leg = { distanceMeters: meters, durationSeconds: meters / 10, line: [] };
      const res = await passenger.call('POST', '/taxi/requests', requestBody({ kind, passengers }));
      expect(res.statusCode).toBe(200);
      expect(res.json()).toMatchObject({
        status: 'CREATED',
        quoted_fare: fare,
        distance_meters: meters,
        kind,
        charter: kind === 'internal',
        passenger_count: passengers,
        public_code: expect.stringMatching(/^T[A-Z0-9]{6}$/),
      });
    },
  );

  it('quotes the straight line’s estimate when the road route cannot be had', async () => {
    // A router failure must not cost the passenger the quote. Up to 2 km the internal formula
    // gives at most 6 + 2 × 2 = 10, so the short trip costs the minimum.
    leg = new Error('maps server down');
    const res = await passenger.call('POST', '/taxi/requests', requestBody({ from: manara, to: albireh }));
    expect(res.statusCode).toBe(200);
    expect(res.json().distance_meters).toBeGreaterThan(1300);
    expect(res.json().quoted_fare).toBe(10);
  });

  it('refuses a point the maps server does not cover', async () => {
    // An answer of 'outside' is a verdict on the point, so it ends in a refusal where a failed
    // call falls back to an estimate.
    leg = 'outside';
    const res = await passenger.call('POST', '/taxi/requests', requestBody());
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe('موقع الانطلاق أو الوجهة خارج نطاق الخدمة');
  });

  it('gives the pickup window from the nearest driver who could come, and a wide one without', async () => {
    leg = { distanceMeters: 3000, durationSeconds: 300, line: [] };
    // 60 km south of manara, away from the driver this test adds later, so the first quote has no
    // one to measure from and gets the fixed 5 to 15 minutes.
    const far = north(manara, -60_000);
    const lonely = (
      await passenger.call('POST', '/taxi/requests', requestBody({ from: far, to: north(far, 2000) }))
    ).json();
    expect([lonely.eta_min_seconds, lonely.eta_max_seconds]).toEqual([300, 900]);
    // Placed 2 km from the pickup: 2,600 m at 30 km/h takes 312 s, inside the 300 to 320 s checked
    // below.
    await driverAt(t, { at: north(far, 2000) });
    const served = (
      await passenger.call('POST', '/taxi/requests', requestBody({ from: far, to: north(far, 3000) }))
    ).json();
    // 2 km away: 2.6 km by road at 30 km/h, and half as long again for the late end.
    expect(served.eta_min_seconds).toBeGreaterThan(300);
    expect(served.eta_min_seconds).toBeLessThan(320);
    expect(served.eta_max_seconds).toBeGreaterThanOrEqual(served.eta_min_seconds + 120);
  });

  // Each row spoils one part of an otherwise valid body, using the field names the API reads.
  it.each([
    ['an unknown kind', { kind: 'external' }],
    ['no passengers', { passengerCount: 0 }],
    ['eight passengers', { passengerCount: 8 }],
    ['half a passenger', { passengerCount: 1.5 }],
    ['a pickup beyond the pole', { pickupLat: 91 }],
    ['a drop-off that is no number', { dropoffLng: 'east' }],
    ['an unknown line', { routeId: 9999 }],
    ['the destination at the pickup', { dropoffLat: manara.lat, dropoffLng: manara.lng }],
    ['an address of 201 letters', { pickupAddress: 'ا'.repeat(201) }],
  ])('refuses %s with 400 in Arabic', async (_case, change) => {
    // A good route is set first, so that the 400 comes from the changed field and not from an
    // 'outside' left by an earlier test.
    leg = { distanceMeters: 3000, durationSeconds: 300, line: [] };
    // The change is spread last so that it replaces the valid value.
    const res = await passenger.call('POST', '/taxi/requests', { ...requestBody(), ...change });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toMatch(arabic);
  });
});

describe('fares', () => {
  it('never goes below the minimum and rounds to half shekels', () => {
    const tariff = { kind: 'internal', base_fare: 6, per_km: 2, minimum_fare: 10 } as const;
    // No distance leaves the base of 6, which the minimum lifts to 10.
    expect(quoteFare(tariff, 0, 1)).toBe(10);
    // 6 + 2 × 3.13 = 12.26 is just past the midpoint 12.25 and goes up to 12.5; 3,100 m gives 12.2
    // and goes down to 12.
    expect(quoteFare(tariff, 3_130, 1)).toBe(12.5);
    expect(quoteFare(tariff, 3_100, 1)).toBe(12);
  });
});
