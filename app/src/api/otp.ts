import { endpoint, post, type Transport } from './endpoint';

const send = endpoint('POST', '/otp/send');
const smsPermit = endpoint('POST', '/otp/sms-permit');
const manual = endpoint('POST', '/otp/manual');
const smsExchange = endpoint('POST', '/otp/sms-exchange');

export const sendCode = (api: Transport, phone: string, countryCode: string) =>
  post(api, send.at(), { phone, countryCode });

export const askSmsPermit = (api: Transport, phone: string) => post(api, smsPermit.at(), { phone });

export const askManualCode = (api: Transport, phone: string) => post(api, manual.at(), { phone });

/** Trades the SMS service's ID token for the code that proves the phone. */
export const exchangeSmsToken = (api: Transport, phone: string, idToken: string) =>
  post(api, smsExchange.at(), { phone, idToken });
