/** Proving a phone number by an SMS code (the one-time-code button's fallback). The web app uses Firebase
 *  Authentication when its options are configured, and the backend's local verifier otherwise (the demo);
 *  unit tests use the scriptable fake. */
export interface PhoneVerification {
  /** Starts verifying an international number; resolves once started, the outcome arrives as events. */
  verify(phone: string, events: VerificationEvents): Promise<void>;
  credential(verificationId: string, smsCode: string): PhoneCredential;
  /** Signs in with the credential and answers the signed-in user's ID token (undefined without one). */
  signIn(credential: PhoneCredential): Promise<string | undefined>;
  signOut(): Promise<void>;
}

export interface VerificationEvents {
  /** the device read the SMS by itself */
  completed(credential: PhoneCredential): void;
  failed(error: unknown): void;
  codeSent(verificationId: string): void;
  autoRetrievalTimedOut(): void;
}

export interface PhoneCredential {
  verificationId: string;
  smsCode: string;
}

/** A failure of the verification service, with its code without the service prefix
 *  ("invalid-verification-code"). */
export class PhoneVerificationError extends Error {
  constructor(
    readonly code: string,
    message = code,
  ) {
    super(message);
    this.name = 'PhoneVerificationError';
  }
}

export const phoneCredential = (verificationId: string, smsCode: string): PhoneCredential => ({
  verificationId,
  smsCode,
});

/** A verification service a test drives: it records the numbers and keeps the events of the last start. */
export class FakePhoneVerification implements PhoneVerification {
  started: string[] = [];
  events: VerificationEvents | undefined;
  expectedCode = '123456';
  idToken: string | undefined = 'id-token';
  signOuts = 0;

  async verify(phone: string, events: VerificationEvents) {
    this.started.push(phone);
    this.events = events;
  }

  credential = phoneCredential;

  async signIn(credential: PhoneCredential) {
    if (credential.smsCode !== this.expectedCode)
      throw new PhoneVerificationError('invalid-verification-code');
    return this.idToken;
  }

  async signOut() {
    this.signOuts++;
  }
}
