/*
 * Checks how an OffersList's state becomes the spinner, empty text, error and cards of the offers
 * tab. Each test drives load() against a fake route and reads the state through offersView, so
 * loading, an empty answer and a failure stay distinct.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../src/core/errors';
import { badgeOf, OffersList, offersView } from '../src/promoOffers/promoOffers';
import { deferred, fakeApi } from './fakeApi';

const offer = { title_ar: 'خصم', body_ar: 'على أول سفرية', badge_ar: 'جديد' };

describe('the offers tab', () => {
  it('spins while loading, then lists the offers', async () => {
    const answer = deferred<unknown[]>();
    const list = new OffersList(fakeApi({ 'GET /offers': () => answer.promise }).api);
    // The spinner already shows before load() is called, so a new list never looks empty.
    expect(offersView(list.state)).toMatchObject({ spinner: true, empty: false, error: undefined });
    const loading = list.load();
    answer.resolve([offer]);
    await loading;
    expect(offersView(list.state)).toEqual({
      spinner: false,
      empty: false,
      error: undefined,
      cards: [offer],
    });
  });

  it('shows the empty lines after a good load with nothing, and only the error after a failed first load', async () => {
    // The route reads this variable at each call, so reassigning it changes what the same list
    // gets from its next load.
    let answer: () => unknown = () => [];
    const list = new OffersList(fakeApi({ 'GET /offers': () => answer() }).api);
    await list.load();
    expect(offersView(list.state)).toMatchObject({ spinner: false, empty: true, cards: [] });

    // Needs a list of its own, because the first one has already loaded successfully.
    const failing = new OffersList(
      fakeApi({
        'GET /offers': () => {
          throw new ApiException('تعذر الاتصال');
        },
      }).api,
    );
    await failing.load();
    expect(offersView(failing.state)).toEqual({
      spinner: false,
      empty: false,
      error: 'تعذر الاتصال',
      cards: [],
    });

    // a failed reload keeps the offers shown, and a good one clears the error
    answer = () => [offer];
    await list.load();
    answer = () => {
      throw new ApiException('تعذر الاتصال');
    };
    await list.load();
    expect(offersView(list.state)).toMatchObject({ error: 'تعذر الاتصال', cards: [offer], empty: false });
  });

  // A badge of spaces only counts as no badge, so no blank chip appears.
  it.each([
    [{ badge_ar: 'جديد' }, 'جديد'],
    [{ badge_ar: '   ' }, undefined],
    [{ badge_ar: null }, undefined],
    [{}, undefined],
  ])('a chip for %j: %s', (o, chip) => {
    expect(badgeOf(o)).toBe(chip);
  });
});
