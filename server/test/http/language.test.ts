// The backend answers its messages in the language the caller asks for, Arabic when it asks for none.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { charterMessages } from '../../src/charter/routes';
import { departureMessages } from '../../src/charter/departure';
import { chatMessages } from '../../src/chat/routes';
import { groupMessages } from '../../src/groups/routes';
import { asksEnglish, inEnglish } from '../../src/http/english';
import { messages } from '../../src/http/messages';
import { boardingMessages } from '../../src/boarding/codes';
import { bookingMessages } from '../../src/bookings/messages';
import { accountMessages } from '../../src/otp/messages';
import { otpMessages } from '../../src/otp/codes';
import { parcelMessages } from '../../src/parcels/routes';
import { peopleMessages } from '../../src/people/routes';
import { profileMessages } from '../../src/profile/routes';
import { uploadMessages } from '../../src/profile/uploads';
import { rideMessages } from '../../src/rides/notices';
import { roadMessages } from '../../src/roads/routes';
import { safetyMessages } from '../../src/safety/routes';
import { sharingMessages } from '../../src/sharing/routes';
import { supportMessages } from '../../src/support/routes';
import { appWithAccount, type SignedIn, type TestApp } from '../app';

let t: TestApp & { user: SignedIn };
beforeAll(async () => {
  t = await appWithAccount();
});
afterAll(() => t.close());

/**
 * A wrong password gives a 401 that needs no session and changes nothing but the headers between
 * cases, so the message shows the effect of Accept-Language alone.
 */
const login = (headers: Record<string, string>) =>
  t.app.inject({
    method: 'POST',
    url: '/api/v1/auth/login',
    headers,
    payload: { phone: t.user.phone, password: 'wrong password' },
  });

describe('the language of a message', () => {
  // The weights decide and not the order: in `en;q=0.4, ar;q=0.9` English comes first but Arabic
  // wins. A header that names neither language falls back to Arabic.
  it.each([
    ['no Accept-Language', {}, 'رقم الهاتف أو كلمة المرور غير صحيحة'],
    ['Arabic', { 'accept-language': 'ar' }, 'رقم الهاتف أو كلمة المرور غير صحيحة'],
    ['English', { 'accept-language': 'en' }, 'The phone number or the password is wrong'],
    ['English with a region', { 'accept-language': 'en-GB' }, 'The phone number or the password is wrong'],
    [
      'Arabic preferred by weight',
      { 'accept-language': 'en;q=0.4, ar;q=0.9' },
      'رقم الهاتف أو كلمة المرور غير صحيحة',
    ],
    [
      'a language the backend does not speak',
      { 'accept-language': 'fr' },
      'رقم الهاتف أو كلمة المرور غير صحيحة',
    ],
  ])('%s', async (_, headers, message) => {
    const res = await login(headers);
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ message });
  });

  it('carries a value put into the message over into the English', async () => {
    // The price is above the limit, and the limit is a value the server puts into its message. The
    // pattern is anchored at both ends, so leftover Arabic or a lost number fails it.
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/v1/parcels',
      headers: { authorization: `Bearer ${t.user.token}`, 'accept-language': 'en' },
      payload: {
        pickupLat: 31.9038,
        pickupLng: 35.2042,
        dropoffLat: 32.2211,
        dropoffLng: 35.2544,
        description: 'كتب',
        offeredPrice: 5000,
      },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toMatch(/^The offered price is above the limit: \d+$/);
  });

  it('counts in English what the Arabic counts', () => {
    // inEnglish gets the finished Arabic sentence and not its numbers, so it has to read them back
    // out of the text. A two is hidden in the noun there, with no digit, and comes out as "two
    // seats", while 3 keeps its digit.
    expect(inEnglish(bookingMessages.seatsHeld(3, 2))).toBe(
      'One account may hold at most 3 seats on one trip, and you hold two seats on it',
    );
    expect(inEnglish(bookingMessages.seatsLeft(1))).toBe('Only one seat left on this trip');
    expect(inEnglish(boardingMessages.wrong(4))).toBe('The boarding code is wrong; 4 attempts left');
    expect(inEnglish(bookingMessages.tooManyCommutes(12))).toBe(
      'No more than 12 recurring rides can be saved',
    );
  });

  it('keeps the words that end a session in Arabic, which the app signs out on', async () => {
    // No token is sent, so this is the answer that asks for a sign-in. It must equal the Arabic
    // constant even though English is asked for.
    const res = await t.app.inject({
      method: 'GET',
      url: '/api/v1/me',
      headers: { 'accept-language': 'en' },
    });
    expect(res.statusCode).toBe(401);
    expect(res.json().message).toBe(messages.signInRequired);
  });

  it('has English for every message the backend can answer', () => {
    // The list is kept by hand: a new table of messages has to be added here, or its missing
    // English goes unnoticed.
    const tables = [
      charterMessages,
      departureMessages,
      chatMessages,
      groupMessages,
      messages,
      bookingMessages,
      accountMessages,
      otpMessages,
      parcelMessages,
      peopleMessages,
      profileMessages,
      uploadMessages,
      rideMessages,
      roadMessages,
      safetyMessages,
      sharingMessages,
      supportMessages,
      boardingMessages,
    ];
    // Words that stay Arabic: those that end a session, and the titles of notices, which are no answers.
    const kept: string[] = [
      messages.signInRequired,
      messages.sessionEnded,
      profileMessages.documentsSent,
      profileMessages.documentsSentBody,
    ];
    // A message that ends in a value is tried with one.
    const untranslated = tables
      .flatMap((table) => Object.values(table))
      .flatMap((m) => {
        // A plain text ending in a space is the start of a message whose value is added later, so
        // 7 stands in for that value; other texts are tried as they are.
        if (typeof m !== 'function') return [m.endsWith(' ') ? `${m}7` : m];
        // This message takes a time and a zone, so it is picked out before the branch below, which
        // passes numbers.
        if (m === rideMessages.tooEarlyToStart) return [m('2027-01-04T07:05:00Z', 'Asia/Hebron')];
        // the others count: tried with one and with three of everything
        const call = m as (...n: number[]) => string;
        // m.length is the number of declared parameters, so a function of two is called as (1, 1)
        // and (3, 3). The two values reach different noun forms, the single one and the one for
        // few.
        return [1, 3].map((n) => call(...Array<number>(m.length).fill(n)));
      })
      .filter((m) => !kept.includes(m) && inEnglish(m) === m);
    // inEnglish hands back its input when it has no translation, so an unchanged text counts as
    // missing. Comparing with an empty list makes a failure print the texts concerned.
    expect(untranslated).toEqual([]);
  });

  // Only Arabic and English compete: `fr, en;q=0.5` asks for English although French weighs more.
  // A region counts as its language, so ar-PS at full weight beats en at 0.8, and q=0 rules
  // English out.
  it.each([
    [undefined, false],
    ['', false],
    ['en-US,en;q=0.9', true],
    ['ar-PS,ar;q=0.9,en;q=0.8', false],
    ['fr, en;q=0.5', true],
    ['en;q=0', false],
  ])('Accept-Language %j asks for English: %s', (header, english) => {
    expect(asksEnglish(header)).toBe(english);
  });
});
