// The account and the service around the ride, as people use them: a new driver's documents and a partial
// approval, a passenger's profile, the forms of the help menu, the support chat with its agent, and two
// drivers of one line in their group.
import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';
import type { Page } from 'playwright-core';
import { withRoadTables } from '../server/src/roads/schema';
import { withSupportTables } from '../server/src/db/tables/support';
import { closeConversation, reviewDriver, setDriverMuted } from '../server/src/support/staff';
import { signedInPage, startHarness, type Harness } from './harness';

/**
 * One server and one database serve the whole file. The tests stay apart because they work with
 * accounts created inside the test and filter their queries by those account ids, or by the route
 * they picked.
 */
let h: Harness;
before(async () => {
  // Set before the harness starts, because a value put in the environment afterwards would come
  // too late for whatever is read during startup.
  process.env.VELTO_SIM_DRIVERS = '0';
  h = await startHarness();
});
after(() => h.close());

/**
 * Geolocation is granted up front, so the page gets the given position without a permission prompt
 * that no test could answer. A call without language or position gets Arabic and a point near
 * Ramallah.
 */
async function signedIn(
  phone: string,
  password: string,
  lang: 'ar' | 'en' = 'ar',
  geolocation = { latitude: 31.9, longitude: 35.21 },
): Promise<Page> {
  return signedInPage(h, lang, phone, password, { geolocation, permissions: ['geolocation'] });
}

/**
 * The row is matched by its visible text, so it must be given in the page's own language. The
 * bottom bar has to be reachable, which is why tests leave an opened page with the back button
 * before they call this again.
 */
async function openMore(page: Page, row: string) {
  await page.locator('.velto-bottom-nav button').last().click();
  await page.locator('ion-item', { hasText: row }).first().click();
}

/** A real JPEG, drawn by the browser, for the file chooser. */
async function jpegFile(page: Page) {
  // The function runs inside the browser and can hand back only serialisable values, so the
  // picture crosses as base64 text and becomes a Buffer on the Node side.
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 1600;
    canvas.height = 900;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#3366aa';
    g.fillRect(0, 0, 1600, 900);
    // A data URL reads like "data:image/jpeg;base64,/9j/4AAQ", so the part after the comma is the
    // bare base64 that Buffer.from expects.
    return canvas.toDataURL('image/jpeg', 0.8).split(',')[1];
  });
  return { name: 'doc.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(base64, 'base64') };
}

async function upload(page: Page, type: string) {
  const file = await jpegFile(page);
  await page.locator(`[data-doc="${type}"] ion-button`).click();
  // The wait begins before the click that opens the chooser and is awaited after it. Awaiting it
  // here would block for ever, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet button', { hasText: 'Gallery' }).click();
  await (await chooser).setFiles(file);
  // Returning only once the row says it is selected keeps the next upload, or the sending of the
  // form, from running ahead of this file.
  await page.locator(`[data-doc="${type}"]`, { hasText: 'Selected' }).waitFor();
}

/**
 * The order matters to the first test: it uploads the first five and expects the form to ask for
 * the sixth, so the vehicle insurance has to stay last.
 */
const types = [
  'national_id',
  'national_id_appendix',
  'personal_photo',
  'vehicle_registration',
  'driving_license',
  'vehicle_insurance',
];

