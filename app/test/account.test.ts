/*
 * Checks the account page's rules and its payment methods session. The rules are plain functions
 * from backend data to what is shown, tested mostly by tables that include malformed values. The
 * session is run against a fake backend whose answers a test can hold back, so its state can be
 * read while a request is still under way. Texts are compared in Arabic first, then in English
 * after a switch of locale.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  avatarSource,
  defaultPaymentMethod,
  formatWhen,
  ratingOf,
  starsCaption,
  starStates,
  subscriptionText,
} from '../src/account/accountRules';
import { PaymentMethodsSession } from '../src/account/paymentMethodsSession';
import { ApiException } from '../src/core/errors';
import { appSettings } from '../src/core/settings';
import { installFakePlatform } from '../src/platform/fakes';
import { deferred, fakeApi } from './fakeApi';

// A fresh fake platform for each test, so that nothing a test leaves on it reaches the next.
beforeEach(() => {
  installFakePlatform();
});
// Several tests end in English, while the next ones expect Arabic texts from the start.
afterEach(() => appSettings.setLocale('ar'));

describe('the stars of an average', () => {
  it.each([
    { average: 4.25, stars: 'FFFFH' },
    { average: 4.3, stars: 'FFFFH' },
    // 9.5 halves round away from zero, to ten
    { average: 4.75, stars: 'FFFFF' },
    { average: 4.74, stars: 'FFFFH' },
    { average: 7, stars: 'FFFFF' },
    { average: 0.2, stars: 'EEEEE' },
    { average: 0.25, stars: 'HEEEE' },
    { average: -3, stars: 'EEEEE' },
    { average: 2, stars: 'FFEEE' },
  ])('$average: $stars', ({ average, stars }) => {
    // One letter per star makes a failed row easy to read. The rows fit rounding to the nearest
    // half: 4.25 is 8.5 halves, rounded to 9, so four full stars and a half; 4.74 is 9.48 halves,
    // also 9; 0.2 is 0.4 halves, so none. Averages outside 0 to 5 are clamped, so 7 fills all five
    // and -3 fills none.
    const letters = starStates(average).map((s) => ({ full: 'F', half: 'H', empty: 'E' })[s]);
    expect(letters.join('')).toBe(stars);
  });

  it('reads the average and the count leniently, and captions them unclamped in both languages', async () => {
    const { average, count } = ratingOf({ rating_avg: '4.3', rating_count: '3' });
    expect([average, count]).toEqual([4.3, 3]);
    // Text that is no number gives 0 rather than NaN, and a fractional count is dropped to 0, not
    // cut to 2.
    expect(ratingOf({ rating_avg: 'abc', rating_count: 2.5 })).toEqual({ average: 0, count: 0 });
    expect(starsCaption(7, 1)).toBe('7.0 من 5 · 1 تقييم');
    await appSettings.setLocale('en');
    expect(starsCaption(average, count)).toBe('4.3 of 5 · 3 ratings');
    // The count decides here: with no ratings the average is not shown, even when there is one.
    expect(starsCaption(4.3, 0)).toBe('No ratings yet');
  });
});

describe('avatarSource', () => {
  it.each([
    ['data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['https://example.com/me.jpg', undefined],
    ['data:image/png;base64', undefined],
    ['data:image/png;base64,@@not base64@@', undefined],
    [null, undefined],
  ])('%s', (value, source) => {
    // Only an inline data URL whose payload decodes as base64 is passed on, unchanged. A web
    // address, a URL without a payload and null give undefined.
    expect(avatarSource(value)).toBe(source);
  });
});

describe('the default payment method', () => {
  it.each([
    { name: 'none marked', list: [{ method: 'wallet', is_default: false }], method: 'cash' },
    { name: 'an empty list', list: [], method: 'cash' },
    {
      name: 'two defaults: the later',
      list: [
        { method: 'wallet', is_default: true },
        { method: 'card', is_default: false },
        { method: 'card', is_default: true },
      ],
      method: 'card',
    },
    {
      name: 'a default given as text is not one',
      list: [{ method: 'wallet', is_default: 'true' }],
      method: 'cash',
    },
  ])('$name', ({ list, method }) => {
    // Only the boolean true marks a default, and the last one marked wins; with none, cash is the
    // fallback.
    expect(defaultPaymentMethod(list)).toBe(method);
  });
});

describe('PaymentMethodsSession', () => {
  it('shows the choice at once, then what the backend keeps as the default', async () => {
    // Stands for the backend's memory: each GET computes its marks from it, and a POST changes it
    // except for a card.
    const stored = { value: 'wallet' };
    const { api, calls } = fakeApi({
      'GET /payment-methods': () => [
        { method: 'cash', is_default: stored.value === 'cash' },
        { method: 'wallet', is_default: stored.value === 'wallet' },
        { method: 'card', is_default: false },
      ],
      // A card is listed, never the default.
      'POST /payment-methods': (body) => {
        if (body?.method !== 'card') stored.value = String(body?.method);
        return {};
      },
    });
    const session = new PaymentMethodsSession(api);
    // Before the first load the session already has a selection, cash.
    expect(session.state.selected).toBe('cash');
    await session.load();
    expect(session.state.selected).toBe('wallet');

    // Left unawaited on purpose: the next line reads the state in the same tick, so choose must
    // set the selection and the busy flag before it first waits.
    const choosing = session.choose('card');
    expect(session.state).toMatchObject({ selected: 'card', busy: true });
    await choosing;
    // The reply to the POST is empty, so wallet can come only from the backend's list: the refused
    // card gives way to the stored default.
    expect(session.state).toMatchObject({ selected: 'wallet', busy: false, error: null });
    expect(calls.filter((c) => c.method === 'POST').map((c) => c.body)).toEqual([{ method: 'card' }]);
  });

  it('ignores taps while one choice is on its way and keeps a failed choice on screen with the error', async () => {
    // Keeps the first POST open, so that the second choice falls into the time when the session is
    // busy.
    const held = deferred<unknown>();
    const { api, calls } = fakeApi({
      'GET /payment-methods': () => [],
      'POST /payment-methods': () => held.promise,
    });
    const session = new PaymentMethodsSession(api);
    const first = session.choose('wallet');
    // Returns while the first choice is still pending. Were it not ignored, it would wait on the
    // same held promise and the test would hang.
    await session.choose('cash');
    held.reject(new ApiException('تعذر الحفظ'));
    await first;
    // The empty list would have meant cash, so wallet here shows that a failed choice is not
    // replaced from the list.
    expect(session.state).toEqual({ selected: 'wallet', busy: false, error: 'تعذر الحفظ' });
    expect(calls.filter((c) => c.method === 'POST')).toHaveLength(1);
  });
});

describe('the subscription tile', () => {
  it.each([
    {
      plan: 'free',
      ar: 'الحساب يعمل في الخطة المجانية الآن',
      en: 'Your account is on the free plan now',
      sub: false,
    },
    { plan: 'monthly', ar: 'اشتراك شهري', en: 'Monthly subscription', sub: true },
    { plan: 'expired', ar: 'انتهى اشتراكك', en: 'Your subscription has ended', sub: true },
    { plan: 'gold', ar: 'لا يوجد اشتراك فعّال', en: 'No active subscription', sub: true },
    { plan: undefined, ar: 'لا يوجد اشتراك فعّال', en: 'No active subscription', sub: true },
  ])('$plan', async ({ plan, ar, en, sub }) => {
    // Neither date can be read, yet each plan but the free one must still get a subtitle.
    const me = { subscription_plan: plan, subscription_starts: 'x', subscription_ends: null };
    expect(subscriptionText(me).title).toBe(ar);
    await appSettings.setLocale('en');
    const text = subscriptionText(me);
    expect(text.title).toBe(en);
    expect(text.subtitle !== undefined).toBe(sub);
  });

  it('writes the dates of a plan in local time, "—" for one it cannot read, and says when the load failed', async () => {
    // Built from local time parts (month 0 is January) and sent as UTC, so the expected 09:03
    // holds in whatever time zone the tests run.
    const start = new Date(2025, 0, 5, 9, 3).toISOString();
    const me = { subscription_plan: 'expired', subscription_starts: start, subscription_ends: 'soon' };
    expect(subscriptionText(me).subtitle).toBe('بداية الاشتراك 2025-01-05 09:03\nنهاية الاشتراك —');
    await appSettings.setLocale('en');
    expect(subscriptionText(me).subtitle).toBe('Subscription started 2025-01-05 09:03\nSubscription ended —');
    // An undefined record stands for a failed load, unlike a record without a plan, which reads as
    // no active subscription.
    expect(subscriptionText(undefined)).toEqual({ title: 'Could not load the subscription' });
    expect(formatWhen(undefined)).toBe('—');
  });
});
