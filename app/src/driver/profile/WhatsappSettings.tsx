/*
 * Holds a driver's WhatsApp number and the visibility switch, and renders the controls that edit
 * them. The hook is separate from the component so that the page can own the state, fill it after
 * each profile load and pass it down as `form`. Edits stay local until save sends both values in
 * one request, then the answer replaces them and the page shows the outcome.
 */
import { useCallback, useState } from 'react';
import type { VeltoApi } from '../../core/api';
import { errorText } from '../../core/errors';
import { asText } from '../../core/lenient';
import { tr } from '../../core/settings';
import { useShown } from '../../core/useShown';
import { IonButton } from '../../widgets/ion/button';
import { IonToggle } from '../../widgets/ion/toggle';
import { TextField } from '../../widgets/TextField';
import { setWhatsappNumber } from '../../api/driverProfile';
import type { Profile } from './profileRules';

/** What the page shows around the WhatsApp number: its notice and error line. */
export interface WhatsappPage {
  setNotice(notice: string | undefined): void;
  setError(error: string | undefined): void;
}

/** A driver's WhatsApp number and whether riders see its button, kept by the page across reloads. */
export function useWhatsappForm(api: VeltoApi, page: WhatsappPage) {
  const shown = useShown();
  const [whatsapp, setWhatsapp] = useState('');
  const [showWhatsapp, setShowWhatsapp] = useState(false);
  const [saving, setSaving] = useState(false);

  /** Only an empty field takes the profile's value, so typing is never overwritten. */
  const fillFrom = useCallback((me: Profile) => {
    setWhatsapp((v) => (v === '' ? asText(me.whatsapp_number) : v));
    // A switch has no empty state that could mark it as untouched, so it follows the profile at
    // each fill. Just a literal true turns it on; a missing value counts as off.
    setShowWhatsapp(me.show_whatsapp === true);
  }, []);

  const save = async () => {
    // Covers a second call made before the disabled button has been drawn.
    if (saving) return;
    setSaving(true);
    // Both lines are cleared first, so the outcome of an earlier save can't be taken for this one.
    page.setError(undefined);
    page.setNotice(undefined);
    try {
      // An empty number is sent like any other, in keeping with the field's optional label; no
      // format is checked here.
      const answer = await setWhatsappNumber(api, whatsapp.trim(), showWhatsapp);
      if (shown.current) {
        // The fields take the values from the answer, so they may differ from what was typed, and
        // a missing number empties the field.
        setWhatsapp(asText(answer.whatsapp_number));
        setShowWhatsapp(answer.show_whatsapp === true);
        page.setNotice(tr('تم حفظ رقم الواتساب', 'WhatsApp number saved'));
      }
    } catch (e) {
      if (shown.current) page.setError(errorText(e));
    }
    // Reached after success and failure alike, so the controls become usable again for another
    // try.
    if (shown.current) setSaving(false);
  };

  return { whatsapp, setWhatsapp, showWhatsapp, setShowWhatsapp, saving, fillFrom, save };
}

export function WhatsappSettings({ form }: { form: ReturnType<typeof useWhatsappForm> }) {
  return (
    <>
      <TextField
        label={tr('رقم الواتساب (اختياري)', 'WhatsApp number (optional)')}
        placeholder="059xxxxxxx"
        type="tel"
        inputMode="tel"
        value={form.whatsapp}
        onValue={form.setWhatsapp}
      />
      <IonToggle
        className="profile-toggle"
        checked={form.showWhatsapp}
        disabled={form.saving}
        onIonChange={(e) => form.setShowWhatsapp(e.detail.checked)}
        justify="space-between"
      >
        {tr('إظهار زر الواتساب للراكب في المحادثة', 'Show the WhatsApp button to riders in chat')}
      </IonToggle>
      <IonButton className="velto-filled" disabled={form.saving} onClick={() => void form.save()}>
        {form.saving ? tr('جارٍ الحفظ', 'Saving') : tr('حفظ الواتساب', 'Save WhatsApp')}
      </IonButton>
    </>
  );
}
