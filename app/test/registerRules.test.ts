/*
 * Checks the rules behind the registration form: the birth date menus, the names, the order of the
 * form's checks, the body sent to the backend and the search in pick lists. The functions take
 * plain values or a form made by emptyForm, so the tests copy a form and change only the fields a
 * case needs. The month names and the messages depend on the shared appSettings.locale, which
 * tests switch to English and the hook sets back to Arabic.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  birthDate,
  createCheck,
  days,
  emptyForm,
  fullName,
  isFourPartName,
  keepDay,
  monthName,
  registerBody,
  searchItems,
  selectedName,
  years,
  type RegisterForm,
} from '../src/auth/registerRules';
import { appSettings } from '../src/core/settings';

afterEach(() => {
  appSettings.locale = 'ar';
});

describe('birth date menus', () => {
  it('offers the years from 12 to 100 years back, newest first', () => {
    // Months count from zero in Date, so this is 1 June 2026.
    const list = years(new Date(2026, 5, 1));
    // 2026 - 12 is 2014 and 2026 - 100 is 1926; with both ends included that makes 89 years.
    expect([list.length, list[0], list.at(-1)]).toEqual([89, 2014, 1926]);
  });

  it.each([
    [2001, 2, 28],
    [2000, 2, 29],
    [1900, 2, 28],
    [2000, 4, 30],
    [2000, 12, 31],
    [undefined, 4, 31],
    [2000, undefined, 31],
  ])('year %s month %s has %i days', (year, month, count) => {
    // 2000 is a leap year because it divides by 400, while 1900 is not. As long as the year or the
    // month is missing the full 31 days are offered, even for April.
    expect(days(year, month)).toEqual(Array.from({ length: count }, (_, i) => i + 1));
  });

  it.each([
    ['29 February 2000 → 2004 stays', 2004, 2, 29, 29],
    ['29 February 2000 → 2001 is cleared', 2001, 2, 29, undefined],
    ['30 April → February is cleared', 2000, 2, 30, undefined],
    ['no year yet keeps the day', undefined, 2, 31, 31],
    ['no day stays none', 2001, 2, undefined, undefined],
  ])('%s', (_name, year, month, day, kept) => {
    // A day that no longer fits is cleared, not moved to the last valid one, so the form never
    // holds a date the user did not choose. Without a year, 31 stays even for February, matching
    // the 31 days the menu then offers.
    expect(keepDay(year, month, day)).toBe(kept);
  });

  it('joins the date with two-digit month and day, only when all three are chosen', () => {
    expect(birthDate(1990, 3, 7)).toBe('1990-03-07');
    expect(birthDate(1990, 11, 30)).toBe('1990-11-30');
    // A partly chosen date gives undefined instead of an incomplete string, so a caller can use
    // the result as the test for a full date.
    expect(birthDate(1990, 3, undefined)).toBeUndefined();
    expect(birthDate(undefined, 3, 7)).toBeUndefined();
  });

  it('names the months in Arabic, and by number in English', () => {
    expect([monthName(1), monthName(10), monthName(12)]).toEqual([
      'كانون الثاني',
      'تشرين الأول',
      'كانون الأول',
    ]);
    appSettings.locale = 'en';
    expect(monthName(10)).toBe('10');
  });
});

describe('names', () => {
  it.each([
    ['محمد أحمد علي عودة', true],
    ['محمد  أحمد\tعلي عودة ', true],
    ['محمد أحمد عودة', false],
    ['محمد أحمد علي سالم عودة', false],
    ['', false],
  ])('"%s" is a four-part name: %s', (name, ok) => expect(isFourPartName(name)).toBe(ok));

  it("keeps a driver's inner spaces and joins a passenger's two names with one space", () => {
    // Two spaces stand between the first names: they must survive, while those at the ends are
    // trimmed.
    const driver = { ...emptyForm('driver'), fourPartName: '  محمد  أحمد علي عودة ' };
    expect(fullName(driver)).toBe('محمد  أحمد علي عودة');
    const passenger = { ...emptyForm('passenger'), firstName: ' سارة ', lastName: '  خليل ' };
    expect(fullName(passenger)).toBe('سارة خليل');
    // A blank last name adds no joining space, so nothing trails after the first name.
    expect(fullName({ ...passenger, lastName: ' ' })).toBe('سارة');
  });
});

describe('createCheck', () => {
  // Passes each check as it stands, so a refusal in the rows below comes from the changes made to
  // it.
  const complete: RegisterForm = {
    ...emptyForm('driver'),
    fourPartName: 'محمد أحمد علي عودة',
    plate: '4-1234-95',
    phone: '0599000111',
    code: '123456',
    password: 'secret-123',
    confirmation: 'secret-123',
    year: 1990,
    month: 3,
    day: 7,
    governorateId: '3',
    routeId: '8',
    agreed: true,
  };
  // In order: each row breaks its own check and every later one, so its text must win.
  const breaks: [Partial<RegisterForm>, string][] = [
    [{ day: undefined }, 'Choose the year, month, and day.'],
    [{ phone: '  ' }, 'Enter the phone number.'],
    [{ code: ' ' }, 'Enter the verification code.'],
    [{ fourPartName: 'محمد أحمد عودة' }, 'Enter the four-part name in one field.'],
    [{ governorateId: undefined }, 'Choose the home city.'],
    [{ plate: ' ' }, 'Enter the plate number.'],
    [{ routeId: undefined }, 'Choose the driver line.'],
    [{ agreed: false }, 'Read and agree to the terms and privacy policy.'],
    [{ confirmation: 'secret-123 ' }, 'The passwords do not match.'],
  ];

  it.each(breaks.map(([, text], i) => [text, i]))('%s', (text, i) => {
    appSettings.locale = 'en';
    // Applies row i and the rows after it. For i = 3 the date, phone and code stay good while the
    // name, city, plate, line, agreement and confirmation are all broken, so the name's text must
    // come first. No two rows change the same field, so a later row cannot undo an earlier one.
    const broken = Object.assign({}, complete, ...breaks.slice(i as number).map(([change]) => change));
    // In the last row only the confirmation differs, by one space at its end, so the passwords are
    // compared without trimming.
    expect(createCheck(broken, true)).toBe(text);
  });

  it('passes a complete form, and asks for agreement while the documents are not loaded', () => {
    appSettings.locale = 'en';
    expect(createCheck(complete, true)).toBeUndefined();
    // The box is ticked in this form, but agreement does not count until the documents it refers
    // to are loaded.
    expect(createCheck(complete, false)).toBe('Read and agree to the terms and privacy policy.');
  });

  it("checks a passenger's two names and none of the driver's fields", () => {
    appSettings.locale = 'en';
    // Breaks the plate and the line, which would stop a driver, to show that a passenger is not
    // held up by them.
    const passenger = { ...complete, account: 'passenger' as const, plate: '', routeId: undefined };
    expect(createCheck({ ...passenger, firstName: 'سارة' }, true)).toBe('Enter the first and last name.');
    expect(createCheck({ ...passenger, firstName: 'سارة', lastName: 'خليل' }, true)).toBeUndefined();
  });
});

describe('registerBody', () => {
  it('sends a passenger with 4 seats, no line and an empty national id', () => {
    const form = {
      ...emptyForm('passenger'),
      firstName: 'سارة',
      lastName: 'خليل',
      phone: ' 0599000111 ',
      code: ' 123456 ',
      password: ' pass word ',
      year: 2001,
      month: 12,
      day: 5,
      governorateId: '7',
    };
    // The phone and code are trimmed but the password keeps its spaces, since they may be part of
    // it. The form above sets no gender, so 'male' is a default, and a passenger's line is sent as
    // null instead of being left out.
    expect(registerBody(form)).toEqual({
      phone: '0599000111',
      code: '123456',
      password: ' pass word ',
      role: 'passenger',
      fullName: 'سارة خليل',
      gender: 'male',
      birthDate: '2001-12-05',
      nationalId: '',
      governorateId: '7',
      plate: '',
      seats: 4,
      routeId: null,
    });
  });
});

describe('search sheet', () => {
  // The ids are partly numbers and partly text, as the functions must cope with both.
  const governorates = [
    { id: 1, name_ar: 'رام الله والبيرة' },
    { id: '2', name_ar: 'نابلس' },
    { id: 3, name_ar: 'جنين' },
    { id: 4, name_ar: 'الرامة' },
  ];

  it('lists the items whose Arabic name holds the trimmed text, in their order', () => {
    // The text may stand anywhere in the name: it begins the first name and sits inside the
    // fourth.
    expect(searchItems(governorates, ' رام ').map((g) => g.id)).toEqual([1, 4]);
    expect(searchItems(governorates, '')).toHaveLength(4);
    // Only the Arabic names are searched, so a name in Latin letters finds nothing.
    expect(searchItems(governorates, 'Ramallah')).toEqual([]);
  });

  it('shows the name of the last item whose id, as text, is the chosen one', () => {
    expect(selectedName(governorates, '3')).toBe('جنين');
    // The number 3 and the text '3' are the same id once compared as text, so both entries match
    // and the later one wins.
    expect(selectedName([...governorates, { id: '3', name_ar: 'جنين الجديدة' }], '3')).toBe('جنين الجديدة');
    expect(selectedName(governorates, '9')).toBeUndefined();
    expect(selectedName(governorates, undefined)).toBeUndefined();
  });
});
