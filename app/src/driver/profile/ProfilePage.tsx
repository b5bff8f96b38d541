/*
 * Loads the account record with getMe and renders it as a page, handing the same record to the
 * document and WhatsApp forms so they can fill their fields. Both form hooks run here and report
 * back through the page's notice and error setters. Sending documents raises a counter, which runs
 * the load again; changes of photo or name visibility patch the local record instead. Sections for
 * drivers and passengers are chosen from driver_status, and until a record exists the body holds
 * just the photo and a possible error.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { BoardingCodePreference } from '../../boarding/BoardingCodeToggle';
import type { VeltoApi } from '../../core/api';
import { errorText } from '../../core/errors';
import { asText } from '../../core/lenient';
import { tr } from '../../core/settings';
import { useShown } from '../../core/useShown';
import { usePageStack } from '../../nav/PageStack';
import { SimpleListPage, walletLine } from '../../widgets/SimpleListPage';
import { IonToggle } from '../../widgets/ion/toggle';
import { PageHeader } from '../../widgets/PageHeader';
import {
  applicationStatus,
  availableSeats,
  documentsSectionShown,
  genderLabel,
  offersShowName,
  type Profile,
} from './profileRules';
import { DeleteAccountButton } from './DeleteAccountButton';
import { DocumentsSection } from './DocumentsSection';
import { useDocumentsForm } from './useDocumentsForm';
import { ProfilePhoto } from './ProfilePhoto';
import { useWhatsappForm, WhatsappSettings } from './WhatsappSettings';
import './ProfilePage.css';
import { getMe, getWallet, setShowName } from '../../api/me';
import { LineText } from '../../widgets/LineText';

/** The signed-in account: photo, name visibility, a driver's WhatsApp and documents, and deletion. */
export function ProfilePage({ api }: { api: VeltoApi }) {
  // Read through `.current` after awaited calls, so that an answer arriving once the page is gone
  // doesn't touch its state.
  const shown = useShown();
  const stack = usePageStack();
  const [profile, setProfile] = useState<Profile>();
  const [error, setError] = useState<string>();
  const [notice, setNotice] = useState<string>();
  // True while a name visibility request is under way. It disables the toggle and makes showName
  // return at once, so two requests can't overlap and finish in the wrong order.
  const [savingName, setSavingName] = useState(false);

  // Raised to load again (after documents are sent).
  const [round, setRound] = useState(0);
  // The hook is called on each render, even for passengers and before the profile arrives, because
  // React needs hooks in a fixed order. The object literal passed here is new each time, which
  // does no harm as fillFrom doesn't depend on it.
  const documents = useDocumentsForm(api, profile, {
    // Documents can clear the notice but not write one; their success is announced by a dialog
    // instead.
    clearNotice: () => setNotice(undefined),
    setError,
    // The value itself means nothing; going from 0 to 1 changes a dependency of the load effect
    // and so runs it again. The updater form counts from the latest value, even when called from
    // an older render's closure.
    reload: () => setRound((r) => r + 1),
  });
  // This form writes notices as well as errors, so it receives both setters directly.
  const whatsapp = useWhatsappForm(api, { setNotice, setError });
  // Taken out of the form objects because those are rebuilt on each render, while the two
  // callbacks keep their identity through useCallback. With the whole objects as effect
  // dependencies, each load would set state, render, and start another load.
  const fillDocuments = documents.fillFrom;
  const fillWhatsapp = whatsapp.fillFrom;
  useEffect(() => {
    // Belongs to one run of the effect. The cleanup sets it to false when the page unmounts or a
    // dependency changes, so a slow answer from an earlier round can't overwrite the record of a
    // later one.
    let current = true;
    getMe(api).then(
      (me) => {
        if (!current) return;
        // Replaces the whole record, local patches included. A failed load skips this and leaves
        // the former record on screen under the error line.
        setProfile(me);
        fillDocuments(me);
        fillWhatsapp(me);
      },
      (e) => current && setError(errorText(e)),
    );
    return () => {
      current = false;
    };
  }, [api, round, fillDocuments, fillWhatsapp]);

  // Sends the wanted visibility and patches the record after the answer, not before it. The toggle
  // reads show_name from the profile, so after a failure the record still holds the former value.
  const showName = async (value: boolean) => {
    if (savingName || !profile) return;
    setSavingName(true);
    setError(undefined);
    try {
      const answer = await setShowName(api, value);
      // The server's value wins over the requested one, and `??` falls back just for null or
      // undefined: asking for true and getting false stores false. The updater merges into the
      // newest record, so a photo changed meanwhile is kept.
      if (shown.current) setProfile((p) => ({ ...p, show_name: answer.show_name ?? value }));
    } catch (e) {
      if (shown.current) setError(errorText(e));
    }
    // Stands after the try block so that it runs on success and failure alike; otherwise one
    // failed request would leave the toggle disabled.
    if (shown.current) setSavingName(false);
  };

  // Any driver_status other than undefined or null makes the account a driver's, an empty string
  // included. It is false while the profile is loading.
  const isDriver =
    profile !== undefined && profile.driver_status !== undefined && profile.driver_status !== null;
  // `dir="auto"` lets each value take its direction from its own text, so a Latin name or a number
  // reads correctly beside an Arabic label.
  const row = (label: string, value: string) => (
    <div className="profile-row">
      <span className="t-secondary">{label}</span>
      <span className="t-body" dir="auto">
        {value}
      </span>
    </div>
  );

  // ProfilePhoto stands outside the `profile &&` block and accepts an undefined profile, while the
  // rows below need a record. The documents section also asks documentsSectionShown, which takes
  // docsSent so that the form can hide before the reloaded profile arrives.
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
            // Patches avatar_url alone, so the new picture appears without another getMe and the
            // rest of the record stays as loaded.
            setProfile((p) => ({ ...p, avatar_url: avatarUrl }));
            // Picking cleared the notice but left the page's error line; a successful change
            // removes that too, so an old error doesn't stand beside the success notice.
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
                <WhatsappSettings form={whatsapp} />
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
                {documentsSectionShown(profile, documents.docsSent) && (
                  <DocumentsSection profile={profile} form={documents} />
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
