// The driver's side of a ride in two windows: the passenger requests a taxi; the driver approves it on the
// offers tab, is led to the passenger on the track page along the road route, marks arrival and starts;
// the passenger rings the stop bell and the driver's page rings; the driver ends the ride, the passenger
// rates it, and the trip is in the driver's history. No simulated drivers, so the offer is this driver's.
import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';
import type { Page } from 'playwright-core';
import { withSafetyTables } from '../server/src/safety/schema';
import { acceptedVia, apiAs, driverOnLine, manara, nearby, openIn, requestTaxi } from './driving';
import { assertAccessible, settled, shoot, startHarness, turnDark, type Harness } from './harness';

/**
 * Filled by the before hook and shared by all the tests, each of which makes its own driver and
 * passenger.
 */
let h: Harness;
before(async () => {
  process.env.VELTO_SIM_DRIVERS = '0';
  h = await startHarness();
});
after(() => h.close());

/** Counts the tones the page plays and the buzzes it asks for. */
async function listenForBell(page: Page) {
  // The patches live in the document that is loaded now: a reload would drop both the counters and
  // the replaced functions, so the page must stay loaded between this call and the reading.
  await page.evaluate(() => {
    const w = window as unknown as { tones: number; buzzes: number };
    w.tones = 0;
    w.buzzes = 0;
    // The original is kept and called with the same audio context, so the bell still plays while
    // each oscillator made counts as one tone.
    const make = AudioContext.prototype.createOscillator;
    AudioContext.prototype.createOscillator = function (this: AudioContext) {
      w.tones++;
      return make.call(this);
    };
    // Replaced outright and not wrapped: nothing vibrates, and true tells the caller that the
    // request was accepted.
    navigator.vibrate = () => {
      w.buzzes++;
      return true;
    };
  });
  // The caller gets a function that reads the counters whenever it is called, so it can wait for
  // the dialog first and count afterwards.
  return () =>
    page.evaluate(() => {
      const w = window as unknown as { tones: number; buzzes: number };
      return { tones: w.tones, buzzes: w.buzzes };
    });
}

/**
 * The patterns with ^ and $ must match the whole text: "4 min · 850 m" fits routed, while a
 * distance in kilometres does not. The strings are matched as parts of a text.
 */
const texts = {
  en: {
    approve: 'Approve',
    track: 'Track passenger',
    head: 'Head to the passenger',
    toPassenger: 'To passenger',
    routed: /^\d+ min · \d+ m$/,
    legend: 'Blue is your way to the passenger; green is his way to the destination.',
    arrived: 'Arrived at passenger',
    arrivedCard: /^Arrived\. The trip starts by itself once the passenger boards and the car moves 100 m$/,
    passengerArrived: 'The driver has arrived',
    start: 'Start trip',
    getOff: 'I want to get off',
    bell: 'The passenger wants to get off',
    ok: 'OK',
    end: 'End trip',
    over: 'The trip is over',
    back: 'Back',
    rate: '5 stars',
    send: 'Send',
    rated: 'Thanks, your rating was sent',
    menu: 'My trips as a driver',
    history: 'Trip history',
    completed: /^Completed · \d{4}-\d\d-\d\d \d\d:\d\d$/,
  },
  ar: {
    approve: 'موافقة',
    track: 'تتبع الراكب',
    head: 'اتجه إلى الراكب',
    toPassenger: 'إلى الراكب',
    routed: /^\d+ د · \d+ م$/,
    legend: 'الخط الأزرق طريقك إلى الراكب، والخط الأخضر طريقه إلى الوجهة.',
    arrived: 'وصلت إلى الراكب',
    arrivedCard: /^وصلت\. تبدأ الرحلة تلقائياً بعد صعود الراكب وتحرك المركبة 100 م$/,
    passengerArrived: 'لقد وصل السائق',
    start: 'بدء الرحلة',
    getOff: 'أريد النزول',
    bell: 'الراكب يريد النزول',
    ok: 'حسناً',
    end: 'إنهاء الرحلة',
    over: 'انتهت الرحلة',
    back: 'رجوع',
    rate: '5 نجوم',
    send: 'إرسال',
    rated: /شكراً/,
    menu: 'رحلاتي كسائق',
    history: 'سجل الرحلات',
    completed: /^مكتملة · \d{4}-\d\d-\d\d \d\d:\d\d$/,
  },
};

