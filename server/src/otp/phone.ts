import { ApiError } from '../http/errors';
import { accountMessages } from './messages';

// Mobile numbers as people write them here: ten digits starting with 05 (059 Jawwal, 056 Ooredoo).
const mobileNumber = /^05\d{8}$/;

export const isMobileNumber = (phone: string) => mobileNumber.test(phone);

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

/** The local form of a mobile number, or a 400 with the format message. */
export function mobileNumberOf(text: string): string {
  const phone = localNumber(text);
  if (!isMobileNumber(phone)) throw new ApiError(400, accountMessages.phoneFormat);
  return phone;
}

/** The international form that SMS verification works with. */
export const internationalNumber = (phone: string) => `+970${phone.slice(1)}`;
