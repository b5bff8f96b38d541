/*
 * Tests registration, one-time codes, password reset and the public choice lists through the HTTP
 * API of one started app. The codes the app sends land in a catcher: a test asks for a code, reads
 * it back by phone number and then registers or resets with it. The registration bodies need a
 * governorate and a line id, which are fetched once before the tests, so those bodies are built by
 * functions that run later. Most tests use a new phone or account, because codes and wrong entries
 * count per phone.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { withRegistrationTables } from '../../src/db/tables/registration';
import { withSupportTables } from '../../src/db/tables/support';
import { arabic, limitsWith, newPhone, signIn, startApp, type TestApp } from '../app';
import { codeCatcher, passengerRegistration, whatsappConfig } from '../codes';

/**
 * Has to exist before startApp, which gets its sink as part of the configuration.
 */
const codes = codeCatcher();
let t: TestApp;
let governorateId: number;
let routeId: number;

beforeAll(async () => {
  // Every call comes from one address: the limits on registrations and resets are tried elsewhere.
  const often = { max: 1000, windowMs: 60_000 };
  // Both limits are raised to 1000 a minute, for the phone and for the address.
  t = await startApp({
    ...whatsappConfig(codes.sink),
    limits: limitsWith({ accountChange: { phone: often, address: often } }),
  });
  // Real ids taken from the public lists, so the tests do not rely on fixed numbers.
  governorateId = (await t.app.inject({ url: '/api/v1/home-governorates' })).json()[0].id;
  routeId = (await t.app.inject({ url: '/api/v1/routes' })).json()[0].id;
});
afterAll(() => t.close());
// Runs after a failed test too, so a clock moved on by one test cannot make codes expire in the
// next.
afterEach(() => vi.useRealTimers());

