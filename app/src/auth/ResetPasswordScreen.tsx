/*
 * Lets a user replace a forgotten password by proving the phone with a code. It works in two
 * stages: at first only the phone field and the send button are drawn, and once a code is on its
 * way the code, the two password fields and the save button appear. Saving sends phone, code and
 * password in one request, so the code is checked together with the new password. On success the
 * screen pops with true as its result; on failure it stays open with the typed values intact.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { VeltoApi } from '../core/api';
import { errorText } from '../core/errors';
import { tr } from '../core/settings';
import { useShown } from '../core/useShown';
import { usePageStack } from '../nav/PageStack';
import { IonButton } from '../widgets/ion/button';
import { CodeField, PhoneField, TextField } from '../widgets/TextField';
import { OtpSendButton } from './OtpSendButton';
import { normalPhone, phoneToSend } from './phone';
import './forms.css';
import { ErrorLine } from '../widgets/ErrorLine';
import { PageHeader } from '../widgets/PageHeader';
import { forgotPassword, resetPassword } from '../api/auth';

/** Sets a new password once the phone is proven with a code; the user then signs in on the login screen.
 *  The screen closes with true once the password is saved. */
export function ResetPasswordScreen({ initialPhone }: { initialPhone: string }) {
  // One client for the life of the screen, shared by the code request and the save.
  const [api] = useState(() => new VeltoApi());
  const stack = usePageStack();
  const shown = useShown();
  // The given phone is only the starting value. The field stays editable, and both the code
  // request and the save read what it holds at that moment.
  const [phone, setPhone] = useState(initialPhone);
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [busy, setBusy] = useState(false);
  // Set through the control's onSent, which also fires when the backend asks to wait because a
  // code went out moments ago. Reopening the screen during that wait therefore still leads to the
  // code field. Nothing sets it back to false.
  const [codeSent, setCodeSent] = useState(false);
  const [error, setError] = useState<string>();
  // The code's failures show under its button, not at the foot of the form.
  const [codeError, setCodeError] = useState<string>();

  // The two passwords are compared here, before any request, since only one of them is sent. Other
  // problems with the code or password come back as errors from the request.
  const save = async () => {
    if (password !== confirmation) {
      setError(tr('كلمتا المرور غير متطابقتين.', 'The passwords do not match.'));
      return;
    }
    setBusy(true);
    setError(undefined);
    try {
      // The code is trimmed because spaces easily slip in when pasting. The password goes out
      // exactly as typed, since a space may be part of it.
      await resetPassword(api, phoneToSend(phone), code.trim(), password);
      // If the user left during the request, the password is saved but there is no page of this
      // screen left to pop.
      if (!shown.current) return;
      await stack.pop(true);
    } catch (e) {
      if (shown.current) setError(errorText(e));
    } finally {
      // Also runs after the early return above, hence its own check.
      if (shown.current) setBusy(false);
    }
  };

  return (
    <IonPage className="velto-form-look">
      <PageHeader title={tr('استعادة كلمة المرور', 'Reset password')} />
      <IonContent>
        <div className="form-column">
          <PhoneField value={phone} onValue={setPhone} />
          <OtpSendButton
            api={api}
            send={() => forgotPassword(api, phoneToSend(phone))}
            onError={setCodeError}
            phoneOf={() => normalPhone(phone)}
            codeField={setCode}
            onSent={() => setCodeSent(true)}
          />
          <ErrorLine text={codeError} className="code-error" />
          {codeSent && (
            <>
              <CodeField value={code} onValue={setCode} />
              <TextField
                label={tr('كلمة المرور الجديدة', 'New password')}
                type="password"
                autoComplete="new-password"
                name="password"
                value={password}
                onValue={setPassword}
              />
              <TextField
                label={tr('تأكيد كلمة المرور', 'Confirm password')}
                type="password"
                autoComplete="new-password"
                name="confirmation"
                value={confirmation}
                onValue={setConfirmation}
              />
              <IonButton
                className="velto-filled form-submit"
                expand="block"
                disabled={busy}
                onClick={() => void save()}
              >
                {tr('حفظ كلمة المرور', 'Save password')}
              </IonButton>
            </>
          )}
          <ErrorLine text={error} className="form-error" />
        </div>
      </IonContent>
    </IonPage>
  );
}
