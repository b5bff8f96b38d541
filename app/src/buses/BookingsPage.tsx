import { IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import type { VeltoApi } from '../core/api';
import { asText } from '../core/lenient';
import { tr } from '../core/settings';
import { PageHeader } from '../widgets/PageHeader';
import { IonSegment, IonSegmentButton } from '../widgets/ion/segment';
import { SimpleList } from '../widgets/SimpleListPage';
import { statusLabel } from '../trips/tripsRules';
import type { Row } from './bookingRules';
import './buses.css';

/**
 * Each key is at once the segment's value, the entry in the opened set and the `tab` parameter of
 * the request, so changing one also changes what is asked of the backend.
 */
const tabs = [
  { key: 'upcoming', ar: 'القادمة', en: 'Upcoming' },
  { key: 'ongoing', ar: 'الجارية', en: 'Ongoing' },
  { key: 'completed', ar: 'المكتملة', en: 'Completed' },
  { key: 'cancelled', ar: 'الملغاة', en: 'Cancelled' },
] as const;

// The list reads a line's direction from its first letter: a leading mark of the interface's direction keeps
// the code from turning an Arabic line left to right.
export const bookingLine = (item: Row) =>
  `${tr('\u200f', '\u200e')}${asText(item.public_code)} · ${asText(item.line_name)} · ${asText(item.travel_date)} · ` +
  `${statusLabel(asText(item.status))} · ${asText(item.amount)} ₪`;

/** The passenger's seat bookings in four tabs, each its own list, loaded when the tab is first shown. */
export function BookingsPage({ api }: { api: VeltoApi }) {
  const [current, setCurrent] = useState<string>(tabs[0].key);
  const [opened, setOpened] = useState<ReadonlySet<string>>(() => new Set([tabs[0].key]));
  const select = (key: string) => {
    setCurrent(key);
    setOpened((seen) => new Set(seen).add(key));
  };
  return (
    <IonPage>
      <PageHeader title={tr('حجوزاتي', 'My bookings')} />
      <IonContent scrollY={false}>
        <div className="bookings-page">
          <IonSegment
            scrollable
            value={current}
            onIonChange={(e) => select(String(e.detail.value))}
            aria-label={tr('حجوزاتي', 'My bookings')}
          >
            {tabs.map((tab) => (
              <IonSegmentButton key={tab.key} value={tab.key}>
                {tr(tab.ar, tab.en)}
              </IonSegmentButton>
            ))}
          </IonSegment>
          {tabs
            .filter((tab) => opened.has(tab.key))
            .map((tab) => (
              <div key={tab.key} className="bookings-tab" hidden={tab.key !== current}>
                <SimpleList api={api} path={`/bookings?tab=${tab.key}`} line={bookingLine} />
              </div>
            ))}
        </div>
      </IonContent>
    </IonPage>
  );
}
