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
import { contactLink, readContact, shareText, type EmergencyContact } from './shareRules';
import './ShareRideButton.css';

interface Props {
  api: VeltoApi;
  requestId: string;
  /** the backend says the ride's links are out */
  shared: boolean;
  /** asks the tracking page to load the ride again */
  onChanged: () => void;
}

type Way = 'contact' | 'sheet' | 'copy';

/** "Share ride" on a live ride: a link for someone trusted, the emergency contact first; and its revoke. */
export function ShareRideButton({ api, requestId, shared, onChanged }: Props) {
  const shown = useShown();
  const [busy, setBusy] = useState(false);
  const path = `/taxi/requests/${encodeURIComponent(requestId)}/share`;

  const send = async (url: string, contact: EmergencyContact | null) => {
    const sheet = platform().shareSheet;
    const ways: { text: string; value: Way }[] = [];
    if (contact)
      ways.push({ text: tr(`إرسال إلى ${contact.name}`, `Send to ${contact.name}`), value: 'contact' });
    ways.push(
      sheet.available()
        ? { text: tr('مشاركة عبر…', 'Share via…'), value: 'sheet' }
        : { text: tr('نسخ الرابط', 'Copy link'), value: 'copy' },
    );
    const way = ways.length === 1 ? ways[0].value : await chooseAction(ways);
    if (way === undefined) return;
    if (way === 'contact' && contact) {
      const link = contactLink(contact, url);
      if (link && platform().links.open(link)) return;
    }
    const item = { title: tr('رحلتي مع فيلتو', 'My Velto ride'), text: shareText(), url };
    if (way === 'sheet' && (await sheet.share(item))) return;
    // Where nothing else opens, the link is copied, or else shown to copy by hand.
    if (await sheet.copy(url)) void showMessage(tr('نُسخ رابط الرحلة', 'The ride’s link is copied'));
    else void showMessage(url);
  };

  const share = async () => {
    setBusy(true);
    try {
      const [link, contacts] = await Promise.all([
        api.post(path, {}),
        api.getObject('/contacts').catch(() => ({})),
      ]);
      if (!shown.current) return;
      onChanged();
      await send(asText(link.url), readContact(contacts));
    } catch (error) {
      if (shown.current) void showMessage(errorText(error));
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  const stop = async () => {
    setBusy(true);
    try {
      await api.delete(path);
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
