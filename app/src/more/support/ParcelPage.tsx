/*
 * Takes a description and a price as text, turns the price into a number with `readPrice`, and
 * sends both through `sendParcel` with a fixed pickup and drop-off. A bad price stops in `send`
 * before the gate of `useOneSend` is reached. Otherwise the answer is cut down to the code and
 * amount that the success line shows. Both kinds of failure share one error line.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import type { VeltoApi } from '../../core/api';
import { asText } from '../../core/lenient';
import { tr } from '../../core/settings';
import { IonButton } from '../../widgets/ion/button';
import { ErrorLine } from '../../widgets/ErrorLine';
import { PageHeader } from '../../widgets/PageHeader';
import { TextField } from '../../widgets/TextField';
import { PARCEL_DROPOFF, RAMALLAH, readPrice } from './supportRules';
import { useOneSend } from './useOneSend';
import './forms.css';
import { sendParcel } from '../../api/support';

/** Asks for a parcel to be carried at a price the sender offers. */
export function ParcelPage({ api }: { api: VeltoApi }) {
  const { send: sendOnce, outcome } = useOneSend<{ code: string; amount: string }>();
  const [description, setDescription] = useState('');
  // Kept as text because the field may hold a half-typed number or Arabic-Indic digits. The preset
  // passes `readPrice` as 15, so the form can be sent without touching the price.
  const [price, setPrice] = useState('15');

  // Held apart from `outcome`, which exists only for sends that got past the check. In the error
  // line this text wins over a failed send's.
  const [priceError, setPriceError] = useState<string>();

  // A price that is no number sends nothing and says so; the backend's refusal shows under the button.
  const send = () => {
    // Typing "١٢٫٥" becomes "12.5" and gives 12.5, while "12.", "-3" and an empty field give
    // undefined.
    const offeredPrice = readPrice(price);
    setPriceError(
      offeredPrice === undefined ? tr('اكتب السعر رقماً', 'Write the price as a number') : undefined,
    );
    // The test is against undefined, not for a falsy value: "0" parses to 0 and is sent.
    if (offeredPrice === undefined) return;
    void sendOnce(async () => {
      const answer = await sendParcel(api, {
        pickupLng: RAMALLAH.lng,
        pickupLat: RAMALLAH.lat,
        dropoffLng: PARCEL_DROPOFF.lng,
        dropoffLat: PARCEL_DROPOFF.lat,
        description,
        offeredPrice,
      });
      // The amount comes from the backend's answer, not from the field, so the success line shows
      // the price as the backend returned it.
      return { code: asText(answer.public_code), amount: asText(answer.offered_price) };
    });
  };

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
          <IonButton className="velto-filled" expand="block" onClick={send}>
            {tr('اطلب نقلاً', 'Request delivery')}
          </IonButton>
          <ErrorLine text={priceError ?? (outcome?.ok === false ? outcome.error : undefined)} />
          {outcome?.ok && (
            <p className="t-body support-ok" role="status" dir="auto">
              {tr(
                `طلب ${outcome.value.code} بـ ${outcome.value.amount} ₪`,
                `Request ${outcome.value.code} for ${outcome.value.amount} ₪`,
              )}
            </p>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
