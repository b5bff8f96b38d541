/*
 * Draws the home tab and opens the pages reached from it. The role picks the cards, the banner and
 * the greeting on each render, and one shared layout then draws whichever set was chosen. The
 * scroll offset is the only state kept here; the unread count and the open ride come in as props,
 * and taps go out through the page stack or the callbacks. When the taxi, charter or tracking page
 * closes, `onRefresh` has the owner read the open ride again. The passenger flows that wait for an
 * answer check `shown` before they go on.
 */
import { IonIcon } from '@ionic/react';
import { chevronBack, chevronForward, navigate, notificationsOutline, settingsOutline } from 'ionicons/icons';
import { useState } from 'react';
import mark from '../assets/brand/velto-mark.svg';
import busPicture from '../assets/ui/icon-bus.svg';
import photo from '../assets/ui/home-jerusalem.svg';
import calendarPicture from '../assets/ui/icon-calendar.svg';
import parcelPicture from '../assets/ui/icon-parcel.svg';
import taxiPicture from '../assets/ui/icon-taxi.svg';
import promoPicture from '../assets/ui/promo-car.svg';
import { RoutesPage } from '../buses/RoutesPage';
import type { VeltoApi } from '../core/api';
import { asText } from '../core/lenient';
import { appSettings, tr } from '../core/settings';
import { useShown } from '../core/useShown';
import { waitlistLine, earningsLine } from '../driver/driverLists';
import { DriverTripsPage } from '../driver/DriverTripsPage';
import { OffersPage } from '../driver/OffersPage';
import { usePageStack } from '../nav/PageStack';
import { VeltoPressable } from '../theme/VeltoPressable';
import { ServiceCard } from '../widgets/ServiceCard';
import { guardActiveRequest } from '../tracking/activeRequest';
import { CharterPage } from '../charter/CharterPage';
import { HEADER_EXPANDED, headerLook } from './dashboardHeader';
import { HomeMapPage } from '../homeMap/HomeMap';
import { RecurringPage } from '../commute/RecurringPage';
import { showRequestServices } from '../homeMap/RequestServicesSheet';
import { SimpleListPage } from '../widgets/SimpleListPage';
import { statusLabel } from '../rides/statuses';
import { trackingPage } from '../tracking/tracking';
import { ParcelPage } from '../more/support/ParcelPage';
import { TaxiPage } from '../taxi/TaxiPage';
import './HomeDashboard.css';
import { getEarnings, getWaitlist } from '../api/driverDesk';

interface Props {
  api: VeltoApi;
  /**
   * Only the exact value 'driver' selects the driver's set; any other string gets the passenger's.
   */
  role: string;
  /**
   * The badge appears from 1 up. With 3, the bell's label reads "Notifications, 3 unread" and the
   * badge, hidden from screen readers, shows 3; with 0 there is only the plain label.
   */
  unread: number;
  onOpenNotifications: () => void;
  onOpenMore: () => void;
  /** The passenger's open taxi request, as the shell last read it. */
  liveRide: Record<string, unknown> | null;
  /** Reads the open ride again, once a page that may have changed it has closed. */
  onRefresh: () => void;
}

/**
 * The whole object is spread into `ServiceCard` as its props. The title also serves as the React
 * key, so titles must differ within one role's set, in both languages.
 */
interface Card {
  title: string;
  subtitle: string;
  picture: string;
  highlighted: boolean;
  onTap: () => void;
}

/** The home tab of both roles: a photo header with the greeting and the bell, the service cards and a
 *  banner. Everything it shows comes from its parameters. */
