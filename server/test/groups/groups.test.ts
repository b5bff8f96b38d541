/*
 * Drives the drivers' group chat over HTTP against one running app. beforeAll signs in two drivers
 * on one line and a third on another, then takes the group's id from the first driver's list, and
 * the chat tests address the group by that id. They share one database, so messages posted by
 * earlier tests stay in the group and the mute test has to lift its mute again. The last block
 * calls nameParts directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nameParts } from '../../src/groups/routes';
import { withSupportTables } from '../../src/db/tables/support';
import { setDriverMuted } from '../../src/support/staff';
import { arabic, signIn, startApp, type SignedIn, type TestApp } from '../app';

let t: TestApp;
let ahmad: SignedIn;
let omar: SignedIn;
let nablusDriver: SignedIn;
let lineGroup: number;

/**
 * Signs the driver in first, because the profile row needs the account's id, and then ties the
 * account to its line through route_id. A line code with no route throws here, so a bad fixture
 * fails in setup rather than in a later assertion.
 */
async function driverOn(line: string, name: string) {
  const driver = await signIn(t, { role: 'driver', driverStatus: 'approved', name });
  const db = withSupportTables(t.backend.db);
  const route = await db.selectFrom('routes').select('id').where('code', '=', line).executeTakeFirstOrThrow();
  await db
    .insertInto('driver_profiles')
    .values({ account_id: driver.id, plate: '7-1-95', seats: 4, route_id: route.id })
    .execute();
  return driver;
}

beforeAll(async () => {
  t = await startApp();
  // The outer and doubled spaces matter: a later test expects exactly أحمد and سالم from this
  // name, so splitting on single spaces would not do.
  ahmad = await driverOn('ramallah-town', ' أحمد محمد  سالم ');
  omar = await driverOn('ramallah-town', 'عمر');
  nablusDriver = await driverOn('ramallah-nablus', 'سامي عيسى');
  const groups = (await ahmad.call('GET', '/driver/chats')).json();
  // An empty list would throw here and fail the setup, so no test runs with an undefined group.
  lineGroup = groups[0].id;
});
afterAll(() => t.close());

/**
 * The default for group is read at each call, so it sees the id that beforeAll assigns after this
 * function is defined.
 */
const post = (who: SignedIn, body: string, group = lineGroup) =>
  who.call('POST', `/driver/chats/${group}/messages`, { body });

describe('driver groups', () => {
  it('lists the line’s group to its drivers, and hides it from others', async () => {
    const groups = (await ahmad.call('GET', '/driver/chats')).json();
    // toEqual on a one-element array also fixes the length: the driver sees this group and no
    // second one.
    expect(groups).toEqual([
      expect.objectContaining({ line_name: expect.stringMatching(arabic), city_name: null, is_muted: false }),
    ]);
    const theirs = (await nablusDriver.call('GET', '/driver/chats')).json();
    expect(theirs.map((g: { id: number }) => g.id)).not.toContain(lineGroup);
    // An approved driver of another line gets 404 for reading and for posting, while a passenger
    // gets 403 already on the list.
    expect((await nablusDriver.call('GET', `/driver/chats/${lineGroup}/messages`)).statusCode).toBe(404);
    expect((await post(nablusDriver, 'مرحبا')).statusCode).toBe(404);
    const passenger = await signIn(t);
    expect((await passenger.call('GET', '/driver/chats')).statusCode).toBe(403);
  });

  it.each(['pending', 'rejected', 'suspended'])(
    'keeps a driver whose account is %s out of the line’s group',
    async (driverStatus) => {
      const newcomer = await signIn(t, { role: 'driver', driverStatus, name: 'سائق جديد' });
      // The newcomer gets a profile on the same line as ahmad and omar, so the refusal comes from
      // the account's status and not from a missing route.
      const route = await withSupportTables(t.backend.db)
        .selectFrom('routes')
        .select('id')
        .where('code', '=', 'ramallah-town')
        .executeTakeFirstOrThrow();
      await withSupportTables(t.backend.db)
        .insertInto('driver_profiles')
        .values({ account_id: newcomer.id, plate: '7-2-95', seats: 4, route_id: route.id })
        .execute();
      for (const res of [
        await newcomer.call('GET', '/driver/chats'),
        await newcomer.call('GET', `/driver/chats/${lineGroup}/messages`),
        await post(newcomer, 'مرحبا'),
      ]) {
        expect(res.statusCode).toBe(403);
        expect(res.json().message).toMatch(arabic);
      }
    },
  );

  it('shows each driver the other’s messages with the first and last word of the name', async () => {
    expect((await post(ahmad, '  صباح الخير  ')).statusCode).toBe(200);
    const seen = (await omar.call('GET', `/driver/chats/${lineGroup}/messages`)).json();
    // The list ends with the newest message, so at(-1) is the one just posted. Its body comes back
    // without the outer spaces, and the middle name محمد is left out.
    expect(seen.at(-1)).toMatchObject({
      body: 'صباح الخير',
      given_name: 'أحمد',
      family_name: 'سالم',
    });
  });

  it.each([
    ['a blank message', '   ', 400],
    ['501 letters', 'ا'.repeat(501), 400],
  ])('refuses %s', async (_case, body, status) => {
    const res = await post(omar, body);
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toMatch(arabic);
  });

  it('refuses a muted member’s post here, whatever the app shows', async () => {
    // The mute is written straight to the database, so the 403 below can come only from the
    // server's own check when the message is posted.
    await setDriverMuted(t.backend.db, lineGroup, omar.id, true);
    const res = await post(omar, 'رسالة');
    expect(res.statusCode).toBe(403);
    // A muted driver stays a member: the group is still listed, now with the flag set.
    expect((await omar.call('GET', '/driver/chats')).json()[0].is_muted).toBe(true);
    // Lifting the mute and posting again shows that the mute alone caused the 403, and leaves omar
    // able to post.
    await setDriverMuted(t.backend.db, lineGroup, omar.id, false);
    expect((await post(omar, 'رسالة')).statusCode).toBe(200);
  });

  it('answers the newest 100 messages, oldest first', async () => {
    const db = withSupportTables(t.backend.db);
    // Rows built in one go can share a millisecond in created_at, so the order expected below
    // cannot rest on the time alone.
    await db
      .insertInto('driver_group_messages')
      .values(
        Array.from({ length: 120 }, (_, i) => ({
          group_id: lineGroup,
          sender_id: omar.id,
          body: `m${i}`,
          created_at: new Date().toISOString(),
        })),
      )
      .execute();
    const list = (await ahmad.call('GET', `/driver/chats/${lineGroup}/messages`)).json();
    expect(list).toHaveLength(100);
    // The bodies run from m0 to m119, so the newest 100 start at 120 - 100 = 20. Messages left by
    // earlier tests are older and drop out with m0 to m19.
    expect(list[0].body).toBe('m20');
    expect(list[99].body).toBe('m119');
  });
});

describe('name parts', () => {
  // A single word counts as the given name and leaves the family name empty, and an empty name
  // gives two empty strings, not undefined.
  it.each([
    ['محمد أحمد عودة', 'محمد', 'عودة'],
    ['  عمر  ', 'عمر', ''],
    ['', '', ''],
  ])('%s', (name, given_name, family_name) => {
    expect(nameParts(name)).toEqual({ given_name, family_name });
  });
});
