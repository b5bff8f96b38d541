import { phoneCredential, PhoneVerificationError, type PhoneVerification } from './phoneVerification';

/** The backend calls the local verifier makes; a failure carries the answer's body in `data`. */
export interface LocalVerifierBackend {
  start(phone: string): Promise<Record<string, unknown>>;
  signIn(verificationId: string, code: string): Promise<Record<string, unknown>>;
}

/** A failure the verifier answered becomes a verification error with its code, as Firebase's would. */
function verificationError(error: unknown): unknown {
  const data = (error as { data?: unknown } | null)?.data;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return error;
  return new PhoneVerificationError(
    'code' in data && typeof data.code === 'string' ? data.code : 'internal-error',
    (error as Error).message,
  );
}

/** The backend's own stand-in for the SMS service, used where no Firebase project is configured (the
 *  demo): it "sends" the SMS code to the backend's code output and signs its own ID tokens, which only the
 *  same backend accepts. */
export function localPhoneVerification(backend: () => Promise<LocalVerifierBackend>): PhoneVerification {
  return {
    async verify(phone, events) {
      void backend()
        .then((verifier) => verifier.start(phone))
        .then(
          (answer) => events.codeSent(String(answer.verificationId ?? '')),
          (error) => events.failed(verificationError(error)),
        );
    },
    credential: phoneCredential,
    async signIn({ verificationId, smsCode }) {
      try {
        const answer = await (await backend()).signIn(verificationId, smsCode);
        return typeof answer.idToken === 'string' ? answer.idToken : undefined;
      } catch (error) {
        throw verificationError(error);
      }
    },
    // No session is kept on this side.
    async signOut() {},
  };
}
