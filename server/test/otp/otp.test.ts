/*
 * Exercises phone verification from the request for a code to its use, with a catcher standing
 * where codes would be delivered so that tests can read them. Most tests post to one shared app
 * that allows three codes a day per phone, and they take new phone numbers to keep clear of each
 * other's limits. The SMS path chains a permit, a local sign-in and an exchange of its ID token
 * for a code. Firebase tokens are checked apart from the app with keys made on the spot, and
 * address limits get an app of their own.
 */
import { exportJWK, generateKeyPair, SignJWT, createLocalJWKSet } from 'jose';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { withRegistrationTables } from '../../src/db/tables/registration';
import { accountMessages } from '../../src/otp/messages';
import { firebaseVerifier, localVerifier } from '../../src/otp/verifiers';
import { arabic, newPhone, startApp, type TestApp } from '../app';
import { codeCatcher, whatsappConfig } from '../codes';

/**
 * The catcher is shared by the apps started here. It is asked by phone, and by channel for SMS
 * codes.
 */
const codes = codeCatcher();
let t: TestApp;

beforeAll(async () => {
  t = await startApp(whatsappConfig(codes.sink, { dailyLimit: 3 }));
});
afterAll(() => t.close());
// Runs after failed tests too, so a moved clock never reaches the next test.
afterEach(() => vi.useRealTimers());

const post = (url: string, payload: Record<string, unknown>) =>
  t.app.inject({ method: 'POST', url: `/api/v1${url}`, payload });
/**
 * Steps are relative to the current, possibly already moved, clock, so successive calls add up.
 */
const later = (ms: number) => vi.setSystemTime(Date.now() + ms);

