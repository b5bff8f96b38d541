/*
 * Collects the registration form and turns it into a signed-in account. The legal documents and
 * the two choice lists load when the screen mounts, each independently of the others, while every
 * field writes into one form object. Pressing the create button checks that form, registers the
 * account, accepts the documents with the token just received, closes the screen and passes token
 * and account type to the caller. The registration result is kept in a ref, so a failure in a
 * later step doesn't register the account again on the next press. Work that resumes after a wait
 * looks at the shown flag before it touches state.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import mark from '../assets/brand/velto-mark.svg';
import { VeltoApi } from '../core/api';
import { errorText, typeError } from '../core/errors';
import { acceptLegalDocs, loadLegalDocs, type LegalDoc } from '../legal/legal';
import { LegalAgreement } from '../legal/LegalAgreement';
import { asObject } from '../core/lenient';
import { tr } from '../core/settings';
import { useShown } from '../core/useShown';
import { usePageStack } from '../nav/PageStack';
import { IonButton } from '../widgets/ion/button';
import { IonSegment, IonSegmentButton } from '../widgets/ion/segment';
import { CodeField, PhoneField, TextField } from '../widgets/TextField';
import { MenuField } from '../widgets/MenuField';
import { OtpSendButton } from './OtpSendButton';
import { PasswordEye } from './PasswordEye';
import { normalPhone, phoneToSend } from './phone';
import {
  createCheck,
  days,
  emptyForm,
  keepDay,
  monthName,
  months,
  registerBody,
  years,
  type AccountType,
  type Choice,
  type RegisterForm,
} from './registerRules';
import { SearchPick } from './SearchSheet';
import './forms.css';
import { ErrorLine } from '../widgets/ErrorLine';
import { PageHeader } from '../widgets/PageHeader';

/**
 * The role only picks the account type selected at first; the user can switch it. What goes back
 * through onLogin is the type the account was created with, not this role.
 */
interface Props {
  onLogin: (token: string, role: string) => Promise<void>;
  role: string;
}

/**
 * The choices of the driver's capacity menu. When that menu reports no value, its handler stores
 * 4, so a change there leaves a number in the form.
 */
const capacities = [1, 2, 3, 4, 5, 6, 7, 8];

/**
 * Entries that asObject can't read as objects are dropped, so a malformed entry shortens the list
 * instead of failing it. A failed request rejects, and the caller decides what that means.
 */
async function loadChoices(api: VeltoApi, path: string): Promise<Choice[]> {
  const list = await api.getList(path);
  return list.map(asObject).filter((item) => item !== undefined);
}

/** Creates a passenger or driver account: details, the phone proven by a code, the agreements and a
 *  password; then accepts the documents with the new token and hands the session to the root. */
