// A number, date, time, amount, plate or phone reads left to right inside a line of either direction; left
// to the surrounding text, the bidirectional algorithm reorders its parts in an Arabic line ("00:41
// 01-01-2027", "13.8-").
export interface Run {
  text: string;
  ltr: boolean;
}

const digit = '[0-9\u0660-\u0669\u06f0-\u06f9]';
// A leading sign or plus, then digits joined by the marks that numbers, dates, times and phones use.
const number = new RegExp(`[-+\u2212]?${digit}(?:[\\s.,:/\\-\u066b\u066c]*${digit})*`, 'g');

/** The text cut into its runs: each number-like run on its own, marked to read left to right. */
export function ltrRuns(text: string): Run[] {
  const runs: Run[] = [];
  let at = 0;
  for (const match of text.matchAll(number)) {
    if (match.index > at) runs.push({ text: text.slice(at, match.index), ltr: false });
    runs.push({ text: match[0], ltr: true });
    at = match.index + match[0].length;
  }
  if (at < text.length) runs.push({ text: text.slice(at), ltr: false });
  return runs;
}
