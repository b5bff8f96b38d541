/*
 * Checks two pure rules against tables of rows: whether a driver still has to hand in documents,
 * and which page a notice opens. Each row gives a name, the input and the expected answer, and one
 * shared body per table makes the call. The inputs are loose backend-shaped objects, so odd values
 * such as the text "null", blank strings and non-object items are part of what is covered.
 */
import { describe, expect, it } from 'vitest';
import { driverNeedsDocuments, REQUIRED_DRIVER_DOCUMENTS } from '../src/driver/profile/driverDocuments';
import { noticeTarget } from '../src/app/noticeTarget';

/**
 * Builds one entry per required type, all with the same status, so a row can start complete and
 * change a single entry. The rows that slice rely on list order: slice(1) drops the first type so
 * national_id can take its place, and slice(0, 5) leaves the sixth place to vehicle_insurance.
 */
const all = (status: string) => REQUIRED_DRIVER_DOCUMENTS.map((d) => ({ doc_type: d.type, status }));
const vehicle = { vehicle_make: 'Skoda', vehicle_color: 'أبيض' };

describe('driverNeedsDocuments', () => {
  // Vehicle details count while the status is pending but not once partially approved: six
  // approved documents without a make give false, while six pending ones with a blank colour give
  // true.
  it.each([
    ['no status', {}, false],
    ['"null" status', { driver_status: 'null' }, false],
    ['approved', { driver_status: 'approved' }, false],
    [
      'rejected, even with everything',
      { driver_status: 'rejected', documents: all('approved'), ...vehicle },
      true,
    ],
    [
      'partially approved, all six approved, no make',
      { driver_status: 'partially_approved', documents: all('approved') },
      false,
    ],
    [
      'partially approved, one only pending',
      {
        driver_status: 'partially_approved',
        documents: [...all('approved').slice(1), { doc_type: 'national_id', status: 'pending' }],
      },
      true,
    ],
    [
      'pending, all pending, empty colour',
      { driver_status: 'pending', documents: all('pending'), vehicle_make: 'Kia', vehicle_color: '  ' },
      true,
    ],
    [
      'pending, all pending, vehicle known',
      { driver_status: 'pending', documents: all('pending'), ...vehicle },
      false,
    ],
    [
      'pending, one rejected',
      {
        driver_status: 'pending',
        documents: [...all('pending').slice(0, 5), { doc_type: 'vehicle_insurance', status: 'rejected' }],
        ...vehicle,
      },
      true,
    ],
    [
      'items that are not objects are skipped',
      { driver_status: 'partially_approved', documents: [null, 'x', ...all('approved')] },
      false,
    ],
  ])('%s', (_name, me, expected) => {
    expect(driverNeedsDocuments(me as Record<string, unknown>)).toBe(expected);
  });
});

describe('noticeTarget', () => {
  // Ids arrive as numbers or padded text and leave as trimmed strings, so ' 4 ' and 4 both become
  // '4'. A driver's offer without a request id still opens, with '' in its place; elsewhere a
  // missing request id gives null.
  it.each([
    ['offer for a passenger', 'passenger', { payload: { kind: 'offer', offer_id: '4' } }, null],
    [
      'offer for a driver',
      'driver',
      { payload: { kind: 'offer', offer_id: ' 4 ', request_id: 9 } },
      { page: 'offers', offerId: '4', requestId: '9' },
    ],
    [
      'any offer id for a driver',
      'driver',
      { payload: { kind: 'status', offer_id: 4 } },
      { page: 'offers', offerId: '4', requestId: '' },
    ],
    [
      'msg- key opens the chat, also for a passenger',
      'passenger',
      { payload: { key: 'msg-12', request_id: '7' } },
      { page: 'chat', requestId: '7' },
    ],
    [
      'message kind',
      'driver',
      { payload: { kind: 'message', request_id: 7 } },
      { page: 'chat', requestId: '7' },
    ],
    [
      'other notice of a request',
      'passenger',
      { payload: { kind: 'status', request_id: '7' } },
      { page: 'noticeTrips', requestId: '7' },
    ],
    ['no request id', 'passenger', { payload: { kind: 'status' } }, null],
    ['payload not an object', 'driver', { payload: 'offer' }, null],
  ])('%s', (_name, role, notice, target) => {
    expect(noticeTarget(role, notice)).toEqual(target);
  });
});
