/*
 * Keeps the state of the documents form and carries out its two actions, picking a photo and
 * sending everything. pickDoc asks for a source, then stores the photo or an error under the
 * document's type. saveDocs hands the collected values to saveDocuments, confirms with a dialog
 * and asks the page to reload the profile. After each wait it checks that the page is still shown
 * before touching state.
 */
import { useCallback, useState } from 'react';
import type { VeltoApi } from '../../core/api';
import { errorText } from '../../core/errors';
import { asText } from '../../core/lenient';
import { tr } from '../../core/settings';
import { useShown } from '../../core/useShown';
import { platform } from '../../platform';
import type { PhotoSource } from '../../platform/photos';
import { chooseAction, okDialog } from '../../widgets/dialogs';
import { photoErrorText, type Profile } from './profileRules';
import { saveDocuments } from './saveDocuments';

/**
 * Put before the picker's result to build the data URL that is later sent as the file.
 */
const JPEG_PREFIX = 'data:image/jpeg;base64,';

/** What the page does around the documents: its notice and error line, and the profile's reload. */
export interface DocumentsPage {
  clearNotice(): void;
  setError(error: string | undefined): void;
  reload(): void;
}

/** A driver's documents being filled in: kept by the page, so typing survives the section hiding. */
export function useDocumentsForm(api: VeltoApi, profile: Profile | undefined, page: DocumentsPage) {
  const shown = useShown();
  const [make, setMake] = useState('');
  const [color, setColor] = useState('');
  const [nationalId, setNationalId] = useState('');
  const [picked, setPicked] = useState<Record<string, string>>({});
  // A failed pick says so beside its own document.
  const [docErrors, setDocErrors] = useState<Record<string, string>>({});
  const [sendingDocs, setSendingDocs] = useState(false);
  const [docsSent, setDocsSent] = useState(false);

  /** Only empty fields take the profile's values, so typing is never overwritten. */
  const fillFrom = useCallback((me: Profile) => {
    setMake((v) => (v === '' ? asText(me.vehicle_make) : v));
    setColor((v) => (v === '' ? asText(me.vehicle_color) : v));
  }, []);

  const pickDoc = async (type: string) => {
    const source = await chooseAction<PhotoSource>([
      { text: tr('الكاميرا', 'Camera'), value: 'camera' },
      { text: tr('المعرض', 'Gallery'), value: 'gallery' },
    ]);
    // Dismissing the choice returns before anything is cleared, so an earlier notice or error
    // stays visible.
    if (!source || !shown.current) return;
    page.clearNotice();
    // Drops the entry of this type alone; errors beside other documents remain.
    setDocErrors(({ [type]: _, ...others }) => others);
    try {
      const photo = await platform().photos.pick({ source, maxWidth: 1280, quality: 0.55 });
      if (photo === null || !shown.current) return;
      // Picking again replaces the earlier photo of that type, and the updater form keeps photos
      // stored for other types in the meantime.
      setPicked((p) => ({ ...p, [type]: JPEG_PREFIX + photo }));
    } catch (e) {
      if (shown.current) setDocErrors((errors) => ({ ...errors, [type]: photoErrorText(e) }));
    }
  };

  const saveDocs = async () => {
    if (!profile || sendingDocs) return;
    setSendingDocs(true);
    page.setError(undefined);
    page.clearNotice();
    try {
      // The callback empties the picked photos once all of them have been sent. If one upload
      // fails before that, they are kept and the driver can try again without picking them anew.
      await saveDocuments(api, profile, { nationalId, make, color, picked }, () => setPicked({}));
      if (!shown.current) return;
      // Set before the dialog, so the section can already hide behind it. documentsSectionShown
      // ignores this flag for a rejected or partially approved driver.
      setDocsSent(true);
      await okDialog(tr('تم إرسال الوثائق', 'Documents sent'), tr('حسناً', 'OK'));
      // Waits for the dialog, so the reload doesn't change the page underneath it.
      if (shown.current) page.reload();
    } catch (e) {
      if (shown.current) page.setError(errorText(e));
    } finally {
      // In `finally`, so it also runs after the early return above.
      if (shown.current) setSendingDocs(false);
    }
  };

  return {
    make,
    setMake,
    color,
    setColor,
    nationalId,
    setNationalId,
    picked,
    docErrors,
    sendingDocs,
    docsSent,
    fillFrom,
    pickDoc,
    saveDocs,
  };
}

export type DocumentsFormState = ReturnType<typeof useDocumentsForm>;
