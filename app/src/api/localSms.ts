import { endpoint, post, type Transport } from './endpoint';

const start = endpoint('POST', '/otp/local-sms/start');
const signIn = endpoint('POST', '/otp/local-sms/sign-in');

/** The backend's own stand-in for the SMS service, where no Firebase project is configured. */
export const localSmsVerifier = (api: () => Transport) => ({
  start: (phone: string) => post(api(), start.at(), { phone }),
  signIn: (verificationId: string, code: string) => post(api(), signIn.at(), { verificationId, code }),
});
