// A number, date, time, amount, plate or phone reads left to right inside a line of either direction; left
// to the surrounding text, the bidirectional algorithm reorders its parts in an Arabic line ("00:41
// 01-01-2027", "13.8-"). A name of the other script inside a line is one run of its own direction too, so
// that the punctuation and numbers after it stay where the line puts them.
export interface Run {
  text: string;
  ltr: boolean;
}

/** A run of a line, with the direction it is isolated in when it must be. */
export interface IsolatedRun {
  text: string;
  dir?: 'ltr' | 'rtl';
}

const digit = '[0-9\u0660-\u0669\u06f0-\u06f9]';
// A leading sign or plus, then digits joined by the marks that numbers, dates, times and phones use.
const number = new RegExp(`[-+\u2212]?${digit}(?:[\\s.,:/\\-\u066b\u066c]*${digit})*`, 'g');
// Words in Latin letters, with the digits, spaces and marks that join them (a name, a code, a plate).
const latin = /\p{sc=Latin}[\p{sc=Latin}\p{Nd}]*(?:[ .,'&_/:-]+[\p{sc=Latin}\p{Nd}]+)*/gu;
// Words in Arabic letters, with the spaces and marks between them.
const arabic = /(?=\p{L})\p{sc=Arabic}(?:[\s\p{M}\p{sc=Arabic}]*(?=\p{L})\p{sc=Arabic})?\p{M}*/gu;

function cut<T>(text: string, pattern: RegExp, inside: (run: string) => T, between: (rest: string) => T[]) {
  const runs: T[] = [];
  let at = 0;
  for (const match of text.matchAll(pattern)) {
    if (match.index > at) runs.push(...between(text.slice(at, match.index)));
    runs.push(inside(match[0]));
    at = match.index + match[0].length;
  }
  if (at < text.length) runs.push(...between(text.slice(at)));
  return runs;
}

/** The text cut into its runs: each number-like run on its own, marked to read left to right. */
export function ltrRuns(text: string): Run[] {
  return cut<Run>(
    text,
    number,
    (run) => ({ text: run, ltr: true }),
    (rest) => [{ text: rest, ltr: false }],
  );
}

/** The runs of a line that must be isolated in a line of the given direction: numbers always, then the
 *  words of the other script (Latin in an Arabic line, Arabic in an English one). */
export function isolatedRuns(text: string, rtlLine: boolean): IsolatedRun[] {
  const numbers = (rest: string): IsolatedRun[] =>
    ltrRuns(rest).map((r) => (r.ltr ? { text: r.text, dir: 'ltr' } : { text: r.text }));
  return rtlLine
    ? cut(text, latin, (run) => ({ text: run, dir: 'ltr' }), numbers)
    : cut(text, arabic, (run) => ({ text: run, dir: 'rtl' }), numbers);
}
