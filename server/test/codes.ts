import type { BackendConfig } from '../src/settings/config';
import type { CodeSink, OtpConfig } from '../src/settings/otp';

/** Catches the codes the backend hands on, as the messaging bot or the demo print would get them. */
export function codeCatcher() {
  const sent: { phone: string; code: string; kind: 'otp' | 'sms' }[] = [];
  const sink: CodeSink = (phone, code, kind) => sent.push({ phone, code, kind });
  return {
    sent,
    sink,
    last: (phone: string, kind: 'otp' | 'sms' = 'otp') =>
      sent.filter((s) => s.phone === phone && s.kind === kind).at(-1)?.code,
  };
}

/** The settings of a backend whose codes reach the catcher as the WhatsApp bot's would, with the local
 *  SMS verifier. */
export const whatsappConfig = (sink: CodeSink, otp: OtpConfig = {}): Partial<BackendConfig> => ({
  otp: {
    delivery: 'whatsapp',
    whatsappNumber: '+970 59 000 0000',
    phoneVerifier: 'local',
    localVerifierSecret: 'test-local-verifier-secret',
    ...otp,
  },
  codeSink: sink,
});

/** A passenger's registration as the app sends it, with the code that proves the phone. */
export const passengerRegistration = (phone: string, code: string, governorateId: number) => ({
  phone,
  code,
  password: 'كلمة سر طويلة',
  role: 'passenger',
  fullName: 'سارة خليل',
  gender: 'female',
  birthDate: '1995-03-07',
  nationalId: '',
  governorateId: String(governorateId),
  plate: '',
  seats: 4,
  routeId: null,
});
