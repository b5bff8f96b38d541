/*
 * Tests the control that requests a login code and the functions that turn its state into labels
 * and visibility flags. A send leads to a countdown, a blocking box or an error, and its answer
 * may also open WhatsApp or offer an SMS. The SMS path runs through a permit from the backend, a
 * phone verification that reports by events, a dialog for the code and an exchange for the final
 * one, with the staff as the last resort. `setup` wires the control to a recording host, so tests
 * check both the control's state and the callbacks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock, countdownFrom, mainLabel, OtpControl, otpView, whatsappLink } from '../src/auth/otpControl';
import { ApiException } from '../src/core/errors';
import { appSettings } from '../src/core/settings';
import { installFakePlatform } from '../src/platform/fakes';
import type { LinkOpener } from '../src/platform/links';
import { fakeApi } from './fakeApi';

const PHONE = '0599000111';
/**
 * A real timer turn that lets promise chains finish. It still works under the fake timers below
 * because they leave setTimeout alone.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Renewed before each test, so links opened, verifications started and sign-outs are counted from
 * zero. `setup` reads it at call time and so gets the current one.
 */
let device: ReturnType<typeof installFakePlatform>;
beforeEach(() => {
  appSettings.locale = 'en';
  device = installFakePlatform();
  // Only the interval is faked: the countdown can be advanced by hand while `flush` goes on using
  // the real setTimeout.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
  appSettings.locale = 'ar';
});

/** A control over a scripted `send`, a fake backend for its own calls and a scripted SMS-code dialog. */
function setup(
  send: () => Promise<Record<string, unknown>>,
  routes: Parameters<typeof fakeApi>[0] = {},
  links: LinkOpener = device.links,
) {
  const { api, calls } = fakeApi(routes);
  // Records what the control tells its surroundings. `dialog` is the code typed into the SMS
  // dialog, and undefined stands for a cancelled dialog. It is read when the dialog opens, so a
  // test may set it after `setup`.
  const host = {
    errors: [] as (string | undefined)[],
    code: '',
    sentCount: 0,
    dialog: undefined as string | undefined,
  };
  const control = new OtpControl(
    {
      send,
      api,
      // Calls without a text are recorded too. A send begins by clearing the last error, so
      // `errors` starts with undefined even when all goes well.
      onError: (text) => host.errors.push(text),
      phoneOf: () => PHONE,
      codeField: (code) => (host.code = code),
      onSent: () => host.sentCount++,
    },
    { links, verification: device.phoneVerification, askSmsCode: async () => host.dialog },
  );
  // `view` and `label` are functions, so each call works from the control's current state and a
  // destructured copy doesn't go stale.
  return { control, calls, host, view: () => otpView(control.state), label: () => mainLabel(control.state) };
}

/**
 * A refused send. The data of the exception, not its text, decides what follows: `blocked` gives
 * the box, `retryAfter` a countdown, and neither a plain error.
 */
const tooMany = (data: Record<string, unknown>) => async () => {
  throw new ApiException('محاولات كثيرة', data);
};

describe('clock and countdown start', () => {
  // Seconds are padded to two digits and minutes are not, so 65 reads 1:05.
  it.each([
    [0, '0:00'],
    [59, '0:59'],
    [65, '1:05'],
    [600, '10:00'],
  ])('%i seconds read %s', (seconds, text) => expect(clock(seconds)).toBe(text));

  // A missing value means a full minute, numeric text is accepted and fractions are cut, so 12.9
  // starts at 12 and the clock shows whole seconds.
  it.each([
    [undefined, 60],
    [30, 30],
    [12.9, 12],
    ['45', 45],
  ])('retryAfter %s counts from %i', (retryAfter, seconds) =>
    expect(countdownFrom(retryAfter)).toBe(seconds),
  );
});

describe('whatsappLink', () => {
  // The address takes digits only, so plus sign, space and hyphen go. The text must be encoded: a
  // raw & or # would end the text parameter early and cut the message.
  it('keeps the digits of the number and encodes the ready text as a URI component', () => {
    expect(whatsappLink({ number: '+970 59-123', text: 'رمز a b&c?d#"' })).toBe(
      'https://wa.me/97059123?text=%D8%B1%D9%85%D8%B2%20a%20b%26c%3Fd%23%22',
    );
  });
  it('is absent without a whatsapp object', () => {
    expect(whatsappLink(undefined)).toBeUndefined();
    expect(whatsappLink('https://wa.me/1')).toBeUndefined();
  });
});