describe('sending a code', () => {
  it('hands a six-digit code to the bot and tells the app how to get it', async () => {
    const phone = newPhone();
    const res = await post('/otp/send', { phone, countryCode: '+970' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({
      ok: true,
      last: false,
      retryAfter: 60,
      sms: true,
      whatsapp: { number: '+970 59 000 0000', text: `أرسل لي رمز التحقق لحساب Velto للرقم ${phone}` },
    });
    const code = codes.last(phone)!;
    expect(code).toMatch(/^\d{6}$/);
    // Reads the row itself, since the response can't show that the code is stored only in a form
    // that doesn't contain its digits.
    const stored = await withRegistrationTables(t.backend.db)
      .selectFrom('otp_codes')
      .select('code_hash')
      .where('phone', '=', phone)
      .executeTakeFirstOrThrow();
    expect(stored.code_hash).not.toContain(code);
  });

  it('answers 429 with the seconds left until the next code is allowed', async () => {
    // Faking Date alone freezes the time the limits are measured by, while real timers still let
    // requests complete.
    vi.useFakeTimers({ toFake: ['Date'] });
    const phone = newPhone();
    await post('/otp/send', { phone });
    later(20_500);
    const early = await post('/otp/send', { phone });
    expect(early.statusCode).toBe(429);
    // Of the 60 seconds, 20.5 have passed; the remaining 39.5 are reported as 40, so an app that
    // waits this long never asks too early.
    expect(early.json().retryAfter).toBe(40);
    expect(early.json().message).toMatch(arabic);
    // The total is now 60.5 seconds, just past the wait.
    later(40_000);
    expect((await post('/otp/send', { phone })).statusCode).toBe(200);
  });

  it('marks the last code of the day and blocks the next one for 24 hours', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const phone = newPhone();
    const lasts = [];
    for (let i = 0; i < 3; i++) {
      lasts.push((await post('/otp/send', { phone })).json().last);
      // 61 seconds clears the wait between codes. It also runs after the third code, so the
      // refusal that follows can only come from the daily limit.
      later(61_000);
    }
    expect(lasts).toEqual([false, false, true]);
    const blocked = await post('/otp/send', { phone });
    expect(blocked.statusCode).toBe(429);
    expect(blocked.json()).toMatchObject({ blocked: true, message: expect.stringMatching(arabic) });
    later(24 * 60 * 60_000);
    // Getting false rather than true shows that the day's count began again, not merely that one
    // more code was let through.
    expect((await post('/otp/send', { phone })).json().last).toBe(false);
  });

  // The cases are too short, empty, a foreign prefix, a wrong leading pair, one digit too many,
  // and a letter in a number of the right length.
  it.each([['059123'], [''], ['+971599000000'], ['0499000000'], ['05991234567'], ['059912345x']])(
    'refuses the phone "%s" with the format message',
    async (phone) => {
      const res = await post('/otp/send', { phone });
      expect(res.statusCode).toBe(400);
      expect(res.json().message).toBe(accountMessages.phoneFormat);
    },
  );

  it('says that codes cannot be sent while the bot has no number', async () => {
    // A sink alone is not enough: this app has somewhere to put codes but no bot number to give
    // the user.
    const bare = await startApp({ codeSink: codes.sink });
    const res = await bare.app.inject({
      method: 'POST',
      url: '/api/v1/otp/send',
      payload: { phone: newPhone() },
    });
    expect(res.statusCode).toBe(503);
    expect(res.json().message).toMatch(arabic);
    await bare.close();
  });

  it('refuses to print codes outside demo mode', async () => {
    // The refusal comes at startup, so a wrongly configured backend never gets as far as taking a
    // request.
    await expect(startApp({ otp: { delivery: 'demo-print' } })).rejects.toThrow(/demo/);
  });
});

describe('the SMS fallback', () => {
  const smsStart = (phone: string) => post('/otp/local-sms/start', { phone });

  /** Sends a code (for a reset, when `path` says so), then proves the phone through the local verifier and
   *  answers its ID token. */
  async function provenPhone(path = '/otp/send', phone = newPhone()) {
    // The order is fixed: a permit is given only to a phone that has already requested a code.
    await post(path, { phone });
    const permit = (await post('/otp/sms-permit', { phone })).json();
    // The leading 0 gives way to the country prefix, so 0599000001 becomes +970599000001.
    expect(permit).toEqual({ ok: true, phone: `+970${phone.slice(1)}` });
    const { verificationId } = (await smsStart(permit.phone)).json();
    // SMS codes are caught under the international form of the phone, while the first code is
    // looked up under the local form.
    const smsCode = codes.last(permit.phone, 'sms')!;
    const signIn = await post('/otp/local-sms/sign-in', { verificationId, code: smsCode });
    return { phone, idToken: signIn.json().idToken as string };
  }

  it('permits an SMS only once a code was requested', async () => {
    const res = await post('/otp/sms-permit', { phone: newPhone() });
    expect(res.json()).toEqual({ ok: false, message: expect.stringMatching(arabic) });
  });

  it('exchanges a proven phone for a fresh code that replaces the sent one', async () => {
    const phone = newPhone();
    // Resetting a password needs an existing account, which a plain registration code would not.
    await t.backend.createAccount({ phone, password: 'old password', role: 'passenger' });
    const { idToken } = await provenPhone('/auth/forgot', phone);
    // Kept before the exchange, which makes a new code in its place.
    const sentCode = codes.last(phone)!;
    const res = await post('/otp/sms-exchange', { phone, idToken });
    expect(res.statusCode).toBe(200);
    const { code } = res.json();
    expect(code).toMatch(/^\d{6}$/);
    const reset = (c: string) => post('/auth/reset', { phone, code: c, password: 'new password' });
    // Two random six-digit codes can coincide, and then the old one would rightly work, so the
    // check is skipped. Otherwise the old code is tried first, which also shows that one wrong
    // attempt doesn't spend the new code.
    if (code !== sentCode) expect((await reset(sentCode)).statusCode).toBe(400);
    expect((await reset(code)).statusCode).toBe(200);
  });

  it('refuses an ID token of another phone, a forged one and nonsense', async () => {
    const { idToken } = await provenPhone();
    const other = newPhone();
    // This phone has a code pending, so the refusals below are due to the tokens and not to a
    // missing request.
    await post('/otp/send', { phone: other });
    // The forged token names the right phone and differs only in the secret it was signed with.
    const forged = await localVerifier('another secret').issue(`+970${other.slice(1)}`);
    for (const token of [idToken, forged, 'not a token']) {
      const res = await post('/otp/sms-exchange', { phone: other, idToken: token });
      expect(res.statusCode).toBe(400);
      expect(res.json().message).toMatch(arabic);
    }
  });

  it('answers a wrong SMS code with the code Firebase would give', async () => {
    const phone = '+970599111222';
    const { verificationId } = (await smsStart(phone)).json();
    // Picks a code that is certain to be wrong, even if the real one happens to be all zeros.
    const wrong = codes.last(phone, 'sms') === '000000' ? '111111' : '000000';
    const res = await post('/otp/local-sms/sign-in', { verificationId, code: wrong });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({
      code: 'invalid-verification-code',
      message: expect.stringMatching(arabic),
    });
    // An unknown verification id is reported as an expired code, so a client needs no separate
    // case for it.
    const unknown = await post('/otp/local-sms/sign-in', { verificationId: 'x', code: '123456' });
    expect(unknown.json().code).toBe('code-expired');
  });

  it('records a request for the staff', async () => {
    const phone = newPhone();
    const res = await post('/otp/manual', { phone });
    expect(res.json().message).toMatch(arabic);
    const rows = await withRegistrationTables(t.backend.db)
      .selectFrom('otp_help_requests')
      .select('phone')
      .where('phone', '=', phone)
      .execute();
    expect(rows).toHaveLength(1);
  });
});

describe('the Firebase verifier', () => {
  it('accepts only RS256 tokens of its project, signed by a known key and not expired', async () => {
    const { publicKey, privateKey } = await generateKeyPair('RS256');
    const jwk = { ...(await exportJWK(publicKey)), kid: 'k1', alg: 'RS256' };
    // The verifier takes its key set as an argument, so the test supplies a local one and fetches
    // no keys over the network.
    const verifier = firebaseVerifier('velto-ps', createLocalJWKSet({ keys: [jwk] }));
    // Key and algorithm stay the same and only project and expiry vary, so each refusal below has
    // a single cause.
    const token = (project: string, expires = '1h') =>
      new SignJWT({ phone_number: '+970599000001' })
        .setProtectedHeader({ alg: 'RS256', kid: 'k1' })
        .setIssuer(`https://securetoken.google.com/${project}`)
        .setAudience(project)
        .setSubject('firebase-user')
        .setIssuedAt()
        .setExpirationTime(expires)
        .sign(privateKey);
    expect(await verifier.phoneOf(await token('velto-ps'))).toBe('+970599000001');
    expect(await verifier.phoneOf(await token('another-project'))).toBeUndefined();
    // The lifetime is negative, so the token expired a minute before it is checked. A refused
    // token yields undefined rather than an exception.
    expect(await verifier.phoneOf(await token('velto-ps', '-1m'))).toBeUndefined();
  });
});

describe('rate limits', () => {
  it('limits every code call per address', async () => {
    // A separate app keeps this low limit from cutting off the other tests.
    const limited = await startApp(whatsappConfig(codes.sink, { rateLimit: { max: 2, windowMs: 60_000 } }));
    // Each call uses a new phone, so only the shared address can trigger the limit. Every URL gets
    // two calls through before its 429, which shows that the routes are counted separately.
    for (const url of ['/otp/send', '/otp/sms-permit', '/otp/manual', '/auth/forgot']) {
      const answers = [];
      for (let i = 0; i < 3; i++) {
        answers.push(
          (await limited.app.inject({ method: 'POST', url: `/api/v1${url}`, payload: { phone: newPhone() } }))
            .statusCode,
        );
      }
      expect(answers[2]).toBe(429);
      expect(answers.slice(0, 2)).not.toContain(429);
    }
    await limited.close();
  });
});
