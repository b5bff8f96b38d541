/*
 * Checks the public page of a shared ride, the sending of its link, and the boarding code a driver
 * types at the start. Most of it calls pure functions that turn backend fields into text,
 * coordinates, links or null when there is nothing to show. The parts that ask or send get their
 * effects passed in: stageBody receives its question, and sendLink receives the share sheet, link
 * opener, chooser and message output. Fakes in those places record what happened, so no browser
 * dialog is needed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  carPoint,
  clockTime,
  driverText,
  etaText,
  isOver,
  pageLanguage,
  statusText,
  townText,
  translator,
  type SharedRide,
} from '../src/sharedRide/sharedRideRules';
import { contactLink, readContact } from '../src/sharing/shareRules';
import { stageBody } from '../src/boarding/askBoardingCode';
import { boardingCodeOf, codeLocked, typedCode } from '../src/boarding/boardingRules';

/**
 * A complete ride under way; each case overrides only the fields it is about, with null for
 * something unknown.
 */
const ride = (over: Partial<SharedRide> = {}): SharedRide => ({
  status: 'IN_PROGRESS',
  driver_first_name: 'محمود',
  car: 'سكودا · أبيض',
  plate: '7-1234-95',
  eta_seconds: 610,
  car_lat: 31.9,
  car_lng: 35.2,
  destination_town: 'البيرة',
  ended_at: null,
  ...over,
});

const ar = translator('ar');
const en = translator('en');

describe('the shared ride’s page', () => {
  // Only the first preference decides, without regard to case or region: ['en-GB', 'ar'] gives
  // English although Arabic follows. Any other first language, or an empty list, gives English.
  it.each([
    [['ar-PS', 'en'], 'ar'],
    [['AR'], 'ar'],
    [['en-GB', 'ar'], 'en'],
    [['fr'], 'en'],
    [[], 'en'],
  ])('speaks the language the browser asks for first: %j → %s', (preferred, language) => {
    expect(pageLanguage(preferred)).toBe(language);
  });

  it('tells the end of a ride at its time on the reader’s clock, in both languages', () => {
    // Months count from 0, so 4 is May. The time is built on the local clock and then written as
    // UTC, so turning it back gives 13:05 in whatever zone the tests run.
    const ended = new Date(2026, 4, 3, 13, 5).toISOString();
    expect(statusText(ride({ status: 'COMPLETED', ended_at: ended }), ar)).toBe('انتهت الرحلة الساعة 13:05');
    expect(statusText(ride({ status: 'COMPLETED', ended_at: ended }), en)).toBe('The ride ended at 13:05');
    expect(statusText(ride({ status: 'CANCELLED', ended_at: ended }), en)).toBe('The ride was cancelled');
    expect(clockTime(new Date(2026, 0, 1, 7, 9))).toBe('07:09');
    expect(isOver(ride({ status: 'COMPLETED' }))).toBe(true);
    expect(isOver(ride({ status: 'DRIVER_ARRIVED' }))).toBe(false);
  });

  // Seconds are rounded up to whole minutes: 610 / 60 is about 10.2 and gives 11, and 30 gives 1
  // rather than 0. A finished ride has no arrival text even if seconds are still present.
  it.each([
    ['IN_PROGRESS', 610, 'Arrival in 11 min'],
    ['DRIVER_ARRIVING', 30, 'Driver arrives in 1 min'],
    ['COMPLETED', 30, null],
    ['DRIVER_ARRIVED', null, null],
  ] as const)('gives the time to arrival of %s (%s s) as %s', (status, eta, text) => {
    expect(etaText(ride({ status, eta_seconds: eta }), en)).toBe(text);
  });

  it('names the driver, the car and the plate as far as known, and the town only', () => {
    // The two escapes are Unicode isolates around the plate. They keep its digits and hyphens in
    // left-to-right order when the line also holds Arabic.
    expect(driverText(ride(), en)).toBe('محمود · سكودا · أبيض · Plate \u20667-1234-95\u2069');
    expect(driverText(ride({ driver_first_name: null, car: null, plate: null }), en)).toBeNull();
    expect(townText(ride(), ar)).toBe('الوجهة: البيرة');
    // One missing coordinate is enough for no point at all.
    expect(carPoint(ride({ car_lat: null }))).toBeNull();
    expect(carPoint(ride())).toEqual({ lat: 31.9, lng: 35.2 });
  });
});