describe('sending and the countdown', () => {
  // One tick brings 1:00 to 0:59, and the other 59 bring it to zero, where the button is enabled
  // again under its resend label. The box stays away because this answer wasn't marked as the
  // last.
  it('counts down 60 seconds after an answer without retryAfter, then offers a resend', async () => {
    const { control, host, view, label } = setup(async () => ({ ok: true }));
    expect(label()).toBe('Send verification code');
    await control.send();
    expect(host.errors).toEqual([undefined]);
    expect(host.sentCount).toBe(1);
    expect(label()).toBe('New code in 1:00');
    expect(view()).toMatchObject({ mainDisabled: true, sentLine: true, whatsapp: false, smsButton: false });
    vi.advanceTimersByTime(1000);
    expect(label()).toBe('New code in 0:59');
    vi.advanceTimersByTime(59_000);
    expect(label()).toBe('Resend code');
    expect(view()).toMatchObject({ mainDisabled: false, sentLine: false });
    expect(control.state.blockedText).toBeUndefined();
  });

  // After 4 of the 5 seconds the last code can still arrive, so nothing is blocked yet. The fifth
  // tick ends the countdown, and the box replaces the resend that would normally follow.
  it('turns into the blocking box when the countdown of the last code ends', async () => {
    const { control } = setup(async () => ({ last: true, retryAfter: 5 }));
    await control.send();
    vi.advanceTimersByTime(4000);
    expect(control.state.blockedText).toBeUndefined();
    vi.advanceTimersByTime(1000);
    expect(control.state.blockedText).toBe(
      'Too many requests. Codes are stopped for this number; try again in 24 hours or contact support.',
    );
  });

  // A refusal that says how long to wait is handled as a countdown and not as a failure. `sent`
  // stays false because this request sent nothing, yet `onSent` is called.
  it('counts down from the seconds left of a refusal with retryAfter, showing no error', async () => {
    const { control, host, label } = setup(tooMany({ retryAfter: 30 }));
    await control.send();
    expect(host.errors).toEqual([undefined]);
    expect(label()).toBe('New code in 0:30');
    expect(control.state.sent).toBe(false);
    // the code sent moments ago is still on its way: the host shows where to type it
    expect(host.sentCount).toBe(1);
  });

  // `blocked` wins over the `retryAfter` beside it: no countdown, the backend's own text in the
  // box, and no call to `onSent`, since there is no code to type.
  it('shows a blocked refusal in the blocking box at once', async () => {
    const { control, host } = setup(tooMany({ blocked: true, retryAfter: 30 }));
    await control.send();
    expect(control.state.blockedText).toBe('محاولات كثيرة');
    expect(host.errors).toEqual([undefined]);
    expect(host.sentCount).toBe(0);
  });

  it('reports other failures through onError and allows another try', async () => {
    // Empty data gives neither a block nor a waiting time, so the text goes to the host and the
    // button stays usable.
    const { control, host, view } = setup(tooMany({}));
    await control.send();
    expect(host.errors).toEqual([undefined, 'محاولات كثيرة']);
    expect(view().mainDisabled).toBe(false);
    expect(host.sentCount).toBe(0);
  });

  // The label stays at its starting value of 0:10 after 5 more seconds, so dispose() has ended the
  // interval; otherwise it would go on changing the state of a removed control.
  it('stops counting once removed', async () => {
    const { control, label } = setup(async () => ({ retryAfter: 10 }));
    await control.send();
    control.dispose();
    vi.advanceTimersByTime(5000);
    expect(label()).toBe('New code in 0:10');
  });
});

describe('WhatsApp', () => {
  const answer = async () => ({ whatsapp: { number: '970590000000', text: 'كود' } });

  it('opens the ready message by itself once', async () => {
    const { control, view } = setup(answer);
    await control.send();
    expect(device.links.opened).toEqual(['https://wa.me/970590000000?text=%D9%83%D9%88%D8%AF']);
    // The ready message takes the place of the sent line, because here the user has to send
    // something instead of waiting for a code.
    expect(view()).toMatchObject({ whatsapp: true, sentLine: false });
  });

  // The opener reports failure by returning false. The button stays, so the user can try again by
  // hand.
  it('says so when WhatsApp cannot be opened, and keeps the button', async () => {
    const { control, host, view } = setup(answer, {}, { open: () => false });
    await control.send();
    expect(host.errors).toEqual([
      undefined,
      'Could not open WhatsApp. Request the code again to get it by SMS.',
    ]);
    expect(view().whatsapp).toBe(true);
  });
});

