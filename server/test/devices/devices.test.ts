/*
 * Checks how devices are registered for push, how notices travel to them and how the Firebase
 * sender speaks to its server. In the app suites the tests drive delivery themselves: register a
 * device, call `pushStep` once to bring the cursor up to date, add a notice, step again and look
 * at what was recorded or returned. The first suite shares one app and one recording sender among
 * its tests, so they keep apart by using fresh accounts and different tokens. The last suite needs
 * no app: a local HTTP server plays both the token endpoint and the message endpoint for the
 * sender.
 */
import { generateKeyPairSync, createVerify } from 'node:crypto';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { withDeviceTables } from '../../src/devices/schema';
import { fcmSender, type PushSender } from '../../src/devices/sender';
import { addNotice } from '../../src/notices/store';
import { signIn, startApp, type TestApp } from '../app';

type Sent = { token: string; data: Record<string, string> };

/** A push service that records what it was given; tokens in `gone` are no longer registered. */
function recordingSender() {
  // The sender holds on to this very array and to the set below. Tests must change them in place;
  // assigning a new array elsewhere would leave the sender writing to the old one.
  const sent: Sent[] = [];
  const gone = new Set<string>();
  const sender: PushSender = {
    async send(token, data) {
      // Recorded before the answer is chosen, so a push to a token in `gone` can still be seen in
      // `sent`.
      sent.push({ token, data });
      return gone.has(token) ? 'gone' : 'sent';
    },
  };
  return { sender, sent, gone };
}

/**
 * The base for the notices of this file. Tests that need another kind spread it and override
 * fields, setting `offer_id` to null where no offer is involved.
 */
const offerNotice = {
  title_ar: 'طلب جديد',
  body_ar: 'راكب قريب منك',
  kind: 'offer',
  key: 'offer-3',
  request_id: '12',
  offer_id: '3',
  action_url: null,
};

