import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { BoardingCodePreference } from '../../boarding/BoardingCodeToggle';
import type { VeltoApi } from '../../core/api';
import { errorText } from '../../core/errors';
import { asText } from '../../core/lenient';
import { tr } from '../../core/settings';
import { useShown } from '../../core/useShown';
import { usePageStack } from '../../nav/PageStack';
import { platform } from '../../platform';
import type { PhotoSource } from '../../platform/photos';
import { SimpleListPage, walletLine } from '../../widgets/SimpleListPage';
import { okDialog, chooseAction } from '../../widgets/dialogs';
import { IonButton } from '../../widgets/ion/button';
import { IonToggle } from '../../widgets/ion/toggle';
import { PageHeader } from '../../widgets/PageHeader';
import { TextField } from '../../widgets/TextField';
import {
  applicationStatus,
  availableSeats,
  docSaved,
  documentsSectionShown,
  genderLabel,
  listedDocuments,
  offersShowName,
  photoErrorText,
  type Profile,
} from './profileRules';
import { saveDocuments } from './saveDocuments';
import { DeleteAccountButton } from './DeleteAccountButton';
import { ProfilePhoto } from './ProfilePhoto';
import './ProfilePage.css';
import { getMe, getWallet, setShowName } from '../../api/me';
import { setWhatsappNumber } from '../../api/driverProfile';
import { LineText } from '../../widgets/LineText';

const JPEG_PREFIX = 'data:image/jpeg;base64,';

