/*
 * Builds one long list whose rows either push a page onto the page stack, call back to the parent,
 * or change a setting in place. The role picks the rows: a driver gets extra trip, earnings and
 * subscription entries, while everyone else gets the wallet. Online state and the unread count
 * belong to the parent and arrive as props, whereas language and theme are read from the shared
 * settings. A language change also goes to the backend through switchLanguage; the theme stays
 * with appSettings.
 */
import { PageHeader } from '../widgets/PageHeader';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { IonBadge } from '../widgets/ion/badge';
import { IonItem, IonLabel, IonList, IonListHeader } from '../widgets/ion/list';
import { IonToggle } from '../widgets/ion/toggle';
import { chevronBack, chevronForward, logOutOutline, notificationsOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { PaymentMethodsPage } from '../account/PaymentMethodsPage';
import { SubscriptionTile } from '../account/SubscriptionTile';
import { BookingsPage } from '../buses/BookingsPage';
import type { VeltoApi } from '../core/api';
import { demandLine, earningsLine, waitlistLine } from '../driver/driverLists';
import { OffersPage } from '../driver/OffersPage';
import { appSettings, tr, useSettings } from '../core/settings';
import { usePageStack } from '../nav/PageStack';
import { RecurringPage } from '../commute/RecurringPage';
import { SimpleListPage, walletLine } from '../widgets/SimpleListPage';
import { DriverTripsPage } from '../driver/DriverTripsPage';
import { confirmDialog } from '../widgets/dialogs';
import { DriverGroupsPage } from '../driver/groups/DriverGroupsPage';
import { ProfilePage } from '../driver/profile/ProfilePage';
import { ComplaintPage } from './support/ComplaintPage';
import { ContactPage } from './support/ContactPage';
import { EmergencyPage } from './support/EmergencyPage';
import { HelpCenterPage } from './support/HelpCenterPage';
import { LostPage } from './support/LostPage';
import { ParcelPage } from './support/ParcelPage';
import { RoadPage } from './support/RoadPage';
import './MoreMenu.css';

/**
 * The menu keeps no state of its own. What it shows changes when the parent passes new props or
 * the shared settings change.
 */
interface Props {
  api: VeltoApi;
  /**
   * Compared with exactly 'driver'; any other value gives the menu without the driver entries and
   * with the wallet.
   */
  role: string;
  /**
   * Above zero, the notifications row shows a bell and this number in place of the chevron; at
   * zero the chevron stays.
   */
  unread: number;
  /**
   * Sets the switch position and its texts. The position note also needs it to be true, so a
   * driver who is off line sees no warning.
   */
  online: boolean;
  /**
   * Receives the wanted value, not a request to flip. When it is absent, a driver sees neither the
   * switch nor the position note.
   */
  onOnline?: (value: boolean) => Promise<void>;
  /**
   * Disables the online switch while true, so the user cannot start another change in the
   * meantime.
   */
  toggling: boolean;
  /** On line while the device gives no position: a note under the switch says so. */
  positionsBlocked: boolean;
  /**
   * Called only after the user has confirmed the dialog.
   */
  onLogout: () => Promise<void>;
  /**
   * The parent decides how notifications open; this is the one navigation row that does not push a
   * page itself.
   */
  onOpenNotifications: () => Promise<void>;
}

/** Switching the language changes it on the device at once; telling the backend is best effort. */
export async function switchLanguage(api: VeltoApi, english: boolean): Promise<void> {
  // One code serves both the device and the backend, so the two are told the same language.
  const code = english ? 'en' : 'ar';
  // Awaited before the request and outside the try: if setting the locale fails, the backend is
  // not told and the caller gets the rejection.
  await appSettings.setLocale(code);
  try {
    // A failure here is swallowed, so the returned promise still resolves and the language toggle
    // can ignore it. The backend may then still hold the earlier language.
    await api.post('/me', { language: code });
  } catch {
    // the device keeps the new language
  }
}

function Heading({ children }: { children: ReactNode }) {
  return (
    <IonListHeader className="more-heading">
      <IonLabel>{children}</IonLabel>
    </IonListHeader>
  );
}

/** The fifth tab: account, settings and sign-out. */
export function MoreMenu({
  api,
  role,
  unread,
  online,
  onOnline,
  toggling,
  positionsBlocked,
  onLogout,
  onOpenNotifications,
}: Props) {
  // Supplies the language and theme that the toggles and the chevron depend on. The tr() texts are
  // worked out during render, so they follow the language when the menu renders again.
  const settings = useSettings();
  const stack = usePageStack();
  // Points in the reading direction: forward in English, which runs left to right, and back in
  // Arabic, which runs right to left.
  const chevron = settings.isEnglish ? chevronForward : chevronBack;
  // Decides which rows are rendered. The online switch needs onOnline as well, so being a driver
  // is not enough for that one.
  const isDriver = role === 'driver';

  // Waits for the dialog's answer before doing anything; declining leaves the menu and the session
  // as they were.
  const confirmLogout = async () => {
    const yes = await confirmDialog(
      tr('تسجيل الخروج', 'Log out'),
      tr('هل أنت متأكد من تسجيل الخروج؟', 'Are you sure you want to log out?'),
    );
    if (yes) await onLogout();
  };

  // Builds one tappable row. The result of `open` is discarded, so it may be a plain function or
  // return a promise. An undefined `trailing` falls back to the chevron: with unread at 3 the
  // notifications row passes a bell with "3", with unread at 0 it passes undefined and looks like
  // the other rows.
  const entry = (text: string, open: () => unknown, trailing?: ReactNode) => (
    <IonItem button detail={false} onClick={() => void open()}>
      <IonLabel>{text}</IonLabel>
      {trailing ?? <IonIcon slot="end" icon={chevron} className="more-chevron" aria-hidden="true" />}
    </IonItem>
  );

  // The toggles are controlled: each takes its position from props or settings, and its change
  // event hands on the wanted value. In the language row the heading names the language to switch
  // to and the line below names the current one, so in English it reads "العربية" over "Current
  // language: English". The wallet, earnings, waitlist and demand rows share SimpleListPage and
  // differ only in title, path and the function that formats a line; a new plain list can be added
  // the same way. Keep the driver conditions around both the driver rows and the subscription
  // tile.
  return (
    <IonPage>
      <PageHeader title={tr('المزيد', 'More')} />
      <IonContent>
        <IonList className="more-list">
          <Heading>{tr('الحساب', 'Account')}</Heading>
          {entry(tr('الملف الشخصي', 'Profile'), () => stack.push(<ProfilePage api={api} />))}
          {isDriver && onOnline && (
            <IonItem>
              <IonToggle
                className="online-switch"
                checked={online}
                disabled={toggling}
                onIonChange={(e) => void onOnline(e.detail.checked)}
                justify="space-between"
              >
                <IonLabel>
                  <h2>{online ? tr('نشط', 'Active') : tr('غير نشط', 'Inactive')}</h2>
                  <p>
                    {online
                      ? tr('اضغط لإيقاف استقبال الطلبات', 'Tap to stop receiving requests')
                      : tr('اضغط لتفعيل استقبال الطلبات', 'Tap to start receiving requests')}
                  </p>
                </IonLabel>
              </IonToggle>
            </IonItem>
          )}
          {isDriver && onOnline && online && positionsBlocked && (
            // The list holds list items only.
            <div role="listitem">
              <p className="online-note t-body" role="status">
                {tr(
                  'لا يصل موقعك إلى الخادم، فلن تصلك الطلبات. اسمح للتطبيق بالوصول إلى موقعك.',
                  'Your position is not being sent, so no requests can reach you. Allow the app to use your location.',
                )}
              </p>
            </div>
          )}
          {!isDriver &&
            entry(tr('المحفظة والنقاط', 'Wallet and points'), () =>
              stack.push(
                <SimpleListPage api={api} title={tr('المحفظة', 'Wallet')} path="/wallet" line={walletLine} />,
              ),
            )}
          {entry(
            tr('الإشعارات', 'Notifications'),
            onOpenNotifications,
            unread > 0 ? (
              <span slot="end" className="more-bell" aria-label={String(unread)}>
                <IonIcon icon={notificationsOutline} aria-hidden="true" />
                <IonBadge color="danger">{unread}</IonBadge>
              </span>
            ) : undefined,
          )}

          <Heading>{tr('الرحلات', 'Trips')}</Heading>
          {entry(tr('حجوزاتي', 'My bookings'), () => stack.push(<BookingsPage api={api} />))}
          {entry(tr('نقل الطرود', 'Parcels'), () => stack.push(<ParcelPage api={api} />))}
          {entry(tr('حجز أسبوعي', 'Weekly booking'), () => stack.push(<RecurringPage api={api} />))}
          {isDriver && (
            <>
              {entry(tr('وسائل الدفع', 'Payment methods'), () =>
                stack.push(<PaymentMethodsPage api={api} />),
              )}
              {entry(tr('عروض التكسي', 'Taxi offers'), () =>
                stack.push(<OffersPage api={api} focusOfferId="" focusRequestId="" />),
              )}
              {entry(tr('أرباحي', 'My earnings'), () =>
                stack.push(
                  <SimpleListPage
                    api={api}
                    title={tr('الأرباح', 'Earnings')}
                    path="/driver/earnings"
                    line={earningsLine}
                  />,
                ),
              )}
              {entry(tr('قائمة الانتظار', 'Waitlist'), () =>
                stack.push(
                  <SimpleListPage
                    api={api}
                    title={tr('الانتظار', 'Waitlist')}
                    path="/waitlist"
                    line={waitlistLine}
                  />,
                ),
              )}
              {entry(tr('رحلاتي كسائق', 'My trips as a driver'), () =>
                stack.push(<DriverTripsPage api={api} />),
              )}
              {entry(tr('مجموعات البلد', 'Town groups'), () => stack.push(<DriverGroupsPage api={api} />))}
              {entry(tr('خريطة الطلب', 'Demand map'), () =>
                stack.push(
                  <SimpleListPage
                    api={api}
                    title={tr('الطلب', 'Demand')}
                    path="/driver/heatmap"
                    line={demandLine}
                  />,
                ),
              )}
            </>
          )}

          <Heading>{tr('المساعدة', 'Help')}</Heading>
          {entry(tr('الشكاوى والدعم', 'Complaints and support'), () =>
            stack.push(<ComplaintPage api={api} />),
          )}
          {entry(tr('مركز المساعدة', 'Help center'), () => stack.push(<HelpCenterPage api={api} />))}
          {entry(tr('بلاغ طريق أو حاجز', 'Road or checkpoint report'), () =>
            stack.push(<RoadPage api={api} />),
          )}
          {entry(tr('المفقودات', 'Lost items'), () => stack.push(<LostPage api={api} />))}
          {entry(tr('طوارئ', 'Emergency'), () => stack.push(<EmergencyPage api={api} />))}
          {entry(tr('جهات الطوارئ', 'Emergency contacts'), () => stack.push(<ContactPage api={api} />))}

          <Heading>{tr('الإعدادات', 'Settings')}</Heading>
          <IonItem>
            <IonToggle
              checked={settings.isEnglish}
              onIonChange={(e) => void switchLanguage(api, e.detail.checked)}
              justify="space-between"
            >
              <IonLabel>
                <h2>{settings.isEnglish ? 'العربية' : 'English'}</h2>
                <p>{tr('اللغة الحالية: العربية', 'Current language: English')}</p>
              </IonLabel>
            </IonToggle>
          </IonItem>
          <IonItem>
            <IonToggle
              checked={settings.themeMode === 'dark'}
              onIonChange={(e) => void appSettings.setDark(e.detail.checked)}
              justify="space-between"
            >
              {tr('الوضع الليلي', 'Dark mode')}
            </IonToggle>
          </IonItem>

          {isDriver && (
            <>
              <Heading>{tr('اشتراكي', 'My subscription')}</Heading>
              <SubscriptionTile api={api} />
            </>
          )}

          <IonItem button detail={false} className="more-logout" onClick={() => void confirmLogout()}>
            <IonIcon slot="start" icon={logOutOutline} aria-hidden="true" />
            <IonLabel>{tr('تسجيل الخروج', 'Log out')}</IonLabel>
          </IonItem>
        </IonList>
      </IonContent>
    </IonPage>
  );
}
