// Codes, counts, amounts and English words inside Arabic lines: each reads as its own run, in the line's
// order, on the side where the screen puts the line. Measured on the glyphs as drawn, not on the markup.
import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { acceptedVia, apiAs, driverOnLine, nearby } from './driving';
import { settled, shoot, startHarness, type Harness } from './harness';

let h: Harness;
before(async () => {
  process.env.VELTO_SIM_DRIVERS = '0';
  h = await startHarness();
});
after(() => h.close());

type Span = { left: number; right: number };

/** Where each piece of an element's text is drawn, each piece looked for after the one before it. */
async function drawn(of: Locator, pieces: string[]): Promise<Span[]> {
  await of.waitFor();
  await settled(of.page());
  // No named functions inside: the test runner's transform would wrap them in a helper the page lacks.
  return of.evaluate((root, pieces) => {
    const nodes: { node: Text; start: number }[] = [];
    let text = '';
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      nodes.push({ node: node as Text, start: text.length });
      text += node.textContent;
    }
    let from = 0;
    return pieces.map((piece) => {
      const at = text.indexOf(piece, from);
      const holder = nodes.findLast((n) => n.start <= at);
      if (at < 0 || !holder || at + piece.length > holder.start + holder.node.length)
        throw new Error(`"${piece}" is not drawn as one piece in "${text}"`);
      from = at + piece.length;
      const range = document.createRange();
      range.setStart(holder.node, at - holder.start);
      range.setEnd(holder.node, from - holder.start);
      const box = range.getBoundingClientRect();
      return { left: box.left, right: box.right };
    });
  }, pieces);
}

type Check = { reads: 'right to left' | 'left to right' | 'from one right edge'; pieces: string[] };

/** What is wrong when the pieces do not stand as the check says: one after the other leftwards (as an
 *  Arabic reader reads them) or rightwards, or each on its own line and all ending at one right edge. */
async function misdrawn(of: Locator, { reads, pieces }: Check, where: string): Promise<string[]> {
  const spans = await drawn(of, pieces);
  for (let i = 1; i < spans.length; i++) {
    const [before, now] = [spans[i - 1], spans[i]];
    const holds =
      reads === 'right to left'
        ? now.right <= before.left + 1
        : reads === 'left to right'
          ? now.left >= before.right - 1
          : Math.abs(now.right - before.right) <= 2;
    if (!holds) return [`${where}: "${pieces.join('", "')}" do not read ${reads} (${JSON.stringify(spans)})`];
  }
  return [];
}

const more = async (page: Page, entry: string) => {
  await page.locator('.velto-nav-entry').nth(4).click();
  await page.locator('ion-item', { hasText: entry }).click();
};

it('codes, counts, amounts and English words read in the order of their Arabic lines', async () => {
  const { page, driver } = await driverOnLine(h, 'ar', 'وسيم');
  await page.setViewportSize({ width: 360, height: 800 });
  const passenger = await h.account('passenger', { name: 'هالة' });
  const d = await apiAs(h, page.request, driver.phone, driver.password);
  const p = await apiAs(h, page.request, passenger.phone, passenger.password);
  await acceptedVia(p, d, { lat: nearby.latitude, lng: nearby.longitude });
  const [trip]: { request_code?: string; public_code?: string }[] = await d.get('/driver/trips');
  const tripCode = String(trip.request_code || trip.public_code);
  const complaint: { public_code: string } = await d.post('/complaints', {
    category: 'other',
    subject: 'Late pickup',
    body: 'The driver came late.',
  });
  await h.demo.backend.db
    .insertInto('wallet_transactions')
    .values({ account_id: driver.id, tx_type: 'عمولة', amount: -13.8 })
    .execute();

  const screens: { name: string; open: () => Promise<void>; line: () => Locator; checks: Check[] }[] = [
    {
      name: 'the profile: a negative balance keeps its sign, then come the points',
      open: () => more(page, 'الملف الشخصي'),
      line: () => page.locator('.profile-row', { hasText: 'المحفظة والنقاط' }).locator('.t-body'),
      checks: [
        { reads: 'right to left', pieces: ['-13.8', '₪', 'نقطة'] },
        { reads: 'left to right', pieces: ['-', '13.8'] },
      ],
    },
    {
      name: 'a complaint: its code, then its English subject',
      open: () => more(page, 'الشكاوى والدعم'),
      line: () => page.locator('.support-line').first(),
      checks: [{ reads: 'right to left', pieces: [complaint.public_code, 'Late pickup'] }],
    },
    {
      name: 'the trip card: its code at the right edge, as the lines under it',
      open: () => more(page, 'رحلاتي كسائق'),
      line: () => page.locator('.driver-trip-card ion-card-content').first(),
      checks: [{ reads: 'from one right edge', pieces: [tripCode, 'عدد الركاب'] }],
    },
    {
      name: 'the request stages: the code, then the count with its word',
      open: async () => {
        await more(page, 'رحلاتي كسائق');
        await page.getByRole('button', { name: 'مراحل الطلب' }).click();
      },
      line: () => page.locator('.notice-trip-code'),
      checks: [{ reads: 'right to left', pieces: [tripCode, '1', 'ركاب'] }],
    },
  ];
  const wrong: string[] = [];
  for (const screen of screens) {
    await page.goto(h.url);
    await page.locator('.velto-bottom-nav').waitFor();
    await screen.open();
    for (const check of screen.checks) wrong.push(...(await misdrawn(screen.line(), check, screen.name)));
    await shoot(page, `bidi-${screens.indexOf(screen)}`);
  }
  assert.deepEqual(wrong, []);
  await page.context().close();
});