/** The signed-in account: photo, name visibility, a driver's WhatsApp and documents, and deletion. */
export function ProfilePage({ api }: { api: VeltoApi }) {
  const shown = useShown();
  const stack = usePageStack();
  const [profile, setProfile] = useState<Profile>();
  const [error, setError] = useState<string>();
  const [notice, setNotice] = useState<string>();
  // A failed pick says so beside its own control: each document's (the photo's is the photo's own).
  const [docErrors, setDocErrors] = useState<Record<string, string>>({});
  const [sendingDocs, setSendingDocs] = useState(false);
  const [savingName, setSavingName] = useState(false);
  const [docsSent, setDocsSent] = useState(false);
  const [showWhatsapp, setShowWhatsapp] = useState(false);
  const [savingWhatsapp, setSavingWhatsapp] = useState(false);
  const [make, setMake] = useState('');
  const [color, setColor] = useState('');
  const [nationalId, setNationalId] = useState('');
  const [whatsapp, setWhatsapp] = useState('');
  const [picked, setPicked] = useState<Record<string, string>>({});

  // Raised to load again (after documents are sent).
  const [round, setRound] = useState(0);
  useEffect(() => {
    let current = true;
    getMe(api).then(
      (me) => {
        if (!current) return;
        setProfile(me);
        // Only empty fields take the profile's values, so typing is never overwritten.
        setMake((v) => (v === '' ? asText(me.vehicle_make) : v));
        setColor((v) => (v === '' ? asText(me.vehicle_color) : v));
        setWhatsapp((v) => (v === '' ? asText(me.whatsapp_number) : v));
        setShowWhatsapp(me.show_whatsapp === true);
      },
      (e) => current && setError(errorText(e)),
    );
    return () => {
      current = false;
    };
  }, [api, round]);

  const showName = async (value: boolean) => {
    if (savingName || !profile) return;
    setSavingName(true);
    setError(undefined);
    try {
      const answer = await setShowName(api, value);
      if (shown.current) setProfile((p) => ({ ...p, show_name: answer.show_name ?? value }));
    } catch (e) {
      if (shown.current) setError(errorText(e));
    }
    if (shown.current) setSavingName(false);
  };

  const saveWhatsapp = async () => {
    if (savingWhatsapp) return;
    setSavingWhatsapp(true);
    setError(undefined);
    setNotice(undefined);
    try {
      const answer = await setWhatsappNumber(api, whatsapp.trim(), showWhatsapp);
      if (shown.current) {
        setWhatsapp(asText(answer.whatsapp_number));
        setShowWhatsapp(answer.show_whatsapp === true);
        setNotice(tr('تم حفظ رقم الواتساب', 'WhatsApp number saved'));
      }
    } catch (e) {
      if (shown.current) setError(errorText(e));
    }
    if (shown.current) setSavingWhatsapp(false);
  };

  const pickDoc = async (type: string) => {
    const source = await chooseAction<PhotoSource>([
      { text: tr('الكاميرا', 'Camera'), value: 'camera' },
      { text: tr('المعرض', 'Gallery'), value: 'gallery' },
    ]);
    if (!source || !shown.current) return;
    setNotice(undefined);
    setDocErrors(({ [type]: _, ...others }) => others);
    try {
      const photo = await platform().photos.pick({ source, maxWidth: 1280, quality: 0.55 });
      if (photo === null || !shown.current) return;
      setPicked((p) => ({ ...p, [type]: JPEG_PREFIX + photo }));
    } catch (e) {
      if (shown.current) setDocErrors((errors) => ({ ...errors, [type]: photoErrorText(e) }));
    }
  };

  const saveDocs = async () => {
    if (!profile || sendingDocs) return;
    setSendingDocs(true);
    setError(undefined);
    setNotice(undefined);
    try {
      await saveDocuments(api, profile, { nationalId, make, color, picked }, () => setPicked({}));
      if (!shown.current) return;
      setDocsSent(true);
      await okDialog(tr('تم إرسال الوثائق', 'Documents sent'), tr('حسناً', 'OK'));
      if (shown.current) setRound((r) => r + 1);
    } catch (e) {
      if (shown.current) setError(errorText(e));
    } finally {
      if (shown.current) setSendingDocs(false);
    }
  };

  const isDriver =
    profile !== undefined && profile.driver_status !== undefined && profile.driver_status !== null;
  const partial = asText(profile?.driver_status) === 'partially_approved';
  const row = (label: string, value: string) => (
    <div className="profile-row">
      <span className="t-secondary">{label}</span>
      <span className="t-body" dir="auto">
        {value}
      </span>
    </div>
  );

  return (
    <IonPage className="profile-page">
      <PageHeader title={tr('الملف الشخصي', 'Profile')} />
      <IonContent className="ion-padding">
        {error !== undefined && (
          <p className="t-body t-error" role="alert">
            {error}
          </p>
        )}
        <ProfilePhoto
          api={api}
          profile={profile}
          onPicking={() => setNotice(undefined)}
          onChanged={(avatarUrl) => {
            setProfile((p) => ({ ...p, avatar_url: avatarUrl }));
            setError(undefined);
            setNotice(tr('تم تغيير الصورة', 'Photo updated'));
          }}
        />
        {profile && (
          <>
            <p className="t-body profile-code">
              {tr('رمز حسابك', 'Your account code')} <bdi dir="ltr">{asText(profile.public_code)}</bdi>
            </p>
            {isDriver && (
              <p className="t-body profile-rating">
                ★ {asText(profile.driver_rating) || '0'} ({asText(profile.driver_rating_count) || '0'})
              </p>
            )}
            <h2 className="t-section-title">
              {tr('المعلومات الأساسية الشخصية', 'Basic personal information')}
            </h2>
            {row(
              isDriver ? tr('الاسم الرباعي', 'Full name') : tr('الاسم', 'Name'),
              asText(profile.full_name) || '—',
            )}
            {offersShowName(profile) && (
              <>
                <IonToggle
                  className="profile-toggle"
                  checked={profile.show_name === true}
                  disabled={savingName}
                  onIonChange={(e) => void showName(e.detail.checked)}
                  justify="space-between"
                >
                  {tr('إظهار الاسم', 'Show name')}
                </IonToggle>
                <p className="t-secondary">
                  {tr(
                    'عند التفعيل يظهر اسمك الأول والأخير فقط لمن يفتح بطاقتك.',
                    'When on, only your first and last name appear to people who open your card.',
                  )}
                </p>
              </>
            )}
            {row(tr('رقم الهاتف', 'Phone'), asText(profile.phone))}
            {row(tr('العمر', 'Age'), asText(profile.age) || '—')}
            {row(tr('الجنس', 'Gender'), genderLabel(asText(profile.gender)))}
            {!isDriver && <BoardingCodePreference api={api} />}
            {isDriver && (
              <section className="profile-driver">
                <h2 className="t-section-title">{tr('المعلومات التشغيلية', 'Operational information')}</h2>
                <button
                  type="button"
                  className="profile-row profile-link"
                  onClick={() =>
                    void stack.push(
                      <SimpleListPage
                        api={api}
                        title={tr('المحفظة', 'Wallet')}
                        load={getWallet}
                        line={walletLine}
                      />,
                    )
                  }
                >
                  <span className="t-secondary">{tr('المحفظة والنقاط', 'Wallet and points')}</span>
                  <span className="t-body">
                    <LineText
                      text={`${asText(profile.wallet_balance) || '0'} ₪ · ${asText(profile.loyalty_points) || '0'}${tr(' نقطة', ' points')}`}
                    />
                  </span>
                </button>
                <TextField
                  label={tr('رقم الواتساب (اختياري)', 'WhatsApp number (optional)')}
                  placeholder="059xxxxxxx"
                  type="tel"
                  inputMode="tel"
                  value={whatsapp}
                  onValue={setWhatsapp}
                />
                <IonToggle
                  className="profile-toggle"
                  checked={showWhatsapp}
                  disabled={savingWhatsapp}
                  onIonChange={(e) => setShowWhatsapp(e.detail.checked)}
                  justify="space-between"
                >
                  {tr('إظهار زر الواتساب للراكب في المحادثة', 'Show the WhatsApp button to riders in chat')}
                </IonToggle>
                <IonButton
                  className="velto-filled"
                  disabled={savingWhatsapp}
                  onClick={() => void saveWhatsapp()}
                >
                  {savingWhatsapp ? tr('جارٍ الحفظ', 'Saving') : tr('حفظ الواتساب', 'Save WhatsApp')}
                </IonButton>
                {row(
                  tr('حالة الاتصال', 'Online status'),
                  profile.is_online === true ? tr('نشط', 'Active') : tr('غير نشط', 'Inactive'),
                )}
                {row(tr('نوع السيارة', 'Vehicle make'), asText(profile.vehicle_make))}
                {row(tr('لون السيارة', 'Vehicle color'), asText(profile.vehicle_color))}
                {row(tr('عدد الركاب', 'Passenger seats'), asText(profile.seat_count))}
                {row(tr('المقاعد المشغولة الآن', 'Seats taken now'), asText(profile.seats_taken) || '0')}
                {row(tr('المقاعد المتاحة', 'Available seats'), String(availableSeats(profile)))}
                <h2 className="t-section-title">{tr('نوع خط التكسي', 'Taxi line type')}</h2>
                {row(tr('خط السائق', 'Driver line'), asText(profile.line_name))}
                <div className="profile-row">
                  <span className="t-secondary">{tr('حالة الطلب', 'Application status')}</span>
                  <span
                    className={`t-body ${profile.driver_status === 'approved' ? 'profile-approved' : 't-error'}`}
                    dir="auto"
                  >
                    {applicationStatus(profile)}
                  </span>
                </div>
                {documentsSectionShown(profile, docsSent) && (
                  <section className="profile-documents" aria-label={tr('الوثائق', 'Documents')}>
                    {partial ? (
                      <p className="t-body">
                        {tr(
                          'ارفع الوثائق غير المقبولة فقط. الحساب يبقى موقوفاً حتى تُقبل.',
                          'Upload only the rejected documents. The account stays suspended until they are accepted.',
                        )}
                      </p>
                    ) : (
                      <p className="t-body profile-bold">
                        {tr('صورة الهوية مع ملحق الهوية', 'ID card photo with its appendix')}
                      </p>
                    )}
                    <TextField
                      label={tr('رقم الهوية', 'ID number')}
                      inputMode="numeric"
                      maxLength={9}
                      value={nationalId}
                      onValue={setNationalId}
                    />
                    {listedDocuments(profile).map(({ type, label }) => {
                      const ready = picked[type] !== undefined || docSaved(profile, type);
                      return (
                        <div className="profile-doc" key={type} data-doc={type}>
                          <span className="t-body">{label}</span>
                          <span className={`t-secondary ${ready ? 'profile-approved' : 't-error'}`}>
                            {ready ? tr('تم الاختيار', 'Selected') : tr('مطلوبة', 'Required')}
                          </span>
                          <IonButton size="small" disabled={sendingDocs} onClick={() => void pickDoc(type)}>
                            {tr('رفع', 'Upload')}
                          </IonButton>
                          {docErrors[type] !== undefined && (
                            <p className="t-body t-error profile-doc-error" role="alert">
                              {docErrors[type]}
                            </p>
                          )}
                        </div>
                      );
                    })}
                    {!partial && (
                      <>
                        <TextField
                          label={tr('لون السيارة', 'Vehicle color')}
                          value={color}
                          onValue={setColor}
                        />
                        <TextField label={tr('نوع السيارة', 'Vehicle make')} value={make} onValue={setMake} />
                      </>
                    )}
                    <IonButton
                      className="velto-filled"
                      expand="block"
                      disabled={sendingDocs}
                      onClick={() => void saveDocs()}
                    >
                      {sendingDocs
                        ? tr('جارٍ الإرسال', 'Sending')
                        : partial
                          ? tr('إرسال الوثائق غير المقبولة', 'Send rejected documents')
                          : tr('إرسال الوثائق', 'Send documents')}
                    </IonButton>
                  </section>
                )}
              </section>
            )}
            <p className="t-secondary">
              {tr(
                'لا يمكن تغيير هذه البيانات. الصورة فقط هي التي تُحدَّث من هنا.',
                'These details stay fixed. Only the photo can be updated here.',
              )}
            </p>
            {notice !== undefined && (
              <p className="t-body profile-notice" role="status">
                {notice}
              </p>
            )}
            <DeleteAccountButton
              api={api}
              onSent={() => setNotice(tr('أُرسل طلب الحذف', 'Deletion request sent'))}
            />
          </>
        )}
      </IonContent>
    </IonPage>
  );
}
