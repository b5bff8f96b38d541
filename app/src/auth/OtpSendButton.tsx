/*
 * Renders the one-time-code block from the state of a single OtpControl, which does the sending,
 * counting and SMS work. A tap calls a method of the control, the control replaces its state, and
 * the subscription renders the block again. The host's props flow the other way: they are handed
 * to the control after each commit, so its actions use the current phone and callbacks.
 */
import { IonIcon } from '@ionic/react';
import { chatbubbleEllipsesOutline, logoWhatsapp } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { tr } from '../core/settings';
import { platform } from '../platform';
import { IonButton } from '../widgets/ion/button';
import { mainLabel, OtpControl, otpView, type OtpHost } from './otpControl';
import { askSmsCode } from './smsCodeDialog';
import './OtpSendButton.css';

/** The one-time-code control of registration and password reset. The host owns the phone, the code field
 *  and the error line. */
export function OtpSendButton(props: OtpHost) {
  // The initializer runs once per mounted button, so the countdown and offers survive the
  // re-render that every keystroke in the host causes.
  const [control] = useState(
    () =>
      new OtpControl(props, {
        links: platform().links,
        verification: platform().phoneVerification,
        askSmsCode,
      }),
  );
  // Without a dependency list this runs after each commit and before paint. The host's closures
  // capture the typed phone, so skipping it would send the number from the first render.
  useLayoutEffect(() => control.setHost(props));
  // React compares snapshots by identity. The control swaps in a new state object on each change
  // and returns the same one in between, so it renders only after a change.
  const state = useSyncExternalStore(
    (l) => control.subscribe(l),
    () => control.state,
  );
  useEffect(() => {
    // The control outlives its effect: Strict Mode runs setup, cleanup and setup again on one
    // instance. Without this call it would stay disposed and ignore every state change.
    control.show();
    return () => control.dispose();
  }, [control]);

  // Nothing in the control clears blockedText, so the notice replaces all buttons until the
  // component is mounted anew. This return must stay below the hooks, whose order has to be the
  // same in each render.
  if (state.blockedText !== undefined) {
    return (
      <div className="otp-blocked" role="alert">
        {state.blockedText}
      </div>
    );
  }
  // With retryAfter 65 and no WhatsApp link, the main button is disabled and reads "New code in
  // 1:05" beside the sent line; at 0 the line goes and the button reads "Resend code".
  const view = otpView(state);
  return (
    <div className="otp-control">
      <IonButton
        className="velto-outlined otp-main"
        fill="outline"
        expand="block"
        disabled={view.mainDisabled}
        onClick={() => void control.send()}
      >
        {mainLabel(state)}
      </IonButton>
      {view.verifiedLine && (
        <p className="otp-info otp-success">{tr('تم التحقق من رقمك ✓', 'Your number is verified ✓')}</p>
      )}
      {view.whatsapp && (
        <>
          <p className="otp-info otp-success">
            {tr(
              'اضغط "إرسال" في واتساب على الرسالة الجاهزة، وسيصلك الرمز هناك خلال ثوانٍ.',
              'Tap "Send" on the ready message in WhatsApp and the code will arrive there in seconds.',
            )}
          </p>
          <IonButton className="otp-text-button" fill="clear" onClick={() => void control.openWhatsapp()}>
            <IonIcon slot="start" icon={logoWhatsapp} className="otp-whatsapp-icon" aria-hidden="true" />
            {tr('فتح واتساب', 'Open WhatsApp')}
          </IonButton>
        </>
      )}
      {view.sentLine && (
        <p className="otp-info otp-success">
          {tr('تم إرسال الرمز إلى رقمك.', 'The code was sent to your number.')}
        </p>
      )}
      {view.smsButton && (
        <IonButton
          className="velto-outlined otp-sms"
          fill="outline"
          expand="block"
          disabled={state.smsBusy}
          onClick={() => void control.sms()}
        >
          <IonIcon slot="start" icon={chatbubbleEllipsesOutline} aria-hidden="true" />
          {tr('لم يصلك الرمز؟ أرسله برسالة نصية', 'No code? Send it by SMS')}
        </IonButton>
      )}
      {view.teamButton && (
        <IonButton className="otp-text-button otp-team" fill="clear" onClick={() => void control.manual()}>
          {tr('اطلب الرمز من فريق Velto', 'Ask the Velto team for the code')}
        </IonButton>
      )}
      {view.notice && <p className="otp-info otp-notice">{state.notice}</p>}
    </div>
  );
}
