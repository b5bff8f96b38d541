import type { VeltoApi } from '../core/api';
import { ApiException, errorText, type JsonObject } from '../core/errors';
import { asNumber, asObject, asText } from '../core/lenient';
import { tr } from '../core/settings';
import type { LinkOpener } from '../platform/links';
import {
  PhoneVerificationError,
  type PhoneCredential,
  type PhoneVerification,
} from '../platform/phoneVerification';
import { askManualCode, askSmsPermit, exchangeSmsToken } from '../api/otp';

/** What the host screen gives the one-time-code control. */
export interface OtpHost {
  /** asks the backend to send a code and answers its reply */
  send: () => Promise<JsonObject>;
  /** shows a text in the host's error line, or clears it */
  onError: (text?: string) => void;
  api: VeltoApi;
  /** the host's phone field, trimmed */
  phoneOf: () => string;
  /** fills the host's verification-code field */
  codeField: (code: string) => void;
  /** a code is on its way: just sent, or sent moments ago when the backend asks to wait */
  onSent?: () => void;
}

/** What the control needs from the device. */
export interface OtpDevice {
  links: LinkOpener;
  verification: PhoneVerification;
  /** the SMS-code dialog: the typed code, trimmed, or undefined when cancelled */
  askSmsCode: () => Promise<string | undefined>;
}

export interface OtpState {
  secondsLeft: number;
  last: boolean;
  sending: boolean;
  sent: boolean;
  blockedText?: string;
  whatsappLink?: string;
  smsOffered: boolean;
  smsBusy: boolean;
  manualOffered: boolean;
  notice?: string;
  verified: boolean;
}

const initialState: OtpState = {
  secondsLeft: 0,
  last: false,
  sending: false,
  sent: false,
  smsOffered: false,
  smsBusy: false,
  manualOffered: false,
  verified: false,
};

