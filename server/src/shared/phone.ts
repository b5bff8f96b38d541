/** Arabic-Indic and Persian digits as ASCII digits, for numbers typed on an Arabic or Persian keyboard. */
export const asciiDigits = (text: string) =>
  text.replace(/[\u0660-\u0669\u06F0-\u06F9]/g, (digit) => String(digit.charCodeAt(0) & 0xf));

/**
 * A phone number in its local form, as people type it: "٠٥٩٩ ١٢٣ ٤٥٦", "+970 59 912 3456", "00970599123456"
 * and "059-912-3456" all become "0599123456". What is not a number stays as it is, to fail the format check.
 */
export function localNumber(text: string): string {
  const compact = asciiDigits(text).replace(/[\s\-\u2010-\u2015]/g, '');
  const international = /^(?:\+|00)97[02]0?(\d+)$/.exec(compact);
  return international ? `0${international[1]}` : compact;
}