it('takes a new driver’s documents, then asks again only for the rejected one', async () => {
  const driver = await h.account('driver', { driverStatus: 'pending', name: 'سائق جديد' });
  const page = await signedIn(driver.phone, driver.password, 'en');
  await page.locator('.documents-card ion-button').click();
  const id = page.locator('.profile-documents input').first();
  // Eight digits, one short of the nine the form demands, so the form answers with its message.
  // The second value has exactly nine and gets past that check.
  await id.fill('12345678');
  await page.locator('.profile-documents ion-button', { hasText: 'Send documents' }).click();
  await page.getByText('The ID number must be 9 digits').waitFor();

  await id.fill('401234567');
  await page.getByLabel('Vehicle color').fill('White');
  await page.getByLabel('Vehicle make').fill('Kia Rio');
  // One upload after another, since they share a single page with its action sheet and file
  // chooser. With five of the six given, the next attempt to send must name the missing one.
  for (const type of types.slice(0, 5)) await upload(page, type);
  await page.locator('.profile-documents ion-button', { hasText: 'Send documents' }).click();
  await page.getByText('Add Vehicle insurance photo').waitFor();
  await upload(page, 'vehicle_insurance');
  await page.locator('.profile-documents ion-button', { hasText: 'Send documents' }).click();
  await page.locator('ion-alert', { hasText: 'Documents sent' }).waitFor();
  await page.locator('ion-alert button', { hasText: 'OK' }).click();
  await page.locator('.profile-documents').waitFor({ state: 'detached' });
  // Read from the database and not from the screen: sending the documents must leave the account
  // waiting for the staff, not approve it.
  const me = await withSupportTables(h.demo.backend.db)
    .selectFrom('accounts')
    .select('driver_status')
    .where('id', '=', driver.id)
    .executeTakeFirstOrThrow();
  assert.equal(me.driver_status, 'pending');

  // The staff's decision is written straight to the database, without a staff screen. Of the six
  // documents one is rejected, so the reopened form should hold that single row.
  await reviewDriver(h.demo.backend.db, driver.id, {
    decision: 'partial',
    reason: 'photo unclear',
    rejected: ['driving_license'],
  });
  // Closed and opened again, the profile shows what the staff decided.
  await page.locator('ion-back-button').last().click();
  await page.locator('.velto-bottom-nav').waitFor();
  await openMore(page, 'Profile');
  await page.getByText('Partially approved because photo unclear').waitFor();
  // evaluateAll takes what is in the document at that moment and does not wait. The wait for the
  // reason just above is what makes sure the reloaded profile is there.
  const rows = await page
    .locator('.profile-doc')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-doc')));
  assert.deepEqual(rows, ['driving_license']);
  // The vehicle's details were not rejected, so the form must not ask for them a second time.
  assert.equal(await page.getByLabel('Vehicle make').count(), 0);
});

it('lets a passenger hide the name, file a road complaint, a lost item, a contact and a parcel', async () => {
  const passenger = await h.account('passenger', { name: 'ليلى أحمد ناصر' });
  const page = await signedIn(passenger.phone, passenger.password);
  await openMore(page, 'الملف الشخصي');
  await page.getByText('إظهار الاسم').click();
  // Two selectors for one state: the switch counts as on if either its ARIA attribute or its class
  // says so.
  await page
    .locator('ion-toggle.profile-toggle[aria-checked="true"], ion-toggle.profile-toggle.toggle-checked')
    .waitFor();
  // Ionic keeps the pages underneath in the document, each with its own header, so the last back
  // button belongs to the page on top.
  await page.locator('ion-back-button').last().click();

  await page.locator('ion-item', { hasText: 'الشكاوى والدعم' }).click();
  await page.locator('select[name="category"]').selectOption('road');
  await page.locator('ion-button', { hasText: 'إرسال الشكوى' }).click();
  // The number is generated, so it is cut out of the message: the last word of a text ending in
  // "C7K2P9" plus one more character is the seven-character number. The list must then show that
  // same number beside the chosen category.
  const opened = await page.getByText(/^فُتحت الشكوى C[A-Z0-9]{6}$/).textContent();
  await page.getByText(`${opened!.split(' ').pop()} · الطريق`).waitFor();
  await page.locator('ion-back-button').last().click();

  await page.locator('ion-item', { hasText: 'المفقودات' }).click();
  await page.getByLabel('ما هو المفقود').fill('مظلة حمراء');
  await page.locator('ion-button', { hasText: 'إرسال الطلب' }).click();
  await page.getByText('تم إرسال الطلب للإدارة').waitFor();
  await page.locator('ion-card', { hasText: 'مظلة حمراء' }).getByText('أُرسل للإدارة').waitFor();
  // The field empties after a successful request, so a second tap would not send the same item
  // again by mistake.
  assert.equal(await page.getByLabel('ما هو المفقود').inputValue(), '');
  await page.locator('ion-back-button').last().click();

  await page.locator('ion-item', { hasText: 'جهات الطوارئ' }).click();
  await page.getByLabel('الاسم').fill('أمي');
  await page.getByLabel('الهاتف').fill('0599111222');
  await page.locator('ion-button', { hasText: 'حفظ' }).click();
  await page.getByText('حُفظت الجهة').waitFor();
  await page.locator('ion-back-button').last().click();

  await page.locator('ion-item', { hasText: 'نقل الطرود' }).click();
  const price = page.locator('input[name="price"]');
  assert.equal(await price.inputValue(), '15');
  // No message is awaited for this price. The query further down proves the refusal: exactly one
  // parcel exists, and its price is the number 12.5.
  await price.fill('abc');
  await page.locator('ion-button', { hasText: 'اطلب نقلاً' }).click();
  await price.fill('12.5');
  await page.locator('ion-button', { hasText: 'اطلب نقلاً' }).click();
  await page.getByText(/^طلب P[A-Z0-9]{7} بـ 12.5 ₪$/).waitFor();
  const parcels = await withSupportTables(h.demo.backend.db)
    .selectFrom('parcels')
    .select('offered_price')
    .where('account_id', '=', passenger.id)
    .execute();
  assert.deepEqual(parcels, [{ offered_price: 12.5 }]);
  const extras = await withSupportTables(h.demo.backend.db)
    .selectFrom('account_extras')
    .select('show_name')
    .where('account_id', '=', passenger.id)
    .executeTakeFirstOrThrow();
  // The switch is stored as a number, and 1 is what turning it on earlier in this test must have
  // left.
  assert.equal(extras.show_name, 1);
});

