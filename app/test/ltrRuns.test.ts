import { describe, expect, it } from 'vitest';
import { ltrRuns } from '../src/core/ltrRuns';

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
