/*
 * Lets a passenger book seats on one bus route. Opening the page loads the stops and the
 * availability separately, and the stops preselect a meeting and a dropoff point. The passenger
 * must ask for the price before the confirm button exists, and changing the seat count takes both
 * away again. A successful booking replaces this page with the tracking page, which receives the
 * two stop rows, the seats and the total; a failed one shows its error here.
 */
import { busOutline, checkmarkCircleOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { MenuField } from '../widgets/MenuField';
import type { VeltoApi } from '../core/api';
import { errorText } from '../core/errors';
import { asObject, asText } from '../core/lenient';
import { tr } from '../core/settings';
import { useShown } from '../core/useShown';
import { PalestineMap } from '../map/PalestineMap';
import { usePageStack } from '../nav/PageStack';
import { NeonAction, NeonCount, NeonRow, NeonServiceScreen } from '../widgets/ServiceScreen';
import { bookSeats, defaultStops, priceText, seatsLine, stopById, type Row } from './bookingRules';
import { BusTrackPage } from './BusTrackPage';
import './buses.css';

/** Seats on one line for the next day: the stops, the seat count, the price, then the booking, which hands
 *  over to its tracking page. */
export function BookPage({ api, route }: { api: VeltoApi; route: Row }) {
  const stack = usePageStack();
  const shown = useShown();
  const [stops, setStops] = useState<Row[]>([]);
  const [meeting, setMeeting] = useState<string>();
  const [dropoff, setDropoff] = useState<string>();
  const [seats, setSeats] = useState(1);
  const [availability, setAvailability] = useState<Row | null>(null);
  // Doubles as the gate to booking: the confirm button is drawn only while a price text is set.
  const [price, setPrice] = useState<string>();
  const [error, setError] = useState<string>();
  const [busy, setBusy] = useState(false);

  // Kept as text so the effect below depends on the id's value; a new route object with the same
  // id does not load everything again.
  const routeId = asText(route.id);
  useEffect(() => {
    // Both start together; without them the page still books on the route's own figures.
    api.getList(`/routes/${routeId}/stops`).then(
      (list) => {
        if (!shown.current) return;
        // An element that is not an object becomes an empty row, so the code that reads the stops
        // can count on having objects.
        const rows = list.map((item) => asObject(item) ?? {});
        const chosen = defaultStops(rows);
        setStops(rows);
        setMeeting(chosen.meeting);
        setDropoff(chosen.dropoff);
      },
      () => {},
    );
    api.getList(`/routes/${routeId}/availability`).then(
      (list) => {
        // Only the first row of the answer is used; when it gives no object, availability stays
        // null and seatsLine works from the route.
        const first = asObject(list[0]);
        if (shown.current && first) setAvailability(first);
      },
      () => {},
    );
  }, [api, routeId, shown]);

  const changeSeats = (count: number) => {
    setSeats(count);
    // Drops the shown price because it was worked out for the old count. With 2 seats priced,
    // going to 3 hides the price and the confirm button until the price is asked for again.
    setPrice(undefined);
  };

  const book = async () => {
    // Narrows both ids to strings for the call below; the price button already requires them
    // before confirming becomes possible.
    if (meeting === undefined || dropoff === undefined) return;
    setBusy(true);
    setError(undefined);
    try {
      // The seats and stop ids are those of the render in which the button was tapped, and the
      // same values go to the tracking page, so both describe the same booking.
      const { booking, total } = await bookSeats(api, {
        route,
        seats,
        meetingStopId: meeting,
        dropoffStopId: dropoff,
        now: new Date(),
      });
      // If the page has gone while the request ran, the booking stands but no navigation is forced
      // on the user.
      if (!shown.current) return;
      void stack.replace(
        <BusTrackPage
          api={api}
          route={route}
          boardingStop={stopById(stops, meeting)}
          alightingStop={stopById(stops, dropoff)}
          booking={booking}
          seats={seats}
          total={total}
        />,
      );
    } catch (e) {
      if (shown.current) setError(errorText(e));
    } finally {
      // Also runs after the early return and after the replacement, hence its own check of shown.
      if (shown.current) setBusy(false);
    }
  };

  // Both stops are needed before a price can be shown, and so before anything can be confirmed.
  const canPrice = !busy && meeting !== undefined && dropoff !== undefined;
  // Only stops marked as dropoff are kept out of the meeting menu; a stop with another kind, or
  // none, stays. The dropoff menu below lists every stop.
  const boarding = stops.filter((s) => asText(s.stop_kind) !== 'dropoff');
  const name = (id: string) => asText(stopById(stops, id).name_ar);
  return (
    <NeonServiceScreen
      title={asText(route.name_ar)}
      map={<PalestineMap api={api} locateButtonBottom={14} lightControls />}
    >
      <NeonRow>
        <span className="t-body" dir="auto">
          {seatsLine(route, availability)}
        </span>
      </NeonRow>
      <NeonCount
        label={tr('عدد المقاعد', 'Number of seats')}
        count={seats}
        onDecrease={seats >= 2 ? () => changeSeats(seats - 1) : undefined}
        onIncrease={() => changeSeats(seats + 1)}
      />
      <div className="neon-row bus-stop-field">
        <MenuField
          label={tr('نقطة التجمع', 'Meeting point')}
          name="meeting"
          value={meeting}
          values={boarding.map((s) => asText(s.id))}
          format={name}
          onChanged={setMeeting}
        />
      </div>
      <div className="neon-row bus-stop-field">
        <MenuField
          label={tr('نقطة النزول', 'Dropoff point')}
          name="dropoff"
          value={dropoff}
          values={stops.map((s) => asText(s.id))}
          format={name}
          onChanged={setDropoff}
        />
      </div>
      <NeonAction
        label={tr('اعرض السعر', 'Show price')}
        icon={busOutline}
        onTap={canPrice ? () => setPrice(priceText(route.price_per_seat, seats)) : undefined}
      />
      {price !== undefined && (
        <>
          <p className="bus-price" aria-live="polite">
            {price}
          </p>
          <NeonAction
            label={tr('تأكيد الطلب', 'Confirm the request')}
            icon={checkmarkCircleOutline}
            onTap={busy ? undefined : () => void book()}
          />
        </>
      )}
      {error !== undefined && (
        <p className="t-body t-error" role="alert">
          {error}
        </p>
      )}
    </NeonServiceScreen>
  );
}
