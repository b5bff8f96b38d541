import { type Contract, type Path, type Transport } from './endpoint';

const send = '/otp/send' satisfies Path<'POST'>;
const smsPermit = '/otp/sms-permit' satisfies Path<'POST'>;
const manual = '/otp/manual' satisfies Path<'POST'>;
const smsExchange = '/otp/sms-exchange' satisfies Path<'POST'>;

export const sendCode = (api: Transport, phone: string, countryCode: string) =>
  (api as Contract).post(send, { phone, countryCode });

export const askSmsPermit = (api: Transport, phone: string) => (api as Contract).post(smsPermit, { phone });

export const askManualCode = (api: Transport, phone: string) => (api as Contract).post(manual, { phone });

/** Trades the SMS service's ID token for the code that proves the phone. */
export const exchangeSmsToken = (api: Transport, phone: string, idToken: string) =>
  (api as Contract).post(smsExchange, { phone, idToken });