it('sends a road report from central Ramallah, and shows the backend’s refusal of a retry in place of the old line', async () => {
  const texts = {
    ar: { row: 'بلاغ طريق أو حاجز', send: 'إرسال', sent: 'أُرسل البلاغ', description: 'وصف' },
    en: { row: 'Road or checkpoint report', send: 'Send', sent: 'Report sent', description: 'Description' },
  };
  // A new account for each language keeps the query below to one report, so the second round does
  // not see the first one's row.
  for (const lang of ['ar', 'en'] as const) {
    const text = texts[lang];
    const person = await h.account();
    // Far from Ramallah: the report goes from there all the same.
    const page = await signedIn(person.phone, person.password, lang, { latitude: 32.22, longitude: 35.26 });
    await openMore(page, text.row);
    await page.locator('select[name="type"]').selectOption('road_closure');
    // Labels match on part of their text by default, so the exact form keeps a longer label that
    // contains this word from matching too.
    const description = page.getByLabel(text.description, { exact: true });
    await description.fill('إغلاق عند عين سينيا');
    const send = page.locator('ion-button', { hasText: text.send });
    await send.click();
    await page.getByRole('status').filter({ hasText: text.sent }).waitFor();
    const reports = await withRoadTables(h.demo.backend.db)
      .selectFrom('road_reports')
      .select(['type', 'lat', 'lng', 'description', 'status'])
      .where('account_id', '=', person.id)
      .execute();
    // The browser stood at 32.22, 35.26, yet the stored point is 31.9038, 35.2042. That difference
    // shows the device's position was not used.
    assert.deepEqual(reports, [
      {
        type: 'road_closure',
        lat: 31.9038,
        lng: 35.2042,
        description: 'إغلاق عند عين سينيا',
        status: 'pending',
      },
    ]);

    // The type and the description stay; one too long is refused, and the old line goes.
    assert.equal(await page.locator('select[name="type"]').inputValue(), 'road_closure');
    await description.fill('ا'.repeat(1001));
    // Listening starts before the click, so a quick answer cannot slip by unnoticed.
    const refused = page.waitForResponse((r) => r.url().endsWith('/api/v1/road-reports'));
    await send.click();
    const answer = await refused;
    assert.equal(answer.status(), 400);
    // The expected text is taken from the answer itself, so the check holds in both languages
    // without repeating the backend's wording.
    const { message } = (await answer.json()) as { message: string };
    await page.getByRole('alert').filter({ hasText: message }).waitFor();
    // Counted after the alert has appeared, because count does not wait and could otherwise see
    // the moment before the lines change places.
    assert.equal(await page.getByRole('status').filter({ hasText: text.sent }).count(), 0);
    await page.context().close();
  }
});