/** Whole minutes, a colon and two-digit seconds: 65 → "1:05". */
export function clock(seconds: number): string {
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** The seconds to wait before the next request: `retryAfter` rounded down, 60 when absent. */
export function countdownFrom(retryAfter: unknown): number {
  const seconds = asNumber(retryAfter);
  return seconds === undefined ? 60 : Math.floor(seconds);
}

/** WhatsApp's click-to-chat link with the ready message, when the answer carries one. */
export function whatsappLink(whatsapp: unknown): string | undefined {
  const object = asObject(whatsapp);
  if (!object) return undefined;
  const number = asText(object.number).replace(/\D/g, '');
  return `https://wa.me/${number}?text=${encodeURIComponent(asText(object.text))}`;
}

/** The main button's text. */
export function mainLabel(s: OtpState): string {
  if (s.secondsLeft >= 1) return tr('طلب رمز جديد بعد ', 'New code in ') + clock(s.secondsLeft);
  if (s.sent) return tr('إعادة إرسال الرمز', 'Resend code');
  return tr('إرسال رمز التحقق', 'Send verification code');
}

/** Which of the control's lines and buttons show. */
export function otpView(s: OtpState) {
  return {
    mainDisabled: s.sending || s.secondsLeft > 0,
    verifiedLine: s.verified,
    whatsapp: !s.verified && s.sent && s.whatsappLink !== undefined,
    sentLine: !s.verified && s.sent && s.whatsappLink === undefined && s.secondsLeft > 0,
    smsButton: s.smsOffered && !s.verified,
    teamButton: s.manualOffered && !s.verified,
    notice: s.notice !== undefined && s.notice !== '',
  };
}

export const blockedForADay = () =>
  tr(
    'طلب إرسال متكرر. توقف إرسال الرموز لهذا الرقم، حاول بعد 24 ساعة أو تواصل مع الدعم.',
    'Too many requests. Codes are stopped for this number; try again in 24 hours or contact support.',
  );

/** The one-time-code control: sending, the countdown, WhatsApp, the SMS fallback and the staff request.
 *  Changes after a wait apply only while the control is shown. */
export class OtpControl {
  state: OtpState = initialState;
  private readonly listeners = new Set<() => void>();
  private timer: ReturnType<typeof setInterval> | undefined;
  private shown = true;

  constructor(
    private host: OtpHost,
    private readonly device: OtpDevice,
  ) {}

  /** The host's latest callbacks; each action reads them when it starts. */
  setHost(host: OtpHost): void {
    this.host = host;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  show(): void {
    this.shown = true;
  }

  dispose(): void {
    this.shown = false;
    this.stopTimer();
  }

  readonly send = async (): Promise<void> => {
    const host = this.host;
    this.set({ sending: true, notice: undefined, smsOffered: false, verified: false });
    host.onError();
    try {
      const answer = await host.send();
      if (!this.shown) return;
      const link = whatsappLink(answer.whatsapp);
      this.set({
        sent: true,
        last: answer.last === true,
        whatsappLink: link,
        smsOffered: answer.sms === true,
      });
      host.onSent?.();
      this.count(countdownFrom(answer.retryAfter));
      if (link) await this.openWhatsapp();
    } catch (error) {
      if (!this.shown) return;
      if (error instanceof ApiException) {
        const { blocked, retryAfter } = error.data;
        if (blocked === true) this.set({ blockedText: error.message });
        else if (typeof retryAfter === 'number') {
          // The wait is for the code sent moments ago, which is still on its way.
          host.onSent?.();
          this.count(Math.floor(retryAfter));
        } else host.onError(error.message);
      } else {
        host.onError(errorText(error));
      }
    } finally {
      this.set({ sending: false });
    }
  };

  readonly openWhatsapp = async (): Promise<void> => {
    const link = this.state.whatsappLink;
    if (!link) return;
    let opened: boolean;
    try {
      opened = this.device.links.open(link);
    } catch {
      opened = false;
    }
    if (!opened && this.shown) {
      this.host.onError(
        tr(
          'تعذر فتح واتساب. اطلب الرمز مرة أخرى لإرساله برسالة نصية.',
          'Could not open WhatsApp. Request the code again to get it by SMS.',
        ),
      );
    }
  };

  readonly sms = async (): Promise<void> => {
    const host = this.host;
    this.set({ smsBusy: true, notice: undefined });
    host.onError();
    try {
      const permit = await askSmsPermit(host.api, host.phoneOf());
      if (permit.ok !== true) {
        // smsBusy stays: the button is hidden from now on.
        this.set({ smsOffered: false, notice: asText(permit.message) });
        return;
      }
      await this.device.verification.verify(asText(permit.phone), {
        completed: (credential) => void this.finishSms(credential),
        failed: () => this.smsFailed(),
        codeSent: (verificationId) => void this.askSmsCode(verificationId),
        autoRetrievalTimedOut: () => {},
      });
    } catch (error) {
      if (error instanceof ApiException) {
        if (this.shown) host.onError(error.message);
        this.set({ smsBusy: false });
      } else {
        this.smsFailed();
      }
    }
  };

  readonly manual = async (): Promise<void> => {
    const host = this.host;
    try {
      const answer = await askManualCode(host.api, host.phoneOf());
      this.set({ manualOffered: false, notice: asText(answer.message) });
    } catch (error) {
      if (error instanceof ApiException && this.shown) host.onError(error.message);
    }
  };

  private smsFailed(): void {
    if (!this.shown) return;
    this.host.onError(tr('تعذر إرسال الرسالة النصية.', 'Could not send the SMS.'));
    this.set({ smsBusy: false, smsOffered: false, manualOffered: true });
  }

  private async askSmsCode(verificationId: string): Promise<void> {
    if (!this.shown) return;
    const code = await this.device.askSmsCode();
    if (code) await this.finishSms(this.device.verification.credential(verificationId, code));
    else this.set({ smsBusy: false });
  }

  private async finishSms(credential: PhoneCredential): Promise<void> {
    const host = this.host;
    const verification = this.device.verification;
    try {
      const idToken = await verification.signIn(credential);
      if (!idToken) throw new Error('no token');
      const answer = await exchangeSmsToken(host.api, host.phoneOf(), idToken);
      host.codeField(asText(answer.code));
      this.set({ verified: true, smsOffered: false, manualOffered: false });
    } catch (error) {
      if (error instanceof PhoneVerificationError) {
        if (this.shown) {
          host.onError(
            error.code === 'invalid-verification-code'
              ? tr('رمز الرسالة النصية غير صحيح', 'Wrong SMS code')
              : tr('تعذر التحقق من الرسالة النصية', 'SMS verification failed'),
          );
        }
        this.set({ manualOffered: true });
      } else if (error instanceof ApiException) {
        if (this.shown) host.onError(error.message);
        this.set({ manualOffered: true });
      } else {
        this.smsFailed();
      }
    } finally {
      try {
        await verification.signOut();
      } catch {
        // the next verification starts a session of its own anyway
      }
      this.set({ smsBusy: false });
    }
  }

  private count(seconds: number): void {
    this.stopTimer();
    this.set({ secondsLeft: seconds });
    this.timer = setInterval(() => {
      if (!this.shown) return this.stopTimer();
      const left = this.state.secondsLeft - 1;
      this.set({ secondsLeft: left });
      if (left < 1) {
        this.stopTimer();
        if (this.state.last) this.set({ blockedText: blockedForADay() });
      }
    }, 1000);
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private set(change: Partial<OtpState>): void {
    if (!this.shown) return;
    this.state = { ...this.state, ...change };
    for (const l of [...this.listeners]) l();
  }
}
