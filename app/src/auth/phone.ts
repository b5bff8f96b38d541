import { AppError } from '../core/errors';
import { tr } from '../core/settings';

const ARABIC_INDIC_ZERO = 0x0660;
const PERSIAN_ZERO = 0x06f0;

/** A mobile number as the backend keeps it: ten digits starting with 05. */
export const isMobileNumber = (phone: string) => /^05\d{8}$/.test(phone);

/** A phone number as people type it ("٠٥٩٩١٢٣٤٥٦", "+970 59 912 3456", "059-912-3456") in the local form
 *  "0599123456": Arabic-Indic and Persian digits become ASCII, spaces and dashes go, and the country
 *  codes +970 and +972 (or 00970, 00972) become the leading 0. Anything else is left as it is. */
export function normalPhone(typed: string): string {
  const digits = typed
    .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - ARABIC_INDIC_ZERO))
    .replace(/[\u06f0-\u06f9]/g, (d) => String(d.charCodeAt(0) - PERSIAN_ZERO))
    .replace(/[\s\-\u2010-\u2015\u2212]/g, '');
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