describe('device registration and push', () => {
  let t: TestApp;
  const push = recordingSender();
  beforeAll(async () => {
    // Delivery is stepped by hand in these tests. A push at some other moment would make the exact
    // lists of sent tokens depend on timing.
    t = await startApp({ pushSender: push.sender, pushIntervalMs: 0 });
  });
  afterAll(() => t.close());
  beforeEach(() => {
    // Emptied through its length because the sender keeps a reference to the array. `gone` is not
    // reset, so a token put there stays gone for the tests that follow.
    push.sent.length = 0;
  });
  // Reads the rows of all accounts straight from the table. Rows from earlier tests may still be
  // there, which is why callers filter by token or account.
  const devices = () =>
    withDeviceTables(t.backend.db).selectFrom('devices').select(['account_id', 'token', 'locale']).execute();

  it('keeps one row per token, moved to the account that registered it last, and removes only the caller own', async () => {
    const a = await signIn(t);
    const b = await signIn(t);
    // The same token is registered twice with a different locale. The second call has to update
    // the row, so one row with `en` is expected and not two.
    for (const locale of ['ar', 'en']) {
      const res = await a.call('POST', '/devices', { token: 'tok-1', platform: 'android', locale });
      expect(res.statusCode).toBe(200);
      // whom the phone's pushes are for from now on
      expect(res.json()).toEqual({ ok: true, account_id: String(a.id) });
    }
    // A second token for the same account shows that the limit is one row per token, not one per
    // account.
    await a.call('POST', '/devices', { token: 'tok-2', platform: 'android', locale: 'ar' });
    expect((await devices()).filter((d) => d.token === 'tok-1')).toEqual([
      { account_id: a.id, token: 'tok-1', locale: 'en' },
    ]);
    // The phone is signed in to b now: a hears nothing more on it.
    await b.call('POST', '/devices', { token: 'tok-1', platform: 'android', locale: 'ar' });
    expect((await devices()).filter((d) => d.token === 'tok-1')).toEqual([
      { account_id: b.id, token: 'tok-1', locale: 'ar' },
    ]);
    // Removing a token that now belongs to someone else also answers 200. The status says nothing
    // about whether a row went away, so the row is looked up after each call.
    expect((await a.call('POST', '/devices/remove', { token: 'tok-1' })).statusCode).toBe(200);
    expect((await devices()).filter((d) => d.token === 'tok-1')).toHaveLength(1);
    expect((await b.call('POST', '/devices/remove', { token: 'tok-1' })).statusCode).toBe(200);
    expect((await devices()).filter((d) => d.token === 'tok-1')).toEqual([]);
  });

  it('a sign-out removes what that session registered, a renewal keeps it', async () => {
    const a = await signIn(t);
    await a.call('POST', '/devices', { token: 'sess-1', platform: 'android', locale: 'ar' });
    // The renewed token is kept for the sign-out further down, while the registration was made
    // under the earlier one. Both must count as the same session for the row to be found and
    // removed.
    const renewed = (await a.call('POST', '/auth/refresh', {})).json<{ token: string }>().token;
    // The function is taken off its object and called bare, so `pushStep` must work without
    // `this`.
    const step = t.backend.devices.pushStep;
    await step();
    // The step above may have pushed notices left by other tests. Emptying the record here lets
    // the next expectation be an exact list.
    push.sent.length = 0;
    await addNotice(t.backend.db, a.id, { ...offerNotice, kind: 'trip', offer_id: null });
    await step();
    expect(push.sent.map((s) => s.token)).toEqual(['sess-1']);

    // Signs out with the renewed token, not the one used to register. If registrations were tied
    // to the token text and not to the session, `sess-1` would survive this.
    const out = await t.app.inject({
      method: 'POST',
      url: '/api/v1/auth/logout',
      headers: { authorization: `Bearer ${renewed}` },
      payload: {},
    });
    expect(out.statusCode).toBe(200);
    expect((await devices()).some((d) => d.token === 'sess-1')).toBe(false);
  });

  // Each case spoils one field and keeps the others usable, so a 400 can be traced to that field.
  // The NUL and the right-to-left override are invisible in most output, hence the escapes.
  it.each([
    { name: 'no token', body: { platform: 'android', locale: 'ar' } },
    { name: 'an empty token', body: { token: '', platform: 'android', locale: 'ar' } },
    { name: 'a token that is not text', body: { token: 5, platform: 'android', locale: 'ar' } },
    { name: 'a token of blanks', body: { token: '   ', platform: 'android', locale: 'ar' } },
    { name: 'a NUL in the token', body: { token: 'tok\u0000-1', platform: 'android', locale: 'ar' } },
    { name: 'a platform of blanks', body: { token: 'tok-2', platform: ' ', locale: 'ar' } },
    { name: 'a right-to-left override', body: { token: 'tok-3', platform: 'web\u202E', locale: 'ar' } },
    { name: 'a locale with a NUL', body: { token: 'tok-4', platform: 'web', locale: 'a\u0000r' } },
  ])('refuses a registration with $name', async ({ body }) => {
    const a = await signIn(t);
    const res = await a.call('POST', '/devices', body);
    expect(res.statusCode).toBe(400);
    // One character from the Arabic block is enough: the check is that the message is in the
    // user's script, not its exact wording.
    expect(res.json().message).toMatch(/[\u0600-\u06FF]/);
    // The account is new in this test, so a row of its own could come only from the refused call.
    // Rows of other accounts do not matter.
    expect(await devices()).not.toContainEqual(expect.objectContaining({ account_id: a.id }));
  });

  it('asks for a session', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/v1/devices',
      payload: { token: 'x', platform: 'android', locale: 'ar' },
    });
    expect(res.statusCode).toBe(401);
  });

  it('pushes each new notice once to the devices of its account, with the keys the app reads', async () => {
    const driver = await signIn(t, { role: 'driver' });
    const other = await signIn(t);
    await driver.call('POST', '/devices', { token: 'drv-1', platform: 'android', locale: 'ar' });
    await driver.call('POST', '/devices', { token: 'drv-2', platform: 'android', locale: 'ar' });
    await other.call('POST', '/devices', { token: 'oth-1', platform: 'android', locale: 'ar' });
    const step = t.backend.devices.pushStep;
    await step(); // the cursor starts here: nothing older is pushed
    push.sent.length = 0;

    await addNotice(t.backend.db, driver.id, offerNotice);
    await addNotice(t.backend.db, other.id, { ...offerNotice, kind: 'stop', offer_id: null, key: 'stop-1' });
    // Two processes at once: only the one that moves the cursor sends.
    await Promise.all([step(), step()]);
    // A further step with nothing new in between must send nothing, or a token would appear twice
    // in the list below.
    await step();

    // Sorted because the order among devices is not part of the rule. The exact list also proves
    // the count: two devices for the driver, one for the other account, no repeats.
    expect(push.sent.map((s) => s.token).sort()).toEqual(['drv-1', 'drv-2', 'oth-1']);
    const offer = push.sent.find((s) => s.token === 'drv-1')!.data;
    expect(offer).toMatchObject({
      title: 'طلب جديد',
      body: 'راكب قريب منك',
      actions: 'offer',
      offer_id: '3',
      style: 'normal',
      account: String(driver.id),
    });
    // The id travels as a string of digits, since the values of a Firebase data message are
    // strings.
    expect(offer.id).toMatch(/^\d+$/);
    // The nested payload is JSON text inside one string value. `action_url` was null in the notice
    // and has to be left out here: a null would survive parsing and break the equality.
    expect(JSON.parse(offer.payload)).toEqual({
      id: offer.id,
      title_ar: 'طلب جديد',
      body_ar: 'راكب قريب منك',
      payload: { kind: 'offer', key: 'offer-3', request_id: '12', offer_id: '3' },
    });
    const stop = push.sent.find((s) => s.token === 'oth-1')!.data;
    expect(stop.sound).toBe('bell');
    // The buttons belong to offers. This notice was built from the offer base with another kind,
    // so a leftover `actions` would show up here.
    expect(stop.actions).toBeUndefined();
  });

  it('forgets a token that the push service no longer knows', async () => {
    const a = await signIn(t);
    await a.call('POST', '/devices', { token: 'old-1', platform: 'android', locale: 'ar' });
    // Marked as gone after registering, which is the real order: a token works at first and is
    // dropped by the push service later.
    push.gone.add('old-1');
    await t.backend.devices.pushStep();
    await addNotice(t.backend.db, a.id, { ...offerNotice, kind: 'trip', offer_id: null });
    await t.backend.devices.pushStep();
    // The push has to be tried before the row goes: the sender's `gone` answer is what removes it.
    expect(push.sent.map((s) => s.token)).toContain('old-1');
    expect((await devices()).some((d) => d.token === 'old-1')).toBe(false);
  });
});

