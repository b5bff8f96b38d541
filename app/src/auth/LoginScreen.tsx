import { memo, useEffect, useRef, useState, type ReactElement } from 'react';
import { flushSync } from 'react-dom';
import mark from '../assets/brand/velto-mark.svg';
import { VeltoApi } from '../core/api';
import { errorText, typeError } from '../core/errors';
import { PRESSABLE, takeEarlyPress } from '../core/firstScreen';
import { tr, useSettings } from '../core/settings';
import { useShown } from '../core/useShown';
import { VeltoPressable } from '../theme/VeltoPressable';
import { CheckField, PhoneField, TextField } from '../widgets/TextField';
import { LanguageBalloon } from './LanguageBalloon';
import { PasswordEye } from './PasswordEye';
import { phoneToSend } from './phone';
import { loadSavedLogin, roleOf, storeLoginDetails } from './savedLogin';
import './LoginScreen.css';
import { ErrorLine } from '../widgets/ErrorLine';

interface Props {
  onLogin: (token: string, role: string) => Promise<void>;
  /** A sign-in starts: the signed-in app's code can come while its request runs. */
  onSignInStart: () => void;
  /** Opens a page over this screen and resolves with what it hands back. */
  openPage: <T>(page: ReactElement) => Promise<T | undefined>;
}

/** Sign-in with phone and password, the remember option and the language choice. It uses no toolkit
 *  component, so that it is drawn into the page before any script runs and taken over by the app. The
 *  root's own changes (the splash's end, the toolkit's arrival) do not draw it again: on a slow phone that
 *  would hold a key typed just then. */
export const LoginScreen = memo(function LoginScreen({ onLogin, onSignInStart, openPage }: Props) {
  // drawn again in the other language, as the root no longer draws it then
  useSettings();
  const api = useRef(new VeltoApi()).current;
  const shown = useShown();
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [remember, setRemember] = useState(false);
  const [showPassword, setShowPassword] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string>();
  const [info, setInfo] = useState<string>();

  // What the user typed before the details were read wins over them.
  const typed = useRef(false);
  useEffect(() => {
    typed.current = phone !== '' || password !== '';
  }, [phone, password]);
  const form = useRef<HTMLFormElement>(null);
  useEffect(() => {
    // A press made on the page's form before this screen took it over is answered once the remembered
    // details are in, by pressing the same control again, as if the press had come then.
    const early = takeEarlyPress();
    const answer = () => {
      if (!early) return;
      early.answered();
      if (!shown.current || !form.current) return;
      if (early.press === 'login') form.current.requestSubmit();
      else form.current.querySelector<HTMLButtonElement>(PRESSABLE[early.press])?.click();
    };
    void loadSavedLogin().then((saved) => {
      if (!shown.current) return;
      if (saved.remember && !typed.current) {
        flushSync(() => {
          setRemember(true);
          setPhone(saved.phone);
          setPassword(saved.password);
        });
      }
      answer();
    }, answer);
  }, [shown]);

  const login = async () => {
    if (busy) return;
    onSignInStart();
    setBusy(true);
    setError(undefined);
    setInfo(undefined);
    try {
      const answer = await api.post('/auth/login', { phone: phoneToSend(phone), password });
      if (typeof answer.token !== 'string') throw typeError();
      await storeLoginDetails(remember, phone.trim(), password);
      await onLogin(answer.token, roleOf(answer));
    } catch (e) {
      if (shown.current) setError(errorText(e));
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  // Both screens are loaded on demand, so that the first screen stays small.
  const openReset = async () => {
    const { ResetPasswordScreen } = await import('./ResetPasswordScreen');
    const saved = await openPage<boolean>(<ResetPasswordScreen initialPhone={phone.trim()} />);
    if (saved && shown.current) setInfo(tr('تم حفظ كلمة المرور', 'Password saved'));
  };
  const openRegister = async () => {
    const { RegisterScreen } = await import('./RegisterScreen');
    await openPage(<RegisterScreen onLogin={onLogin} role="passenger" />);
  };

  return (
    <main className="login-page">
      <LanguageBalloon />
      <form
        ref={form}
        className="login-column"
        onSubmit={(e) => {
          e.preventDefault();
          void login();
        }}
      >
        <img className="login-mark" src={mark} width={96} height={96} alt="" />
        <h1 className="t-welcome-title login-name">Velto</h1>
        <p className="t-body login-tagline">
          {tr('تكسي الآن، أو مقعد بين المدن.', 'A taxi now, or a seat between towns.')}
        </p>
        <PhoneField value={phone} onValue={setPhone} />
        <TextField
          label={tr('كلمة المرور', 'Password')}
          type={showPassword ? 'text' : 'password'}
          autoComplete="current-password"
          name="password"
          value={password}
          onValue={setPassword}
          end={<PasswordEye shown={showPassword} onToggle={() => setShowPassword((s) => !s)} />}
        />
        <CheckField checked={remember} onChecked={setRemember}>
          {tr('حفظ بيانات الدخول', 'Save login details')}
        </CheckField>
        <VeltoPressable
          className={`login-button${busy ? ' busy' : ''}`}
          onTap={busy ? undefined : () => void login()}
          label={tr('تسجيل الدخول', 'Log in')}
        >
          <span className="t-button">{tr('تسجيل الدخول', 'Log in')}</span>
        </VeltoPressable>
        <button
          type="button"
          className="t-secondary login-link forgot"
          disabled={busy}
          onClick={() => void openReset()}
        >
          {tr('هل نسيت كلمة المرور؟', 'Forgot your password?')}
        </button>
        <button
          type="button"
          className="t-secondary login-link register"
          disabled={busy}
          onClick={() => void openRegister()}
        >
          {tr('إذا لم تكن تمتلك حساباً قم بالتسجيل', 'If you do not have an account, register')}
        </button>
        {info !== undefined && <p className="t-body login-info">{info}</p>}
        <ErrorLine text={error} className="login-error" />
        <button type="submit" hidden />
      </form>
    </main>
  );
});