export function HomeDashboard({
  api,
  role,
  unread,
  onOpenNotifications,
  onOpenMore,
  liveRide,
  onRefresh,
}: Props) {
  const stack = usePageStack();
  // Read through `.current` after a wait, so that a running flow sees the present value and not
  // the one from the render that started it.
  const shown = useShown();
  // Each scroll event stores the offset and draws the component again, which is how the header
  // follows the finger.
  const [scrollTop, setScrollTop] = useState(0);
  const isDriver = role === 'driver';
  // The bar and the hero take the same `navyOpacity`, so the two layers change together, while the
  // greeting has an opacity and a shift of its own.
  const look = headerLook(scrollTop);

  // Shared by the driver's map card and the passenger's banner.
  const openMap = () => void stack.push(<HomeMapPage api={api} role={role} />);

  const openServices = async () => {
    // The guard comes before the sheet, so no service is offered when it returns a truthy result.
    // The second test covers a home tab that went away during the wait, over which the sheet must
    // not open.
    if ((await guardActiveRequest(stack, api, shown)) || !shown.current) return;
    // The choice is compared with each name below, so a result that matches none of them opens
    // nothing.
    const choice = await showRequestServices(['line', 'internal', 'external', 'buses']);
    if (!shown.current) return;
    // A request made there is the open ride from then on.
    if (choice === 'line' || choice === 'internal')
      void stack.push(<TaxiPage api={api} kind={choice} />).then(onRefresh);
    // A charter may change the open ride just as a taxi request does, so it refreshes too; the bus
    // page below does not.
    if (choice === 'external') void stack.push(<CharterPage api={api} />).then(onRefresh);
    if (choice === 'buses') void stack.push(<RoutesPage api={api} />);
  };

  // The refresh lets the ride card catch up with whatever happened while tracking was open.
  const openRide = (id: string) =>
    void stack.push(trackingPage(api, id, tr('تتبع الرحلة', 'Trip tracking'))).then(onRefresh);

  // Passes the same guard as `openServices` but goes straight to the routes, without the sheet.
  const openBuses = async () => {
    if ((await guardActiveRequest(stack, api, shown)) || !shown.current) return;
    void stack.push(<RoutesPage api={api} />);
  };

  // Each role's cards; a service whose page the app does not have yet has no card.
  const cards: Card[] = isDriver
    ? [
        {
          title: tr('طلبات التكسي', 'Taxi requests'),
          subtitle: tr('العروض الجديدة على خطك', 'New offers on your line'),
          picture: taxiPicture,
          highlighted: true,
          onTap: () => void stack.push(<OffersPage api={api} focusOfferId="" focusRequestId="" />),
        },
        {
          title: tr('رحلاتي', 'My trips'),
          subtitle: tr('الوصول والبدء والإنهاء', 'Arrive, start, and finish'),
          picture: busPicture,
          highlighted: false,
          onTap: () => void stack.push(<DriverTripsPage api={api} />),
        },
        {
          title: tr('قائمة الانتظار', 'Waitlist'),
          subtitle: tr('المقاعد المنتظرة على الخط', 'Waiting seats on the line'),
          picture: calendarPicture,
          highlighted: false,
          // The list page does the loading and drawing; the card only hands it a loader and the
          // function for its lines. Both are module-level functions, so they keep the same
          // identity across renders.
          onTap: () =>
            void stack.push(
              <SimpleListPage
                api={api}
                title={tr('الانتظار', 'Waitlist')}
                load={getWaitlist}
                line={waitlistLine}
              />,
            ),
        },
        {
          title: tr('الخريطة', 'Map'),
          subtitle: tr('موقعك وحركة الرحلة', 'Your location and trip movement'),
          picture: parcelPicture,
          highlighted: false,
          onTap: openMap,
        },
      ]
    : [
        {
          title: tr('طلب تاكسي', 'Request taxi'),
          subtitle: tr('تنقل سريع وآمن', 'Fast and safe transport'),
          picture: taxiPicture,
          highlighted: true,
          onTap: () => void openServices(),
        },
        {
          title: tr('المواصلات العامة', 'Public transport'),
          subtitle: tr('رحلات منظمة ومريحة', 'Organized comfortable trips'),
          picture: busPicture,
          highlighted: false,
          onTap: () => void openBuses(),
        },
        {
          title: tr('رحلات مجدولة', 'Scheduled trips'),
          subtitle: tr('احجز رحلتك مسبقاً', 'Book your trip in advance'),
          picture: calendarPicture,
          highlighted: false,
          // This page and the parcel page open without the active-request guard, and closing them
          // does not read the open ride again.
          onTap: () => void stack.push(<RecurringPage api={api} />),
        },
        {
          title: tr('توصيل الطلبات', 'Order delivery'),
          subtitle: tr('خدمة سريعة وموثوقة', 'Fast and reliable service'),
          picture: parcelPicture,
          highlighted: false,
          onTap: () => void stack.push(<ParcelPage api={api} />),
        },
      ];

  // Uses the same list page as the waitlist, with another loader and line. Only the driver's
  // banner leads here.
  const openEarnings = () =>
    void stack.push(
      <SimpleListPage api={api} title={tr('الأرباح', 'Earnings')} load={getEarnings} line={earningsLine} />,
    );
  // Title, subtitle and action are chosen as one group, so the words cannot end up with the other
  // role's action: a driver's banner opens the earnings, a passenger's opens the map.
  const [bannerTitle, bannerSubtitle, onBanner] = isDriver
    ? [
        tr('أرباحك اليوم', 'Your earnings'),
        tr('تابع صافي الأجرة والعمولة', 'Track net fare and commission'),
        openEarnings,
      ]
    : [
        tr('تنقل براحة ورفاهية', 'Travel with comfort'),
        tr('سيارات حديثة وسائقون محترفون', 'Modern cars and professional drivers'),
        openMap,
      ];
  // The picture's alt text is empty because it is decoration; a screen reader then reads only the
  // two lines of text.
  const banner = (
    <VeltoPressable className="dashboard-banner" onTap={onBanner}>
      <img src={promoPicture} alt="" className="dashboard-banner-picture" />
      <span className="dashboard-banner-texts">
        <span className="dashboard-banner-title">{bannerTitle}</span>
        <span className="dashboard-banner-subtitle">{bannerSubtitle}</span>
      </span>
    </VeltoPressable>
  );

  // The header reads these by index, as heading, section title and small line, so each role must
  // supply exactly three, in that order.
  const greeting = isDriver
    ? [
        tr('مرحباً بك سائق Velto 👋', 'Welcome driver 👋'),
        tr('لوحة العمل اليومية', 'Your daily work board'),
        tr('استقبل الطلبات وأدر رحلاتك', 'Receive requests and manage trips'),
      ]
    : [
        tr('مرحباً بك 👋', 'Welcome 👋'),
        tr('في Velto', 'to Velto'),
        tr('منصة النقل الذكي', 'Smart transportation platform'),
      ];

  // The scroll handler must sit on the element that scrolls, since React does not bubble scroll
  // events. If the scrolling moved to an inner element, `scrollTop` would stay 0 and the header
  // would keep its opening look.
  return (
    <div className="dashboard" onScroll={(e) => setScrollTop(e.currentTarget.scrollTop)}>
      <div className="dashboard-bar">
        <div className="dashboard-bar-navy" style={{ opacity: look.navyOpacity }} />
        <button
          type="button"
          className="dashboard-round"
          onClick={onOpenMore}
          aria-label={tr('الإعدادات', 'Settings')}
        >
          <IonIcon icon={settingsOutline} aria-hidden="true" />
        </button>
        <span className="dashboard-brand">
          <img src={mark} alt="" width={26} height={26} />
          <span className="t-page-title dashboard-brand-word">Velto</span>
        </span>
        <button
          type="button"
          className="dashboard-round"
          onClick={onOpenNotifications}
          aria-label={
            unread >= 1
              ? tr(`الإشعارات، ${unread} غير مقروءة`, `Notifications, ${unread} unread`)
              : tr('الإشعارات', 'Notifications')
          }
        >
          <IonIcon icon={notificationsOutline} aria-hidden="true" />
          {unread >= 1 && (
            <span className="dashboard-badge" aria-hidden="true">
              {unread}
            </span>
          )}
        </button>
      </div>
      <header className="dashboard-hero" style={{ height: HEADER_EXPANDED }}>
        <img src={photo} alt="" className="dashboard-photo" />
        <div className="dashboard-shade" />
        <div className="dashboard-hero-navy" style={{ opacity: look.navyOpacity }} />
        <div
          className="dashboard-greeting"
          style={{ opacity: look.greetingOpacity, transform: `translateY(${look.greetingShift}px)` }}
        >
          <h1 className="t-welcome-title">{greeting[0]}</h1>
          <p className="t-section-title">{greeting[1]}</p>
          <p className="t-secondary">{greeting[2]}</p>
        </div>
      </header>
      <main className="dashboard-sheet">
        <div className="sheet-grip" aria-hidden="true" />
        {!isDriver && liveRide && <LiveRideCard ride={liveRide} onOpen={openRide} />}
        <div className="dashboard-cards">
          {cards.map((card) => (
            <ServiceCard key={card.title} {...card} />
          ))}
        </div>
        {banner}
      </main>
    </div>
  );
}

