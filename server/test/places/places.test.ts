/*
 * Compares the places the API serves with the seed lists they come from, then checks how a
 * coordinate is turned into a name. The seeds serve as the expected values, so adding a place to
 * them changes the expected counts along with the data. One signed-in user makes the calls, except
 * where the need for a session is itself the subject. The label tests cover points near a place,
 * points with nothing near, and the number formats the query accepts or refuses.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { areaPlaces } from '../../src/service-data/areas';
import { placeSeeds as firstPlaces } from '../../src/service-data/places';
import { signIn, startApp, type SignedIn, type TestApp } from '../app';

// Every place the migrations seed, in the order they were added.
const placeSeeds = [...firstPlaces, ...areaPlaces];

let t: TestApp;
let user: SignedIn;
beforeAll(async () => {
  t = await startApp();
  user = await signIn(t);
});
afterAll(() => t.close());

interface Marker {
  id: number;
  name_ar: string;
  kind: string;
  lat: number;
  lng: number;
}

describe('places of the service', () => {
  it.each(['/map-markers', '/places', '/places/label?lng=35.2&lat=31.9'])(
    '%s needs a session',
    async (path) => {
      const res = await t.app.inject({ method: 'GET', url: `/api/v1${path}` });
      expect(res.statusCode).toBe(401);
      expect(res.json().message).toBe('يلزم تسجيل الدخول');
    },
  );

  it('lies inside the service area, every one of them', () => {
    for (const p of placeSeeds) {
      // The second argument is the message shown on failure, so a misplaced seed is named.
      expect(p.lat, p.name_ar).toBeGreaterThanOrEqual(29.48);
      expect(p.lat, p.name_ar).toBeLessThanOrEqual(33.38);
      expect(p.lng, p.name_ar).toBeGreaterThanOrEqual(34.2);
      expect(p.lng, p.name_ar).toBeLessThanOrEqual(35.95);
    }
  });

  it('marks the stands, hubs and other places on the map, but not the towns the map names itself', async () => {
    const res = await user.call('GET', '/map-markers');
    expect(res.statusCode).toBe(200);
    const markers = res.json<Marker[]>();
    expect(markers).toHaveLength(placeSeeds.filter((p) => p.kind !== 'town').length);
    expect(markers).toContainEqual(
      expect.objectContaining({ name_ar: 'دوار المنارة', kind: 'stand', lat: 31.9037, lng: 35.2042 }),
    );
    expect(markers).toContainEqual(
      expect.objectContaining({ name_ar: 'مجمع رام الله المركزي', kind: 'hub' }),
    );
    const kinds = new Set(markers.map((m) => m.kind));
    // Sorting a set of the kinds pins down the exact list: a new kind in the seeds fails here
    // until it is added.
    expect([...kinds].sort()).toEqual(['crossing', 'hub', 'landmark', 'stand']);
    // Gaza's stands are on the map too.
    expect(markers.some((m) => m.kind === 'stand' && m.lng < 34.6)).toBe(true);
  });

  it('offers every place to type, towns first, each with its id and position', async () => {
    const list = (await user.call('GET', '/places')).json<Record<string, unknown>[]>();
    expect(list).toHaveLength(placeSeeds.length);
    // An exact key list, so a field added to the response, such as the kind, would fail the test.
    expect(Object.keys(list[0]).sort()).toEqual(['id', 'lat', 'lng', 'name_ar']);
    const towns = placeSeeds.filter((p) => p.kind === 'town').map((p) => p.name_ar);
    // Filtering keeps the seed order, so the towns must come not only first but also in the order
    // they were seeded.
    expect(list.slice(0, towns.length).map((p) => p.name_ar)).toEqual(towns);
    expect(new Set(list.map((p) => p.id)).size).toBe(list.length);
  });
});

describe('/places/label', () => {
  // Accepts text as well as numbers and puts it into the URL unencoded, so a test can pass query
  // text that is already escaped.
  const label = async (lat: number | string, lng: number | string) => {
    const res = await user.call('GET', `/places/label?lng=${lng}&lat=${lat}`);
    expect(res.statusCode).toBe(200);
    return res.json<{ label?: string }>().label;
  };

  // A close stand or hub wins over the town. With none close enough, as 1.5 km away in Ramallah,
  // the town's name is given instead.
  it.each([
    ['at al-Manara', 31.9037, 35.2042, 'دوار المنارة'],
    ['300 m from the Nablus hub', 32.2196, 35.266, 'مجمع نابلس المركزي'],
    ['in a Ramallah street, 1.5 km from any stand', 31.8945, 35.1905, 'رام الله'],
    ['in Gaza by the Saha stand', 31.5046, 34.4637, 'موقف الساحة - غزة'],
    ['in Jericho, near its hub rather than its centre', 31.8585, 35.459, 'مجمع أريحا'],
  ])('names a point %s', async (_name, lat, lng, expected) => {
    expect(await label(lat, lng)).toBe(expected);
  });

  it.each([
    ['in the sea off Gaza', 31.55, 34.3],
    ['in the desert between Hebron and the Dead Sea', 31.45, 35.3],
    ['in Amman', 31.95, 35.93],
  ])('has no label %s', async (_name, lat, lng) => {
    // Having no label is a normal answer: the helper has already required status 200, and only the
    // field is absent.
    expect(await label(lat, lng)).toBeUndefined();
  });

  it('reads numbers written with a sign', async () => {
    // %2B is an encoded plus sign; a bare plus in a query would be read as a blank.
    expect(await label('%2B31.9037', '35.2042')).toBe('دوار المنارة');
  });

  // A plain Number() would let several of these through: an empty text becomes 0, a leading blank
  // is ignored, and 0x23 becomes 35, a believable longitude here. The query therefore has to be
  // held to a stricter format.
  it.each([
    ['a latitude of 91', 'lng=35&lat=91'],
    ['a longitude that is not a number', 'lng=east&lat=31.9'],
    ['an empty latitude', 'lng=35.2&lat='],
    ['no longitude', 'lat=31.9'],
    ['a latitude after a blank', 'lng=35.2&lat=%2031.9'],
    ['a hexadecimal longitude', 'lng=0x23&lat=31.9'],
  ])('answers 400 in Arabic for %s', async (_name, query) => {
    const res = await user.call('GET', `/places/label?${query}`);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toMatch(/[\u0600-\u06FF]/);
  });
});