const post = (url: string, payload: Record<string, unknown>, token?: string) =>
  t.app.inject({
    method: 'POST',
    url: `/api/v1${url}`,
    payload,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
const get = (url: string, token: string) =>
  t.app.inject({ url: `/api/v1${url}`, headers: { authorization: `Bearer ${token}` } });

/**
 * The path decides what the code is for: the default serves registration, '/auth/forgot' serves a
 * reset. The latest code for the phone is returned, so ask and use in turn.
 */
async function codeFor(phone: string, path = '/otp/send'): Promise<string> {
  expect((await post(path, { phone })).statusCode).toBe(200);
  return codes.last(phone)!;
}

/**
 * The day is fixed at 15 June, so the person is that old or a year younger, depending on today's
 * date. The cases that use it stay clear of a limit by more than that year.
 */
const yearsAgo = (years: number) => `${new Date().getFullYear() - years}-06-15`;

const passenger = (phone: string, code: string) => passengerRegistration(phone, code, governorateId);
/**
 * A passenger's body with the driver's fields laid over it. The blanks around the plate and the
 * line id sent as text are deliberate: the stored row is expected to hold the trimmed plate and a
 * number.
 */
const driver = (phone: string, code: string) => ({
  ...passenger(phone, code),
  role: 'driver',
  fullName: 'محمد  أحمد علي عودة',
  gender: 'male',
  plate: ' 4-1234-95 ',
  seats: 7,
  routeId: String(routeId),
});

describe('registration', () => {
  it('creates a passenger who is signed in and can sign in again', async () => {
    const phone = newPhone();
    const res = await post('/auth/register', passenger(phone, await codeFor(phone)));
    expect(res.statusCode).toBe(200);
    const { token, role } = res.json();
    expect(role).toBe('passenger');
    // Its public code from the start: reading the person's card never has to make one.
    const extras = await withSupportTables(t.backend.db)
      .selectFrom('account_extras')
      .innerJoin('accounts', 'accounts.id', 'account_extras.account_id')
      .select('public_code')
      .where('accounts.phone', '=', phone)
      .executeTakeFirst();
    expect(extras?.public_code).toMatch(/^U[A-Z2-9]{7}$/);
    expect((await get('/me', token)).json()).toMatchObject({ phone, name: 'سارة خليل', role: 'passenger' });
    const login = await post('/auth/login', { phone, password: 'كلمة سر طويلة' });
    expect(login.statusCode).toBe(200);
  });

  it('creates a driver pending approval, with the vehicle and line', async () => {
    const phone = newPhone();
    const { token, role } = (await post('/auth/register', driver(phone, await codeFor(phone)))).json();
    expect(role).toBe('driver');
    const me = (await get('/me', token)).json();
    expect(me).toMatchObject({ role: 'driver', driver_status: 'pending', name: 'محمد  أحمد علي عودة' });
    // Read from the table to see the stored form: the plate without its outer blanks and the line
    // id as a number.
    const vehicle = await withRegistrationTables(t.backend.db)
      .selectFrom('driver_profiles')
      .select(['plate', 'seats', 'route_id'])
      .where('account_id', '=', me.id)
      .executeTakeFirst();
    expect(vehicle).toEqual({ plate: '4-1234-95', seats: 7, route_id: routeId });
  });

  // In order of checking: each case passes the checks before its own.
  it.each<[string, (phone: string, code: string) => Record<string, unknown>, number]>([
    ['a malformed phone', (_p, c) => passenger('0599', c), 400],
    ['a wrong code', (p, c) => passenger(p, c === '000000' ? '111111' : '000000'), 400],
    ['a password under 8 characters', (p, c) => ({ ...passenger(p, c), password: 'سبعة ح7' }), 400],
    ['a three-part driver name', (p, c) => ({ ...driver(p, c), fullName: 'محمد أحمد عودة' }), 400],
    ['a five-part driver name', (p, c) => ({ ...driver(p, c), fullName: 'محمد أحمد علي سالم عودة' }), 400],
    ['an impossible birth date', (p, c) => ({ ...passenger(p, c), birthDate: '2001-02-29' }), 400],
    ['a birth date 130 years ago', (p, c) => ({ ...passenger(p, c), birthDate: yearsAgo(130) }), 400],
    ['a birth date 5 years ago', (p, c) => ({ ...passenger(p, c), birthDate: yearsAgo(5) }), 400],
    [
      'a name that overrides its direction',
      (p, c) => ({ ...passenger(p, c), fullName: 'سارة \u202Eخليل' }),
      400,
    ],
    ['a name with a control character', (p, c) => ({ ...passenger(p, c), fullName: 'سارة\u0007 خليل' }), 400],
    ['a name of 101 characters', (p, c) => ({ ...passenger(p, c), fullName: 'س'.repeat(101) }), 400],
    ['a plate of 33 characters', (p, c) => ({ ...driver(p, c), plate: '1'.repeat(33) }), 400],
    ['a plate with an isolate', (p, c) => ({ ...driver(p, c), plate: '\u20664-1234-95' }), 400],
    ['an unknown governorate', (p, c) => ({ ...passenger(p, c), governorateId: '9999' }), 400],
    ['a driver without plate', (p, c) => ({ ...driver(p, c), plate: '  ' }), 400],
    ['a driver without line', (p, c) => ({ ...driver(p, c), routeId: null }), 400],
  ])('refuses %s in Arabic and keeps the code for another try', async (_name, body, status) => {
    // A new phone for each case, so a code or an account from one case cannot affect another.
    const phone = newPhone();
    const code = await codeFor(phone);
    // Some bodies are closer to valid than they look. The short password has seven characters but
    // twelve bytes in UTF-8, so it must be counted in characters; 2001 was no leap year; a plate
    // of two blanks counts as none.
    const res = await post('/auth/register', body(phone, code));
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toMatch(arabic);
    // The same phone and code with a valid body. Success proves that the refusal neither used up
    // the code nor left an account behind, since a taken phone would answer 409.
    expect((await post('/auth/register', driver(phone, code))).statusCode).toBe(200);
  });

  it('takes the phone as people type it and keeps it in its local form', async () => {
    const phone = newPhone();
    const code = await codeFor(phone);
    // Drops the leading 0, puts +970 in front and turns each digit d into the character U+0660 +
    // d, so 5 becomes ٥. The code was requested for the local form, so both spellings have to lead
    // to the same phone.
    const typed = `+970 ${phone.slice(1)}`.replace(/\d/g, (d) => String.fromCharCode(0x0660 + +d));
    const res = await post('/auth/register', passenger(typed, code));
    expect(res.statusCode).toBe(200);
    expect((await get('/me', res.json().token)).json().phone).toBe(phone);
    expect((await post('/auth/login', { phone, password: 'كلمة سر طويلة' })).statusCode).toBe(200);
  });

  it('refuses a taken phone before looking at the name', async () => {
    const { phone } = await signIn(t);
    // The one-word name would be refused with 400 by itself, so the 409 shows which check comes
    // first.
    const res = await post('/auth/register', { ...driver(phone, await codeFor(phone)), fullName: 'اسم' });
    expect(res.statusCode).toBe(409);
    expect(res.json().message).toMatch(arabic);
  });
});

describe('the code lifecycle', () => {
  // Returns the answer unchecked, as most callers expect a refusal.
  const reset = (phone: string, code: string, password = 'new password') =>
    post('/auth/reset', { phone, code, password });

  it('works once', async () => {
    const { phone } = await signIn(t);
    const code = await codeFor(phone, '/auth/forgot');
    expect((await reset(phone, code)).statusCode).toBe(200);
    // Another password this time, so the refusal cannot be put down to repeating the first one.
    expect((await reset(phone, code, 'another password')).statusCode).toBe(400);
  });

  it('runs out after ten minutes', async () => {
    // Only Date is faked. Real timers keep running, so the app's own waiting and database work
    // cannot hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { phone } = await signIn(t);
    const code = await codeFor(phone, '/auth/forgot');
    // The faked clock stands still between settings, so this is exactly one millisecond past the
    // ten minutes.
    vi.setSystemTime(Date.now() + 10 * 60_000 + 1);
    expect((await reset(phone, code)).statusCode).toBe(400);
  });

  it('gives way to a newer code', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const { phone } = await signIn(t);
    const first = await codeFor(phone, '/auth/forgot');
    // 61 seconds is far below ten minutes, so the first code has not run out by itself and only
    // the second can have replaced it.
    vi.setSystemTime(Date.now() + 61_000);
    const second = await codeFor(phone, '/auth/forgot');
    // Two random codes can happen to be equal. The first would then be the valid one, and
    // expecting a refusal would fail for no reason.
    if (first !== second) expect((await reset(phone, first)).statusCode).toBe(400);
    expect((await reset(phone, second)).statusCode).toBe(200);
  });

  it('stops working after five wrong entries', async () => {
    const { phone } = await signIn(t);
    const code = await codeFor(phone, '/auth/forgot');
    // Picks a code that is certain to be wrong, even when the real one is 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) expect((await reset(phone, wrong)).statusCode).toBe(400);
    // The right code, well within its time: only the five wrong entries before it can explain the
    // refusal.
    expect((await reset(phone, code)).statusCode).toBe(400);
  });
});

describe('password reset', () => {
  it('sets the new password and ends every session of the account', async () => {
    const user = await signIn(t, { password: 'old password' });
    // A second session beside the one from signIn, so that the loop below can show that both end.
    const second = await post('/auth/login', { phone: user.phone, password: 'old password' });
    const code = await codeFor(user.phone, '/auth/forgot');
    // No token is sent: the phone and the code are all that identify the account.
    expect((await post('/auth/reset', { phone: user.phone, code, password: 'new password' })).json()).toEqual(
      { ok: true },
    );
    for (const token of [user.token, second.json().token]) {
      const me = await get('/me', token);
      expect(me.statusCode).toBe(401);
      expect(me.json().message).toContain('انتهت الجلسة');
    }
    expect((await post('/auth/login', { phone: user.phone, password: 'old password' })).statusCode).toBe(401);
    expect((await post('/auth/login', { phone: user.phone, password: 'new password' })).statusCode).toBe(200);
  });

  it('refuses a short password without using up the code', async () => {
    const { phone } = await signIn(t);
    const code = await codeFor(phone, '/auth/forgot');
    const short = await post('/auth/reset', { phone, code, password: 'short' });
    expect(short.statusCode).toBe(400);
    expect(short.json().message).toMatch(arabic);
    // The same code again, now with a password long enough, shows that the length is checked
    // before the code is spent.
    expect((await post('/auth/reset', { phone, code, password: 'long enough' })).statusCode).toBe(200);
  });
});

describe('choice lists', () => {
  it('lists the governorates and lines with id and Arabic name, without a session', async () => {
    // Neither request has an authorization header; someone registering needs these lists before
    // having an account.
    const governorates = (await t.app.inject({ url: '/api/v1/home-governorates' })).json();
    const lines = (await t.app.inject({ url: '/api/v1/routes' })).json();
    // An exact count, so a change to the list of governorates has to be made here too. The lines
    // only have a lower bound and may grow.
    expect(governorates).toHaveLength(16);
    expect(governorates).toContainEqual({ id: expect.any(Number), name_ar: 'رام الله والبيرة' });
    expect(lines.length).toBeGreaterThan(10);
    for (const item of [...governorates, ...lines]) expect(item.name_ar).toMatch(arabic);
  });
});
