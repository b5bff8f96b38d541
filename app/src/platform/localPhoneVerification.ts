import type { VeltoApi } from '../core/api';
import { asObject } from '../core/lenient';
import { phoneCredential, PhoneVerificationError, type PhoneVerification } from './phoneVerification';

/** A failure the verifier answered becomes a verification error with its code, as Firebase's would. */
function verificationError(error: unknown): unknown {
  const data = asObject((error as { data?: unknown } | null)?.data);
  if (!data) return error;
  return new PhoneVerificationError(
    typeof data.code === 'string' ? data.code : 'internal-error',
    (error as Error).message,
  );
}

/** The backend's own stand-in for the SMS service, used where no Firebase project is configured (the
 *  demo): it "sends" the SMS code to the backend's code output and signs its own ID tokens, which only the
 *  same backend accepts. */
export function localPhoneVerification(api: () => VeltoApi): PhoneVerification {
  return {
    async verify(phone, events) {
      void api()
        .post('/otp/local-sms/start', { phone })
        .then(
          (answer) => events.codeSent(String(answer.verificationId ?? '')),
          (error) => events.failed(verificationError(error)),
        );
    },
    credential: phoneCredential,
    async signIn({ verificationId, smsCode }) {
      try {
        const answer = await api().post('/otp/local-sms/sign-in', { verificationId, code: smsCode });
        return typeof answer.idToken === 'string' ? answer.idToken : undefined;
      } catch (error) {
        throw verificationError(error);
      }
    },
    // No session is kept on this side.
    async signOut() {},
  };
}
