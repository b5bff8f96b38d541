/*
 * Sends one account's writes through the HTTP routes until they are refused, and reads the status,
 * the message and the wait from the answers. One ride app serves both tests, so each signs in its
 * own accounts and starts with nothing counted against them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { arabic, signIn, type SignedIn } from './app';
import { requestBody, startRideApp, type RideApp } from './rides/fixture';

// Writes that reach the staff, the maps server or every device of an account are limited per account.
let t: RideApp;
beforeAll(async () => {
  t = await startRideApp();
});
afterAll(() => t.close());

const ramallah = { lng: 35.2042, lat: 31.9038 };
/**
 * Numbers the push tokens, token-1, token-2 and on, so that each registration names a new device
 * instead of repeating an earlier one.
 */
let device = 0;

describe('the writes of one account', () => {
  it.each([
    ['complaints', (who: SignedIn) => who.call('POST', '/complaints', { category: 'other', body: 'تجربة' })],
    [
      'road reports',
      (who: SignedIn) => who.call('POST', '/road-reports', { type: 'checkpoint', ...ramallah }),
    ],
    [
      'push registrations',
      (who: SignedIn) =>
        who.call('POST', '/devices', { token: `token-${++device}`, platform: 'web', locale: 'ar' }),
    ],
  ])(
    'takes ten %s a minute, then answers 429 with the wait, and not for another account',
    async (_, post) => {
      const one = await signIn(t);
      for (let i = 0; i < 10; i++) expect((await post(one)).statusCode).toBeLessThan(300);
      const refused = await post(one);
      expect(refused.statusCode).toBe(429);
      expect(refused.json().message).toMatch(arabic);
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
      expect((await post(await signIn(t))).statusCode).toBeLessThan(300);
    },
  );

  it('holds at most five taxi requests unconfirmed at once, and ten new ones a minute', async () => {
    const passenger = await signIn(t);
    const ask = () => passenger.call('POST', '/taxi/requests', requestBody());
    const open = [];
    for (let i = 0; i < 5; i++) open.push((await ask()).json().id);
    const sixth = await ask();
    // 409 marks the cap on open requests; the rate limit answers 429.
    expect(sixth.statusCode).toBe(409);
    expect(sixth.json().message).toBe(
      'لديك 5 طلبات لم تؤكدها بعد: أكّد أحدها أو ألغه، أو انتظر حتى تنتهي مهلتها',
    );
    // Cancelled or past their time to be confirmed, they count no more.
    expect((await passenger.call('POST', `/taxi/requests/${open[0]}/cancel`, {})).statusCode).toBe(200);
    expect((await ask()).statusCode).toBe(200);
    // Frees the five open requests but not the count for the minute. That stands at seven: five
    // taken, the refused sixth, and the one after the cancellation. Three more make ten, and with
    // only three open the last refusal can come from the rate alone.
    t.advance(301);
    for (let i = 0; i < 3; i++) expect((await ask()).statusCode).toBe(200);
    // Ten asked within the minute, whatever became of them.
    expect((await ask()).statusCode).toBe(429);
  });
});
