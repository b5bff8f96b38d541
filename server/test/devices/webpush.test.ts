// Web Push without the internet: a local push service that holds a browser's side of a subscription,
// checks the VAPID signature and decrypts what it gets (aes128gcm, as a browser does).
import { createECDH, createDecipheriv, createHmac, createPublicKey, randomBytes, verify } from 'node:crypto';
import { createServer, globalAgent, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import selfsigned from 'selfsigned';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { withDeviceTables } from '../../src/devices/schema';
import type { PushDelivery } from '../../src/devices/sender';
import { addNotice } from '../../src/notices/store';
import { withRideTables } from '../../src/db/tables/rides';
import { signIn, startApp, type SignedIn, type TestApp } from '../app';
import {
  driverAt,
  manara,
  north,
  pendingOffer,
  requestRide,
  startRideApp,
  type RideApp,
} from '../rides/fixture';

/**
 * Returns 32 bytes. It serves for both halves of HKDF: extract is one HMAC with the salt as key,
 * and expand to at most 32 bytes is one HMAC over the info followed by the byte 1.
 */
const hmac = (key: Buffer, data: Buffer) => createHmac('sha256', key).update(data).digest();

/** A browser's subscription keys, and the decryption of a message for it (RFC 8291 with RFC 8188). */
function browserSide() {
  // The private key never leaves this object, so a message can be read here only if it was
  // encrypted for these subscription keys.
  const ecdh = createECDH('prime256v1');
  const publicKey = ecdh.generateKeys();
  const auth = randomBytes(16);
  return {
    keys: { p256dh: publicKey.toString('base64url'), auth: auth.toString('base64url') },
    decrypt(body: Buffer): string {
      // The header is 16 bytes of salt, 4 bytes of record size (not needed here), 1 byte with the
      // length of the sender's key, then that key. With a key of 65 bytes the encrypted part
      // starts at 21 + 65 = 86.
      const salt = body.subarray(0, 16);
      const idLength = body[20];
      const senderKey = body.subarray(21, 21 + idLength);
      // The rest is read as a single record, which is enough for messages as short as these.
      const sealed = body.subarray(21 + idLength);
      const secret = ecdh.computeSecret(senderKey);
      // The order is fixed: the receiver's key comes before the sender's. Swapping them gives
      // other keys and the decryption fails. The last byte is the HKDF block counter.
      const info = Buffer.concat([Buffer.from('WebPush: info\0'), publicKey, senderKey, Buffer.from([1])]);
      // The inner call extracts, with the subscription's `auth` as salt over the shared secret;
      // the outer one expands with `info`.
      const ikm = hmac(hmac(auth, secret), info);
      // A second HKDF starts here, now with the salt of this message, so two messages to one
      // subscription get different keys.
      const prk = hmac(salt, ikm);
      // The label ends with a NUL, followed by the block counter 1. The 32 bytes are cut to 16,
      // the key size of AES-128.
      const cek = hmac(prk, Buffer.from('Content-Encoding: aes128gcm\0\x01')).subarray(0, 16);
      // Cut to the 12 bytes GCM takes as nonce. The nonce is normally combined with the record
      // number, but for the first record that is 0 and changes nothing.
      const nonce = hmac(prk, Buffer.from('Content-Encoding: nonce\0\x01')).subarray(0, 12);
      const decipher = createDecipheriv('aes-128-gcm', cek, nonce);
      // The last 16 bytes are the authentication tag. It has to be set before `final`, which
      // throws if the key or a single byte of the message is wrong.
      decipher.setAuthTag(sealed.subarray(sealed.length - 16));
      const padded = Buffer.concat([
        decipher.update(sealed.subarray(0, sealed.length - 16)),
        decipher.final(),
      ]);
      // The last record ends with the delimiter 2, then any padding of zeros.
      return padded.subarray(0, padded.lastIndexOf(2)).toString('utf8');
    },
  };
}

/** Whether a VAPID Authorization header is signed by `publicKey` (base64url, uncompressed P-256) for `audience`. */
function vapidValid(header: string, audience: string, publicKey: string): boolean {
  const match = /^vapid t=([^,]+), k=(.+)$/.exec(header);
  // A header of another form or with another key ends here as false, before anything is decoded.
  if (!match || match[2] !== publicKey) return false;
  const [head, claims, signature] = match[1].split('.');
  // An uncompressed P-256 point has 65 bytes: one prefix byte, then 32 for x and 32 for y. That is
  // why x is cut from 1 to 33 and y from 33 to the end.
  const raw = Buffer.from(publicKey, 'base64url');
  const key = createPublicKey({
    key: {
      kty: 'EC',
      crv: 'P-256',
      x: raw.subarray(1, 33).toString('base64url'),
      y: raw.subarray(33).toString('base64url'),
    },
    format: 'jwk',
  });
  // JWT signatures hold the two numbers r and s side by side, 64 bytes in all, while Node expects
  // DER by default. Without `dsaEncoding` a good signature would be refused.
  const signed = verify(
    'sha256',
    Buffer.from(`${head}.${claims}`),
    { key, dsaEncoding: 'ieee-p1363' },
    Buffer.from(signature, 'base64url'),
  );
  const payload = JSON.parse(Buffer.from(claims, 'base64url').toString()) as { aud: string };
  // A good signature alone is not enough: the token must also be issued for this push service, or
  // one made for another service would pass.
  return signed && payload.aud === audience;
}

interface Received {
  path: string;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A local push service over HTTPS that records what it gets; paths in `gone` answer 410. */
async function pushService() {
  const received: Received[] = [];
  const gone = new Set<string>();
  const pems = await selfsigned.generate([{ name: 'commonName', value: 'localhost' }], {
    keySize: 2048,
    extensions: [{ name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }] }],
  });
  // web-push speaks HTTPS only: this process trusts the local push service's certificate.
  globalAgent.options.ca = pems.cert;
  const server = createServer({ key: pems.private, cert: pems.cert }, (req, res) => {
    // The body is encrypted binary. Joining the chunks as strings would damage it, so they stay
    // buffers until the end.
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // Recorded whatever the answer will be, so messages to a path in `gone` are kept as well.
      received.push({ path: req.url!, headers: req.headers, body: Buffer.concat(chunks) });
      res.writeHead(gone.has(req.url!) ? 410 : 201).end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // The origin serves twice: endpoints are built from it, and it is the audience that the VAPID
  // token must name.
  return { server, received, gone, origin: `https://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

describe('Web Push', () => {
  let t: TestApp;
  let server: Server;
  let origin: string;
  let received: Received[];
  const firebase: { token: string; data: Record<string, string>; delivery: PushDelivery }[] = [];
  let gone: Set<string>;
  // One key pair serves all subscriptions of this suite. The path of the endpoint is what tells
  // them apart.
  const browser = browserSide();

  beforeAll(async () => {
    // `received` and `gone` are the same objects the server uses, so tests empty or fill them in
    // place.
    ({ server, received, gone, origin } = await pushService());
    t = await startApp({
      pushIntervalMs: 0,
      pushSender: {
        async send(token, data, delivery) {
          firebase.push({ token, data, delivery });
          return 'sent';
        },
      },
    });
  });
  afterAll(async () => {
    await t.close();
    server.close();
  });

  const register = (user: Awaited<ReturnType<typeof signIn>>, path: string) =>
    user.call('POST', '/devices', {
      kind: 'webpush',
      subscription: { endpoint: `${origin}${path}`, keys: browser.keys },
    });

  it('serves one public key without a session, the same from every process and restart', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/api/v1/push/key' });
    expect(res.statusCode).toBe(200);
    const key = res.json<{ public_key: string }>().public_key;
    // 65 bytes is the length of an uncompressed P-256 point, the form a browser takes as its
    // application server key.
    expect(Buffer.from(key, 'base64url')).toHaveLength(65);
    // The exact list shows that the table holds a single key and that it is the one served. Being
    // stored there is what lets other processes and later starts give the same answer.
    const kept = await withDeviceTables(t.backend.db).selectFrom('push_keys').select('public_key').execute();
    expect(kept).toEqual([{ public_key: key }]);
  });

  it('delivers an offer encrypted to the subscription, signed, urgent, for the offer time left, under its topic', async () => {
    const driver = await signIn(t, { role: 'driver' });
    expect((await register(driver, '/sub/driver')).statusCode).toBe(200);
    // the same driver's phone with the native package, through Firebase
    await driver.call('POST', '/devices', { token: 'fcm-driver', platform: 'android', locale: 'ar' });
    await t.backend.devices.pushStep(); // the cursor starts at the newest notice
    const rides = withRideTables(t.backend.db);
    const passenger = await signIn(t);
    // The request and the offer are written straight into the tables, so the test decides when the
    // offer expires. `as never` switches off type checking for these values, so the compiler will
    // not point out a changed column.
    const request = await rides
      .insertInto('taxi_requests')
      .values({
        passenger_id: passenger.id,
        public_code: 'T-1',
        status: 'SEARCHING',
        kind: 'internal',
        pickup_lat: 31.9,
        pickup_lng: 35.2,
        dropoff_lat: 31.91,
        dropoff_lng: 35.21,
        pickup_address: 'دوار المنارة',
        dropoff_address: 'البيرة',
        passenger_count: 1,
        charter: 0,
        women_only: 0,
        trusted_only: 0,
        quoted_fare: 10,
        distance_meters: 1000,
        duration_seconds: 120,
        eta_min_seconds: 60,
        eta_max_seconds: 180,
        created_at: new Date().toISOString(),
      } as never)
      .returning('id')
      .executeTakeFirstOrThrow();
    // The offer ends 30 seconds from now. The lifetimes checked below are derived from this
    // moment, not from a fixed value.
    const offer = await rides
      .insertInto('taxi_offers')
      .values({
        request_id: request.id,
        driver_id: driver.id,
        response: 'pending',
        distance_m: 400,
        created_at: new Date().toISOString(),
        expires_at: new Date(Date.now() + 30_000).toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // `offer_id` ties the notice to the offer row above, whose expiry sets the lifetime of the
    // push.
    await addNotice(t.backend.db, driver.id, {
      kind: 'offer',
      key: `offer-${offer.id}`,
      request_id: String(request.id),
      offer_id: String(offer.id),
      title_ar: 'طلب تكسي جديد',
      body_ar: 'راكب بانتظارك',
      action_url: null,
    });
    received.length = 0;
    // The result counts notices, not messages: this single notice goes to two devices, a browser
    // and a phone, and the step still reports 1.
    expect(await t.backend.devices.pushStep()).toBe(1);

    expect(received).toHaveLength(1);
    const [message] = received;
    expect(message.path).toBe('/sub/driver');
    expect(message.headers['content-encoding']).toBe('aes128gcm');
    expect(message.headers.urgency).toBe('high');
    expect(message.headers.topic).toBe(`offer-${offer.id}`);
    // Some time has passed since the offer was written, so exactly 30 cannot be expected. Above 25
    // leaves room for a slow run, and above 30 would let the push outlive the offer.
    expect(Number(message.headers.ttl)).toBeGreaterThan(25);
    expect(Number(message.headers.ttl)).toBeLessThanOrEqual(30);
    // The audience is the origin alone, without the path of the subscription.
    expect(
      vapidValid(String(message.headers.authorization), origin, await t.backend.devices.publicKey()),
    ).toBe(true);
    // Decryption throws for a message meant for other keys, so getting JSON here already proves
    // the encryption.
    const data = JSON.parse(browser.decrypt(message.body)) as Record<string, string>;
    expect(data).toMatchObject({
      title: 'طلب تكسي جديد',
      body: 'راكب بانتظارك',
      actions: 'offer',
      offer_id: String(offer.id),
      tag: `offer-${offer.id}`,
    });
    expect(JSON.parse(data.payload).payload).toMatchObject({ kind: 'offer', offer_id: String(offer.id) });

    // The same notice must reach the phone through Firebase, with the same urgency, topic and time
    // left as in the browser's headers.
    const [native] = firebase.filter((f) => f.token === 'fcm-driver');
    expect(native.data.offer_id).toBe(String(offer.id));
    expect(native.delivery).toMatchObject({ urgent: true, collapseKey: `offer-${offer.id}` });
    expect(native.delivery.ttlSeconds).toBeGreaterThan(25);
    expect(native.delivery.ttlSeconds).toBeLessThanOrEqual(30);
  });

  it('forgets a subscription that the push service says is gone', async () => {
    const user = await signIn(t);
    await register(user, '/sub/gone');
    gone.add('/sub/gone');
    // Brings the cursor up to date, so the notice added next is what triggers the push to the lost
    // subscription.
    await t.backend.devices.pushStep();
    await addNotice(t.backend.db, user.id, {
      kind: 'trip',
      key: 'k',
      request_id: null,
      offer_id: null,
      title_ar: 'وصل السائق',
      body_ar: 'اخرج إليه',
      action_url: null,
    });
    await t.backend.devices.pushStep();
    // For a browser the `token` column holds the endpoint address, so the row is looked up by the
    // full address.
    const left = await withDeviceTables(t.backend.db)
      .selectFrom('devices')
      .select('token')
      .where('token', '=', `${origin}/sub/gone`)
      .execute();
    expect(left).toEqual([]);
  });

  // The first case fails on the scheme, the second on the missing keys and the third on the blank
  // inside `p256dh`.
  it.each([
    ['an endpoint that is not https', { endpoint: 'http://127.0.0.1/x', keys: { p256dh: 'a', auth: 'b' } }],
    ['no keys', { endpoint: 'https://127.0.0.1/x' }],
    ['a key that is not base64url', { endpoint: 'https://127.0.0.1/x', keys: { p256dh: 'a b', auth: 'b' } }],
  ])('refuses a subscription with %s', async (_name, subscription) => {
    const user = await signIn(t);
    const res = await user.call('POST', '/devices', { kind: 'webpush', subscription });
    expect(res.statusCode).toBe(400);
  });
});

describe('an offer that ends unanswered', () => {
  let t: RideApp;
  let service: Awaited<ReturnType<typeof pushService>>;
  const firebase: { token: string; data: Record<string, string>; delivery: PushDelivery }[] = [];
  const browser = browserSide();
  // Counts the cases of the table below, so that each gets a pickup point of its own.
  let corner = 0;

  beforeAll(async () => {
    service = await pushService();
    // An offer lasts 60 seconds and the search 300. An offer can therefore run out while the
    // request is still searching, which the third case needs.
    t = await startRideApp(
      { offerSeconds: 60, searchSeconds: 300 },
      {
        pushIntervalMs: 0,
        pushSender: {
          async send(token, data, delivery) {
            firebase.push({ token, data, delivery });
            return 'sent';
          },
        },
      },
    );
  });
  afterAll(async () => {
    await t.close();
    service.server.close();
  });

  /** A driver with a browser and a phone of the native package, both registered for push. */
  async function driverWithPhones(at: { lat: number; lng: number }) {
    // The path and the Firebase token both carry the driver's id. This is how the recorded
    // messages are assigned to a driver, since all browsers here share one key pair.
    const driver = await driverAt(t, { at });
    await driver.call('POST', '/devices', {
      kind: 'webpush',
      subscription: { endpoint: `${service.origin}/sub/${driver.id}`, keys: browser.keys },
    });
    await driver.call('POST', '/devices', { token: `fcm-${driver.id}`, platform: 'android', locale: 'ar' });
    return driver;
  }

  // Filters by path before decrypting and keeps the headers beside the data, because the tests
  // check both.
  const pushedTo = (driver: SignedIn) =>
    service.received
      .filter((r) => r.path === `/sub/${driver.id}`)
      .map((r) => ({
        headers: r.headers,
        data: JSON.parse(browser.decrypt(r.body)) as Record<string, string>,
      }));

  it.each([
    {
      how: 'taken by another driver',
      body: 'قبل سائق آخر هذا الطلب.',
      end: async (passenger: SignedIn, request: string, other: SignedIn) => {
        // The other driver must hold an offer for the same request to be able to accept it, so
        // both drivers have to be asked at the same time.
        const offer = await pendingOffer(other, request);
        expect((await other.call('POST', `/driver/offers/${offer}/accept`, {})).statusCode).toBe(200);
      },
    },
    {
      how: 'cancelled by the passenger',
      body: 'ألغى الراكب هذا الطلب.',
      end: async (passenger: SignedIn, request: string) => {
        expect((await passenger.call('POST', `/taxi/requests/${request}/cancel`, {})).statusCode).toBe(200);
      },
    },
    {
      how: 'run out',
      body: 'انتهت مهلة هذا العرض.',
      end: async () => {
        // 61 seconds is just past the 60 of the offer and well within the 300 of the search.
        t.advance(61);
        try {
          await t.steps();
        } finally {
          // The app is shared with the cases and the test that follow, so the clock is set back
          // even when the steps fail.
          t.advance(-61);
        }
      },
    },
  ])(
    '$how: the text takes its place on every phone, under its topic, for that driver',
    async ({ body, end }) => {
      // `corner` is raised before it is used, so the three cases get the offsets -15,000, 0 and
      // 15,000. The distance keeps drivers left over from one case out of the search of the next.
      const pickup = north(manara, -30_000 + ++corner * 15_000);
      const driver = await driverWithPhones(north(pickup, 200));
      const other = await driverWithPhones(north(pickup, 400));
      const passenger = await signIn(t);
      await t.backend.devices.pushStep(); // the cursor starts at the newest notice
      const request = await requestRide(passenger, { from: pickup });
      const offer = await pendingOffer(driver, request);
      // Sends the offer itself first. The two records are emptied after that, so what they hold
      // later comes from the offer's end alone.
      await t.backend.devices.pushStep();
      service.received.length = 0;
      firebase.length = 0;

      // All cases are called with the same arguments, and each takes what it needs.
      await end(passenger, request, other);
      await t.backend.devices.pushStep();

      const [ended] = pushedTo(driver);
      // Checked before `ended` is read: with no message at all `ended` is undefined, and this line
      // then fails with a clear result.
      expect(pushedTo(driver)).toHaveLength(1);
      // The same topic as the offer's own push, so a push service still holding the undelivered
      // offer replaces it with this text.
      expect(ended.headers.topic).toBe(`offer-${offer}`);
      expect(ended.headers.urgency).toBe('normal');
      // The tag is also the offer's own, which lets a browser put this text in place of the
      // notification already shown. `ended` marks the message as the end of an offer.
      expect(ended.data).toMatchObject({
        ended: '1',
        tag: `offer-${offer}`,
        offer_id: offer,
        title: 'لم يعد الطلب متاحاً',
        body,
        account: String(driver.id),
      });
      // An offer that has ended can no longer be answered, so the message must not carry the
      // offer's buttons.
      expect(ended.data.actions).toBeUndefined();
      expect(JSON.parse(ended.data.payload).payload).toMatchObject({ kind: 'offer', offer_id: offer });
      const native = firebase.filter((f) => f.token === `fcm-${driver.id}`);
      expect(native).toHaveLength(1);
      // Both channels get identical data; urgency and topic travel outside it, in the headers or
      // the delivery options.
      expect(native[0].data).toEqual(ended.data);
      expect(native[0].delivery).toMatchObject({ urgent: false, collapseKey: `offer-${offer}` });
      // The notices list stays as the driver knows it.
      const listed = (await driver.call('GET', '/notifications')).json<{ payload: { kind: string } }[]>();
      // A single entry: the end of the offer is pushed but not stored as a second notice.
      expect(listed.map((n) => n.payload.kind)).toEqual(['offer']);
    },
  );

  it('tells nothing to a driver who answered the offer', async () => {
    // Farther north than the pickups of the cases above, which end at 15,000, so their drivers
    // stay out of this search.
    const pickup = north(manara, 40_000);
    const driver = await driverWithPhones(north(pickup, 200));
    const passenger = await signIn(t);
    await t.backend.devices.pushStep();
    const request = await requestRide(passenger, { from: pickup });
    const offer = await pendingOffer(driver, request);
    await t.backend.devices.pushStep();
    service.received.length = 0;
    // The order matters: the driver rejects first, so the cancellation that follows meets an offer
    // already answered. Neither of the two may cause a push to this driver.
    expect((await driver.call('POST', `/driver/offers/${offer}/reject`, {})).statusCode).toBe(200);
    expect((await passenger.call('POST', `/taxi/requests/${request}/cancel`, {})).statusCode).toBe(200);
    await t.backend.devices.pushStep();
    expect(pushedTo(driver)).toEqual([]);
  });
});
