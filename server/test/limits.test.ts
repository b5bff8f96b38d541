/*
 * Tests the counters that slow down guessing and flooding: sign-ins, resets and registrations per
 * phone and per address, password hashing, and the codes sent to a phone in a day. Most tests
 * share one server with very low limits, and its counts last from test to test. Each test
 * therefore takes new phones and new addresses, and varies one of them while holding the other, so
 * it is clear which counter refused. Tests that need time to pass move a faked Date.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { loadConfig } from '../src/index';
import { messages } from '../src/http/messages';
import { otpMessages } from '../src/otp/codes';
import { arabic, limitsWith, newPhone, startApp, type TestApp } from './app';
import { codeCatcher, whatsappConfig } from './codes';

const minute = 60_000;
const defaults = loadConfig({}).limits;
const codes = codeCatcher();
let t: TestApp;

beforeAll(async () => {
  t = await startApp({
    ...whatsappConfig(codes.sink, { dailyLimit: 2, phoneDailyLimit: 3 }),
    limits: limitsWith({
      login: {
        phoneAndAddress: { max: 100, windowMs: minute },
        phone: { max: 4, windowMs: minute },
        address: { max: 4, windowMs: minute },
      },
      accountChange: { phone: { max: 2, windowMs: minute }, address: { max: 3, windowMs: minute } },
    }),
  });
});
afterAll(() => t.close());
// Without this a faked and shifted Date would carry over into the next test.
afterEach(() => vi.useRealTimers());

let addressCounter = 0;
const newAddress = () => `10.0.${Math.floor(++addressCounter / 250)}.${addressCounter % 250}`;

const post = (url: string, payload: Record<string, unknown>, remoteAddress = '10.9.9.9') =>
  t.app.inject({ method: 'POST', url: `/api/v1${url}`, payload, remoteAddress });
const login = (phone: string, address: string) =>
  post('/auth/login', { phone, password: 'wrong password' }, address);

describe('sign-in limits', () => {
  it('limits one phone over all addresses', async () => {
    const { phone } = { phone: newPhone() };
    await t.backend.createAccount({ phone, password: 'right password', role: 'passenger' });
    // Each attempt comes from a new address, so the counter of the phone is the one that fills up,
    // while the address counters stay at 1.
    for (let i = 0; i < 4; i++) expect((await login(phone, newAddress())).statusCode).toBe(401);
    const address = newAddress();
    const limited = await login(phone, address);
    expect(limited.statusCode).toBe(429);
    expect(limited.json().message).toBe(messages.tooManyAttempts);
    expect(Number(limited.headers['retry-after'])).toBeGreaterThan(0);
    // Once the phone is limited, even the right password from an unused address is refused.
    expect((await post('/auth/login', { phone, password: 'right password' }, newAddress())).statusCode).toBe(
      429,
    );
    // The address that was just refused can still try another phone, so the block belongs to the
    // phone.
    expect((await login(newPhone(), address)).statusCode).toBe(401);
  });

  it('counts a phone as one however it is written', async () => {
    const phone = newPhone();
    // For 0599123456 these are the local form, +970599123456, 00970599123456 and '0599 123456'.
    // The fifth attempt writes it as '059-9123456' and must meet the same full counter.
    const written = [
      phone,
      `+970${phone.slice(1)}`,
      `00970${phone.slice(1)}`,
      `${phone.slice(0, 4)} ${phone.slice(4)}`,
    ];
    for (const form of written) expect((await login(form, newAddress())).statusCode).toBe(401);
    expect((await login(`${phone.slice(0, 3)}-${phone.slice(3)}`, newAddress())).statusCode).toBe(429);
  });

  it('limits one address over all phones', async () => {
    const address = newAddress();
    // Here the address stays and the phone changes, so the address counter reaches 4 and refuses
    // the fifth attempt.
    for (let i = 0; i < 4; i++) expect((await login(newPhone(), address)).statusCode).toBe(401);
    expect((await login(newPhone(), address)).statusCode).toBe(429);
    expect((await login(newPhone(), newAddress())).statusCode).toBe(401);
  });

  it('opens again once the window has passed', async () => {
    // Faking Date alone freezes the clock but leaves real timers running, which the server and the
    // awaited requests may need.
    vi.useFakeTimers({ toFake: ['Date'] });
    const address = newAddress();
    for (let i = 0; i < 5; i++) await login(newPhone(), address);
    expect((await login(newPhone(), address)).statusCode).toBe(429);
    // The clock is frozen during the attempts, so one millisecond past a full minute puts all of
    // them outside the window.
    vi.setSystemTime(Date.now() + minute + 1);
    expect((await login(newPhone(), address)).statusCode).toBe(401);
  });
});

describe('password hashing under a flood', () => {
  it('works through a few at a time, answers the rest 429 at once, and recovers', async () => {
    // A separate server, so the flood cannot disturb the shared one. One hash may run and two may
    // wait, which makes room for three requests at a time.
    const busy = await startApp({
      passwordWork: { concurrency: 1, queue: 2 },
      limits: limitsWith({
        login: { ...defaults.login, address: { max: 1000, windowMs: minute } },
      }),
    });
    try {
      const phone = newPhone();
      await busy.backend.createAccount({ phone, password: 'right password', role: 'passenger' });
      // New phones and addresses for each attempt keep the sign-in counters low. A 429 here then
      // means the hashing queue was full, which the `messages.busy` check confirms.
      const attempt = (password: string) =>
        busy.app.inject({
          method: 'POST',
          url: '/api/v1/auth/login',
          payload: { phone: newPhone(), password },
          remoteAddress: newAddress(),
        });
      // Started but not awaited, so the call to /legal below is made while the flood is being
      // worked through.
      const flood = Promise.all(Array.from({ length: 12 }, () => attempt('wrong password')));
      // Calls that hash nothing are answered meanwhile.
      const legal = await busy.app.inject({ url: '/api/v1/legal' });
      expect(legal.statusCode).toBe(200);
      const answers = await flood;
      const statuses = answers.map((res) => res.statusCode);
      // At least three of the twelve fit, one running and two waiting. More may get through when a
      // place frees up before the rest arrive, so the exact number is not fixed.
      expect(statuses.filter((status) => status === 401).length).toBeGreaterThanOrEqual(3);
      const refused = answers.filter((res) => res.statusCode === 429);
      expect(refused.length).toBeGreaterThan(0);
      for (const res of refused) expect(res.json().message).toBe(messages.busy);
      const after = await busy.app.inject({
        method: 'POST',
        url: '/api/v1/auth/login',
        payload: { phone, password: 'right password' },
      });
      expect(after.statusCode).toBe(200);
    } finally {
      await busy.close();
    }
  });
});

describe('registration and reset limits', () => {
  it('limits password resets per phone over all addresses', async () => {
    const phone = newPhone();
    const reset = () =>
      post('/auth/reset', { phone, code: '123456', password: 'new password' }, newAddress());
    // No code was requested for this phone, so the two allowed tries fail with 400. They still
    // count, and the third is refused before the code matters.
    expect((await reset()).statusCode).toBe(400);
    expect((await reset()).statusCode).toBe(400);
    expect((await reset()).statusCode).toBe(429);
  });

  it('limits registrations per address over all phones', async () => {
    const address = newAddress();
    // The code and password are far too short, so no account is created. What counts is that
    // refused registrations fill the counter too: three answer 400, the fourth 429.
    const register = () =>
      post(
        '/auth/register',
        {
          phone: newPhone(),
          code: '1',
          password: 'p',
          role: 'passenger',
          fullName: 'x',
          gender: 'male',
          birthDate: '1990-01-01',
          governorateId: 1,
        },
        address,
      );
    for (let i = 0; i < 3; i++) expect((await register()).statusCode).toBe(400);
    const limited = await register();
    expect(limited.statusCode).toBe(429);
    expect(limited.json().message).toMatch(arabic);
  });
});

describe('whether a phone has an account', () => {
  it('does not show in the answer to a code request', async () => {
    // With the clock frozen, any waiting time in the two answers is worked out from the same
    // moment, so the bodies can be compared as text.
    vi.useFakeTimers({ toFake: ['Date'] });
    const known = newPhone();
    const unknown = newPhone();
    await t.backend.createAccount({ phone: known, password: 'right password', role: 'passenger' });
    const address = newAddress();
    const first = [
      await post('/auth/forgot', { phone: known }, address),
      await post('/auth/forgot', { phone: unknown }, address),
    ];
    // Asked again at once, before the wait between two codes is over. The refusal must also look
    // alike for both phones, or it would tell which one has an account.
    const again = [
      await post('/auth/forgot', { phone: known }, address),
      await post('/auth/forgot', { phone: unknown }, address),
    ];
    // The ready WhatsApp message names the phone; all else is the same.
    const shape = (res: { body: string }, phone: string) => res.body.replaceAll(phone, 'PHONE');
    // Pairs the answers by round: known with unknown at the first request, then known with unknown
    // at the repeat.
    for (const [forKnown, forUnknown] of [first, again]) {
      expect(forUnknown.statusCode).toBe(forKnown.statusCode);
      expect(shape(forUnknown, unknown)).toBe(shape(forKnown, known));
    }
    expect(first[0].statusCode).toBe(200);
    expect(again[0].statusCode).toBe(429);
    // The difference shows only at the catcher: a code goes out for the phone with an account and
    // none for the other.
    expect(codes.last(known)).toMatch(/^\d{6}$/);
    expect(codes.last(unknown)).toBeUndefined();
  });

  it('does not show in the answer to a reset', async () => {
    const known = newPhone();
    await t.backend.createAccount({ phone: known, password: 'right password', role: 'passenger' });
    const address = newAddress();
    await post('/auth/forgot', { phone: known }, address);
    // Picks a code that is sure to be wrong, even if the random one happens to be 000000.
    const wrong = codes.last(known) === '000000' ? '111111' : '000000';
    const wrongCode = await post(
      '/auth/reset',
      { phone: known, code: wrong, password: 'new password' },
      address,
    );
    // A phone without an account must get the same status and body as a wrong code for a real one.
    const unknownPhone = await post(
      '/auth/reset',
      { phone: newPhone(), code: wrong, password: 'new password' },
      address,
    );
    expect(wrongCode.statusCode).toBe(400);
    expect(unknownPhone.statusCode).toBe(400);
    expect(unknownPhone.json()).toEqual(wrongCode.json());
    expect(wrongCode.json().message).toBe(otpMessages.wrongCode);
  });
});

describe('the daily codes of a phone', () => {
  const send = (path: string, phone: string, address: string) => post(path, { phone }, address);
  // Moves just past the 60 seconds between two codes, so a refusal after it comes from a daily
  // limit and not from the wait.
  const nextMinute = () => vi.setSystemTime(Date.now() + 61_000);

  it("are counted per purpose and asking address, so others cannot use up the owner's", async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const phone = newPhone();
    await t.backend.createAccount({ phone, password: 'right password', role: 'passenger' });
    const [owner, stranger] = [newAddress(), newAddress()];
    expect((await send('/auth/forgot', phone, stranger)).json().last).toBe(false);
    nextMinute();
    // The second of the two codes this address may ask for, so it is marked as the last.
    expect((await send('/auth/forgot', phone, stranger)).json().last).toBe(true);
    nextMinute();
    const blocked = await send('/auth/forgot', phone, stranger);
    expect(blocked.statusCode).toBe(429);
    expect(blocked.json().blocked).toBe(true);
    // The owner still gets a reset code, and registration codes are counted apart.
    const own = await send('/auth/forgot', phone, owner);
    expect(own.statusCode).toBe(200);
    expect(own.json().last).toBe(true);
    nextMinute();
    expect((await send('/otp/send', phone, stranger)).statusCode).toBe(200);
    // Two codes for the stranger, one for the owner and one for registration make four; the
    // blocked request adds none.
    expect(codes.sent.filter((s) => s.phone === phone)).toHaveLength(4);
  });

  it('stop over all addresses at a wider limit that bounds the guesses at a phone', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const phone = newPhone();
    const answers = [];
    // Each request has a new address, so no address gets past its first code. The fourth is
    // stopped by the count over all addresses.
    for (let i = 0; i < 4; i++) {
      answers.push((await send('/otp/send', phone, newAddress())).statusCode);
      nextMinute();
    }
    expect(answers).toEqual([200, 200, 200, 429]);
  });

  it("take the owner's reset code, typed in Arabic-Indic digits, after a stranger's requests", async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const phone = newPhone();
    await t.backend.createAccount({ phone, password: 'right password', role: 'passenger' });
    await send('/auth/forgot', phone, newAddress());
    nextMinute();
    await send('/auth/forgot', phone, newAddress());
    // The newest code is read here and used below from a third address, so a code is not bound to
    // the address that asked for it.
    const code = codes.last(phone)!;
    // Arabic-Indic digits start at U+0660 for zero and run in order, so '7' becomes U+0667. The
    // server has to turn them back before it compares.
    const typed = code.replace(/\d/g, (d) => String.fromCharCode(0x0660 + +d));
    const res = await post('/auth/reset', { phone, code: typed, password: 'new password' }, newAddress());
    expect(res.statusCode).toBe(200);
  });
});
