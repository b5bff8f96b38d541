import { endpoint, type Transport } from './endpoint';

const send = endpoint('POST', '/otp/send');
const smsPermit = endpoint('POST', '/otp/sms-permit');
const manual = endpoint('POST', '/otp/manual');
const smsExchange = endpoint('POST', '/otp/sms-exchange');
const localStart = endpoint('POST', '/otp/local-sms/start');
const localSignIn = endpoint('POST', '/otp/local-sms/sign-in');

export const sendCode = (api: Transport, phone: string, countryCode: string) =>
  api.post(send.at(), { phone, countryCode });

export const askSmsPermit = (api: Transport, phone: string) => api.post(smsPermit.at(), { phone });

export const askManualCode = (api: Transport, phone: string) => api.post(manual.at(), { phone });

/** Trades the SMS service's ID token for the code that proves the phone. */
export const exchangeSmsToken = (api: Transport, phone: string, idToken: string) =>
  api.post(smsExchange.at(), { phone, idToken });

/** The backend's own stand-in for the SMS service, where no Firebase project is configured. */
export const localSmsVerifier = (api: () => Transport) => ({
  start: (phone: string) => api().post(localStart.at(), { phone }),
  signIn: (verificationId: string, code: string) => api().post(localSignIn.at(), { verificationId, code }),
});