export function RegisterScreen({ onLogin, role }: Props) {
  // Built in the state initializer so that one client lasts as long as the screen. A client made
  // on each render would change the effect's dependency below and load everything again every
  // time. It carries no token; the one for the acceptance is made in create.
  const [api] = useState(() => new VeltoApi());
  const stack = usePageStack();
  const shown = useShown();
  // Any role other than 'driver' starts as a passenger. The form holds the fields of both account
  // types, so switching the type keeps what was typed for the other one.
  const [form, setForm] = useState<RegisterForm>(() => emptyForm(role === 'driver' ? 'driver' : 'passenger'));
  // Empty until the documents arrive. Its length is also what tells createCheck whether there are
  // documents to agree to.
  const [legalDocs, setLegalDocs] = useState<LegalDoc[]>([]);
  const [governorates, setGovernorates] = useState<Choice[]>([]);
  const [routes, setRoutes] = useState<Choice[]>([]);
  const [busy, setBusy] = useState(false);
  const [showPassword, setShowPassword] = useState(false);
  // One line at the foot of the form shared by three sources: a failed load of the documents, a
  // failed form check and a failed creation. The latest one replaces the earlier text.
  const [error, setError] = useState<string>();
  // The code's failures show under its button, not at the foot of the form.
  const [codeError, setCodeError] = useState<string>();
  // Fixed at mount, so the list of years is worked out from the same date on every render.
  const [today] = useState(() => new Date());
  // An account created whose documents could not be accepted: Create then only retries the acceptance.
  const created = useRef<{ token: string; account: AccountType }>(undefined);

  // Merges into the latest form instead of the one this render saw, so two changes made before the
  // next render both survive, such as a code filled in by the OTP control while another field
  // changes.
  const update = (change: Partial<RegisterForm>) => setForm((f) => ({ ...f, ...change }));
  const driver = form.account === 'driver';

  // Three separate requests, none waiting for another. Only a failure of the documents is
  // reported, since the account can't be completed without agreeing to them.
  useEffect(() => {
    loadLegalDocs(api, false).then(
      (docs) => shown.current && setLegalDocs(docs),
      (e) => shown.current && setError(errorText(e)),
    );
    // A failure here leaves the list empty, and a SearchPick without items doesn't open. The same
    // holds for the routes below.
    loadChoices(api, '/home-governorates').then(
      (list) => shown.current && setGovernorates(list),
      () => {},
    );
    loadChoices(api, '/routes').then(
      (list) => shown.current && setRoutes(list),
      () => {},
    );
  }, [api, shown]);

  // Runs from the agreement's retry action. A failed retry changes nothing: the documents and the
  // error line stay as they were.
  const reloadDocs = () =>
    loadLegalDocs(api, false).then(
      (docs) => shown.current && setLegalDocs(docs),
      () => {},
    );

  // The order matters: check, register, accept, close, log in. Each step needs the result of the
  // one before it, and the token must exist before the documents can be accepted.
  const create = async () => {
    // Runs before busy is set, so a rejected form sends no request and leaves the button enabled.
    const problem = createCheck(form, legalDocs.length > 0);
    if (problem !== undefined) {
      setError(problem);
      return;
    }
    // Disables the button until the whole chain ends, which keeps a second tap from starting
    // another registration alongside the first.
    setBusy(true);
    setError(undefined);
    try {
      // Example: the first press registers and stores the token, then the acceptance fails. The
      // second press finds the ref filled, skips this block and goes straight to the acceptance. A
      // ref suits this because the value is needed at once and isn't drawn.
      if (!created.current) {
        const answer = await api.post('/auth/register', registerBody(form));
        // Thrown before the ref is filled, so an answer without a usable token doesn't count as a
        // created account and the next press registers again.
        if (typeof answer.token !== 'string') throw typeError();
        created.current = { token: answer.token, account: form.account };
      }
      // The account type comes from the ref, not the form, because the segment can still be
      // switched after a failed acceptance. An account created as driver is logged in as driver
      // even if the form now says passenger.
      const { token, account } = created.current;
      // Needs a client of its own: the acceptance belongs to the new account, while the screen's
      // client was made without a token.
      await acceptLegalDocs(new VeltoApi(token), legalDocs);
      // If the screen was left during the requests, nothing is popped and no session is handed
      // over; popping then could close a different page.
      if (shown.current) {
        await stack.pop();
        await onLogin(token, account);
      }
    } catch (e) {
      if (shown.current) setError(errorText(e));
    } finally {
      // Covers success and failure alike, so the button works again after an error.
      if (shown.current) setBusy(false);
    }
  };

  // Year and month go in together with the day, because the days on offer depend on both. Passing
  // the old day through keepDay in the same update keeps the three from disagreeing between
  // renders. Both menus call this, each supplying the other's current value.
  const setYearMonth = (year: number | undefined, month: number | undefined) =>
    setForm((f) => ({ ...f, year, month, day: keepDay(year, month, f.day) }));

  return (
    <IonPage className="velto-form-look">
      <PageHeader title={tr('تسجيل حساب', 'Create an account')} />
      <IonContent>
        <div className="form-column">
          <img className="form-mark" src={mark} width={72} height={72} alt="" />
          <IonSegment
            className="account-type"
            value={form.account}
            onIonChange={(e) => update({ account: e.detail.value as AccountType })}
          >
            <IonSegmentButton value="passenger">{tr('راكب', 'Passenger')}</IonSegmentButton>
            <IonSegmentButton value="driver">{tr('سائق', 'Driver')}</IonSegmentButton>
          </IonSegment>
          <p className="t-body form-intro">
            {driver
              ? tr(
                  'أدخل بياناتك الأولية، ثم أكد رقم الهاتف، ووافق على الشروط، وأنشئ كلمة المرور. استقبال الطلبات يبدأ بعد اعتماد الإدارة.',
                  'Enter your initial details, confirm your phone, agree to the terms, and create a password. Requests start after admin approval.',
                )
              : tr(
                  'أدخل بياناتك، ثم أكد رقم الهاتف، ووافق على الشروط، وأنشئ كلمة المرور.',
                  'Enter your details, confirm your phone, agree to the terms, and create a password.',
                )}
          </p>
          {driver ? (
            <TextField
              label={tr('الاسم الرباعي', 'Four-part name')}
              name="fourPartName"
              autoComplete="name"
              value={form.fourPartName}
              onValue={(fourPartName) => update({ fourPartName })}
            />
          ) : (
            <div className="form-row">
              <TextField
                label={tr('الاسم الأول', 'First name')}
                name="firstName"
                autoComplete="given-name"
                value={form.firstName}
                onValue={(firstName) => update({ firstName })}
              />
              <TextField
                label={tr('الاسم الأخير', 'Last name')}
                name="lastName"
                autoComplete="family-name"
                value={form.lastName}
                onValue={(lastName) => update({ lastName })}
              />
            </div>
          )}
          <MenuField
            label={tr('الجنس', 'Gender')}
            name="gender"
            value={form.gender}
            values={['male', 'female'] as const}
            format={(g) => (g === 'male' ? tr('ذكر', 'Male') : tr('أنثى', 'Female'))}
            onChanged={(gender) => update({ gender })}
          />
          <p className="form-caption">{tr('تاريخ الميلاد', 'Date of birth')}</p>
          <div className="form-row">
            <MenuField
              label={tr('السنة', 'Year')}
              name="year"
              value={form.year}
              values={years(today)}
              onChanged={(year) => setYearMonth(year, form.month)}
            />
            <MenuField
              label={tr('الشهر', 'Month')}
              name="month"
              value={form.month}
              values={months}
              format={monthName}
              onChanged={(month) => setYearMonth(form.year, month)}
            />
            <MenuField
              label={tr('اليوم', 'Day')}
              name="day"
              value={form.day}
              values={days(form.year, form.month)}
              onChanged={(day) => update({ day })}
            />
          </div>
          <SearchPick
            label={tr('مدينة السكن', 'Home city')}
            placeholder={tr('اختر المحافظة', 'Choose the governorate')}
            searchLabel={tr('ابحث عن المحافظة', 'Search the governorate')}
            items={governorates}
            selectedId={form.governorateId}
            onPicked={(governorateId) => update({ governorateId })}
          />
          {driver && (
            <>
              <TextField
                label={tr('رقم اللوحة', 'Plate number')}
                name="plate"
                value={form.plate}
                onValue={(plate) => update({ plate })}
              />
              <MenuField
                label={tr('سعة التكسي', 'Taxi capacity')}
                name="seats"
                value={form.seats}
                values={capacities}
                onChanged={(seats) => update({ seats: seats ?? 4 })}
              />
              <SearchPick
                label={tr('الخط التابع له', 'Assigned line')}
                placeholder={tr('اختر من القائمة أو ابحث بالاسم', 'Choose from the list or search by name')}
                searchLabel={tr('ابحث عن الخط', 'Search the line')}
                items={routes}
                selectedId={form.routeId}
                onPicked={(routeId) => update({ routeId })}
              />
            </>
          )}
          <PhoneField value={form.phone} onValue={(phone) => update({ phone })} />
          <OtpSendButton
            api={api}
            send={() => api.post('/otp/send', { phone: phoneToSend(form.phone), countryCode: '+970' })}
            onError={setCodeError}
            phoneOf={() => normalPhone(form.phone)}
            codeField={(code) => update({ code })}
          />
          <ErrorLine text={codeError} className="code-error" />
          <CodeField value={form.code} onValue={(code) => update({ code })} />
          <TextField
            label={tr('كلمة المرور', 'Password')}
            type={showPassword ? 'text' : 'password'}
            autoComplete="new-password"
            name="password"
            value={form.password}
            onValue={(password) => update({ password })}
            end={<PasswordEye shown={showPassword} onToggle={() => setShowPassword((s) => !s)} />}
          />
          <TextField
            label={tr('تأكيد كلمة المرور', 'Confirm password')}
            type={showPassword ? 'text' : 'password'}
            autoComplete="new-password"
            name="confirmation"
            value={form.confirmation}
            onValue={(confirmation) => update({ confirmation })}
          />
          <LegalAgreement
            docs={legalDocs}
            accepted={form.agreed}
            onChanged={(agreed) => update({ agreed })}
            onRetry={() => void reloadDocs()}
          />
          <IonButton
            className="velto-filled form-submit"
            expand="block"
            disabled={busy}
            onClick={() => void create()}
          >
            {tr('إنشاء الحساب', 'Create account')}
          </IonButton>
          <ErrorLine text={error} className="form-error" />
        </div>
      </IonContent>
    </IonPage>
  );
}