/** The ride that is open now, after a reload as much as after a request: a tap follows it. */
function LiveRideCard({ ride, onOpen }: { ride: Record<string, unknown>; onOpen: (id: string) => void }) {
  // The ride is an untyped record, so its fields go through `asText`. After trimming, an address
  // of nothing but spaces counts as missing and its line is left out.
  const destination = asText(ride.dropoff_address).trim();
  // The whole card is one button, so nothing inside it may be a control of its own. `dir="auto"`
  // and `bdi` keep an address in one script from upsetting the order of the words around it in the
  // other. The chevron points the way the text runs: forward in English, back in Arabic.
  return (
    <button type="button" className="dashboard-ride" onClick={() => onOpen(asText(ride.id))}>
      <span className="dashboard-ride-icon" aria-hidden="true">
        <IonIcon icon={navigate} />
      </span>
      <span className="dashboard-ride-texts">
        <span className="dashboard-ride-title">{tr('رحلتك الحالية', 'Your current ride')}</span>
        <span className="dashboard-ride-status">{statusLabel(asText(ride.status))}</span>
        {destination !== '' && (
          <span className="dashboard-ride-to" dir="auto">
            {tr('إلى ', 'To ')}
            <bdi>{destination}</bdi>
          </span>
        )}
      </span>
      <span className="dashboard-ride-track">
        {tr('تتبع', 'Track')}
        <IonIcon icon={appSettings.isEnglish ? chevronForward : chevronBack} aria-hidden="true" />
      </span>
    </button>
  );
}
