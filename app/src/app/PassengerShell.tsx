/*
 * Draws the bottom bar with the chosen tab and runs one `ShellSession` while it is mounted. The
 * session holds what several tabs share, such as the unread count, the open ride and the on-line
 * flag; the shell subscribes to it and passes the values down. On mount it registers the notice
 * opener, starts the session and reads the badges, at once and then on a timer, and the cleanup
 * undoes this. Notices from the list and from `noticeSlots` both end in `openNotice`.
 */
import { IonPage } from '@ionic/react';
import { IonButton } from '../widgets/ion/button';
import {
  briefcaseOutline,
  ellipsisHorizontal,
  homeOutline,
  pricetagOutline,
  walletOutline,
} from 'ionicons/icons';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { noticeSlots, type Notice } from '../alerts/noticeSlots';
import { allowNotifications, announceNotices } from '../alerts/watcher';
import { visibleTimer } from '../core/activity';
import type { VeltoApi } from '../core/api';
import { tr } from '../core/settings';
import { OffersPage } from '../driver/OffersPage';
import { ProfilePage } from '../driver/profile/ProfilePage';
import { MoreMenu } from '../more/MoreMenu';
import { usePageStack } from '../nav/PageStack';
import { platform } from '../platform';
import { showMessage } from '../widgets/message';
import { VeltoBottomNav } from '../widgets/VeltoBottomNav';
import { HomeDashboard } from './HomeDashboard';
import { openNotice } from './openNotice';
import { PassengerOffersPage } from '../promoOffers/PassengerOffersPage';
import { ShellSession } from './shellSession';
import { NotificationsOffNote } from './NotificationsOffNote';
import { noticeLine, SimpleListPage, walletLine } from '../widgets/SimpleListPage';
import { TripsPage } from '../trips/TripsPage';
import './PassengerShell.css';
import { warmMapAtIdle } from '../map/warmMap';

interface Props {
  api: VeltoApi;
  role: string;
  onLogout: () => Promise<void>;
}

/** The tabbed frame of both roles: unread badge, the driver's on-line state, the passenger's open ride,
 *  the position stream of either, and the way into the notices. */
export function PassengerShell({ api, role, onLogout }: Props) {
  const stack = usePageStack();
  // The initializer function runs on the first render only; a plain `new` in the body would build
  // another session with each render.
  const [session] = useState(
    () =>
      new ShellSession({
        api,
        role,
        location: platform().location,
        showMessage: (t) => void showMessage(t),
        announce: announceNotices,
        // The permission is checked again after the request, so that listeners such as the
        // driver's note can follow the answer.
        allowNotifications: async () => {
          await allowNotifications();
          platform().notificationPermission.check();
        },
      }),
  );
  // React compares snapshots by identity, so `session.state` must stay the same object until
  // something changes; a fresh object on each read would draw without end.
  const state = useSyncExternalStore(
    (l) => session.subscribe(l),
    () => session.state,
  );
  const [tab, setTab] = useState(0);

  useEffect(warmMapAtIdle, []);

  // The session lives exactly as long as the shell: the client and role are fixed for its lifetime (the
  // root keys the shell by token), so nothing but the shell's own going may dispose it.
  useEffect(() => {
    // The opener waits for the frame that draws the shell, then routes the notice if still shown.
    let shown = true;
    const opener = (notice: Notice) =>
      requestAnimationFrame(() => {
        if (shown) openNotice(stack, session.api, session.role, notice);
      });
    noticeSlots.noticeOpener = opener;
    // A notice that came before there was an opener waits in this slot. It is cleared before it is
    // opened, so a later mount does not open it a second time.
    const pending = noticeSlots.pendingNotice;
    if (pending) {
      noticeSlots.pendingNotice = null;
      opener(pending);
    }
    session.start();
    void session.badges();
    const timer = visibleTimer(8000, () => void session.badges());
    return () => {
      // A frame already asked for may still fire after this; the flag makes it do nothing.
      shown = false;
      // Another shell may have registered its own opener by now, and that one must stay.
      if (noticeSlots.noticeOpener === opener) noticeSlots.noticeOpener = null;
      timer.cancel();
      session.dispose();
    };
  }, [session, stack]);

  const openNotifications = useCallback(async () => {
    try {
      await api.post('/notifications/read', {});
    } catch {
      // the list opens anyway
    }
    await stack.push(
      <SimpleListPage
        api={api}
        title={tr('الإشعارات', 'Notifications')}
        path="/notifications"
        line={noticeLine}
        onTap={(item) => openNotice(stack, api, role, item)}
      />,
    );
    // Reads the count as soon as the list has closed, without waiting for the timer.
    await session.badges();
  }, [api, role, session, stack]);

  const selectTab = (i: number) => {
    setTab(i);
    // Home shows the unread count and the open ride, so both are read again on the way there.
    if (i === 0) void session.badges();
  };

  const isDriver = role === 'driver';
  // Functions, so that only the chosen tab's element is created. Their order must match the bottom
  // bar's `entries`, and `onOpenMore` relies on the menu being at index 4.
  const page = [
    () => (
      <HomeDashboard
        api={api}
        role={role}
        unread={state.unread}
        onOpenNotifications={() => void openNotifications()}
        onOpenMore={() => selectTab(4)}
        liveRide={state.liveRide}
        onRefresh={() => void session.badges()}
      />
    ),
    () => <SimpleListPage api={api} title={tr('المحفظة', 'Wallet')} path="/wallet" line={walletLine} />,
    () => <TripsPage api={api} />,
    () => (isDriver ? <OffersPage api={api} /> : <PassengerOffersPage api={api} />),
    () => (
      <MoreMenu
        api={api}
        role={role}
        unread={state.unread}
        online={state.online}
        onOnline={isDriver ? session.setOnline : undefined}
        toggling={state.toggling}
        positionsBlocked={state.positionsBlocked}
        onLogout={onLogout}
        onOpenNotifications={openNotifications}
      />
    ),
  ][tab];

  // The key mounts a tab afresh on each switch, so its local state, such as the home scroll
  // offset, starts over. The driver's note sits outside that wrapper and stays.
  return (
    <IonPage className="shell">
      {isDriver && <NotificationsOffNote onAllow={() => void session.allowNotifications()} />}
      <div className="shell-tab" key={tab}>
        {page()}
        {tab === 0 && isDriver && state.needsDocuments && (
          <div className="documents-card" role="dialog" aria-labelledby="documents-card-title">
            <p className="t-section-title" id="documents-card-title">
              {tr('لتفعيل الحساب قم برفع الوثائق', 'Upload your documents to activate your account')}
            </p>
            <IonButton
              className="velto-filled"
              expand="block"
              onClick={() => void stack.push(<ProfilePage api={api} />)}
            >
              {tr('رفع الوثائق', 'Upload documents')}
            </IonButton>
          </div>
        )}
      </div>
      <VeltoBottomNav
        index={tab}
        onTap={selectTab}
        entries={[
          { icon: homeOutline, label: tr('الرئيسية', 'Home') },
          { icon: walletOutline, label: tr('المحفظة', 'Wallet') },
          { icon: briefcaseOutline, label: tr('رحلاتي', 'My trips') },
          { icon: pricetagOutline, label: tr('العروض', 'Offers') },
          { icon: ellipsisHorizontal, label: tr('المزيد', 'More'), badge: state.unread },
        ]}
      />
    </IonPage>
  );
}
