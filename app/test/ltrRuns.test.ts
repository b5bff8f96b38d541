/*
 * Checks how a line of mixed Arabic and Latin text is cut into runs. Both groups work the same
 * way: a small helper drops the unmarked runs and the tables compare the rest, then a separate
 * test joins the runs again to prove that no character is lost or moved. isolatedRuns also takes
 * the direction of the line, because the same words need marking in one line and not in the other.
 */
import { describe, expect, it } from 'vitest';
import { isolatedRuns, ltrRuns } from '../src/core/ltrRuns';

const ltr = (text: string) =>
  ltrRuns(text)
    .filter((r) => r.ltr)
    .map((r) => r.text);

describe('ltrRuns', () => {
  it.each([
    ['a date and time in an Arabic line', 'أُنشئت 2027-01-01 00:41 اليوم', ['2027-01-01 00:41']],
    ['a negative amount keeps its sign at its start', 'شحن · -13.8 ₪', ['-13.8']],
    ['a phone in Arabic-Indic digits with spaces stays one run', 'الهاتف ٠٥٩٩ ١٢٣ ٤٥٦', ['٠٥٩٩ ١٢٣ ٤٥٦']],
    ['an international phone', 'اتصل +970590000000', ['+970590000000']],
    ['a plate', 'اللوحة 12-345-67', ['12-345-67']],
    ['numbers apart stay apart', 'صافي 12 · عمولة 3', ['12', '3']],
    ['no number', 'رام الله', []],
  ])('%s', (_, text, expected) => {
    expect(ltr(text)).toEqual(expected);
  });

  it('gives back the whole text, in order', () => {
    const text = 'Net 12.5 · Commission 1.25 · 2027-01-01';
    expect(
      ltrRuns(text)
        .map((r) => r.text)
        .join(''),
    ).toBe(text);
  });
});

describe('isolatedRuns', () => {
  // Runs without a dir are left to the line's own direction, so they are dropped here. Putting the
  // direction before the text lets one string check both, as in ltr:12.
  const isolated = (text: string, rtlLine: boolean) =>
    isolatedRuns(text, rtlLine)
      .filter((r) => r.dir)
      .map((r) => `${r.dir}:${r.text}`);

  it.each([
    [
      'a Latin code in an Arabic question, the mark outside',
      'هل تريد إلغاء الطلب TRY6UER؟',
      true,
      ['ltr:TRY6UER'],
    ],
    ['Latin words with a number among them', 'إعادة تحميل خريطة Velto Maps 2', true, ['ltr:Velto Maps 2']],
    ['a number in an Arabic line', 'اللوحة 12-345-67', true, ['ltr:12-345-67']],
    ['Arabic words in an English line', 'Your location: دوار المنارة', false, ['rtl:دوار المنارة']],
    [
      'an Arabic name before a number in an English line',
      'To البيرة · 12 km',
      false,
      ['rtl:البيرة', 'ltr:12'],
    ],
    ['Arabic with its vowel marks', 'Passenger: هَالة', false, ['rtl:هَالة']],
    ['Arabic words in an Arabic line are left alone', 'موقعك: دوار المنارة', true, []],
    ['Latin words in an English line are left alone', 'Your location: Ramallah', false, []],
  ])('%s', (_, text, rtlLine, expected) => {
    expect(isolated(text, rtlLine)).toEqual(expected);
  });

  // The line mixes both scripts, a code, a signed amount and a date, so either direction has runs
  // to mark and plain text between them.
  it.each([true, false])('gives back the whole text, in order (right to left: %s)', (rtlLine) => {
    const text = 'Stand دوار المنارة · TRY6UER · -13.8 ₪ · 2027-01-01 00:41';
    expect(
      isolatedRuns(text, rtlLine)
        .map((r) => r.text)
        .join(''),
    ).toBe(text);
  });
});
