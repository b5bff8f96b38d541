/*
 * Checks the rules that decide what a driver's profile page shows, and the sequence in which its
 * documents are sent. The rule tests pass plain profile objects to pure functions and compare the
 * result. The sending tests give saveDocuments a fake API that records its calls, so they can
 * check the order, the bodies and the point at which a failure stops the sequence. The driver's
 * overall status matters throughout, because the same document status can count as saved under one
 * driver status and as unsaved under another.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppError } from '../src/core/errors';
import {
  availableSeats,
  avatarSource,
  DEFAULT_AVATAR,
  docSaved,
  documentsSectionShown,
  listedDocuments,
} from '../src/driver/profile/profileRules';
import { saveDocuments } from '../src/driver/profile/saveDocuments';
import { installFakePlatform } from '../src/platform/fakes';
import { fakeApi } from './fakeApi';

beforeEach(() => {
  installFakePlatform();
});

/**
 * Turns a type-to-status map into the list form a profile carries. An object can't hold a key
 * twice, so the test for duplicate entries writes its list by hand.
 */
const docs = (entries: Record<string, string>) =>
  Object.entries(entries).map(([doc_type, status]) => ({ doc_type, status }));
const ALL = [
  'national_id',
  'national_id_appendix',
  'personal_photo',
  'vehicle_registration',
  'driving_license',
  'vehicle_insurance',
];

describe('a saved document', () => {
  // An approved document counts unless the driver is rejected, a pending one counts only while the
  // driver is pending, and a rejected one does not count in these rows.
  it.each([
    ['approved, under review', 'pending', 'approved', true],
    ['pending, under review', 'pending', 'pending', true],
    ['pending, partially approved', 'partially_approved', 'pending', false],
    ['approved, partially approved', 'partially_approved', 'approved', true],
    ['approved, rejected driver', 'rejected', 'approved', false],
    ['rejected document', 'pending', 'rejected', false],
  ])('%s: %s', (_case, driver_status, status, saved) => {
    expect(docSaved({ driver_status, documents: docs({ national_id: status }) }, 'national_id')).toBe(saved);
  });

  // The rejected entry comes first and decides, although an approved one of the same type follows.
  // The null checks that a malformed entry is passed over without throwing.
  it('counts the first entry of a type and skips entries that are not objects', () => {
    const profile = {
      driver_status: 'pending',
      documents: [
        null,
        { doc_type: 'national_id', status: 'rejected' },
        { doc_type: 'national_id', status: 'approved' },
      ],
    };
    expect(docSaved(profile, 'national_id')).toBe(false);
  });
});

describe('the documents section', () => {
  // Under a pending driver, pending documents count as saved, so these six with a make and a
  // colour leave nothing to ask for.
  const complete = {
    documents: docs(Object.fromEntries(ALL.map((t) => [t, 'pending']))),
    vehicle_make: 'كيا',
    vehicle_color: 'أبيض',
  };
  // The two flags are whether documents were sent from this page and whether the section shows.
  // Sending hides it for a pending driver, but a rejected or partially approved one keeps it even
  // with everything filled in.
  it.each([
    ['approved', { driver_status: 'approved' }, false, false],
    ['rejected, even after sending here', { driver_status: 'rejected', ...complete }, true, true],
    ['partially approved, after sending', { driver_status: 'partially_approved', ...complete }, true, true],
    ['pending with nothing sent', { driver_status: 'pending', documents: [] }, false, true],
    ['pending once sent from this page', { driver_status: 'pending', documents: [] }, true, false],
    ['pending and complete', { driver_status: 'pending', ...complete }, false, false],
  ])('%s', (_case, profile, sent, shown) => {
    expect(documentsSectionShown(profile, sent)).toBe(shown);
  });

  it('lists only the unsaved types for a partial approval, a pending one among them', () => {
    const profile = {
      driver_status: 'partially_approved',
      documents: docs({ national_id: 'approved', driving_license: 'pending', personal_photo: 'approved' }),
    };
    // Six types less the two approved leave four. The pending licence stays listed because pending
    // does not count as saved under a partial approval.
    expect(listedDocuments(profile).map((d) => d.type)).toEqual([
      'national_id_appendix',
      'vehicle_registration',
      'driving_license',
      'vehicle_insurance',
    ]);
    // Rejection brings back all six, the two approved ones included.
    expect(listedDocuments({ ...profile, driver_status: 'rejected' })).toHaveLength(6);
  });
});

describe('available seats', () => {
  // The result stays between 0 and 7: 4 - 6 gives 0, not -2, and 12 free seats give 7. A numeric
  // string is read as a number, a missing seats_taken counts as 0, and a fractional or null
  // seat_count gives no seats.
  it.each([
    [4, 6, 0],
    [12, 0, 7],
    [4, 1, 3],
    ['4', undefined, 4],
    [4.5, 1, 0],
    [null, null, 0],
  ])('seat_count %s, seats_taken %s: %s', (seat_count, seats_taken, seats) => {
    expect(availableSeats({ seat_count, seats_taken })).toBe(seats);
  });
});

