/*
 * Checks which offers a signed-in user sees, and in what order. The app runs on a fixed clock, and
 * the rows are dated relative to that same instant, so the result doesn't depend on the day of the
 * run.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { withOfferTables } from '../../src/offers/routes';
import { appWithAccount, type SignedIn, type TestApp } from '../app';

let t: TestApp;
let user: SignedIn;
const now = Date.parse('2026-05-01T10:00:00.000Z');
beforeAll(async () => {
  ({ user, ...t } = await appWithAccount({}, { clock: () => now }));
});
afterAll(() => t.close());

it('lists the published offers running now, in their order', async () => {
  // Days may be fractions: 0.5 gives a start 12 hours ahead, and 0 gives the exact present.
  const at = (days: number) => new Date(now + days * 86_400_000).toISOString();
  const offer = (title_ar: string, position: number, changes: object = {}) => ({
    title_ar,
    body_ar: 'تفاصيل',
    badge_ar: null,
    position,
    published: 1 as const,
    starts_at: at(-1),
    ends_at: at(1),
    ...changes,
  });
  // Rows go in out of order, and the three that must stay out have position 0, so they would come
  // first if they leaked. The offer ending at this very instant already counts as over.
  await withOfferTables(t.backend.db)
    .insertInto('offers')
    .values([
      offer('الثاني', 2, { badge_ar: 'جديد' }),
      offer('الأول', 1),
      offer('مسودة', 0, { published: 0 }),
      offer('لم يبدأ', 0, { starts_at: at(0.5) }),
      offer('انتهى', 0, { ends_at: at(0) }),
    ])
    .execute();
  const res = await user.call('GET', '/offers');
  expect(res.statusCode).toBe(200);
  expect(res.json()).toEqual([
    expect.objectContaining({ title_ar: 'الأول', badge_ar: null }),
    expect.objectContaining({ title_ar: 'الثاني', badge_ar: 'جديد' }),
  ]);
});
