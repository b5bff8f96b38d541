import { AppError } from '../core/errors';
import { asciiDigits } from '../core/lenient';
import { tr } from '../core/settings';

/** A mobile number as the backend keeps it: ten digits starting with 05. */
export const isMobileNumber = (phone: string) => /^05\d{8}$/.test(phone);

/** A phone number as people type it ("٠٥٩٩١٢٣٤٥٦", "+970 59 912 3456", "059-912-3456") in the local form
 *  "0599123456": Arabic-Indic and Persian digits become ASCII, spaces and dashes go, and the country
 *  codes +970 and +972 (or 00970, 00972) become the leading 0. Anything else is left as it is. */
export function normalPhone(typed: string): string {
  const digits = asciiDigits(typed).replace(/[\s\-\u2010-\u2015\u2212]/g, '');
  return digits.replace(/^(?:\+|00)97[02]/, '0');
}

export const phoneFormatText = () =>
  tr(
    'رقم الهاتف غير صحيح، اكتب رقم الجوال المكوّن من 10 أرقام ويبدأ بـ 05.',
    'The phone number is not valid: enter the 10-digit mobile number that starts with 05.',
  );

/** The typed phone in its local form, ready to send. An empty field goes as it is (the backend says what
 *  is missing); a number that cannot be a mobile number fails with the format message. */
export function phoneToSend(typed: string): string {
  const phone = normalPhone(typed);
  if (phone !== '' && !isMobileNumber(phone)) throw new AppError(phoneFormatText(), 'input');
  return phone;
}
