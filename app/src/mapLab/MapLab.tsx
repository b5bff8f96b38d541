/*
 * Renders one PalestineMap next to a panel of switches that change its props while it runs. MapLab
 * holds the state in between: switches write it, the map reads it, and picks and positions come
 * back through the map's callbacks into the readouts. Language and dark mode are the exception,
 * since they go to the shared appSettings and an effect copies them onto the html element. Route
 * lines are fetched on demand through getVeltoRoutePreview.
 */
import { IonIcon } from '@ionic/react';
import { flag } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { VeltoApi } from '../core/api';
import { errorText } from '../core/errors';
import { appSettings, useSettings } from '../core/settings';
import type { LatLng } from '../map/geodesy';
import { PalestineMap, type MapMarker } from '../map/PalestineMap';
import { getVeltoRoutePreview } from '../map/veltoRoutePreview';
import './MapLab.css';

/**
 * Fixed sample points: manara carries the marker and starts both routes, nablus ends the first
 * route and is the Focus target, jericho ends the second.
 */
const manara: LatLng = { lat: 31.904, lng: 35.2042 };
const nablus: LatLng = { lat: 32.2211, lng: 35.2544 };
const jericho: LatLng = { lat: 31.8667, lng: 35.45 };

const labMarkers: MapMarker[] = [
  {
    point: manara,
    visual: <IonIcon icon={flag} className="lab-flag" aria-hidden="true" />,
    width: 40,
    height: 40,
  },
];

/**
 * Five decimals, so manara reads "31.90400, 35.20420"; null gives a dash.
 */
const describe = (p: LatLng | null) => (p ? `${p.lat.toFixed(5)}, ${p.lng.toFixed(5)}` : '—');

export function MapLab(props: { token: string | undefined; lightControls: boolean; vehicleMode: boolean }) {
  const settings = useSettings();
  // The initializer runs once, so the client is built a single time and a later change of the
  // token prop has no effect. Without a token the map gets no api.
  const [api] = useState(() => (props.token ? new VeltoApi(props.token) : undefined));
  // The props only seed this switch and the vehicle one; afterwards the local state decides.
  const [light, setLight] = useState(props.lightControls);
  const [vehicle, setVehicle] = useState(props.vehicleMode);
  const [keepCamera, setKeepCamera] = useState(false);
  const [focus, setFocus] = useState<LatLng | null>(null);
  const [routeLine, setRouteLine] = useState<readonly LatLng[]>([]);
  const [secondLine, setSecondLine] = useState<readonly LatLng[]>([]);
  const [routeNote, setRouteNote] = useState('');
  const [picked, setPicked] = useState<LatLng | null>(null);
  // Counts picks separately, because picking the same point twice leaves the readout's text
  // unchanged.
  const [pickCount, setPickCount] = useState(0);
  const [position, setPosition] = useState<LatLng | null>(null);

  // There is no dependency list, so this runs after every render and must give the same result
  // when repeated.
  useEffect(() => {
    const html = document.documentElement;
    html.dir = settings.isEnglish ? 'ltr' : 'rtl';
    html.lang = settings.isEnglish ? 'en' : 'ar';
    // The second argument sets or removes the class by value; a bare toggle would flip it on each
    // render.
    html.classList.toggle('ion-palette-dark', settings.themeMode === 'dark');
  });

  const showRoutes = async () => {
    try {
      // Both requests start together. If either fails, neither line is set and the note shows the
      // error instead.
      const [route, second] = await Promise.all([
        getVeltoRoutePreview(manara, nablus),
        getVeltoRoutePreview(manara, jericho),
      ]);
      setRouteLine(route.points);
      setSecondLine(second.points);
      // Describes the first route only: 73456 m becomes "73.5 km", followed by its number of
      // points.
      setRouteNote(`${(route.distanceMeters / 1000).toFixed(1)} km · ${route.points.length} points`);
    } catch (e) {
      setRouteNote(errorText(e));
    }
  };
  // The Routes switch counts as on while routeLine has points, so emptying it also turns the
  // switch off.
  const clearRoutes = () => {
    setRouteLine([]);
    setSecondLine([]);
    setRouteNote('');
  };

  const toggle = (label: string, on: boolean, action: () => void) => (
    <button type="button" className="lab-switch" aria-pressed={on} onClick={action}>
      {label}
    </button>
  );

  return (
    <main className="lab">
      <div className="lab-panel">
        {toggle(
          settings.isEnglish ? 'English' : 'عربي',
          settings.isEnglish,
          () => void appSettings.setLocale(settings.isEnglish ? 'ar' : 'en'),
        )}
        {toggle(
          'Dark',
          settings.themeMode === 'dark',
          () => void appSettings.setDark(settings.themeMode !== 'dark'),
        )}
        {toggle('Light controls', light, () => setLight(!light))}
        {toggle('Vehicle', vehicle, () => setVehicle(!vehicle))}
        {toggle('Keep camera', keepCamera, () => setKeepCamera(!keepCamera))}
        {toggle('Focus', focus !== null, () => setFocus(focus ? null : nablus))}
        {toggle('Routes', routeLine.length > 0, () =>
          routeLine.length > 0 ? clearRoutes() : void showRoutes(),
        )}
        <output className="lab-readout" data-testid="picked" data-count={pickCount}>
          pick {describe(picked)}
        </output>
        <output className="lab-readout" data-testid="position">
          me {describe(position)}
        </output>
        <output className="lab-readout" data-testid="route">
          {routeNote}
        </output>
      </div>
      <div className="lab-map">
        <PalestineMap
          onPick={(point) => {
            setPicked(point);
            // The updater form adds to the latest count even if the map still holds a callback
            // from an earlier render.
            setPickCount((n) => n + 1);
          }}
          markers={labMarkers}
          routeLine={routeLine}
          secondLine={secondLine}
          onMyPosition={setPosition}
          api={api}
          locateButtonBottom={24}
          lightControls={light}
          keepCamera={keepCamera}
          vehicleMode={vehicle}
          focusPoint={focus}
        />
      </div>
    </main>
  );
}
