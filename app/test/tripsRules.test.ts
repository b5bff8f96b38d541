import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ApiException } from '../src/core/errors';
import { appSettings } from '../src/core/settings';
import {
  canChat,
  cancelPath,
  dateOf,
  driverAccepted,
  driverIdOf,
  isActive,
  isCancellable,
  place,
  statusLabel,
  TripsList,
  when,
  type Trip,
} from '../src/trips/tripsRules';
import { fakeApi } from './fakeApi';

afterEach(() => {
  appSettings.locale = 'ar';
});

const taxi = (status: string, extra: Trip = {}): Trip => ({ id: 5, kind: 'taxi', status, ...extra });
const booking = (status: string, extra: Trip = {}): Trip => ({ id: 9, kind: 'shared', status, ...extra });

describe('the sections and buttons of an entry', () => {
  it.each([
    // status, active, cancellable
    ['CREATED', true, true],
    ['SEARCHING_FOR_DRIVER', true, true],
    ['DRIVER_ASSIGNED', true, false],
    ['IN_PROGRESS', true, false],
    ['SEAT_HELD', true, true],
    ['CONFIRMED', true, true],
    ['QUEUED', true, true],
    ['NO_DRIVER_AVAILABLE', false, false],
    ['COMPLETED', false, false],
    ['CANCELLED', false, false],
    ['EXPIRED', false, false],
    ['confirmed', false, false], // the backend's statuses are upper case; anything else is finished
    ['SOMETHING_NEW', false, false],
  ])('%s: active %s, cancellable %s', (status, active, cancellable) => {
    expect(isActive(taxi(status))).toBe(active);
    expect(isCancellable(booking(status))).toBe(cancellable);
  });

  it.each([
    [taxi('DRIVER_ASSIGNED', { driver_id: 4 }), true, true],
    [taxi('DRIVER_ARRIVED', { driver_id: ' 4 ' }), true, true],
    [taxi('DRIVER_ASSIGNED', { driver_id: '  ' }), false, false],
    [taxi('DRIVER_ASSIGNED'), false, false],
    [taxi('SEARCHING_FOR_DRIVER', { driver_id: 4 }), false, false],
    [booking('IN_PROGRESS', { driver_id: 4 }), true, false], // a bus booking has no trip chat
    [taxi('IN_PROGRESS', { driver_id: 4, request_id: '' }), true, false],
  ])('%j: driver accepted %s, chat %s', (trip, accepted, chat) => {
    expect(driverAccepted(trip)).toBe(accepted);
    expect(canChat(trip)).toBe(chat);
  });

  it('cancels by kind: a taxi as a request, anything else as a booking', () => {
    expect(cancelPath(taxi('CREATED'))).toBe('/taxi/requests/5/cancel');
    expect(cancelPath(booking('CONFIRMED'))).toBe('/reservations/9/cancel');
    expect(cancelPath({ id: 3, kind: 'bus', status: 'SEAT_HELD' })).toBe('/reservations/3/cancel');
  });

  it.each([
    [4, '4'],
    [' 12 ', '12'],
    ['null', undefined],
    ['', undefined],
    [null, undefined],
  ])('the driver card opens for %j: %s', (id, expected) => {
    expect(driverIdOf(taxi('DRIVER_ASSIGNED', { driver_id: id }))).toBe(expected);
  });
});

describe('labels', () => {
  it.each([
    ['CANCELLED', 'Cancelled'],
    ['CANCELLED_BY_ADMIN', 'Cancelled by admin'],
    ['NO_DRIVER_AVAILABLE', 'Not completed: no driver available'],
    ['SEAT_HELD', 'Seat held'],
    ['DRIVER_ARRIVED', 'Driver arrived'],
    ['UNHEARD_OF', 'In progress'],
  ])('%s reads %s', (status, english) => {
    appSettings.locale = 'en';
    expect(statusLabel(status)).toBe(english);
  });

  it.each([
    ['  دوار المنارة ', 'دوار المنارة'],
    ['null', 'غير محدد'],
    [' null ', 'غير محدد'],
    ['', 'غير محدد'],
    [undefined, 'غير محدد'],
    [0, '0'],
  ])('place(%j) is %j', (value, shown) => {
    expect(place(value, 'غير محدد')).toBe(shown);
  });
});

describe('dates in local time', () => {
  let zone: string | undefined;
  beforeAll(() => {
    zone = process.env.TZ;
    process.env.TZ = 'Asia/Hebron';
  });
  afterAll(() => {
    process.env.TZ = zone;
  });

  it.each([
    ['2026-07-15T04:05:00.000Z', '2026-07-15 07:05'],
    ['2026-01-15T22:30:00Z', '2026-01-16 00:30'],
    ['2026-01-15T22:30:00+02:00', '2026-01-15 22:30'],
    ['2026-01-15T08:00', '2026-01-15 08:00'],
    ['2026-01-15', '2026-01-15 00:00'],
    ['yesterday', ''],
    ['15/01/2026', ''],
    ['2026-13-40T10:00:00Z', ''],
    [null, ''],
  ])('when(%j) is %j', (value, text) => {
    expect(when(value)).toBe(text);
  });

  it('dates the details by the travel date first, then the creation', () => {
    const made = '2026-07-15T04:05:00.000Z';
    expect(dateOf(booking('CONFIRMED', { travel_date: '2026-07-16', created_at: made }))).toBe('2026-07-16');
    expect(dateOf(taxi('COMPLETED', { travel_date: ' ', created_at: made }))).toBe('2026-07-15 07:05');
    expect(dateOf(taxi('COMPLETED', { created_at: 'soon' }))).toBe('');
    expect(dateOf(taxi('COMPLETED'))).toBeUndefined();
  });
});

describe('the list', () => {
  it('reloads after a cancel, keeps the last list over a failed load, and says nothing of a failed cancel', async () => {
    let answer: () => unknown = () => [taxi('CREATED')];
    const backend = fakeApi({
      'GET /trips/mine': () => answer(),
      'POST /reservations/9/cancel': () => {
        throw new ApiException('لا يمكن الإلغاء بعد الانطلاق');
      },
      'POST /taxi/requests/5/cancel': () => ({}),
    });
    const list = new TripsList(backend.api);
    await list.load();
    expect(list.state.trips).toHaveLength(1);

    answer = () => [taxi('CANCELLED_BY_PASSENGER')];
    await list.cancel(taxi('CREATED'));
    expect(backend.calls.at(-2)).toMatchObject({
      path: '/taxi/requests/5/cancel',
      body: { reasonCode: 'changed_mind' },
    });
    expect(list.state.trips).toEqual([taxi('CANCELLED_BY_PASSENGER')]);

    const before = backend.calls.length;
    await list.cancel(booking('CONFIRMED'));
    expect(backend.calls.length).toBe(before + 1); // no reload after a failed cancel
    expect(list.state.error).toBeUndefined();

    answer = () => {
      throw new ApiException('تعذر الاتصال');
    };
    await list.load();
    expect(list.state).toEqual({ trips: [taxi('CANCELLED_BY_PASSENGER')], error: 'تعذر الاتصال' });
    answer = () => [];
    await list.load();
    expect(list.state).toEqual({ trips: [], error: undefined });
  });
});