for (const lang of ['en', 'ar'] as const) {
  it(`a driver is led to the passenger, hears the stop bell and ends the ride, in ${lang}`, async () => {
    const t = texts[lang];
    const name = lang === 'en' ? 'Nader' : 'نادر';
    // The driver goes on line before the passenger asks, since with no simulated drivers there is
    // no one else to receive the offer.
    const { page: driverPage } = await driverOnLine(h, lang, name);
    await driverPage.locator('.velto-nav-entry').nth(3).click();

    // The name differs from the driver's, because the offer card is found by the passenger's name.
    const passenger = await h.account('passenger', { name: lang === 'en' ? 'Rami' : 'رامي' });
    const page = await openIn(h, lang, passenger.phone, passenger.password, manara);
    await requestTaxi(page, lang);

    const card = driverPage.locator('.offer-card', { hasText: lang === 'en' ? 'Rami' : 'رامي' });
    // The request was made in another window, so the offer needs time to reach this one. After
    // approval the same card stays and offers the tracking button.
    await card.getByRole('button', { name: t.approve }).click({ timeout: 15_000 });
    await card.getByRole('button', { name: t.track }).click();

    // Led along the road route from where the phone is, with the passenger's own ride drawn beside it.
    const panel = driverPage.locator('.driver-track .neon-panel');
    await panel.locator('.status-banner', { hasText: t.head }).waitFor();
    const distance = panel.locator('.track-line', { hasText: t.toPassenger }).locator('.track-line-value');
    // Waits until the figure has the form of a computed route, since the panel may be up before
    // the route is. The pattern travels to the page as text and is built again there; a missing
    // element counts as empty text and keeps the wait going.
    await driverPage.waitForFunction(
      ({ selector, pattern }) =>
        new RegExp(pattern).test(document.querySelector(selector)?.textContent ?? ''),
      { selector: '.driver-track .track-line-value.big', pattern: t.routed.source },
      { timeout: 15_000 },
    );
    // Reads the figure through its label, so that the value just awaited is known to be the one
    // for the way to the passenger.
    assert.match(await distance.innerText(), t.routed);
    await panel.getByText(t.legend, { exact: false }).waitFor({ timeout: 15_000 });
    await assertAccessible(driverPage, `the driver's track page in ${lang}`, '.driver-track');

    await panel.getByRole('button', { name: t.arrived }).click();
    await panel.locator('.status-banner').getByText(t.arrivedCard).waitFor();
    // The passenger's page learns of the arrival from the backend, hence the longer wait than on
    // the driver's own panel.
    await page.locator('.status-banner', { hasText: t.passengerArrived }).waitFor({ timeout: 15_000 });

    // counted from here: the offer rang and buzzed already when it came
    const bell = await listenForBell(driverPage);
    // The trip has to be started first: the passenger's button for getting off is looked for only
    // after that.
    await panel.getByRole('button', { name: t.start }).click();
    await page.getByRole('button', { name: t.getOff }).click({ timeout: 15_000 });

    const dialog = driverPage.locator('.stop-bell-dialog');
    await dialog.getByText(t.bell).waitFor({ timeout: 15_000 });
    // Read only after the dialog is up. One ring may use several tones, so any number above zero
    // will do, but it must ask for a single vibration.
    const heard = await bell();
    assert.ok(heard.tones > 0, 'the bell sounded');
    assert.equal(heard.buzzes, 1);
    await dialog.getByRole('button', { name: t.ok }).click();
    await dialog.waitFor({ state: 'detached' });
    // The same stop request does not ring again at the next loads.
    await driverPage.waitForTimeout(4500);
    assert.equal(await driverPage.locator('.stop-bell-dialog').count(), 0);

    await panel.getByRole('button', { name: t.end }).click();
    await panel.locator('.status-banner', { hasText: t.over }).waitFor();
    assert.equal(await panel.getByRole('button', { name: t.end }).count(), 0);

    // The dialog opens on the passenger's page by itself once the driver has ended the ride; the
    // test does nothing there to call it up.
    const rating = page.locator('.rating-dialog');
    await rating.getByRole('button', { name: t.rate }).click({ timeout: 15_000 });
    await rating.getByRole('button', { name: t.send }).click();
    await page.getByText(t.rated).first().waitFor();

    await panel.getByRole('button', { name: t.back }).click();
    await driverPage.locator('.velto-nav-entry').nth(4).click();
    await driverPage.locator('ion-item', { hasText: t.menu }).click();
    await driverPage.getByText(t.history).waitFor();
    const history = driverPage.locator('.driver-history-card');
    // The driver's account is new in each language's run, so this ride is the only one in the
    // history.
    assert.equal(await history.count(), 1);
    assert.match(await history.locator('p').first().innerText(), t.completed);
    // An ended ride may not also be listed as a running trip.
    assert.equal(await driverPage.locator('.driver-trip-card').count(), 0);

    await driverPage.context().close();
    await page.context().close();
  });
}