describe('sharing with the emergency contact', () => {
  it('opens WhatsApp at the contact’s number with the link ready', () => {
    const link = contactLink({ name: 'أمي', phone: '0599111222' }, 'https://velto.ps/r/abc');
    // wa.me takes the international number in digits only, so the leading 0 of 0599111222 gives
    // way to 970. The spaced +970 form below must end in the same number.
    expect(link?.startsWith('https://wa.me/970599111222?text=')).toBe(true);
    // The text is percent-encoded in the address, so it is decoded before looking for the link.
    expect(decodeURIComponent(link!.split('text=')[1])).toContain('https://velto.ps/r/abc');
    expect(contactLink({ name: 'x', phone: '+970 59 911 1222' }, 'u')).toMatch(
      /^https:\/\/wa\.me\/970599111222\?/,
    );
    // A phone without digits gives no link rather than one to an empty number.
    expect(contactLink({ name: 'x', phone: '--' }, 'u')).toBeNull();
  });

  it('reads a saved contact, and none without a name or a phone', () => {
    expect(readContact({ contact: { name: ' أمي ', phone: '0599111222' } })).toEqual({
      name: 'أمي',
      phone: '0599111222',
    });
    expect(readContact({ contact: null })).toBeNull();
    expect(readContact({ contact: { name: '', phone: '0599111222' } })).toBeNull();
  });
});

describe('the boarding code', () => {
  afterEach(() => vi.restoreAllMocks());

  it('shows four digits only, and tells a locked start', () => {
    expect(boardingCodeOf({ boarding_code: '0427' })).toBe('0427');
    expect(boardingCodeOf({ boarding_code: null })).toBeNull();
    // Locked means that a code is required and no tries are left. Tries may arrive as text, so '2'
    // counts as two, and zero tries lock nothing when no code is required.
    expect(codeLocked({ boarding_code_required: true, boarding_code_tries_left: 0 })).toBe(true);
    expect(codeLocked({ boarding_code_required: true, boarding_code_tries_left: '2' })).toBe(false);
    expect(codeLocked({ boarding_code_required: false, boarding_code_tries_left: 0 })).toBe(false);
  });

  it('reads the digits a driver types, Arabic-Indic ones too', () => {
    // These are Arabic-Indic digits; the last check uses the separate Extended Arabic-Indic set.
    // Spaces and hyphens are dropped, and the leading zero survives because the code stays text.
    expect(typedCode('٠٤٢٧')).toBe('0427');
    expect(typedCode(' 04-27 ')).toBe('0427');
    expect(typedCode('۱۲۳۴')).toBe('1234');
  });

  // The two empty results differ: {} is a body to send without a code, while null means that the
  // driver closed the dialog and the stage must not be sent.
  it.each([
    {
      case: 'a start that asks for a code carries it',
      step: 'start',
      required: true,
      typed: '0427',
      body: { code: '0427' },
    },
    { case: 'a closed dialog sends nothing', step: 'start', required: true, typed: undefined, body: null },
    { case: 'a start without a code asks nothing', step: 'start', required: false, typed: '1', body: {} },
    { case: 'the other stages ask nothing', step: 'arrived', required: true, typed: '1', body: {} },
  ])('$case', async ({ step, required, typed, body }) => {
    const ask = vi.fn(async () => typed);
    expect(await stageBody(step, { boarding_code_required: required }, ask)).toEqual(body);
    // An empty body means no question was needed, so ask must not have run; a null body or one
    // with a code comes after exactly one question.
    expect(ask).toHaveBeenCalledTimes(body !== null && Object.keys(body).length === 0 ? 0 : 1);
  });
});

