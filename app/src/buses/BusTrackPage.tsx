/*
 * Follows one seat booking after it is confirmed. The booking passed in is drawn at once, and
 * polling the trips list adds a live entry that supplies the driver and feeds the status and the
 * amount. Separately, the two stops yield map points, from which a road preview is requested;
 * until it arrives, or if it fails, a straight line joins them. The last button returns to the
 * root of the page stack.
 */
import {
  flag,
  flagOutline,
  homeOutline,
  keyOutline,
  navigateOutline,
  person,
  personCircleOutline,
  receiptOutline,
  speedometerOutline,
  walletOutline,
} from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { visibleTimer } from '../core/activity';
import type { VeltoApi } from '../core/api';
import { asText } from '../core/lenient';
import { tr } from '../core/settings';
import { useShown } from '../core/useShown';
import { PalestineMap, type MapMarker } from '../map/PalestineMap';
import { getVeltoRoutePreview, veltoMapsEnabled, type VeltoRoutePreview } from '../map/veltoRoutePreview';
import { usePageStack } from '../nav/PageStack';
import { NeonAction, NeonServiceScreen, TrackLine } from '../widgets/ServiceScreen';
import { StatusBanner } from '../widgets/StatusBanner';
import { PinVisual } from '../widgets/tripMarkers';
import { km } from '../rides/tripTrackRules';
import type { Row } from './bookingRules';
import {
  amountShown,
  bookingStatus,
  busLook,
  fareLine,
  liveEntry,
  stopPoint,
  stopsDistance,
} from './busTrackRules';

/**
 * Milliseconds between two polls of the trips list.
 */
export const BUS_POLL_MS = 15_000;

/**
 * The route, stop and booking rows are used as handed over; this page does not fetch them again.
 * The total is passed to amountShown together with the live entry.
 */
interface Props {
  api: VeltoApi;
  route: Row;
  boardingStop: Row;
  alightingStop: Row;
  booking: Row;
  seats: number;
  total: number;
}

/**
 * One shared empty array, so the map gets the same reference on every render while there is no
 * line to draw.
 */
const NO_LINE: readonly never[] = [];

/** A confirmed seat booking: its state from the trips list every 15 seconds, the driver once the bus has
 *  left, both stops and the road between them, the amount and the boarding code. */
export function BusTrackPage({ api, route, boardingStop, alightingStop, booking, seats, total }: Props) {
  const stack = usePageStack();
  const shown = useShown();
  // Null until a poll finds this booking; from then on it holds the latest entry found.
  const [live, setLive] = useState<Row | null>(null);
  const [stopRoute, setStopRoute] = useState<VeltoRoutePreview | null>(null);
  const from = stopPoint(boardingStop);
  const to = stopPoint(alightingStop);

  const bookingId = asText(booking.id);
  useEffect(() => {
    // A failed poll, or a list without this booking, leaves the last entry in place, so the page
    // does not fall back to less than it already showed.
    const load = () =>
      api.getList('/trips/mine').then(
        (list) => {
          const entry = liveEntry(list, bookingId);
          if (entry && shown.current) setLive(entry);
        },
        () => {},
      );
    // Loads right away instead of leaving the first state to the timer.
    void load();
    const timer = visibleTimer(BUS_POLL_MS, () => void load());
    // Stops the polling when the page unmounts or the booking changes; otherwise each rerun of the
    // effect would add another timer.
    return () => timer.cancel();
  }, [api, bookingId, shown]);

  // Split into plain numbers because effect dependencies compare objects by reference. The points
  // are worked out on every render, and the preview should be requested again only when a
  // coordinate really changes.
  const [fromLat, fromLng, toLat, toLng] = [from?.lat, from?.lng, to?.lat, to?.lng];
  useEffect(() => {
    // Checking the latitudes is enough: each longitude comes from the same point as its latitude,
    // which is what the non-null marks below rely on.
    if (!veltoMapsEnabled || fromLat === undefined || toLat === undefined) return;
    getVeltoRoutePreview({ lat: fromLat, lng: fromLng! }, { lat: toLat, lng: toLng! }).then(
      (preview) => shown.current && setStopRoute(preview),
      () => {},
    );
  }, [fromLat, fromLng, toLat, toLng, shown]);

  const markers: MapMarker[] = [];
  // A stop without a usable point gets no marker, and the other one is still drawn.
  if (from)
    markers.push({ id: 'boarding', point: from, width: 42, height: 42, visual: <PinVisual icon={person} /> });
  if (to)
    markers.push({ id: 'alighting', point: to, width: 42, height: 42, visual: <PinVisual icon={flag} /> });
  // The road's points come first, then the straight segment between the stops, and no line when
  // either point is missing.
  const line = stopRoute?.points ?? (from && to ? [from, to] : NO_LINE);

  // Takes the road length once the preview has one, with the two points passed along as well. An
  // unknown distance becomes 0, which hides the distance row below.
  const distance = stopsDistance(stopRoute?.distanceMeters, from, to) ?? 0;
  // Trimmed so that a name of only spaces counts as empty and the row shows the text about
  // departure instead.
  const driver = asText(live?.driver_name).trim();
  // The booking number and the boarding code are read from the confirmed booking, not from the
  // live entry, so they show before the first poll answers and polling does not change them.
  const code = asText(booking.public_code);
  const pin = asText(booking.trip_pin);
  return (
    <NeonServiceScreen
      title={asText(route.name_ar) || tr('باص', 'Bus')}
      map={
        <PalestineMap
          markers={markers}
          routeLine={line}
          api={api}
          locateButtonBottom={14}
          lightControls
          focusPoint={from}
        />
      }
    >
      <StatusBanner {...busLook(bookingStatus(live, booking))} />
      <TrackLine
        icon={personCircleOutline}
        label={tr('السائق', 'Driver')}
        value={driver || tr('يُحدَّد عند انطلاق الباص', 'Set when the bus departs')}
      />
      <TrackLine
        icon={navigateOutline}
        label={tr('نقطة التجمع', 'Meeting point')}
        value={asText(boardingStop.name_ar) || '—'}
      />
      <TrackLine
        icon={flagOutline}
        label={tr('نقطة النزول', 'Dropoff point')}
        value={asText(alightingStop.name_ar) || '—'}
      />
      {distance > 0 && (
        <TrackLine
          icon={speedometerOutline}
          label={tr('المسافة من موقعك إلى الوجهة', 'Distance to the destination')}
          value={km(distance)}
        />
      )}
      <TrackLine
        icon={walletOutline}
        label={tr('تكلفة الرحلة', 'Trip fare')}
        value={fareLine(amountShown(live, total), seats)}
        big
      />
      {code !== '' && (
        <TrackLine icon={receiptOutline} label={tr('رقم الحجز', 'Booking number')} value={code} />
      )}
      {pin !== '' && (
        <TrackLine icon={keyOutline} label={tr('رمز الصعود', 'Boarding code')} value={pin} big />
      )}
      <NeonAction
        label={tr('العودة للرئيسية', 'Back to home')}
        icon={homeOutline}
        onTap={() => void stack.popToRoot()}
      />
    </NeonServiceScreen>
  );
}
