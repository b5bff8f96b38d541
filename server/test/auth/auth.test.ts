/*
 * Drives sign-in, renewal and sign-out over HTTP against one shared backend, and follows tokens
 * through /me, which answers 200 while a token is good and 401 once it is not. The backend runs
 * with a session of one hour, a grace period of two minutes and three login attempts per phone and
 * address, so that tests can reach each edge. Expiry is reached by moving a faked Date, not by
 * waiting. Tests take fresh phones, so failed logins in one do not use up the attempts of another.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { loadConfig } from '../../src/index';
import { accountMessages } from '../../src/otp/messages';
import { arabic, limitsWith, newPhone, signIn, startApp, type TestApp } from '../app';

/**
 * limitsWith replaces the whole login group, so the defaults are spread back in around the one
 * limit that changes.
 */
const defaultLogin = loadConfig({}).limits.login;

const sessionTtlMs = 60 * 60_000;
const refreshGraceMs = 2 * 60_000;
let t: TestApp;

beforeAll(async () => {
  t = await startApp({
    limits: limitsWith({ login: { ...defaultLogin, phoneAndAddress: { max: 3, windowMs: 60_000 } } }),
    sessionTtlMs,
    refreshGraceMs,
  });
});
afterAll(() => t.close());
// A Date left faked would stay frozen, hours ahead or not, for the sign-ins of the next test.
afterEach(() => vi.useRealTimers());

/**
 * Returns the raw answer, refusals included, where signIn throws on anything but 200.
 */
const login = (phone: string, password: string) =>
  t.app.inject({ method: 'POST', url: '/api/v1/auth/login', payload: { phone, password } });
/**
 * Leaving the token out sends no header at all; an empty token still sends the Bearer scheme,
 * which is a case of its own below.
 */
const me = (token?: string) =>
  t.app.inject({
    url: '/api/v1/me',
    headers: token === undefined ? {} : { authorization: `Bearer ${token}` },
  });

describe('login', () => {
  it('answers a token and the role for the right password', async () => {
    const phone = newPhone();
    // The trailing blank is part of the password and has to survive both the hashing and the
    // login.
    await t.backend.createAccount({ phone, password: 'pass word ', role: 'driver' });
    const res = await login(phone, 'pass word ');
    expect(res.statusCode).toBe(200);
    const { token, role } = res.json();
    expect(role).toBe('driver');
    expect(token).toMatch(/^[\w-]{43}$/);
    expect((await me(token)).json().phone).toBe(phone);
  });

  it('gives the same Arabic 401 for a wrong password and an unknown phone', async () => {
    const phone = newPhone();
    await t.backend.createAccount({ phone, password: 'right', role: 'passenger' });
    const wrongPassword = await login(phone, 'wrong');
    const unknownPhone = await login(newPhone(), 'right');
    // A leading blank makes a different password. This is the second failure for this phone, still
    // within the three allowed, so it gets 401 and not 429.
    const trimmedPassword = await login(phone, ' right');
    for (const res of [wrongPassword, unknownPhone, trimmedPassword]) {
      expect(res.statusCode).toBe(401);
      expect(res.json().message).toMatch(arabic);
    }
    // The whole bodies must match, or the answer would tell which phones have an account.
    expect(unknownPhone.json()).toEqual(wrongPassword.json());
  });

  it('refuses attempts beyond the limit for one phone, but not for another', async () => {
    const phone = newPhone();
    await t.backend.createAccount({ phone, password: 'right', role: 'passenger' });
    for (let i = 0; i < 3; i++) expect((await login(phone, 'wrong')).statusCode).toBe(401);
    // The fourth attempt has the right password and is still refused: once the three are spent,
    // the limit goes before the password.
    const limited = await login(phone, 'right');
    expect(limited.statusCode).toBe(429);
    expect(limited.json().message).toMatch(arabic);
    expect(Number(limited.headers['retry-after'])).toBeGreaterThan(0);
    expect((await login(newPhone(), 'wrong')).statusCode).toBe(401);
  });

  // For 0599000001 the first form is +970 59 900 0001 and the second 00972599000001. The last two
  // shift each digit into another Unicode block, so that 5 becomes U+0665 or U+06F5.
  it.each([
    [
      'with the country code and blanks',
      (p: string) => `+970 ${p.slice(1, 3)} ${p.slice(3, 6)} ${p.slice(6)}`,
    ],
    ['with 00972', (p: string) => `00972${p.slice(1)}`],
    ['in Arabic-Indic digits', (p: string) => p.replace(/\d/g, (d) => String.fromCharCode(0x0660 + +d))],
    [
      'in Persian digits, with dashes',
      (p: string) => `${p.slice(0, 3)}-${p.slice(3)}`.replace(/\d/g, (d) => String.fromCharCode(0x06f0 + +d)),
    ],
  ])('signs in with the phone written %s', async (_name, written) => {
    const user = await signIn(t);
    const res = await login(written(user.phone), user.password);
    expect(res.statusCode).toBe(200);
    // The id shows that the written form led to the account created under the plain one.
    expect((await me(res.json().token)).json().id).toBe(user.id);
  });

  // The first is one digit short of the ten that newPhone makes, and the second has a country code
  // other than the two accepted above.
  it.each([['059912345'], ['+971599123456'], ['phone'], ['']])(
    'answers the malformed phone "%s" with the format message, not as a wrong password',
    async (phone) => {
      const res = await login(phone, 'whatever');
      expect(res.statusCode).toBe(400);
      expect(res.json().message).toBe(accountMessages.phoneFormat);
    },
  );

  it('keeps neither the password nor the token in the clear', async () => {
    // Two accounts share one password, so that equal hashes would show up a missing salt.
    const a = await signIn(t, { password: 'same secret' });
    const b = await signIn(t, { password: 'same secret' });
    const hashes = await t.backend.db
      .selectFrom('accounts')
      .select('password_hash')
      .where('id', 'in', [a.id, b.id])
      .execute();
    expect(hashes[0].password_hash).not.toContain('same secret');
    expect(hashes[0].password_hash).not.toBe(hashes[1].password_hash);
    const sessions = await t.backend.db
      .selectFrom('sessions')
      .select('token_hash')
      .where('account_id', '=', a.id)
      .execute();
    expect(sessions.map((s) => s.token_hash)).not.toContain(a.token);
  });
});

