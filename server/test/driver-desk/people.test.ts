/*
 * Checks who may see whose public card under /people and what stands on it. Most tests build a
 * relation between two accounts first, by an offer, an accepted ride or none at all, and then read
 * the card as one of them. Name, photo and WhatsApp number are tried as settings that their owner
 * changes while the other side reads again. The last test removes an account's extra details and
 * runs the migration by hand, to show that reading a card writes nothing.
 */
import sharp from 'sharp';
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { up as giveEveryAccountItsExtras } from '../../src/db/migrations/0015_account_extras_for_all';
import { withSupportTables } from '../../src/db/tables/support';
import { signIn, type SignedIn } from '../app';
import {
  acceptRide,
  driverAt,
  manara,
  north,
  pendingOffer,
  requestRide,
  startRideApp,
  type RideApp,
} from '../rides/fixture';

let t: RideApp;
beforeAll(async () => {
  t = await startRideApp({ searchSeconds: 120, offerSeconds: 60 });
});
afterAll(() => t.close());

/**
 * Takes text as well as numbers so that an id which is not a number can be asked for too.
 */
const cardOf = (who: SignedIn, id: number | string) => who.call('GET', `/people/${id}`);

describe('/people/<id>', () => {
  it('shows the two people of a ride each other’s public card, and a driver’s card to anyone', async () => {
    const passenger = await signIn(t, { name: 'ريم' });
    const driver = await driverAt(t, { at: north(manara, 300) });
    const id = await requestRide(passenger);
    await acceptRide(driver, id);

    const driverCard = await cardOf(passenger, driver.id);
    expect(driverCard.statusCode).toBe(200);
    // The whole body is compared, so a field added to the card fails here until someone decides
    // that it may be public.
    expect(driverCard.json()).toEqual({
      id: String(driver.id),
      public_code: (await driver.call('GET', '/me')).json().public_code,
      display_name: '',
      avatar_url: null,
      verified: true,
      is_driver: true,
      phone: driver.phone,
      rating_avg: 0,
      rating_count: 0,
      is_online: true,
    });
    // A passenger's card carries no phone, online state or anything else of the account.
    const passengerCard = await cardOf(driver, passenger.id);
    // The missing fields are proved by the exact comparison. The display name is empty although
    // the account was made with a name, because its owner has not chosen to show it.
    expect(passengerCard.json()).toEqual({
      id: String(passenger.id),
      public_code: (await passenger.call('GET', '/me')).json().public_code,
      display_name: '',
      avatar_url: null,
      verified: false,
      is_driver: false,
    });
    // The stranger has no ride with the driver, which for a driver's card makes no difference.
    const stranger = await signIn(t);
    expect((await cardOf(stranger, driver.id)).statusCode).toBe(200);
  });

  it('shows the name only as its owner chose, first and last word, and the profile photo', async () => {
    const passenger = await signIn(t, { name: 'ريم خالد العلي' });
    const driver = await driverAt(t, { at: north(manara, 300) });
    await acceptRide(driver, await requestRide(passenger));
    // Builds a real 8 by 8 PNG in memory, so the upload gets a valid image without a fixture on
    // disk.
    const png = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#3a6ea5' } })
      .png()
      .toBuffer();
    const photo = await passenger.call('POST', '/me/photo', { image: png.toString('base64') });
    expect(photo.statusCode).toBe(200);
    expect((await passenger.call('POST', '/me', { showName: true })).statusCode).toBe(200);
    const shown = (await cardOf(driver, passenger.id)).json();
    // Of the three words of the name the middle one is left out.
    expect(shown.display_name).toBe('ريم العلي');
    expect(shown.avatar_url).toBe(photo.json().avatar_url);
    expect((await passenger.call('POST', '/me', { showName: false })).statusCode).toBe(200);
    // The same viewer reads again, so withdrawing the choice takes effect on the next read, with
    // no new ride.
    expect((await cardOf(driver, passenger.id)).json().display_name).toBe('');
  });

  it('gives the passenger the driver’s WhatsApp number only while the driver shows it, never the driver', async () => {
    const passenger = await signIn(t);
    const driver = await driverAt(t, { at: north(manara, 300) });
    const id = await requestRide(passenger);
    await acceptRide(driver, id);
    // Fetches the request anew at each call, so the checks below follow the driver's setting while
    // the ride stays the same.
    const whatsapp = async () => (await passenger.call('GET', `/taxi/requests/${id}`)).json().driver_whatsapp;
    expect(await whatsapp()).toBe('');
    const saved = await driver.call('POST', '/driver/whatsapp', { number: '0599123456', show: true });
    expect(saved.statusCode).toBe(200);
    // Compares with the number as the server returned it, not as typed, since the stored form may
    // differ. The next check is needed because two empty strings would also be equal.
    expect(await whatsapp()).toBe(saved.json().whatsapp_number);
    expect(saved.json().whatsapp_number).not.toBe('');
    // At this moment the number is being shown, yet the same field of the same request is empty
    // when the driver reads it.
    expect((await driver.call('GET', `/taxi/requests/${id}`)).json().driver_whatsapp).toBe('');
    await driver.call('POST', '/driver/whatsapp', { number: '0599123456', show: false });
    expect(await whatsapp()).toBe('');
  });

  it('hides a passenger from everyone who shares no request with them, and an unapproved driver', async () => {
    const passenger = await signIn(t);
    const offered = await driverAt(t, { at: north(manara, 250) });
    const id = await requestRide(passenger);
    // The offer is left unanswered, so it is the offer itself, not a trip, that opens the
    // passenger's card to this driver.
    await pendingOffer(offered, id);
    const pending = await signIn(t, { role: 'driver' });

    // The driver offered the request may see who asks; another driver or passenger may not.
    expect((await cardOf(offered, passenger.id)).statusCode).toBe(200);
    // Stands 40 km away, so that a driver able to work but without an offer for this request is
    // tried as well.
    const faraway = await driverAt(t, { at: north(manara, 40_000) });
    const others = [faraway, await signIn(t)];
    for (const other of others) {
      const res = await cardOf(other, passenger.id);
      // The answer is 404 and not 403, the same status as for an id that does not exist, so it
      // does not reveal that there is such an account.
      expect(res.statusCode).toBe(404);
      expect(res.json().message).toBe('الشخص غير موجود');
    }
    // An unapproved driver, an unused number and text that is no number all end in the same 404.
    expect((await cardOf(passenger, pending.id)).statusCode).toBe(404);
    expect((await cardOf(passenger, 999_999)).statusCode).toBe(404);
    expect((await cardOf(passenger, 'abc')).statusCode).toBe(404);
    // One's own card needs no shared request.
    expect((await cardOf(passenger, passenger.id)).statusCode).toBe(200);
  });

  it('averages the stars the driver was given', async () => {
    const driver = await driverAt(t, { at: north(manara, 200) });
    // Two passengers give one rating each after a completed trip: (5 + 4) / 2 = 4.5 with a count
    // of 2. The rides run in turn, so the driver is done with one before the next is requested.
    for (const stars of [5, 4]) {
      const passenger = await signIn(t);
      const tripId = await acceptRide(driver, await requestRide(passenger));
      for (const step of ['arrived', 'start', 'complete'])
        await driver.call('POST', `/driver/trips/${tripId}/${step}`, {});
      await passenger.call('POST', '/ratings', { tripId, rateeId: driver.id, stars });
    }
    expect((await cardOf(await signIn(t), driver.id)).json()).toMatchObject({
      rating_avg: 4.5,
      rating_count: 2,
    });
  });

  it('reads a card without writing, also of an account made before every account had its details', async () => {
    const extras = () => withSupportTables(t.backend.db).selectFrom('account_extras');
    const driver = await driverAt(t, { at: north(manara, 300) });
    const code = (await extras().select('public_code').where('account_id', '=', driver.id).execute())[0]
      ?.public_code;
    // The code is a U and seven characters from A to Z and 2 to 9; the digits 0 and 1 do not
    // occur.
    expect(code).toMatch(/^U[A-Z2-9]{7}$/);
    // Puts the account into the state of one that never received its details.
    await withSupportTables(t.backend.db)
      .deleteFrom('account_extras')
      .where('account_id', '=', driver.id)
      .execute();
    const viewer = await signIn(t);
    // A missing row gives null and empty values on the card rather than an error or a 404.
    expect((await cardOf(viewer, driver.id)).json()).toMatchObject({
      public_code: null,
      display_name: '',
      avatar_url: null,
    });
    // Still no row after the read: looking at a card must not create the details as a side effect.
    expect(await extras().select('account_id').where('account_id', '=', driver.id).execute()).toEqual([]);

    // Migrations take the database untyped.
    await giveEveryAccountItsExtras(t.backend.db as unknown as Kysely<unknown>);
    const card = (await cardOf(viewer, driver.id)).json();
    // Only the pattern is checked, as the migration may give another code than the one deleted.
    // The next line shows that the card and the driver's own /me agree on it.
    expect(card.public_code).toMatch(/^U[A-Z2-9]{7}$/);
    expect(card.public_code).toBe((await driver.call('GET', '/me')).json().public_code);
  });
});
