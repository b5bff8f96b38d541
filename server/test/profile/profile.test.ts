/*
 * Tests the account profile, picture uploads, driver documents and their review, the WhatsApp
 * number and deletion requests through the HTTP API of one started backend. One passenger is
 * signed in before the tests and shared by several of them, so what a test saves on that account
 * is still there for the next. Tests about a driver's papers or status sign in a driver of their
 * own. Where an answer alone would not prove what was kept, the test reads the tables or opens the
 * stored picture with sharp.
 */
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { driverDocumentTypes } from '../../src/profile/accounts';
import { withSupportTables } from '../../src/db/tables/support';
import { reviewDriver } from '../../src/support/staff';
import { arabic, signIn, startApp, type SignedIn, type TestApp } from '../app';

/** A picture of one colour, as its Base64. */
async function plain(width: number, height: number, format: 'jpeg' | 'png') {
  const image = sharp({ create: { width, height, channels: 3, background: '#3a6ea5' } });
  return (await image.toFormat(format).toBuffer()).toString('base64');
}
/** A photo as a phone takes it: every pixel different, with the place it was taken in its EXIF. */
async function phonePhoto(width: number, height: number): Promise<Buffer> {
  // Three bytes for each pixel: 600 by 450 needs 810,000 bytes.
  const pixels = Buffer.alloc(width * height * 3);
  // The bytes run 0, 138, 25, 163 and so on, so neighbours differ sharply and the JPEG has real
  // detail to compress, unlike the one-colour samples.
  for (let i = 0; i < pixels.length; i++) pixels[i] = (i * 7919) % 251;
  // Raw pixels carry no header, so sharp has to be told the size and the channels; they must match
  // the length of the buffer.
  return sharp(pixels, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 60 })
    .withExif({
      IFD0: { Make: 'Phone', ImageDescription: 'Al-Manara, Ramallah' },
      IFD3: {
        GPSLatitudeRef: 'N',
        GPSLatitude: '31/1 54/1 13/1',
        GPSLongitudeRef: 'E',
        GPSLongitude: '35/1 12/1 15/1',
      },
    })
    .toBuffer();
}
/**
 * Awaited while the module loads, not in beforeAll: the it.each tables below read these samples
 * when the tests are collected, before any hook has run.
 */
const jpeg = await plain(32, 24, 'jpeg');
const png = await plain(32, 24, 'png');
// A JPEG's and a PNG's first bytes, and a page after them.
const page = '<html><script>alert(1)</script></html>';
/**
 * A check of the leading bytes alone would let this through. The tests expect 415 for it, so the
 * server has to try to open the picture.
 */
const jpegHtml = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]), Buffer.from(page)]).toString(
  'base64',
);
const pngHtml = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.from(page),
]).toString('base64');
const html = Buffer.from('<html><script>alert(1)</script></html>').toString('base64');
const svg = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>').toString('base64');
/**
 * The label says JPEG whatever the bytes are, so a case can send HTML under an accepted media
 * type.
 */
const asUrl = (base64: string) => `data:image/jpeg;base64,${base64}`;
/**
 * The server's own list, so the loops below follow it when a document type is added or removed.
 */
const types = driverDocumentTypes;

let t: TestApp;
let passenger: SignedIn;
beforeAll(async () => {
  t = await startApp();
  // The two blanks inside the name are deliberate test data: GET /me is expected to give them back
  // unchanged.
  passenger = await signIn(t, { name: 'سارة  أحمد خليل' });
});
afterAll(() => t.close());

/**
 * Signs in on each call, so documents and status changes of one test do not reach another. The
 * status is set directly at sign-in, without going through a review.
 */
const newDriver = (status = 'pending') =>
  signIn(t, { role: 'driver', driverStatus: status, name: 'سائق جديد' });

/**
 * Leaves the driver with an ID number, a vehicle and one picture of each type, but does not call
 * finish. Each answer is checked here, so a refused step fails at once and not as a puzzling
 * status later in the test.
 */
async function sendEverything(driver: SignedIn) {
  expect((await driver.call('POST', '/driver/national-id', { nationalId: '401234567' })).statusCode).toBe(
    200,
  );
  expect((await driver.call('POST', '/driver/vehicle', { make: 'كيا', color: 'أبيض' })).statusCode).toBe(200);
  for (const docType of types) {
    const res = await driver.call('POST', '/driver/documents', { docType, fileUrl: asUrl(jpeg) });
    expect(res.statusCode).toBe(200);
  }
}