describe('the photo shown', () => {
  const png = 'data:image/png;base64,iVBORw0KGgo=';
  // Only a data URL whose Base64 part decodes is used. A web address falls back to the default
  // picture even though it is well formed.
  it.each([
    ['a data URL that decodes', png, png],
    ['a web address', 'https://example.com/me.jpg', DEFAULT_AVATAR],
    ['Base64 that does not decode', 'data:image/jpeg;base64,@@@', DEFAULT_AVATAR],
    ['no comma', 'data:image/jpeg;base64', DEFAULT_AVATAR],
    ['nothing', undefined, DEFAULT_AVATAR],
  ])('%s', (_case, url, source) => {
    expect(avatarSource(url)).toBe(source);
  });
});

describe('sending the documents', () => {
  // The type stands where image data would, so each upload's fileUrl tells which photo it carried.
  const photo = (type: string) => `data:image/jpeg;base64,${type}`;
  // The spaces around the ID number and the make are deliberate: the bodies expected below have
  // none, which proves the trimming.
  const form = (picked: string[], nationalId = '401234567') => ({
    nationalId: ` ${nationalId} `,
    make: ' كيا ',
    color: 'أبيض',
    picked: Object.fromEntries(picked.map((t) => [t, photo(t)])),
  });
  // Every route succeeds, so a rejection in these tests comes from saveDocuments's own checks.
  const backend = () => {
    const routes = Object.fromEntries(
      ['/driver/national-id', '/driver/vehicle', '/driver/documents', '/driver/documents/finish'].map((p) => [
        `POST ${p}`,
        () => ({ ok: true }),
      ]),
    );
    return fakeApi(routes);
  };

  // The second value has nine characters but only eight digits, so a check on length alone would
  // let it through.
  it.each([['40123456'], ['40123456a']])('checks the ID number %s before anything is sent', async (id) => {
    const { api, calls } = backend();
    await expect(saveDocuments(api, { driver_status: 'pending' }, form(ALL, id), () => {})).rejects.toThrow(
      'رقم الهوية يجب أن يكون 9 خانات',
    );
    expect(calls).toEqual([]);
  });

  it('takes an ID number typed in Arabic-Indic digits', async () => {
    const { api, calls } = backend();
    await saveDocuments(api, { driver_status: 'pending' }, form(ALL, '٤٠١٢٣٤٥٦٧'), () => {});
    // The number goes out in ASCII digits, whichever digits were typed.
    expect(calls[0].body).toEqual({ nationalId: '401234567' });
  });

  it('stops at the first missing photo, keeping what it sent and the picked photos', async () => {
    const { api, calls } = backend();
    let forgotten = false;
    const sent = saveDocuments(
      api,
      { driver_status: 'pending', documents: [] },
      form(ALL.filter((t) => t !== 'driving_license')),
      () => (forgotten = true),
    );
    // The missing licence is noticed only when its turn comes, so the ID number, the vehicle and
    // four documents have already gone out: six calls.
    await expect(sent).rejects.toThrow(new AppError('أضف صورة رخصة القيادة', 'input'));
    // Uploads share one path, so they are named by their docType and the other calls by their
    // path.
    expect(calls.map((c) => (c.body?.docType as string) ?? c.path)).toEqual([
      '/driver/national-id',
      '/driver/vehicle',
      'national_id',
      'national_id_appendix',
      'personal_photo',
      'vehicle_registration',
    ]);
    expect(calls[0].body).toEqual({ nationalId: '401234567' });
    expect(calls[1].body).toEqual({ make: 'كيا', color: 'أبيض' });
    // The picked photos must survive a failure, or the driver would have to choose them again to
    // retry.
    expect(forgotten).toBe(false);
  });

  it('skips saved documents, sends the car’s id with its two papers only, then forgets and finishes', async () => {
    const { api, calls } = backend();
    const order: string[] = [];
    const profile = {
      driver_status: 'partially_approved',
      vehicle_id: '77',
      documents: docs({ national_id: 'approved', personal_photo: 'approved', driving_license: 'approved' }),
    };
    const picked = ['national_id_appendix', 'vehicle_registration', 'vehicle_insurance'];
    // The callback notes how many calls had been made when it ran: the ID number, the vehicle and
    // three documents make 5. The finish call is the sixth, so the photos are forgotten after the
    // last upload and before finishing.
    await saveDocuments(api, profile, form(picked), () => order.push(`forget after ${calls.length} calls`));
    const docCalls = calls.filter((c) => c.path === '/driver/documents').map((c) => c.body);
    // The appendix is about the person, so it goes without the vehicle's id that the registration
    // and the insurance carry.
    expect(docCalls).toEqual([
      { docType: 'national_id_appendix', fileUrl: photo('national_id_appendix') },
      { docType: 'vehicle_registration', fileUrl: photo('vehicle_registration'), vehicleId: '77' },
      { docType: 'vehicle_insurance', fileUrl: photo('vehicle_insurance'), vehicleId: '77' },
    ]);
    expect(order).toEqual(['forget after 5 calls']);
    expect(calls.at(-1)?.path).toBe('/driver/documents/finish');
  });

  it('sends no vehicle id when the profile has none', async () => {
    const { api, calls } = backend();
    await saveDocuments(api, { driver_status: 'pending', vehicle_id: '' }, form(ALL), () => {});
    // Here the two vehicle papers leave the field out as well.
    expect(calls.filter((c) => c.body?.vehicleId !== undefined)).toEqual([]);
  });
});
