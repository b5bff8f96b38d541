import { asObject, asText } from '../../core/lenient';
import { tr } from '../../core/settings';

/** A group card's second line: the line, else the town, then the muted mark. */
export function groupSubtitle(group: Record<string, unknown>): string {
  const place = asText(group.line_name) || asText(group.city_name);
  return group.is_muted === true ? place + tr(' · مكتوم', ' · Muted') : place;
}

export interface GroupMessage {
  sender: string;
  body: string;
}

export function readGroupMessages(items: unknown[]): GroupMessage[] {
  return items.map((item) => {
    const m = asObject(item) ?? {};
    return { sender: `${asText(m.given_name)} ${asText(m.family_name)}`.trim(), body: asText(m.body) };
  });
}