describe('the profile of GET /me', () => {
  it('sums the wallet of that account alone and reads the age and gender from the profile', async () => {
    const person = await signIn(t, {});
    const db = withSupportTables(t.backend.db);
    // The id is read from the table, so the test does not depend on how the governorates are
    // numbered.
    const governorate = await db.selectFrom('governorates').select('id').executeTakeFirstOrThrow();
    await db
      .insertInto('account_profiles')
      .values({
        account_id: person.id,
        gender: 'female',
        birth_date: '2000-01-01',
        governorate_id: governorate.id,
        national_id: '401234567',
      })
      .execute();
    // The person's rows give 20.5 - 8 = 12.5. The passenger's 100 is there to catch a sum that
    // forgets the account: it would give 112.5.
    await db
      .insertInto('wallet_transactions')
      .values([
        { account_id: person.id, tx_type: 'topup', amount: 20.5 },
        { account_id: person.id, tx_type: 'ride', amount: -8 },
        { account_id: passenger.id, tx_type: 'topup', amount: 100 },
      ])
      .execute();
    const me = (await person.call('GET', '/me')).json();
    expect(me).toMatchObject({ wallet_balance: 12.5, gender: 'female', loyalty_points: 0 });
    // Born on the first day of a year: every birthday of the current year has come.
    expect(me.age).toBe(new Date().getUTCFullYear() - 2000);
    expect((await passenger.call('GET', '/me')).json().wallet_balance).toBe(100);
  });

  it('carries a random public code, never the id, and the name switch', async () => {
    const me = (await passenger.call('GET', '/me')).json();
    expect(me).toMatchObject({ full_name: 'سارة  أحمد خليل', account_role: 'passenger', show_name: false });
    // U and seven more characters, with the digits 0 and 1 left out. The anchors fix the whole
    // length at eight.
    expect(me.public_code).toMatch(/^U[A-Z2-9]{7}$/);
    expect(me.public_code).not.toContain(String(passenger.id));
    // Random does not mean new on each read: the code has to be kept, or two reads would differ.
    const again = (await passenger.call('GET', '/me')).json();
    expect(again.public_code).toBe(me.public_code);

    // The switch stays on for the shared passenger, so the check for false above has to come
    // before this call. The GET afterwards shows that the value was saved and not merely echoed.
    const on = await passenger.call('POST', '/me', { showName: true });
    expect(on.json().show_name).toBe(true);
    expect((await passenger.call('GET', '/me')).json().show_name).toBe(true);
  });

  it('keeps the photo as a small square JPEG data URL, without what its EXIF told', async () => {
    const photo = await phonePhoto(600, 450);
    // Makes sure the sample does carry EXIF. Without this the check below that it is gone would
    // pass even if the server removed nothing.
    expect((await sharp(photo).metadata()).exif).toBeDefined();
    const res = await passenger.call('POST', '/me/photo', { image: photo.toString('base64') });
    expect(res.statusCode).toBe(200);
    const url: string = res.json().avatar_url;
    expect(url.startsWith('data:image/jpeg;base64,')).toBe(true);
    expect((await passenger.call('GET', '/me')).json().avatar_url).toBe(url);
    // Only what follows the first comma is Base64; the prefix has to be cut off before decoding.
    const kept = Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
    const shape = await sharp(kept).metadata();
    // The photo went in as 600 by 450, so the result shows both the shrinking and the change from
    // 4:3 to a square.
    expect(shape).toMatchObject({ format: 'jpeg', width: 160, height: 160 });
    expect(shape.exif).toBeUndefined();
    // The picture travels inside the answer of GET /me, and Base64 adds a third: 12,288 bytes
    // become about 16,400 characters.
    expect(kept.length).toBeLessThan(12 * 1024);
  });
});

