/*
 * Asks the backend for a ride's link on demand and hands it on, and withdraws it again while the
 * ride is reported as shared. Both handlers take the same path: raise the busy flag, call the API,
 * give up quietly if the page has gone, tell the parent through onChanged, then finish. The parent
 * owns the shared flag, so the stop button comes and goes only when a new value is passed in.
 */
import { IonIcon } from '@ionic/react';
import { shareSocialOutline, stopCircleOutline } from 'ionicons/icons';
import { useState } from 'react';
import type { VeltoApi } from '../core/api';
import { errorText } from '../core/errors';
import { asText } from '../core/lenient';
import { tr } from '../core/settings';
import { useShown } from '../core/useShown';
import { platform } from '../platform';
import { chooseAction } from '../widgets/dialogs';
import { IonButton } from '../widgets/ion/button';
import { showMessage } from '../widgets/message';
import { sendLink } from './sendLink';
import { readContact } from './shareRules';
import './ShareRideButton.css';
import { shareRide, stopSharingRide } from '../api/sharing';
import { getContacts } from '../api/support';

interface Props {
  api: VeltoApi;
  requestId: string;
  /** the backend says the ride's links are out */
  shared: boolean;
  /** asks the tracking page to load the ride again */
  onChanged: () => void;
}

/** "Share ride" on a live ride: a link for someone trusted, the emergency contact first; and its revoke. */
export function ShareRideButton({ api, requestId, shared, onChanged }: Props) {
  const shown = useShown();
  // One flag for both buttons, so a share and a stop can't be started over each other from here.
  const [busy, setBusy] = useState(false);

  const share = async () => {
    setBusy(true);
    try {
      // The two requests run side by side. A failed contact lookup becomes {}, which readContact
      // turns into null, so the link still goes out, just without the contact choice; a failed
      // shareRide rejects the pair and ends in the catch.
      const [link, contacts] = await Promise.all([
        shareRide(api, requestId),
        getContacts(api).catch(() => ({})),
      ]);
      if (!shown.current) return;
      // Comes before sendLink because the link exists from this point on, even if the user
      // dismisses the choices.
      onChanged();
      await sendLink(asText(link.url), readContact(contacts), {
        sheet: platform().shareSheet,
        links: platform().links,
        choose: chooseAction,
        message: (text) => void showMessage(text),
      });
    } catch (error) {
      if (shown.current) void showMessage(errorText(error));
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  const stop = async () => {
    setBusy(true);
    try {
      await stopSharingRide(api, requestId);
      if (!shown.current) return;
      onChanged();
      void showMessage(tr('أُوقفت مشاركة الرحلة', 'The ride is no longer shared'));
    } catch (error) {
      if (shown.current) void showMessage(errorText(error));
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  return (
    <div className="share-ride">
      <IonButton fill="outline" disabled={busy} onClick={() => void share()}>
        <IonIcon slot="start" icon={shareSocialOutline} aria-hidden="true" />
        {tr('مشاركة الرحلة', 'Share ride')}
      </IonButton>
      {shared && (
        <IonButton fill="clear" color="medium" disabled={busy} onClick={() => void stop()}>
          <IonIcon slot="start" icon={stopCircleOutline} aria-hidden="true" />
          {tr('إيقاف المشاركة', 'Stop sharing')}
        </IonButton>
      )}
    </div>
  );
}
