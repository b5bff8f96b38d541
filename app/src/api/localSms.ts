import { type Contract, type Path, type Transport } from './endpoint';

/** The backend's own stand-in for the SMS service, where no Firebase project is configured. */
export const localSmsVerifier = (api: Transport) => ({
  start: (phone: string) => (api as Contract).post('/otp/local-sms/start' satisfies Path<'POST'>, { phone }),
  signIn: (verificationId: string, code: string) =>
    (api as Contract).post('/otp/local-sms/sign-in' satisfies Path<'POST'>, { verificationId, code }),
});