it('the trips page works a trip through its stages, asks for a masked call, reports and raises an emergency, in ar', async () => {
  const { page, driver } = await driverOnLine(h, 'ar', 'وسيم');
  const passenger = await h.account('passenger', { name: 'هالة' });
  const d = await apiAs(h, page.request, driver.phone, driver.password);
  const p = await apiAs(h, page.request, passenger.phone, passenger.password);
  // The ride is arranged through the API, passenger first and driver second, so the test begins at
  // the trips page. The trip's id is turned into a number for the database queries below.
  const { tripId: trip } = await acceptedVia(p, d, { lat: manara.latitude, lng: manara.longitude });
  const tripId = Number(trip);

  // No tab is clicked first: driverOnLine leaves the page where the menu rows are.
  await page.locator('ion-item', { hasText: 'رحلاتي كسائق' }).click();
  const card = page.locator('.driver-trip-card');
  await card.getByText('الراكب: هالة').waitFor();
  await card.getByText('اتجه إلى الراكب، ثم أكّد الوصول.').waitFor();
  await card.locator('.driver-trip-map .palestine-map').waitFor();
  await assertAccessible(page, 'the driver trips page in ar', '.driver-trips-page');

  await card.getByRole('button', { name: 'اتصال' }).click();
  await page.getByText('طُلب اتصال وسيط. لا يظهر رقمك للراكب.').waitFor();
  const safety = withSafetyTables(h.demo.backend.db);
  const calls = await safety.selectFrom('masked_calls').selectAll().where('trip_id', '=', tripId).execute();
  // Exactly one call is stored, with the driver as caller and the passenger as the one called;
  // swapped ids would fail.
  assert.deepEqual(
    calls.map((c) => [c.caller_id, c.callee_id]),
    [[driver.id, passenger.id]],
  );

  // Back sends nothing; Send sends the text.
  await card.getByRole('button', { name: 'بلاغ' }).click();
  const dialog = page.locator('.velto-dialog-card', { hasText: 'بلاغ عن الرحلة' });
  await dialog.getByLabel('ماذا حدث؟').fill('كلام مسيء');
  await dialog.getByRole('button', { name: 'تراجع' }).click();
  // The dialog must be gone before it is opened again, or the next fill could reach the one that
  // is closing.
  await dialog.waitFor({ state: 'detached' });
  await card.getByRole('button', { name: 'بلاغ' }).click();
  await dialog.getByLabel('ماذا حدث؟').fill('  كلام مسيء من الراكب ');
  await dialog.getByRole('button', { name: 'إرسال' }).click();
  await page.getByText('وصل البلاغ إلى الإدارة.').waitFor();
  const complaints = await safety
    .selectFrom('complaints')
    .select(['category', 'body', 'against_user_id'])
    .where('trip_id', '=', tripId)
    .execute();
  // One row proves both halves: the text that was backed out of is not stored, and the sent one is
  // stored without its outer spaces. The category is safety although the test chooses none.
  assert.deepEqual(complaints, [
    { category: 'safety', body: 'كلام مسيء من الراكب', against_user_id: passenger.id },
  ]);

  await card.getByRole('button', { name: 'طوارئ' }).click();
  // The page is not asked for a confirmation here, so the database is polled: 25 reads with 200 ms
  // between them, about 5 seconds.
  for (let i = 0; i < 25; i++) {
    const alerts = await safety
      .selectFrom('emergency_reports')
      .selectAll()
      .where('trip_id', '=', tripId)
      .execute();
    if (alerts.length > 0) {
      assert.equal(alerts[0].account_id, driver.id);
      assert.equal(alerts[0].note, 'طوارئ من السائق');
      break;
    }
    // Reached only while no report is stored, because a found one leaves the loop above. On the
    // last round i is 24, so the assertion fails and ends the test with its message.
    assert.notEqual(i, 24, 'the emergency reached the backend');
    await page.waitForTimeout(200);
  }

  // Each pair is a button and the hint that must follow it. The order is fixed, since the second
  // button belongs to the stage that the first one brings about.
  for (const [button, hint] of [
    ['وصلت إلى الراكب', 'أُبلغ الراكب. ابدأ الرحلة عندما يركب.'],
    ['بدء الرحلة', 'الرحلة جارية. أنهِها عند الوصول.'],
  ]) {
    await card.getByRole('button', { name: button }).click();
    await card.getByText(hint).waitFor();
  }
  // Kept out of the loop because ending the trip removes the card, so there is no next hint to
  // wait for; the trip moves to the history instead.
  await card.getByRole('button', { name: 'إنهاء الرحلة' }).click();
  await page.getByText('سجل الرحلات').waitFor();
  await card.waitFor({ state: 'detached' });
  await page
    .locator('.driver-history-card')
    .getByText(/^مكتملة · /)
    .waitFor();
  await page.context().close();
});

