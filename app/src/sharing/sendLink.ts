import { tr } from '../core/settings';
import type { LinkOpener } from '../platform/links';
import type { ShareSheet } from '../platform/shareSheet';
import { contactLink, shareText, type EmergencyContact } from './shareRules';

type Way = 'contact' | 'sheet' | 'copy';

export interface SendDeps {
  sheet: ShareSheet;
  links: LinkOpener;
  /** a bottom sheet of choices; undefined when dismissed */
  choose: (choices: { text: string; value: Way }[]) => Promise<Way | undefined>;
  message: (text: string) => void;
}

/**
 * Sends a ride's link: to the emergency contact on WhatsApp when one is saved (offered first), else by
 * the phone's share sheet; where neither opens, the link is copied, or at last shown to copy by hand.
 */
export async function sendLink(url: string, contact: EmergencyContact | null, deps: SendDeps): Promise<void> {
  const { sheet } = deps;
  const ways: { text: string; value: Way }[] = [];
  if (contact)
    ways.push({ text: tr(`إرسال إلى ${contact.name}`, `Send to ${contact.name}`), value: 'contact' });
  ways.push(
    sheet.available()
      ? { text: tr('مشاركة عبر…', 'Share via…'), value: 'sheet' }
      : { text: tr('نسخ الرابط', 'Copy link'), value: 'copy' },
  );
  const way = ways.length === 1 ? ways[0].value : await deps.choose(ways);
  if (way === undefined) return;
  if (way === 'contact' && contact) {
    const link = contactLink(contact, url);
    if (link && deps.links.open(link)) return;
  }
  const item = { title: tr('رحلتي مع فيلتو', 'My Velto ride'), text: shareText(), url };
  if (way === 'sheet' && (await sheet.share(item))) return;
  if (await sheet.copy(url)) deps.message(tr('نُسخ رابط الرحلة', 'The ride’s link is copied'));
  else deps.message(url);
}
