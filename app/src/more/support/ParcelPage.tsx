import { IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import type { VeltoApi } from '../../core/api';
import { asText } from '../../core/lenient';
import { tr } from '../../core/settings';
import { useShown } from '../../core/useShown';
import { IonButton } from '../../widgets/ion/button';
import { PageHeader } from '../../widgets/PageHeader';
import { TextField } from '../../widgets/TextField';
import { SendGate } from './sendGate';
import { PARCEL_DROPOFF, RAMALLAH, readPrice } from './supportRules';
import './forms.css';

/** Asks for a parcel to be carried at a price the sender offers. */
export function ParcelPage({ api }: { api: VeltoApi }) {
  const shown = useShown();
  const [gate] = useState(() => new SendGate());
  const [description, setDescription] = useState('');
  const [price, setPrice] = useState('15');
  const [line, setLine] = useState<string>();

  const send = () =>
    gate.run(async () => {
      const offeredPrice = readPrice(price);
      if (offeredPrice === undefined) return;
      setLine(undefined);
      try {
        const answer = await api.post('/parcels', {
          pickupLng: RAMALLAH.lng,
          pickupLat: RAMALLAH.lat,
          dropoffLng: PARCEL_DROPOFF.lng,
          dropoffLat: PARCEL_DROPOFF.lat,
          description,
          offeredPrice,
        });
        if (!shown.current) return;
        const code = asText(answer.public_code);
        const amount = asText(answer.offered_price);
        setLine(tr(`طلب ${code} بـ ${amount} ₪`, `Request ${code} for ${amount} ₪`));
      } catch {
        // not shown
      }
    });

  return (
    <IonPage>
      <PageHeader title={tr('نقل طرد', 'Send a parcel')} />
      <IonContent className="ion-padding">
        <div className="support-form">
          <p className="t-body">
            {tr(
              'التكلفة عرض منك، والسائق يقابل بعرضه.',
              'You offer a price, and the driver replies with his offer.',
            )}
          </p>
          <TextField
            label={tr('وصف الطرد', 'Parcel description')}
            value={description}
            onValue={setDescription}
          />
          <TextField
            label={tr('سعرك المقترح', 'Your offered price')}
            inputMode="decimal"
            value={price}
            onValue={setPrice}
            name="price"
          />
          <IonButton className="velto-filled" expand="block" onClick={() => void send()}>
            {tr('اطلب نقلاً', 'Request delivery')}
          </IonButton>
          {line !== undefined && (
            <p className="t-body support-ok" role="status" dir="auto">
              {line}
            </p>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
