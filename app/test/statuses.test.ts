/*
 * Pins the status rules as tables: which requests are live or restorable, which label a status
 * gets, and how driver trips and offers are classed. An unknown status falls on the negative side
 * of the live and restorable rules and takes the general label. Labels depend on the shared
 * appSettings.locale, which is put back to 'ar' after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { appSettings } from '../src/core/settings';
import {
  isActiveDriverTrip,
  isLiveStatus,
  isOpenOffer,
  isPickupPhase,
  isRestorableStatus,
  statusLabel,
} from '../src/rides/statuses';

afterEach(() => {
  appSettings.locale = 'ar';
});

describe('request statuses', () => {
  // CREATED is the only row where the two rules differ.
  it.each([
    // status, live, restorable
    ['CREATED', true, false],
    ['SEARCHING_FOR_DRIVER', true, true],
    ['DRIVER_ARRIVED', true, true],
    ['NO_DRIVER_AVAILABLE', true, true],
    ['COMPLETED', false, false],
    ['CANCELLED_BY_DRIVER', false, false],
    ['SEAT_HELD', false, false],
    ['SOMETHING_NEW', false, false],
  ])('%s: live %s, restorable %s', (status, live, restorable) => {
    expect(isLiveStatus(status)).toBe(live);
    expect(isRestorableStatus(status)).toBe(restorable);
  });

  it.each([
    ['NO_DRIVER_AVAILABLE', 'لا يوجد سائق قريب بعد', 'No nearby driver yet'],
    ['DRIVER_ARRIVED', 'السائق وصل، اخرج له', 'Driver arrived, head out'],
    ['SOMETHING_NEW', 'قيد المتابعة', 'In progress'],
    ['COMPLETED', 'قيد المتابعة', 'In progress'],
  ])('labels %s in both languages', (status, arabic, english) => {
    // Relies on the locale being 'ar' here, before the next line switches it.
    expect(statusLabel(status)).toBe(arabic);
    appSettings.locale = 'en';
    expect(statusLabel(status)).toBe(english);
  });
});

describe('driver trips and offers', () => {
  // IN_PROGRESS is still active but past pickup, so pickup phase is the narrower rule.
  it.each([
    ['DRIVER_ASSIGNED', true, true],
    ['DRIVER_ARRIVED', true, true],
    ['IN_PROGRESS', true, false],
    ['COMPLETED', false, false],
    ['SEARCHING_FOR_DRIVER', false, false],
  ])('%s: active %s, pickup phase %s', (status, active, pickup) => {
    expect(isActiveDriverTrip(status)).toBe(active);
    expect(isPickupPhase(status)).toBe(pickup);
  });

  it('an offer is open only while pending', () => {
    expect(isOpenOffer('pending')).toBe(true);
    expect(isOpenOffer('accepted')).toBe(false);
  });
});