describe('uploads', () => {
  // The statuses tell three failures apart: 400 for text that is not proper Base64, 415 for
  // decoded bytes that are no accepted picture, 413 for too many bytes. The last case is 307,200
  // bytes of 0xff, which is no picture either, so its 413 also fixes the order: size is judged
  // before content.
  it.each([
    ['HTML named a JPEG', { image: html }, 415],
    ['a JPEG’s first bytes followed by HTML', { image: jpegHtml }, 415],
    ['a PNG’s first bytes followed by HTML', { image: pngHtml }, 415],
    ['an SVG picture', { image: svg }, 415],
    ['broken Base64', { image: `${jpeg.slice(0, -2)}*=` }, 400],
    ['Base64 with blanks', { image: `${jpeg.slice(0, 4)} ${jpeg.slice(4)}` }, 400],
    ['a photo over 256 kB', { image: Buffer.alloc(300 * 1024, 0xff).toString('base64') }, 413],
  ])('refuses %s as a profile photo', async (_case, body, status) => {
    const res = await passenger.call('POST', '/me/photo', body);
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toMatch(arabic);
  });

  // Each case has one thing wrong. The vehicle case sends a known type and a good picture from a
  // driver who has registered no vehicle, so its 403 can only come from the vehicle id.
  it.each([
    ['a web address', { docType: 'national_id', fileUrl: 'https://example.com/id.jpg' }, 400],
    ['HTML in a data URL', { docType: 'national_id', fileUrl: asUrl(html) }, 415],
    ['a JPEG’s first bytes followed by HTML', { docType: 'national_id', fileUrl: asUrl(jpegHtml) }, 415],
    ['an SVG data URL', { docType: 'national_id', fileUrl: `data:image/svg+xml;base64,${svg}` }, 415],
    ['an unknown type', { docType: 'passport', fileUrl: asUrl(jpeg) }, 400],
    ['another driver’s vehicle', { docType: 'vehicle_insurance', fileUrl: asUrl(jpeg), vehicleId: '1' }, 403],
  ])('refuses %s as a document', async (_case, body, status) => {
    const driver = await newDriver();
    const res = await driver.call('POST', '/driver/documents', body);
    expect(res.statusCode).toBe(status);
    expect(res.json().message).toMatch(arabic);
  });

  it('says that a picture with an image’s first bytes does not open', async () => {
    // The same upload as in the table above, here with its exact message, so that this 415 is
    // known to come from the failed opening.
    const res = await passenger.call('POST', '/me/photo', { image: jpegHtml });
    expect(res.statusCode).toBe(415);
    expect(res.json().message).toBe('تعذر فتح الصورة: الملف تالف أو ليس صورة، اختر صورة أخرى');
  });

  it('refuses a picture of more pixels than it decodes, however small its file', async () => {
    // 36 million pixels of one colour pack into a small PNG, yet take 108 million bytes once
    // decoded at three bytes a pixel. A limit on the file's size would not stop it.
    const huge = await plain(6000, 6000, 'png');
    const res = await (
      await newDriver()
    ).call('POST', '/driver/documents', {
      docType: 'national_id',
      fileUrl: `data:image/png;base64,${huge}`,
    });
    expect(res.statusCode).toBe(413);
    // Too large a file answers 413 as well, so only the message shows that the dimensions were the
    // reason.
    expect(res.json().message).toBe('أبعاد الصورة أكبر من المسموح');
  });

  it('takes documents from drivers only, and never replaces an approved driver’s', async () => {
    // Both calls send the same valid document, so the refusals can only come from the account: 403
    // for the role, 409 for the status.
    const doc = { docType: 'national_id', fileUrl: asUrl(jpeg) };
    expect((await passenger.call('POST', '/driver/documents', doc)).statusCode).toBe(403);
    const approved = await newDriver('approved');
    expect((await approved.call('POST', '/driver/documents', doc)).statusCode).toBe(409);
  });

  it('stores the picture under the account, encoded again, bounded in pixels and without its EXIF', async () => {
    const driver = await newDriver();
    const photo = (await phonePhoto(3000, 1500)).toString('base64');
    const sent = await driver.call('POST', '/driver/documents', {
      docType: 'personal_photo',
      fileUrl: asUrl(photo),
    });
    expect(sent.statusCode).toBe(200);
    // A PNG on purpose: the media type expected below is still image/jpeg, which shows that it was
    // converted.
    await driver.call('POST', '/driver/documents', {
      docType: 'driving_license',
      fileUrl: `data:image/png;base64,${png}`,
    });
    // The sorting fixes the positions used below: driving_license is files[0] and personal_photo
    // is files[1].
    const files = await withSupportTables(t.backend.db)
      .selectFrom('document_files')
      .select(['doc_type', 'media_type', 'content'])
      .where('account_id', '=', driver.id)
      .orderBy('doc_type')
      .execute();
    expect(files.map((f) => [f.doc_type, f.media_type])).toEqual([
      ['driving_license', 'image/jpeg'],
      ['personal_photo', 'image/jpeg'],
    ]);
    const kept = await sharp(Buffer.from(files[1]!.content, 'base64')).metadata();
    // The longer side is brought down to 2048 and the 2:1 shape is kept: 3000 by 1500 becomes 2048
    // by 1024.
    expect(kept).toMatchObject({ format: 'jpeg', width: 2048, height: 1024 });
    expect(kept.exif).toBeUndefined();
    // A small picture keeps its size.
    expect(await sharp(Buffer.from(files[0]!.content, 'base64')).metadata()).toMatchObject({ width: 32 });
  });
});

