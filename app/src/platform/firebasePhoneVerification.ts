import type { FirebaseOptions } from 'firebase/app';
import { phoneCredential, PhoneVerificationError, type PhoneVerification } from './phoneVerification';

/** Firebase's failures carry codes such as "auth/invalid-verification-code". */
function verificationError(error: unknown): unknown {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string'
    ? new PhoneVerificationError(code.replace(/^auth\//, ''), (error as Error).message)
    : error;
}

/** Firebase Authentication's phone sign-in (web SDK), loaded on first use. The web has no automatic SMS
 *  retrieval: the outcome is always the code being sent, or a failure. An invisible reCAPTCHA guards each
 *  start, as the web SDK requires. */
export function firebasePhoneVerification(options: FirebaseOptions): PhoneVerification {
  const load = async () => {
    const [{ getApp, getApps, initializeApp }, firebaseAuth] = await Promise.all([
      import('firebase/app'),
      import('firebase/auth'),
    ]);
    const app = getApps().length > 0 ? getApp() : initializeApp(options);
    const auth = firebaseAuth.getAuth(app);
    auth.languageCode = document.documentElement.lang || 'ar';
    return { auth, firebaseAuth };
  };

  return {
    async verify(phone, events) {
      const { auth, firebaseAuth } = await load();
      const holder = document.body.appendChild(document.createElement('div'));
      const verifier = new firebaseAuth.RecaptchaVerifier(auth, holder, { size: 'invisible' });
      void firebaseAuth
        .signInWithPhoneNumber(auth, phone, verifier)
        .then(
          (confirmation) => events.codeSent(confirmation.verificationId),
          (error) => events.failed(verificationError(error)),
        )
        .finally(() => {
          verifier.clear();
          holder.remove();
        });
    },
    credential: phoneCredential,
    async signIn({ verificationId, smsCode }) {
      const { auth, firebaseAuth } = await load();
      try {
        const { user } = await firebaseAuth.signInWithCredential(
          auth,
          firebaseAuth.PhoneAuthProvider.credential(verificationId, smsCode),
        );
        return (await user?.getIdToken()) || undefined;
      } catch (error) {
        throw verificationError(error);
      }
    },
    async signOut() {
      const { auth, firebaseAuth } = await load();
      await firebaseAuth.signOut(auth);
    },
  };
}
