import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  answerConversation,
  closeConversation,
  greetWaitingConversations,
  setLostItemStatus,
} from '../../src/support/staff';
import { arabic, signIn, startApp, type SignedIn, type TestApp } from '../app';

let t: TestApp;
let sara: SignedIn;
let other: SignedIn;
beforeAll(async () => {
  t = await startApp();
  sara = await signIn(t);
  other = await signIn(t);
});
afterAll(() => t.close());

const ramallah = { lat: 31.9038, lng: 35.2042 };
const nablus = { lat: 32.2211, lng: 35.2544 };
/**
 * A body that is accepted as it stands. The change is spread last and overrides the defaults, so a
 * refusal test alters just the fields it is about.
 */
const parcel = (change: Record<string, unknown> = {}) => ({
  pickupLat: ramallah.lat,
  pickupLng: ramallah.lng,
  dropoffLat: nablus.lat,
  dropoffLng: nablus.lng,
  description: 'كرتونة كتب',
  offeredPrice: 12.5,
  ...change,
});

describe('the support conversation', () => {
  it('opens on the first message, takes the agent’s reply with a notice, and starts anew after closing', async () => {
    // Holds only while this account has never written, so no earlier test may send a message as
    // sara.
    expect((await sara.call('GET', '/support')).json()).toEqual({ status: 'none', messages: [] });
    await sara.call('POST', '/support/messages', { body: '  لم يصل السائق  ' });
    const open = (await sara.call('GET', '/support')).json();
    expect(open).toMatchObject({ status: 'open', messages: [{ body: 'لم يصل السائق', mine: true }] });

    expect(await answerConversation(t.backend.db, open.id, 'نتابع الأمر الآن')).toBe(true);
    const notices = (await sara.call('GET', '/notifications')).json();
    expect(notices[0].body_ar).toBe('نتابع الأمر الآن');
    // The flag mine is relative to the caller, so the agent's reply reads false here.
    expect((await sara.call('GET', '/support')).json().messages.at(-1)).toMatchObject({ mine: false });
    // Nobody else sees it.
    expect((await other.call('GET', '/support')).json().status).toBe('none');

    await closeConversation(t.backend.db, open.id);
    expect((await sara.call('GET', '/support')).json().status).toBe('closed');
    await sara.call('POST', '/support/messages', { body: 'سؤال آخر' });
    const next = (await sara.call('GET', '/support')).json();
    expect(next.id).not.toBe(open.id);
    // toMatchObject also compares the length of arrays, so this proves that the closed
    // conversation's messages are not carried over.
    expect(next).toMatchObject({ status: 'open', messages: [{ body: 'سؤال آخر' }] });
  });

  it('greets a waiting conversation once, however often the agent looks', async () => {
    const who = await signIn(t);
    await who.call('POST', '/support/messages', { body: 'مرحبا' });
    // A time ten seconds ahead is passed in place of a real wait, well past the 2000 milliseconds
    // given with it.
    const later = Date.now() + 10_000;
    // Two runs at once check that they cannot both greet; the third, after them, checks that a
    // greeting already sent is noticed.
    await Promise.all([
      greetWaitingConversations(t.backend.db, 2000, later),
      greetWaitingConversations(t.backend.db, 2000, later),
    ]);
    await greetWaitingConversations(t.backend.db, 2000, later);
    const { messages } = (await who.call('GET', '/support')).json();
    expect(messages.filter((m: { mine: boolean }) => !m.mine)).toHaveLength(1);
  });

  // The blank text covers input that is empty after trimming, the other row a text one letter over
  // 2000.
  it.each([
    ['a blank message', '  '],
    ['2001 letters', 'ا'.repeat(2001)],
  ])('refuses %s', async (_case, body) => {
    const res = await other.call('POST', '/support/messages', { body });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toMatch(arabic);
  });
});

