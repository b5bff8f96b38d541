/*
 * Fetches the bus lines when the page opens and lists each one as a button with its name and seat
 * price, with the map passed alongside. The rows stay loosely typed and go through the lenient
 * text readers as they are drawn. Tapping a line pushes the booking page with a shallow copy of
 * its row, so replacing a field there leaves this list alone.
 */
import { IonIcon } from '@ionic/react';
import { chevronBack, chevronForward } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import type { VeltoApi } from '../core/api';
import { errorText } from '../core/errors';
import { asObject, asText } from '../core/lenient';
import { appSettings, tr } from '../core/settings';
import { useShown } from '../core/useShown';
import { PalestineMap } from '../map/PalestineMap';
import { usePageStack } from '../nav/PageStack';
import { NeonServiceScreen } from '../widgets/ServiceScreen';
import { BookPage } from './BookPage';
import type { Row } from './bookingRules';
import { getRoutes } from '../api/bookings';

/** The bus lines with their seat prices; a line opens its booking page. */
export function RoutesPage({ api }: { api: VeltoApi }) {
  const stack = usePageStack();
  const shown = useShown();
  const [routes, setRoutes] = useState<Row[]>([]);
  const [error, setError] = useState<string>();

  useEffect(() => {
    // The answer can arrive after the page has gone, so both outcomes check `shown` before
    // touching state. An item that is not an object becomes an empty row, which lets the drawing
    // code read fields without a check.
    getRoutes(api).then(
      (list) => shown.current && setRoutes(list.map((item) => asObject(item) ?? {})),
      (e) => shown.current && setError(errorText(e)),
    );
  }, [api, shown]);

  // The arrow points the way the text reads: right in English, left in Arabic.
  const chevron = appSettings.isEnglish ? chevronForward : chevronBack;
  return (
    <NeonServiceScreen
      title={tr('باصات', 'Buses')}
      map={<PalestineMap api={api} locateButtonBottom={14} lightControls />}
    >
      {error !== undefined ? (
        <p className="t-body t-error">{error}</p>
      ) : (
        routes.length === 0 && (
          <p className="t-body">{tr('لا توجد خطوط باص حالياً', 'No bus lines right now')}</p>
        )
      )}
      <ul className="bus-lines">
        {routes.map((route) => (
          <li key={asText(route.id)}>
            <button
              type="button"
              className="neon-row bus-line"
              onClick={() => void stack.push(<BookPage api={api} route={{ ...route }} />)}
            >
              <span className="bus-line-texts">
                <span className="neon-label">
                  <bdi>{asText(route.name_ar)}</bdi>
                </span>
                <span className="t-secondary">
                  {tr(
                    `${asText(route.price_per_seat)} ₪ للمقعد`,
                    `${asText(route.price_per_seat)} ₪ per seat`,
                  )}
                </span>
              </span>
              <IonIcon icon={chevron} aria-hidden="true" />
            </button>
          </li>
        ))}
      </ul>
    </NeonServiceScreen>
  );
}
