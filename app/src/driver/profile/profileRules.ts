import defaultAvatar from '../../assets/ui/default-avatar.svg';
import { asNumber, asObject, asText } from '../../core/lenient';
import { errorText } from '../../core/errors';
import { tr } from '../../core/settings';
import { NotAPictureError } from '../../platform/photos';
import { driverNeedsDocuments, REQUIRED_DRIVER_DOCUMENTS } from './driverDocuments';

export type Profile = Record<string, unknown>;

const englishLabels: Record<string, string> = {
  national_id: 'ID card photo',
  national_id_appendix: 'ID card appendix',
  personal_photo: 'Recent personal photo',
  vehicle_registration: 'Vehicle registration photo',
  driving_license: 'Driving license photo',
  vehicle_insurance: 'Vehicle insurance photo',
};

/** The six documents in their order, each with its label in the current language. */
export const documentTypes = () =>
  REQUIRED_DRIVER_DOCUMENTS.map((doc) => ({
    type: doc.type,
    label: tr(doc.labelAr, englishLabels[doc.type]),
  }));

/** The documents whose photos travel with the car's id. */
export const VEHICLE_DOCUMENTS = new Set(['vehicle_registration', 'vehicle_insurance']);

export const DEFAULT_AVATAR = defaultAvatar;

const status = (profile: Profile) => asText(profile.driver_status);

/** A document needs no new photo: the first entry of its type is approved, or pending outside a partial
 *  approval; nothing counts for a rejected driver. */
export function docSaved(profile: Profile, type: string): boolean {
  const driverStatus = status(profile);
  if (driverStatus === 'rejected') return false;
  const docs = Array.isArray(profile.documents) ? profile.documents : [];
  const entry = docs.map(asObject).find((doc) => doc !== undefined && asText(doc.doc_type) === type);
  if (!entry) return false;
  const docStatus = asText(entry.status);
  return docStatus === 'approved' || (docStatus === 'pending' && driverStatus !== 'partially_approved');
}

/** Whether the documents form shows, for a driver's profile. */
export function documentsSectionShown(profile: Profile, sentFromHere: boolean): boolean {
  const driverStatus = status(profile);
  if (driverStatus === 'approved') return false;
  if (driverStatus === 'rejected' || driverStatus === 'partially_approved') return true;
  return !sentFromHere && driverNeedsDocuments(profile);
}

/** The rows of the form: all six, or for a partial approval those still to send. */
export function listedDocuments(profile: Profile) {
  const all = documentTypes();
  return status(profile) === 'partially_approved' ? all.filter((d) => !docSaved(profile, d.type)) : all;
}

const wholeOrZero = (value: unknown) => {
  const n = asNumber(value);
  return n !== undefined && Number.isInteger(n) ? n : 0;
};

export const availableSeats = (profile: Profile) =>
  Math.min(7, Math.max(0, wholeOrZero(profile.seat_count) - wholeOrZero(profile.seats_taken)));

/** The picture to show for `avatar_url`: the data URL itself when its Base64 decodes, else the default. */
export function avatarSource(url: unknown): string {
  const text = asText(url);
  const comma = text.indexOf(',');
  if (!text.startsWith('data:image') || comma < 0) return DEFAULT_AVATAR;
  try {
    const bytes = atob(text.slice(comma + 1));
    return bytes.length > 0 ? text : DEFAULT_AVATAR;
  } catch {
    return DEFAULT_AVATAR;
  }
}

export function approvalLabel(value: string): string {
  switch (value) {
    case 'approved':
      return tr('تم الاعتماد', 'Approved');
    case 'rejected':
      return tr('مرفوض', 'Rejected');
    case 'partially_approved':
      return tr('تمت الموافقة جزئياً', 'Partially approved');
    case 'suspended':
      return tr('موقوف', 'Suspended');
    default:
      return tr('قيد المراجعة', 'Under review');
  }
}

export function genderLabel(value: string): string {
  if (value === 'male') return tr('ذكر', 'Male');
  if (value === 'female') return tr('أنثى', 'Female');
  return tr('غير محدد', 'Unspecified');
}

/** The application status line, with the staff's reason where there is one. */
export function applicationStatus(profile: Profile): string {
  const driverStatus = status(profile);
  const reason = asText(profile.rejection_reason);
  if (driverStatus === 'rejected') return tr('تم الرفض بسبب ', 'Rejected because ') + reason;
  if (driverStatus === 'partially_approved')
    return tr('تمت الموافقة جزئياً بسبب ', 'Partially approved because ') + reason;
  return approvalLabel(driverStatus);
}

/** Passengers, and accounts without a driver status, choose whether others see their name. */
export const offersShowName = (profile: Profile) =>
  asText(profile.account_role) === 'passenger' ||
  profile.driver_status === undefined ||
  profile.driver_status === null;

/** What a failed photo pick or upload says beside its control. */
export function photoErrorText(error: unknown): string {
  return error instanceof NotAPictureError
    ? tr(
        'هذا الملف ليس صورة. اختر صورة (JPEG أو PNG).',
        'This file is not a picture. Choose a photo (JPEG or PNG).',
      )
    : errorText(error);
}