describe('help, contacts and lost items', () => {
  it('lists the help articles in their order, each in Arabic and English', async () => {
    const articles = (await sara.call('GET', '/help')).json();
    expect(articles.length).toBeGreaterThan(0);
    for (const article of articles) {
      expect(article).toEqual(
        expect.objectContaining({
          title_ar: expect.stringMatching(arabic),
          body_ar: expect.stringMatching(arabic),
          title_en: expect.stringMatching(/^[A-Z][^\u0600-\u06ff]+$/),
          body_en: expect.stringMatching(/^[A-Z][^\u0600-\u06ff]+$/),
        }),
      );
    }
  });

  it('keeps one emergency contact per account, the latest, and tells it to its account only', async () => {
    expect((await other.call('GET', '/contacts')).json()).toEqual({ contact: null });
    await sara.call('POST', '/contacts', { name: 'أمي', phone: '0599111222' });
    const res = await sara.call('POST', '/contacts', { name: 'أخي', phone: '٠٥٩٩٣٣٣٤٤٤' });
    expect(res.json()).toMatchObject({ name: 'أخي', phone: '0599333444' });
    expect((await sara.call('GET', '/contacts')).json()).toEqual({
      contact: { name: 'أخي', phone: '0599333444' },
    });
    expect((await other.call('GET', '/contacts')).json()).toEqual({ contact: null });
  });

  it.each([
    ['an empty name', { name: ' ', phone: '0599111222' }],
    ['a phone of letters', { name: 'أمي', phone: 'abc' }],
  ])('refuses a contact with %s', async (_case, body) => {
    const res = await sara.call('POST', '/contacts', body);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toMatch(arabic);
  });

  it('lists the caller’s own lost items newest first, with the status the staff set', async () => {
    // A name or a description is enough, as the next two calls show; only when both are blank is
    // the report refused.
    expect((await sara.call('POST', '/lost-items', { itemName: ' ', description: '' })).statusCode).toBe(400);
    const first = (await sara.call('POST', '/lost-items', { itemName: 'مظلة', description: '' })).json();
    await sara.call('POST', '/lost-items', { itemName: '', description: 'حقيبة زرقاء' });
    await setLostItemStatus(t.backend.db, first.id, 'found');
    const mine = (await sara.call('GET', '/lost-items/mine')).json();
    // The umbrella was reported with a name only, hence its empty description. Its later status
    // change does not move it ahead of the newer bag.
    expect(mine.map((i: { description: string; status: string }) => [i.description, i.status])).toEqual([
      ['حقيبة زرقاء', 'submitted'],
      ['', 'found'],
    ]);
    expect((await other.call('GET', '/lost-items/mine')).json()).toEqual([]);
  });
});

describe('parcels', () => {
  it('answers the stored price and a code', async () => {
    // The price is sent as text and comes back as a number rounded to two decimals: 12.499 becomes
    // 12.50.
    const res = await sara.call('POST', '/parcels', parcel({ offeredPrice: '12.499' }));
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ public_code: expect.stringMatching(/^P/), offered_price: 12.5 });
  });

  // The infinite price is text because JSON has no infinity; converted to a number, 1e400
  // overflows to it. In the last row the pickup stays valid, so the drop-off alone causes the
  // refusal.
  it.each([
    ['a price of 0', { offeredPrice: 0 }],
    ['a price of letters', { offeredPrice: 'abc' }],
    ['an infinite price', { offeredPrice: '1e400' }],
    ['a price above the ceiling', { offeredPrice: 100_000 }],
    ['a drop-off outside the area', { dropoffLat: 48.85, dropoffLng: 2.35 }],
  ])('refuses %s', async (_case, change) => {
    const res = await other.call('POST', '/parcels', parcel(change));
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toMatch(arabic);
  });

  it('caps the open parcels of one sender', async () => {
    // A new account starts with no open parcels, so parcels sent by other tests cannot shift the
    // count.
    const sender = await signIn(t);
    const codes = [];
    // Sent one after another, so the codes are in order: five parcels are taken and the sixth gets
    // 429.
    for (let i = 0; i < 6; i++) codes.push((await sender.call('POST', '/parcels', parcel())).statusCode);
    expect(codes).toEqual([200, 200, 200, 200, 200, 429]);
  });
});