describe('without Firebase', () => {
  it('registers Firebase tokens and passes the notices by without a sender for them', async () => {
    const t = await startApp({ push: null });
    try {
      const a = await signIn(t);
      expect(
        (await a.call('POST', '/devices', { token: 't', platform: 'android', locale: 'ar' })).statusCode,
      ).toBe(200);
      await t.backend.devices.pushStep();
      await addNotice(t.backend.db, a.id, { ...offerNotice, kind: 'trip', offer_id: null });
      // The step still counts the one new notice although no sender exists for the device. Notices
      // are passed by and do not pile up waiting for a sender.
      expect(await t.backend.devices.pushStep()).toBe(1);
    } finally {
      await t.close();
    }
  });
});

describe('Firebase Cloud Messaging sender', () => {
  // The private half goes to the sender and the public half stays with the local server, which can
  // so check that the sender really signed its sign-in.
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  let server: Server;
  let base: string;
  // Requests are kept in order of arrival. With a single sign-in, index 0 is the token request, 1
  // the first message and 2 the second.
  const seen: { path: string; headers: IncomingMessage['headers']; body: string }[] = [];
  // The test changes this between sends to choose the next answer. It affects messages only; the
  // token path answers by the signature.
  let sendStatus = 200;

  beforeAll(async () => {
    server = createServer((req, res) => {
      let body = '';
      req.on('data', (c) => (body += c));
      req.on('end', () => {
        seen.push({ path: req.url!, headers: req.headers, body });
        if (req.url === '/token') {
          // The sign-in arrives form-encoded, with the signed JWT in `assertion`: header, claims
          // and signature, joined by dots.
          const assertion = new URLSearchParams(body).get('assertion')!;
          const [header, claims, signature] = assertion.split('.');
          // The signature covers the two encoded parts exactly as they were sent, so they are
          // joined again as text and not decoded first.
          const valid = createVerify('RSA-SHA256')
            .update(`${header}.${claims}`)
            .verify(publicKey, Buffer.from(signature, 'base64url'));
          res.writeHead(valid ? 200 : 400, { 'content-type': 'application/json' });
          // A lifetime of 3600 seconds is far longer than the test, so the sender has no reason to
          // ask for a second token.
          res.end(JSON.stringify(valid ? { access_token: 'access-1', expires_in: 3600 } : { error: 'bad' }));
          return;
        }
        res.writeHead(sendStatus, { 'content-type': 'application/json' });
        res.end('{}');
      });
    });
    // Port 0 lets the system choose a free port, so the base address can be built only once the
    // server is listening.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((r) => server.close(() => r())));

  it('signs in with the service account once and sends data messages', async () => {
    const sender = fcmSender({
      credentials: {
        projectId: 'velto-test',
        clientEmail: 'push@velto-test.iam.gserviceaccount.com',
        privateKey: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
        tokenUri: `${base}/token`,
      },
      fcmUrl: base,
    });
    // The two deliveries differ in each option: 27 seconds, urgent and with a collapse key,
    // against 86,400 seconds (one day), not urgent and without a key.
    const offer = { ttlSeconds: 27, urgent: true, collapseKey: 'offer-5' };
    const notice = { ttlSeconds: 86_400, urgent: false };
    expect(await sender.send('device-1', { id: '7', title: 'T' }, offer)).toBe('sent');
    // 404 means the token is unknown and must become `gone`, for which the app deletes the device.
    // The 500 below must stay `failed`, or a passing server error would be reported as a lost
    // registration.
    sendStatus = 404;
    expect(await sender.send('device-2', { id: '8' }, notice)).toBe('gone');
    sendStatus = 500;
    expect(await sender.send('device-3', { id: '9' }, notice)).toBe('failed');

    // Three messages, one sign-in: the access token is kept and used again, even after failed
    // sends.
    expect(seen.filter((s) => s.path === '/token')).toHaveLength(1);
    // The claims are the middle part of the JWT, encoded in base64url.
    const claims = JSON.parse(
      Buffer.from(new URLSearchParams(seen[0].body).get('assertion')!.split('.')[1], 'base64url').toString(),
    );
    expect(claims).toMatchObject({
      iss: 'push@velto-test.iam.gserviceaccount.com',
      aud: `${base}/token`,
      scope: 'https://www.googleapis.com/auth/firebase.messaging',
    });
    const first = seen[1];
    expect(first.path).toBe('/v1/projects/velto-test/messages:send');
    expect(first.headers.authorization).toBe('Bearer access-1');
    expect(JSON.parse(first.body)).toEqual({
      message: {
        token: 'device-1',
        data: { id: '7', title: 'T' },
        android: { priority: 'HIGH', ttl: '27s', collapse_key: 'offer-5' },
      },
    });
    // An absent collapse key must leave no `collapse_key` in the message. The lifetime becomes
    // text with its unit, so 86,400 is sent as `86400s`.
    expect(JSON.parse(seen[2].body).message.android).toEqual({ priority: 'NORMAL', ttl: '86400s' });
  });
});
