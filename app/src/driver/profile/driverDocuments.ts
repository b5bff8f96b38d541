/*
 * Lists the required driver documents and works out from an account record whether something is
 * still to be uploaded. Both status checks collect the document types that count as delivered and
 * look for a gap against the list.
 */
import { asObject, asText } from '../../core/lenient';

/** The six documents a driver must upload, in the order the profile lists them. */
export const REQUIRED_DRIVER_DOCUMENTS = [
  { type: 'national_id', labelAr: 'صورة الهوية' },
  { type: 'national_id_appendix', labelAr: 'ملحق الهوية' },
  { type: 'personal_photo', labelAr: 'صورة شخصية حديثة' },
  { type: 'vehicle_registration', labelAr: 'صورة رخصة المركبة' },
  { type: 'driving_license', labelAr: 'صورة رخصة القيادة' },
  { type: 'vehicle_insurance', labelAr: 'صورة تأمين المركبة' },
] as const;

/**
 * Anything but an array counts as no documents, and unreadable entries are skipped. With several
 * entries of one type, a single matching status is enough.
 */
function typesWithStatus(me: Record<string, unknown>, statuses: string[]): Set<string> {
  const docs = Array.isArray(me.documents) ? me.documents : [];
  const types = new Set<string>();
  for (const item of docs) {
    const doc = asObject(item);
    if (doc && statuses.includes(asText(doc.status))) types.add(asText(doc.doc_type));
  }
  return types;
}

const missingAny = (have: Set<string>) => REQUIRED_DRIVER_DOCUMENTS.some((d) => !have.has(d.type));

/** Whether a driver account (its `/me` record) still has documents or vehicle details to upload. */
export function driverNeedsDocuments(me: Record<string, unknown>): boolean {
  // The order matters: a partial approval accepts approved documents alone, while the later check
  // also accepts pending ones. Six pending documents thus leave gaps under 'partially_approved',
  // but under 'pending' just the vehicle make and colour remain to be checked.
  const status = asText(me.driver_status);
  if (status === '' || status === 'null' || status === 'approved') return false;
  if (status === 'rejected') return true;
  if (status === 'partially_approved') return missingAny(typesWithStatus(me, ['approved']));
  if (missingAny(typesWithStatus(me, ['pending', 'approved']))) return true;
  return asText(me.vehicle_make).trim() === '' || asText(me.vehicle_color).trim() === '';
}