describe('token life', () => {
  // A call without a token is told to sign in, while a token that matches no session is told that
  // the session ended. The unknown token has the 43 characters of a real one, so its length is not
  // what gets it refused.
  it.each([
    ['no header', undefined, 'يلزم تسجيل الدخول'],
    ['an empty bearer', '', 'يلزم تسجيل الدخول'],
    ['an unknown token', 'x'.repeat(43), 'انتهت الجلسة'],
  ])('answers 401 for %s', async (_case, token, text) => {
    const res = await me(token);
    expect(res.statusCode).toBe(401);
    expect(res.json().message).toContain(text);
  });

  it('ends a session when it expires', async () => {
    const user = await signIn(t);
    // Only Date is faked: the requests and the database still need real timers to finish. The
    // session began just before this freeze, and the margin of 1000 ms on either side of the hour
    // covers that gap.
    vi.useFakeTimers({ toFake: ['Date'] });
    const start = Date.now();
    vi.setSystemTime(start + sessionTtlMs - 1000);
    expect((await me(user.token)).statusCode).toBe(200);
    vi.setSystemTime(start + sessionTtlMs + 1000);
    const res = await me(user.token);
    expect(res.statusCode).toBe(401);
    expect(res.json().message).toContain('انتهت الجلسة');
  });

  it('renews a token and keeps the old one only through the grace period', async () => {
    const user = await signIn(t);
    vi.useFakeTimers({ toFake: ['Date'] });
    const start = Date.now();
    // Date stands still here, so the grace period runs from exactly `start`: the old token works
    // at 119 seconds and fails at 121, long before its own hour is over.
    const refresh = await user.call('POST', '/auth/refresh', {});
    expect(refresh.statusCode).toBe(200);
    const { token } = refresh.json();
    expect(token).not.toBe(user.token);

    vi.setSystemTime(start + refreshGraceMs - 1000);
    expect((await me(user.token)).statusCode).toBe(200);
    vi.setSystemTime(start + refreshGraceMs + 1000);
    expect((await me(user.token)).statusCode).toBe(401);
    expect((await me(token)).statusCode).toBe(200);

    // The new token runs its own full life.
    vi.setSystemTime(start + sessionTtlMs - 1000);
    expect((await me(token)).statusCode).toBe(200);
  });

  it('renews a token once: the old one, still good for calls in flight, mints no more tokens', async () => {
    const user = await signIn(t);
    const first = await user.call('POST', '/auth/refresh', {});
    expect(first.statusCode).toBe(200);
    // The grace period covers ordinary calls but not a second renewal; otherwise one old token
    // could branch into several sessions.
    const again = await user.call('POST', '/auth/refresh', {});
    expect(again.statusCode).toBe(401);
    expect(again.json().message).toContain('انتهت الجلسة');
    expect((await me(user.token)).statusCode).toBe(200);
    // The renewed token is a session of its own, renewed once in turn.
    const renewed = (token: string) =>
      t.app.inject({
        method: 'POST',
        url: '/api/v1/auth/refresh',
        headers: { authorization: `Bearer ${token}` },
        payload: {},
      });
    const second = await renewed(first.json().token);
    expect(second.statusCode).toBe(200);
    expect((await renewed(first.json().token)).statusCode).toBe(401);
    expect((await me(second.json().token)).statusCode).toBe(200);
  });

  it('renews a token once even when two renewals race', async () => {
    const user = await signIn(t);
    const answers = await Promise.all([0, 1, 2].map(() => user.call('POST', '/auth/refresh', {})));
    // Any of the three may win, hence the sort; what counts is that exactly one does.
    expect(answers.map((res) => res.statusCode).sort()).toEqual([200, 401, 401]);
  });

  it('ends the calling session on sign-out, and that one only', async () => {
    const user = await signIn(t);
    // A second session of the same account, which has to outlive the sign-out of the first.
    const other = await login(user.phone, user.password);
    const res = await user.call('POST', '/auth/logout', {});
    expect(res.statusCode).toBe(200);
    const after = await me(user.token);
    expect(after.statusCode).toBe(401);
    expect(after.json().message).toContain('انتهت الجلسة');
    expect((await me(other.json().token)).statusCode).toBe(200);
    // user.call above sent an empty object; signing out has to work with no body too.
    const withoutBody = await t.app.inject({
      method: 'POST',
      url: '/api/v1/auth/logout',
      headers: { authorization: `Bearer ${other.json().token}` },
    });
    expect(withoutBody.statusCode).toBe(200);
    expect((await me(other.json().token)).statusCode).toBe(401);
  });

  it('does not renew an ended session', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/v1/auth/refresh',
      headers: { authorization: 'Bearer nope' },
      payload: {},
    });
    expect(res.statusCode).toBe(401);
    expect(res.json().message).toContain('انتهت الجلسة');
  });
});