describe('the shared ride’s own map', () => {
  it('places points on the world at the view’s level, and finds the tiles a view touches', async () => {
    const { tilesAround, worldPixels } = await import('../src/sharedRide/tileMap');
    // The world's width in pixels at level 15: 256 * 32768 = 8388608. Latitude 0 and longitude 0
    // fall in the middle, at 4194304 on both axes, and longitude 180 on the right edge.
    const size = 256 * 2 ** 15;
    expect(worldPixels({ lat: 0, lng: 0 })).toEqual({ x: size / 2, y: size / 2 });
    expect(worldPixels({ lat: 0, lng: 180 }).x).toBe(size);
    // one data tile is 1024 pixels wide here: a view across a corner touches four, one inside a tile one
    expect(tilesAround({ x: 1024 * 5, y: 1024 * 7 }, 400, 400)).toEqual([
      { x: 4, y: 6 },
      { x: 4, y: 7 },
      { x: 5, y: 6 },
      { x: 5, y: 7 },
    ]);
    // From the tile's middle, x = 5632, the view covers 5432 to 5832 and stays within tile 5,
    // which runs from 5120 up to 6144.
    expect(tilesAround({ x: 1024 * 5 + 512, y: 1024 * 7 + 512 }, 400, 400)).toEqual([{ x: 5, y: 7 }]);
  });
});

describe('sending a ride’s link', () => {
  const url = 'https://velto.ps/r/abc';
  const mother = { name: 'أمي', phone: '0599111222' };

  // Runs sendLink once with fresh fakes and returns all they recorded. The options describe the
  // browser: no share sheet, a sheet that reports failure, or a clipboard that does. pick is the
  // choice the user makes.
  async function send(
    contact: typeof mother | null,
    { hasSheet = true, refused = false, copies = true, pick = undefined as string | undefined } = {},
  ) {
    const { fakeShareSheet } = await import('../src/platform/shareSheet');
    const { fakeLinkOpener } = await import('../src/platform/links');
    const { sendLink } = await import('../src/sharing/sendLink');
    const sheet = fakeShareSheet();
    sheet.hasSheet = hasSheet;
    if (refused) sheet.share = async () => false;
    if (!copies) sheet.copy = async () => false;
    const links = fakeLinkOpener();
    const offered: string[][] = [];
    const messages: string[] = [];
    await sendLink(url, contact, {
      sheet,
      links,
      choose: async (choices) => {
        offered.push(choices.map((c) => c.value));
        // Without a pick nothing matches and the answer is undefined, which is how a dismissed
        // chooser looks to sendLink.
        return choices.find((c) => c.value === pick)?.value;
      },
      message: (text) => messages.push(text),
    });
    return { sheet, links, offered, messages };
  }

  it('offers the emergency contact first, and sends it the link on WhatsApp', async () => {
    const { offered, links, sheet } = await send(mother, { pick: 'contact' });
    expect(offered).toEqual([['contact', 'sheet']]);
    expect(links.opened).toHaveLength(1);
    expect(links.opened[0]).toMatch(/^https:\/\/wa\.me\/970599111222\?text=/);
    expect(sheet.shared).toEqual([]);
  });

  it('opens the share sheet at once without a contact, and copies where the browser has none', async () => {
    const withSheet = await send(null);
    // With no contact the sheet is the only way to send, so the chooser must not be shown at all.
    expect(withSheet.offered).toEqual([]);
    expect(withSheet.sheet.shared.map((s) => s.url)).toEqual([url]);
    const without = await send(null, { hasSheet: false });
    expect(without.sheet.copied).toEqual([url]);
    expect(without.messages).toHaveLength(1);
  });

  it('copies when the browser refuses the sheet, shows the link when it cannot copy, and does nothing when dismissed', async () => {
    expect((await send(null, { refused: true })).sheet.copied).toEqual([url]);
    // The last resort is a message holding the link itself, so the user can still copy it by hand.
    expect((await send(null, { hasSheet: false, copies: false })).messages).toEqual([url]);
    // Dismissing differs from a refused sheet: nothing is shared, copied or opened, so the copy
    // fallback must not run.
    const dismissed = await send(mother, { pick: undefined });
    expect([dismissed.sheet.shared, dismissed.sheet.copied, dismissed.links.opened]).toEqual([[], [], []]);
  });
});