describe('finishing the documents', () => {
  // The skip list mixes names of steps and document types. The hyphen matters: 'national-id' is
  // the step that sends the number, while the picture's type is 'national_id', so the first case
  // still sends that picture.
  it.each([
    ['the ID number', ['national-id']],
    ['the vehicle', ['vehicle']],
    ['one document', ['driving_license']],
  ])('refuses while %s is missing', async (_case, skip) => {
    const driver = await newDriver('rejected');
    if (!skip.includes('national-id'))
      await driver.call('POST', '/driver/national-id', { nationalId: '401234567' });
    if (!skip.includes('vehicle'))
      await driver.call('POST', '/driver/vehicle', { make: 'كيا', color: 'أبيض' });
    for (const docType of types.filter((type) => !skip.includes(type))) {
      await driver.call('POST', '/driver/documents', { docType, fileUrl: asUrl(jpeg) });
    }
    // A rejected driver's old documents count as missing.
    const res = await driver.call('POST', '/driver/documents/finish', {});
    expect(res.statusCode).toBe(409);
    expect(res.json().message).toMatch(arabic);
    // A refused finish must leave the status as it was.
    expect((await driver.call('GET', '/me')).json().driver_status).toBe('rejected');
  });

  it('moves a partly approved driver back to review once the rejected document is sent again', async () => {
    const driver = await newDriver();
    await sendEverything(driver);
    // Called on the database directly, so the test needs no staff session. One type is rejected
    // and the others count as accepted.
    await reviewDriver(t.backend.db, driver.id, {
      decision: 'partial',
      reason: 'الصورة غير واضحة',
      rejected: ['driving_license'],
    });
    const partial = (await driver.call('GET', '/me')).json();
    expect(partial).toMatchObject({
      driver_status: 'partially_approved',
      rejection_reason: 'الصورة غير واضحة',
    });
    // Refused because the rejected licence has not been sent again yet; the same call succeeds
    // further down once it has.
    expect((await driver.call('POST', '/driver/documents/finish', {})).statusCode).toBe(409);
    // The accepted ones stay as they are.
    const approvedAgain = await driver.call('POST', '/driver/documents', {
      docType: 'national_id',
      fileUrl: asUrl(jpeg),
    });
    expect(approvedAgain.statusCode).toBe(409);

    // The driver's own vehicle id is accepted here, the counterpart of the 403 for a vehicle that
    // is not the driver's.
    await driver.call('POST', '/driver/documents', {
      docType: 'driving_license',
      fileUrl: asUrl(jpeg),
      vehicleId: partial.vehicle_id,
    });
    expect((await driver.call('POST', '/driver/documents/finish', {})).statusCode).toBe(200);
    const me = (await driver.call('GET', '/me')).json();
    expect(me.driver_status).toBe('pending');
    // The driver as a whole waits for review again, but a document approved earlier keeps its
    // approval.
    expect(me.documents.find((d: { doc_type: string }) => d.doc_type === 'national_id').status).toBe(
      'approved',
    );
  });

  // Eight digits, eight digits with a letter, and ten digits. The second has nine characters, so a
  // check of the length alone would accept it.
  it.each([['12345678'], ['12345678a'], ['1234567890']])('refuses the ID number %s', async (nationalId) => {
    const driver = await newDriver();
    const res = await driver.call('POST', '/driver/national-id', { nationalId });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe('رقم الهوية يجب أن يكون 9 خانات');
  });
});

describe('WhatsApp and deletion', () => {
  it('checks the number, clears it when empty, and never shows an empty one', async () => {
    const driver = await newDriver('approved');
    expect((await driver.call('POST', '/driver/whatsapp', { number: '12345', show: true })).statusCode).toBe(
      400,
    );
    // The blanks go and +970 turns into a leading 0, so +970 599 123 456 is kept as 0599123456.
    const saved = await driver.call('POST', '/driver/whatsapp', { number: '+970 599 123 456', show: true });
    expect(saved.json()).toEqual({ whatsapp_number: '0599123456', show_whatsapp: true });
    // Blanks count as empty. The call still asks to show the number, and the answer has to be
    // false all the same.
    const cleared = await driver.call('POST', '/driver/whatsapp', { number: '  ', show: true });
    expect(cleared.json()).toEqual({ whatsapp_number: '', show_whatsapp: false });
  });

  it('keeps one open deletion request however often it is asked', async () => {
    const who = await signIn(t);
    const first = await who.call('POST', '/account/deletion', { reason: 'طلب من التطبيق' });
    const second = await who.call('POST', '/account/deletion', { reason: 'طلب من التطبيق' });
    expect(second.json().id).toBe(first.json().id);
    const rows = await withSupportTables(t.backend.db)
      .selectFrom('deletion_requests')
      .select('id')
      .where('account_id', '=', who.id)
      .execute();
    // Equal ids in the answers would not rule out a second row, so the rows are counted too.
    expect(rows).toHaveLength(1);
  });
});