it('has the demo agent answer, and offers a new conversation once it is closed', async () => {
  const passenger = await h.account();
  const page = await signedIn(passenger.phone, passenger.password, 'en');
  await openMore(page, 'Help center');
  await page.locator('ion-button', { hasText: 'Talk to an agent' }).click();
  await page.getByLabel('Write to the agent').fill('My driver did not come');
  await page.getByLabel('Write to the agent').press('Enter');
  await page.locator('.chat-mine', { hasText: 'My driver did not come' }).waitFor();
  await page.locator('.chat-theirs').waitFor({ timeout: 15_000 });
  // Own bubbles on the left, the agent's on the right, in English as in Arabic.
  const mine = await page.locator('.chat-mine').boundingBox();
  const agent = await page.locator('.chat-theirs').boundingBox();
  // The left edges are compared. A bubble that is not visible has no box, and the test would then
  // fail here as well.
  assert.ok(mine!.x < agent!.x, 'own bubble left of the agent’s');

  const conversation = await withSupportTables(h.demo.backend.db)
    .selectFrom('support_conversations')
    .select('id')
    .where('account_id', '=', passenger.id)
    .executeTakeFirstOrThrow();
  // Closed behind the page's back and without a reload, so the button that follows shows that the
  // open chat finds out by itself.
  await closeConversation(h.demo.backend.db, conversation.id);
  await page.locator('ion-button', { hasText: 'Start a new conversation' }).waitFor({ timeout: 10_000 });
  await page.locator('ion-button', { hasText: 'Start a new conversation' }).click();
  await page.getByLabel('Write to the agent').waitFor();
});

it('shows two drivers of a line each other’s messages, and a muted driver no field', async () => {
  const db = withSupportTables(h.demo.backend.db);
  const route = await db
    .selectFrom('routes')
    .select('id')
    .where('code', '=', 'ramallah-jenin')
    .executeTakeFirstOrThrow();
  const drivers = [];
  for (const name of ['سامر علي يوسف', 'ماهر خليل']) {
    const d = await h.account('driver', { driverStatus: 'approved', documents: 'all-approved', name });
    // The shared route_id is what makes the two drivers colleagues of one line. It is in place
    // before they sign in, so their group can be offered from the start.
    await db
      .insertInto('driver_profiles')
      .values({ account_id: d.id, plate: '7-1-95', seats: 4, route_id: route.id })
      .execute();
    await db
      .updateTable('accounts')
      .set({ vehicle_make: 'كيا', vehicle_color: 'أبيض' })
      .where('id', '=', d.id)
      .execute();
    drivers.push(d);
  }
  // Promise.all keeps the order of its input, so the first page is Samer's and drivers[1], muted
  // below, is the owner of the second.
  const [samer, maher] = await Promise.all(drivers.map((d) => signedIn(d.phone, d.password)));
  for (const page of [samer, maher]) {
    await openMore(page, 'مجموعات البلد');
    await page.locator('ion-item', { hasText: 'رام الله – جنين' }).first().click();
  }
  await samer.getByLabel('اكتب رسالة').fill('مرحبا من سامر');
  await samer.getByLabel('اكتب رسالة').press('Enter');
  // The second page is already open on the group and is not reloaded, so the message has to reach
  // it within four seconds.
  await maher.getByText('مرحبا من سامر').waitFor({ timeout: 4_000 });
  // The account is named سامر علي يوسف, but colleagues see سامر يوسف: first and last name, with
  // the middle one left out.
  await maher.getByText('سامر يوسف').first().waitFor();

  const group = await db
    .selectFrom('driver_groups')
    .select('id')
    .where('route_id', '=', route.id)
    .executeTakeFirstOrThrow();
  await setDriverMuted(h.demo.backend.db, group.id, drivers[1].id, true);
  // Leaving and reopening the group makes both places show the new state: the mark on the row in
  // the list, then the notice inside.
  await maher.locator('ion-back-button').last().click();
  await maher.getByText('· مكتوم').waitFor();
  await maher.locator('ion-item', { hasText: 'رام الله – جنين' }).first().click();
  await maher.getByText('أنت مكتوم في هذه المجموعة.').waitFor();
  // The notice was awaited first, so a count of zero means the field is withheld and not merely
  // late.
  assert.equal(await maher.getByLabel('اكتب رسالة').count(), 0);
});
