/*
 * Covers what signed-in users read about themselves: their profile, their notices and their wallet
 * lines. Rows are often written straight to the database and then read back through the API, so
 * the tests check the reading side on its own. One app serves all of them, and accounts are
 * created within each test. Several tests add a second account whose data must neither appear in
 * the caller's answers nor be changed by the caller's requests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addNotice } from '../../src/notices/store';
import { signIn, startApp, type TestApp } from '../app';

let t: TestApp;
beforeAll(async () => {
  t = await startApp();
});
afterAll(() => t.close());

describe('/me', () => {
  it('describes a passenger without driver fields', async () => {
    const user = await signIn(t, { name: 'هدى' });
    const res = await user.call('GET', '/me');
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({
      id: user.id,
      phone: user.phone,
      name: 'هدى',
      role: 'passenger',
      language: 'ar',
      is_online: false,
      driver_status: null,
      documents: [],
      vehicle_make: null,
      vehicle_color: null,
    });
  });

  it('describes a driver with the documents on file', async () => {
    // A driver signed in without further options starts as pending with nothing on file, which is
    // the baseline for the approved driver below.
    const fresh = await signIn(t, { role: 'driver' });
    expect((await fresh.call('GET', '/me')).json()).toMatchObject({
      driver_status: 'pending',
      documents: [],
    });
    const approved = await signIn(t, { role: 'driver', driverStatus: 'approved', documents: 'all-approved' });
    const { driver_status, documents } = (await approved.call('GET', '/me')).json();
    expect(driver_status).toBe('approved');
    expect(documents).toHaveLength(6);
    expect(documents).toContainEqual({ doc_type: 'vehicle_insurance', status: 'approved' });
  });

  it('changes the language of the caller only', async () => {
    const user = await signIn(t);
    // The second account is there to show that the update is confined to the caller.
    const other = await signIn(t);
    const res = await user.call('POST', '/me', { language: 'en' });
    expect(res.json()).toMatchObject({ id: user.id, language: 'en' });
    // Reads the profile again, because the answer to the post could echo the new language without
    // its being stored.
    expect((await user.call('GET', '/me')).json().language).toBe('en');
    expect((await other.call('GET', '/me')).json().language).toBe('ar');
    // A post without a known field changes nothing.
    expect((await user.call('POST', '/me', {})).json().language).toBe('en');
  });
});

describe('/notifications', () => {
  it('lists the caller’s notices, newest first, and marks them all read', async () => {
    const user = await signIn(t);
    const other = await signIn(t);
    // Setting unread to 0 stores the notice as already read. The next one leaves the field out and
    // must come back as unread.
    await addNotice(t.backend.db, user.id, {
      title_ar: 'أولاً',
      body_ar: 'أ',
      kind: 'general',
      key: 'n-1',
      unread: 0,
    });
    await addNotice(t.backend.db, user.id, {
      title_ar: 'رسالة جديدة',
      body_ar: 'ب',
      kind: 'message',
      key: 'msg-7-1',
      request_id: '7',
    });
    await addNotice(t.backend.db, other.id, { title_ar: 'لغيره', body_ar: 'ج', kind: 'general', key: 'n-2' });

    const list = (await user.call('GET', '/notifications')).json();
    expect(list).toHaveLength(2);
    // Compared as a whole, so an extra field would fail. The columns kind, key and request_id come
    // back nested in the payload, unread becomes a boolean, and an offer id that was not given is
    // null.
    expect(list[0]).toEqual({
      id: expect.any(Number),
      title_ar: 'رسالة جديدة',
      body_ar: 'ب',
      unread: true,
      created_at: expect.any(String),
      action_url: null,
      payload: { kind: 'message', key: 'msg-7-1', request_id: '7', offer_id: null },
    });
    // The check above accepts any string as the time; this one requires it to be a date that can
    // be parsed.
    expect(Date.parse(list[0].created_at)).not.toBeNaN();
    expect(list[1]).toMatchObject({ title_ar: 'أولاً', unread: false });

    expect((await user.call('POST', '/notifications/read', {})).statusCode).toBe(200);
    const after = (await user.call('GET', '/notifications')).json();
    // The first notice was read from the start, so it is the first entry, the newer message, that
    // proves the change.
    expect(after.map((n: { unread: boolean }) => n.unread)).toEqual([false, false]);
    // A marking that forgot to filter by account would turn this one to read as well.
    expect((await other.call('GET', '/notifications')).json()[0].unread).toBe(true);
  });

  it('shows every change to the notices, whichever code makes it', async () => {
    const user = await signIn(t);
    // The list is fetched after each write below. An answer remembered from an earlier read would
    // therefore show up as a stale title.
    const titles = async () =>
      (await user.call('GET', '/notifications')).json().map((n: { title_ar: string }) => n.title_ar);
    // Only a query under construction: Kysely runs nothing until an execute method is called, and
    // it is finished further down.
    const notifications = t.backend.db.selectFrom('notifications');
    expect(await titles()).toEqual([]);

    await addNotice(t.backend.db, user.id, { title_ar: 'أ', body_ar: '-', kind: 'general', key: 'a' });
    expect(await titles()).toEqual(['أ']);
    // This insert, and the update and delete after it, go around addNotice, so the list can't
    // depend on that function being told of changes.
    await t.backend.db
      .insertInto('notifications')
      .values({ account_id: user.id, title_ar: 'ب', body_ar: '-', kind: 'general', key: 'b' })
      .execute();
    expect(await titles()).toEqual(['ب', 'أ']);
    // An edited title keeps its place, since the order follows when notices were added and not
    // when they were changed.
    await t.backend.db.updateTable('notifications').set({ title_ar: 'ج' }).where('key', '=', 'b').execute();
    expect(await titles()).toEqual(['ج', 'أ']);
    // The delete goes by id, and the id has to be looked up because the notice was added without
    // keeping any result.
    const first = await notifications
      .select('id')
      .where('account_id', '=', user.id)
      .where('key', '=', 'a')
      .executeTakeFirstOrThrow();
    await t.backend.db.deleteFrom('notifications').where('id', '=', first.id).execute();
    expect(await titles()).toEqual(['ج']);
  });
});

describe('/wallet', () => {
  it('lists the caller’s lines, newest first', async () => {
    const user = await signIn(t);
    const other = await signIn(t);
    // All the lines are written by one statement, so their times may well be equal, and still the
    // later line must be listed first. The third belongs to another account and must stay out.
    await t.backend.db
      .insertInto('wallet_transactions')
      .values([
        { account_id: user.id, tx_type: 'شحن رصيد', amount: 20 },
        { account_id: user.id, tx_type: 'أجرة رحلة', amount: -7.5 },
        { account_id: other.id, tx_type: 'شحن رصيد', amount: 99 },
      ])
      .execute();
    const lines = (await user.call('GET', '/wallet')).json();
    // Amounts keep their sign and fraction: the fare is -7.5 and the top-up 20.
    expect(lines.map((l: { tx_type: string; amount: number }) => [l.tx_type, l.amount])).toEqual([
      ['أجرة رحلة', -7.5],
      ['شحن رصيد', 20],
    ]);
    // The exact key list shows that the owner's account id is not part of the answer.
    expect(Object.keys(lines[0]).sort()).toEqual(['amount', 'created_at', 'id', 'tx_type']);
  });
});
