import type { VeltoApi } from '../../core/api';
import { AppError } from '../../core/errors';
import { asciiDigits, asText } from '../../core/lenient';
import { tr } from '../../core/settings';
import { docSaved, documentTypes, VEHICLE_DOCUMENTS, type Profile } from './profileRules';
import { finishDocuments, sendDocument, setNationalId, setVehicle } from '../../api/driverProfile';

export interface DocumentsForm {
  nationalId: string;
  make: string;
  color: string;
  /** picked photos by document type, as data URLs */
  picked: Record<string, string>;
}

/**
 * Sends the identity number, the car and the picked photos in their order, stopping at the first document
 * that has neither a photo nor a saved copy (what was sent before stays sent); then the photos are
 * forgotten (`forget`) and the documents marked complete.
 */
export async function saveDocuments(
  api: Pick<VeltoApi, 'post'>,
  profile: Profile,
  form: DocumentsForm,
  forget: () => void,
): Promise<void> {
  const nationalId = asciiDigits(form.nationalId).replace(/\s/g, '');
  if (!/^\d{9}$/.test(nationalId)) {
    throw new AppError(tr('رقم الهوية يجب أن يكون 9 خانات', 'The ID number must be 9 digits'), 'input');
  }
  await setNationalId(api, nationalId);
  await setVehicle(api, form.make.trim(), form.color.trim());
  const vehicleId = asText(profile.vehicle_id);
  for (const { type, label } of documentTypes()) {
    const photo = form.picked[type];
    if (photo === undefined) {
      if (docSaved(profile, type)) continue;
      throw new AppError(tr('أضف ', 'Add ') + label, 'input');
    }
    await sendDocument(api, {
      docType: type,
      fileUrl: photo,
      ...(VEHICLE_DOCUMENTS.has(type) && vehicleId !== '' ? { vehicleId } : {}),
    });
  }
  forget();
  await finishDocuments(api);
}
