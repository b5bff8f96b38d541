import { ApiError } from '../http/errors';
import { localNumber } from '../shared/phone';
import { accountMessages } from './messages';

// Mobile numbers as people write them here: ten digits starting with 05 (059 Jawwal, 056 Ooredoo).
const mobileNumber = /^05\d{8}$/;

export const isMobileNumber = (phone: string) => mobileNumber.test(phone);

/** The local form of a mobile number, or a 400 with the format message. */
export function mobileNumberOf(text: string): string {
  const phone = localNumber(text);
  if (!isMobileNumber(phone)) throw new ApiError(400, accountMessages.phoneFormat);
  return phone;
}

/** The international form that SMS verification works with. */
export const internationalNumber = (phone: string) => `+970${phone.slice(1)}`;
