import { asObject, asText } from '../core/lenient';
import { tr } from '../core/settings';
import { isLiveStatus } from '../rides/statuses';

export interface EmergencyContact {
  name: string;
  phone: string;
}

/** A ride is shared while it goes on. */
export const shareOffered = (status: string) => isLiveStatus(status);

/** The saved emergency contact from the backend's answer; null without a name and a phone. */
export function readContact(answer: Record<string, unknown>): EmergencyContact | null {
  const contact = asObject(answer.contact);
  const name = asText(contact?.name).trim();
  const phone = asText(contact?.phone).trim();
  return name !== '' && phone !== '' ? { name, phone } : null;
}

export const shareText = () =>
  tr('تابع رحلتي مع فيلتو مباشرة على الخريطة:', 'Follow my Velto ride live on the map:');

/** WhatsApp's click-to-chat with the link ready to send; a local 05… number is dialled from Palestine. */
export function contactLink(contact: EmergencyContact, url: string): string | null {
  const digits = contact.phone.replace(/\D/g, '');
  if (digits === '') return null;
  const international = digits.startsWith('0') ? `970${digits.slice(1)}` : digits;
  return `https://wa.me/${international}?text=${encodeURIComponent(`${shareText()} ${url}`)}`;
}