describe('the SMS fallback', () => {
  // The number to verify comes from this answer, in international form, and not from the local
  // form that the host supplies.
  const permitted = { 'POST /otp/sms-permit': () => ({ ok: true, phone: '+970599000111' }) };

  /** Sends, starts the SMS path and lets the verification report that the SMS went out. */
  async function smsSent(routes: Parameters<typeof fakeApi>[0], dialog: string | undefined) {
    const s = setup(async () => ({ sms: true }), { ...permitted, ...routes });
    await s.control.send();
    expect(s.view().smsButton).toBe(true);
    s.host.dialog = dialog;
    await s.control.sms();
    expect(device.phoneVerification.started).toEqual(['+970599000111']);
    // The verification reports through events, and these exist only once sms() has started it. The
    // dialog and the exchange then run on their own, so flush is needed before the result can be
    // read.
    device.phoneVerification.events!.codeSent('verification-1');
    await flush();
    return s;
  }

  // Cancelling isn't a failure: the SMS stays on offer and no exchange is sent, so the permit is
  // the only call.
  it('re-enables the SMS button when the code dialog is cancelled', async () => {
    const { control, calls } = await smsSent({}, undefined);
    expect(control.state).toMatchObject({ smsBusy: false, smsOffered: true, verified: false });
    expect(calls.map((c) => c.path)).toEqual(['/otp/sms-permit']);
  });

  // The code is refused by the verifier, before any exchange. The sign-out still has to happen, so
  // that no verifier session is left behind after a failed attempt.
  it('reports a wrong SMS code, offers the staff button and signs out of the verifier', async () => {
    const { control, host, view } = await smsSent({}, '000000');
    expect(host.errors.at(-1)).toBe('Wrong SMS code');
    expect(view().teamButton).toBe(true);
    expect(control.state.smsBusy).toBe(false);
    expect(device.phoneVerification.signOuts).toBe(1);
  });

  it('fills the code field after the exchange and shows the verified line instead of the buttons', async () => {
    const { calls, host, view } = await smsSent(
      { 'POST /otp/sms-exchange': () => ({ code: 482913 }) },
      '123456',
    );
    // The exchange sends the number as the host has it, together with the verifier's token. It is
    // not the international number from the permit.
    expect(calls.at(-1)).toEqual({
      method: 'POST',
      path: '/otp/sms-exchange',
      body: { phone: PHONE, idToken: 'id-token' },
    });
    // The backend answers with a number, and the field is given text.
    expect(host.code).toBe('482913');
    expect(view()).toMatchObject({
      verifiedLine: true,
      smsButton: false,
      teamButton: false,
      sentLine: false,
    });
    expect(device.phoneVerification.signOuts).toBe(1);
  });

  // Here the SMS code was right but the backend refused the token, so its own text is shown. The
  // staff button appears as it does after a wrong code.
  it('shows a refused exchange and offers the staff button', async () => {
    const refused = () => {
      throw new ApiException('الرمز لا يطابق الرقم');
    };
    const { host, view } = await smsSent({ 'POST /otp/sms-exchange': refused }, '123456');
    expect(host.errors.at(-1)).toBe('الرمز لا يطابق الرقم');
    expect(view()).toMatchObject({ teamButton: true, verifiedLine: false });
  });

  // `ok: false` is a normal answer and not an exception, so its message becomes a notice instead
  // of an error. The verification must not start, since no SMS was permitted.
  it('hides the SMS button and shows the notice when the backend does not permit an SMS', async () => {
    const s = setup(async () => ({ sms: true }), {
      'POST /otp/sms-permit': () => ({ ok: false, message: 'اطلب رمزاً أولاً' }),
    });
    await s.control.send();
    await s.control.sms();
    expect(s.control.state.notice).toBe('اطلب رمزاً أولاً');
    expect(s.view()).toMatchObject({ smsButton: false, notice: true });
    expect(device.phoneVerification.started).toEqual([]);
  });

  it('turns to the staff after a failed verification, whose answer becomes the notice', async () => {
    const s = setup(async () => ({ sms: true }), {
      ...permitted,
      'POST /otp/manual': () => ({ message: 'سيتواصل معك الفريق' }),
    });
    await s.control.send();
    await s.control.sms();
    // The failure is handled within this call, so no flush is needed. The host gets a fixed text
    // and not the verifier's 'quota'. Unlike after a cancelled dialog, the SMS button goes away
    // and the staff button replaces it.
    device.phoneVerification.events!.failed(new Error('quota'));
    expect(s.host.errors.at(-1)).toBe('Could not send the SMS.');
    expect(s.view()).toMatchObject({ smsButton: false, teamButton: true });
    // The staff button disappears once the request is made, which keeps it from being sent twice,
    // and the answer remains as a notice.
    await s.control.manual();
    expect(s.view()).toMatchObject({ teamButton: false, notice: true });
    expect(s.control.state.notice).toBe('سيتواصل معك الفريق');
  });
});