// The trip card's map is low: the car and the pickup pin stand in the part that its controls leave free,
// whichever side of the car the pickup lies, and a pickup where the car stands sits in that part's middle.
for (const { where, north, lang, dark } of [
  { where: 'north of the car', north: 0.004, lang: 'ar', dark: false },
  { where: 'south of the car', north: -0.004, lang: 'ar', dark: true },
  { where: 'where the car is', north: 0, lang: 'en', dark: false },
  { where: 'far north of the car', north: 0.012, lang: 'en', dark: true },
] as const) {
  // north is added to the latitude in degrees: 0.004 is about 440 m and 0.012 about 1.3 km, so the
  // camera has to fit both a near and a far pickup.
  it(`the trip card's map shows a pickup ${where} clear of its controls (${lang}, ${dark ? 'dark' : 'light'})`, async () => {
    const { page, driver } = await driverOnLine(h, lang, 'وسيم');
    // Set before the trips page is opened, so the map is laid out for the narrow screen from the
    // start.
    await page.setViewportSize({ width: 360, height: 800 });
    if (dark) await turnDark(page, lang);
    const passenger = await h.account('passenger', { name: 'هالة' });
    const d = await apiAs(h, page.request, driver.phone, driver.password);
    const p = await apiAs(h, page.request, passenger.phone, passenger.password);
    // The pickup is counted from nearby, where the driver's phone stands, so an offset of 0 puts
    // the pin on the car itself.
    await acceptedVia(p, d, { lat: nearby.latitude + north, lng: nearby.longitude });

    await page.locator('ion-item', { hasText: texts[lang].menu }).click();
    const map = page.locator('.driver-trip-card .driver-trip-map');
    await map.scrollIntoViewIfNeeded();
    // The pin and the car placed first: the camera may stand still before the first position fix places
    // the car.
    await map.locator('.map-marker').waitFor();
    // Only its presence in the document is awaited here; where it stands is checked by the boxes
    // below.
    await map.locator('.map-own').waitFor({ state: 'attached' });
    await map.locator('.palestine-map-canvas[data-camera="still"]').waitFor();
    await settled(page);
    await shoot(page, `trip-card-map-${lang}-${dark ? 'dark' : 'light'}`);
    // No named functions inside: the test runner's transform would wrap them in a helper the page lacks.
    const [mapBox, pin, car, row, locate, attribution, ...controls] = await map.evaluate((root) =>
      [
        root,
        root.querySelector('.map-marker')!,
        root.querySelector('.map-own')!,
        root.querySelector('.map-controls')!,
        root.querySelector('.map-locate')!,
        root.querySelector('.map-attribution')!,
        ...root.querySelectorAll('.map-round, .map-note'),
      ].map((el) => {
        // Plain numbers can be handed back from the page. All boxes are measured in a single call,
        // so they describe the same moment and a moving map cannot set them against each other.
        const b = el.getBoundingClientRect();
        return { top: b.top, bottom: b.bottom, left: b.left, right: b.right };
      }),
    );
    // The first six boxes follow the order of the list above, so a change there must be made in
    // both places. The attribution joins the controls because it too may not cover the pin or the
    // car.
    const boxes = { map: mapBox, pin, car, controls: [...controls, attribution] };
    type Box = (typeof boxes)['map'];
    // A box that just touches the map's edge still counts as inside.
    const inside = (b: Box) =>
      b.top >= boxes.map.top &&
      b.bottom <= boxes.map.bottom &&
      b.left >= boxes.map.left &&
      b.right <= boxes.map.right;
    // Boxes that only touch do not overlap: with a.right and b.left both at 100, 100 < 100 is
    // false.
    const overlaps = (a: Box, b: Box) =>
      a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
    for (const [name, b] of [
      ['the pickup pin', boxes.pin],
      ['the car', boxes.car],
    ] as const) {
      assert.ok(inside(b), `${name} inside the map: ${JSON.stringify({ b, map: boxes.map })}`);
      // Keeps the boxes that are in the way instead of a yes or no, so a failure prints where they
      // lie.
      const under = boxes.controls.filter((c) => overlaps(b, c));
      assert.deepEqual(under, [], `${name} under no control`);
    }
    if (north === 0) {
      // Below the row of controls, above the attribution, right of the locate button: the middle of that.
      const middle = { x: (locate.right + mapBox.right) / 2, y: (row.bottom + attribution.top) / 2 };
      // If the locate button ends at 60 and the map at 340, the middle is 200, and the centre of
      // the pin's box must lie between 196 and 204.
      assert.ok(
        Math.abs((boxes.pin.left + boxes.pin.right) / 2 - middle.x) < 4,
        'the pin in the middle across',
      );
      // Measures the centre of the whole pin and not its tip. With the row of controls ending at
      // 60 and the attribution starting at 180, it must lie within 4 pixels of 120.
      assert.ok(
        Math.abs((boxes.pin.top + boxes.pin.bottom) / 2 - middle.y) < 4,
        'the pin in the middle down',
      );
    }
    await page.context().close();
  });
}
