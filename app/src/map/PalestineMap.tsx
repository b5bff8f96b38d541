/*
 * Draws the map as a React component around an engine that is imported on demand. Separate effects
 * build the engine, read its style and load the fixed places; once the engine is in state, the
 * style, lines and markers are applied to it. Props go down to the controller after each drawing,
 * and the controller's view state comes back through a subscription that drives the buttons and
 * notes. Map events read the current props from a ref, so a new callback does not rebuild the map.
 * Marker content is drawn by React through portals into elements that the engine places.
 */
import { IonIcon } from '@ionic/react';
import {
  business,
  car,
  compassOutline,
  locate,
  location as placePin,
  navigate,
  phonePortraitOutline,
} from 'ionicons/icons';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import type { VeltoApi } from '../core/api';
import { config } from '../core/config';
import { tr, useSettings } from '../core/settings';
import { platform } from '../platform';
import { insidePalestine } from './camera';
import { loadFixedPlaces, placeMarkers, placePriority, type PlaceKind } from './fixedPlaces';
import type { LatLng } from './geodesy';
import { PointGlide } from './glide';
import { initialMapView, MapController } from './mapController';
import type { MapLibreSurface, MarkerHandle, SurfaceEvents } from './mapEngine';
import { accuracyNote, locationNote } from './mapNotes';
import { backgroundColor, loadStyle, styleUrl, type MapStyle } from './mapStyle';
import './PalestineMap.css';

export { palestineBounds } from './camera';

/** A screen's own marker: what it shows, centred on its point, in a box of the given size. With `glideMs`
 *  the marker glides to each new point over that time instead of jumping; `id` keeps it the same marker
 *  while others come and go before it in the list. */
export interface MapMarker {
  point: LatLng;
  visual: ReactNode;
  width: number;
  height: number;
  /**
   * Read only when the marker mounts; a later change has no effect on a marker that keeps its key.
   */
  glideMs?: number;
  /**
   * Without it the key is the list index. When the first of two markers goes, the second becomes
   * `marker-0` and takes over the first one's element and glide, so it would slide over from the
   * wrong place.
   */
  id?: string;
}

export interface PalestineMapProps {
  /**
   * Receives taps inside the service area only; others are dropped.
   */
  onPick?: (point: LatLng) => void;
  markers?: readonly MapMarker[];
  routeLine?: readonly LatLng[];
  secondLine?: readonly LatLng[];
  onMyPosition?: (point: LatLng) => void;
  /**
   * Read once, on mount, to load the fixed places; without it none are drawn.
   */
  api?: VeltoApi;
  locateButtonBottom?: number;
  lightControls?: boolean;
  keepCamera?: boolean;
  vehicleMode?: boolean;
  focusPoint?: LatLng | null;
}

/**
 * One shared array keeps the defaults identical between drawings. A literal `[]` in the parameter
 * list would be new each time and rerun the line effects.
 */
const NONE: readonly never[] = [];
/** What stands over the map and could hide a point the camera brings into view. */
const CONTROLS =
  ':scope > .map-locate, :scope > .map-controls, :scope > .map-note, :scope > .map-attribution';

interface Engine {
  surface: MapLibreSurface;
  controller: MapController;
}

/** The one map of the service area: its places, the screen's markers and lines, the own position, and the
 *  camera that follows it. */
export function PalestineMap({
  onPick,
  markers = NONE,
  routeLine = NONE,
  secondLine = NONE,
  onMyPosition,
  api,
  locateButtonBottom = 14,
  lightControls = false,
  keepCamera = false,
  vehicleMode = false,
  focusPoint = null,
}: PalestineMapProps) {
  const settings = useSettings();
  const dark = settings.themeMode === 'dark';
  const english = settings.isEnglish;
  const container = useRef<HTMLDivElement>(null);
  const root = useRef<HTMLDivElement>(null);
  // Made once and kept across engine rebuilds: each new surface receives the same element, and the
  // portal below keeps drawing the own position mark into it.
  const [ownElement] = useState(() => document.createElement('div'));
  const [engine, setEngine] = useState<Engine | null>(null);
  const [mapFailed, setMapFailed] = useState(false);
  // Raising this tears the engine down and builds a new one.
  const [attempt, setAttempt] = useState(0);
  // Only a raised `attempt` makes the style effect read again. A change of `state` alone does not,
  // so a failure cannot set off an endless series of reads.
  const [style, setStyle] = useState<{ state: 'loading' | 'loaded' | 'failed'; attempt: number }>({
    state: 'loading',
    attempt: 0,
  });
  const [places, setPlaces] = useState<Record<string, unknown>[]>([]);
  // The style read beside the engine, for the first style load of the map it makes.
  const styleAhead = useRef<{ url: string; tiles: Promise<MapStyle> } | null>(null);

  // Callbacks and parameters as of the last drawing, for the map's events and the first fix.
  const latest = useRef({
    onPick,
    onMyPosition,
    api,
    routeLine,
    keepCamera,
    vehicleMode,
    focusPoint,
    dark,
    english,
  });
  // Without a dependency list this runs after every drawing, and as a layout effect it comes
  // before the effects below, so they already find this drawing's values.
  useLayoutEffect(() => {
    latest.current = {
      onPick,
      onMyPosition,
      api,
      routeLine,
      keepCamera,
      vehicleMode,
      focusPoint,
      dark,
      english,
    };
  });

  // Depends on neither props nor theme, because a rebuild would lose the camera and everything
  // drawn. Those changes reach the living engine through the later effects.
  useEffect(() => {
    let closed = false;
    // Stays empty until an engine exists, since the cleanup may run while the import is still
    // under way.
    let release = () => {};
    // The style comes while the engine loads; when it is in by then, the map starts with it rather than
    // drawing an empty style first and reading every source again.
    const url = styleUrl(config.mapsBase, latest.current.dark, latest.current.english);
    const tiles = loadStyle(url);
    styleAhead.current = { url, tiles };
    let tilesIn: MapStyle | null = null;
    // Copies the result into a variable that can be read without waiting when the surface is made.
    // The failure is ignored here because the style effect waits on the same promise and reports
    // it.
    tiles.then(
      (t) => (tilesIn = t),
      () => {},
    );
    import('./mapEngine').then(
      ({ MapLibreSurface }) => {
        // The import cannot be cancelled, so a component that went away meanwhile must stop here,
        // or a map would be made that no cleanup removes.
        if (closed || !container.current) return;
        const events: SurfaceEvents = {
          // A placeholder, as the controller that handles this needs the surface first; it is
          // replaced once both exist.
          onUserMove: () => {},
          onTap: (point) => {
            const pick = latest.current.onPick;
            if (pick && insidePalestine(point)) pick(point);
          },
          // What was drawn stays; the reload button reads the style again, and with it every tile.
          onTilesFailed: () =>
            setStyle((s) => (s.state === 'loaded' ? { state: 'failed', attempt: s.attempt } : s)),
        };
        let surface: MapLibreSurface;
        try {
          surface = new MapLibreSurface(
            container.current,
            ownElement,
            events,
            latest.current.dark,
            () => (root.current ? [...root.current.querySelectorAll(CONTROLS)] : []),
            tilesIn,
          );
        } catch {
          // No WebGL here: the reload button tries again.
          setMapFailed(true);
          // No engine was stored, so a reload raises `attempt` and goes through the whole
          // construction again.
          return;
        }
        const p = latest.current;
        const controller = new MapController(surface, surface.nextFrame, platform(), {
          routeLine: p.routeLine,
          keepCamera: p.keepCamera,
          vehicleMode: p.vehicleMode,
          focusPoint: p.focusPoint,
          onMyPosition: (point) => latest.current.onMyPosition?.(point),
        });
        events.onUserMove = () => controller.userMovedCamera();
        const made = { surface, controller };
        // The controller closes first, while the surface it drives still exists.
        release = () => {
          made.controller.close();
          made.surface.remove();
        };
        setMapFailed(false);
        setEngine(made);
        void controller.start();
      },
      () => {
        if (!closed) setMapFailed(true);
      },
    );
    return () => {
      closed = true;
      release();
      // Makes the markers and effects let go of the removed surface.
      setEngine(null);
    };
  }, [attempt, ownElement]);

  useEffect(() => {
    const client = latest.current.api;
    if (!client) return;
    let shown = true;
    // No failure branch is needed: `loadFixedPlaces` answers an empty list when the request or an
    // item fails.
    void loadFixedPlaces(client).then((list) => {
      if (shown) setPlaces(list);
    });
    return () => {
      shown = false;
    };
  }, []);

  // Runs for a new engine, theme, language or attempt. For example, after a failure at attempt 0
  // the reload button sets loading with attempt 1, which starts this effect, and success ends in
  // loaded with attempt 1.
  useEffect(() => {
    if (!engine) return;
    let shown = true;
    const current = style.attempt;
    const url = styleUrl(config.mapsBase, dark, english);
    const ahead = styleAhead.current;
    // The style read ahead serves one run only; otherwise a reload with the same address would get
    // the old failed promise back.
    styleAhead.current = null;
    // If the theme or language changed while the engine loaded, the addresses differ and the right
    // style is read instead.
    (ahead?.url === url ? ahead.tiles : loadStyle(url)).then(
      (tiles) => {
        // An answer for an earlier theme or attempt must not replace the newer one.
        if (!shown) return;
        engine.surface.setTiles(tiles, dark);
        setStyle({ state: 'loaded', attempt: current });
      },
      () => {
        if (!shown) return;
        engine.surface.setTiles(null, dark);
        setStyle({ state: 'failed', attempt: current });
      },
    );
    return () => {
      shown = false;
    };
  }, [engine, dark, english, style.attempt]);

  // Every new set of parameters goes through the focus and route rules, as a new drawing would.
  useEffect(() => {
    engine?.controller.update({
      routeLine,
      keepCamera,
      vehicleMode,
      focusPoint,
      onMyPosition: (point) => latest.current.onMyPosition?.(point),
    });
  });

  // Compared by array identity, so a caller that builds a new array on each drawing sends the line
  // again each time.
  useEffect(() => engine?.surface.setLine('velto-route', routeLine), [engine, routeLine]);
  useEffect(() => engine?.surface.setLine('velto-second', secondLine), [engine, secondLine]);

  // Keeps its identity while the engine stays the same, since React subscribes anew whenever this
  // function changes.
  const subscribe = useCallback((l: () => void) => engine?.controller.subscribe(l) ?? (() => {}), [engine]);
  // React compares snapshots by identity, so `state` must remain the same object until something
  // in it changes.
  const view = useSyncExternalStore(subscribe, () => engine?.controller.state ?? initialMapView);

  const reload = () => {
    // Without a working engine everything is rebuilt; with one, only the style is read again and
    // the camera stays.
    if (mapFailed || !engine) setAttempt((n) => n + 1);
    else setStyle((s) => ({ state: 'loading', attempt: s.attempt + 1 }));
  };
  // Undefined until the engine exists. The buttons are drawn anyway, and a tap then does nothing.
  const control = engine?.controller;
  const light = lightControls;

  return (
    <div ref={root} className="palestine-map" style={{ background: backgroundColor(dark) }}>
      <div ref={container} className="palestine-map-canvas" />
      {engine &&
        placeMarkers(places).map((place, i) => (
          <MapPin
            key={`place-${i}`}
            surface={engine.surface}
            point={place.point}
            anchor="bottom"
            layer={1}
            rank={placePriority[place.kind]}
          >
            <div className="map-place">
              <span className="map-place-label">{place.name}</span>
              <IonIcon
                icon={placeIcon[place.kind]}
                className={`map-place-icon map-place-${place.kind}`}
                aria-hidden="true"
              />
            </div>
          </MapPin>
        ))}
      {engine &&
        markers.map((marker, i) => (
          <MapPin
            key={marker.id ?? `marker-${i}`}
            surface={engine.surface}
            point={marker.point}
            anchor="center"
            layer={2}
            glideMs={marker.glideMs}
          >
            <div className="map-marker" style={{ width: marker.width, height: marker.height }}>
              {marker.visual}
            </div>
          </MapPin>
        ))}
      {createPortal(
        <div className="map-own" data-vehicle={vehicleMode || undefined}>
          {vehicleMode ? <IonIcon icon={car} aria-hidden="true" /> : <span className="map-own-dot" />}
        </div>,
        ownElement,
      )}
      {style.state === 'loaded' && !mapFailed && <div className="map-watermark">Velto</div>}
      <div className="map-attribution">Velto Maps · © OpenStreetMap contributors</div>
      <div className="map-locate" style={{ bottom: locateButtonBottom }}>
        <MapRoundButton
          light={light}
          active={false}
          large
          icon={locate}
          label={tr('موقعي', 'My location')}
          onTap={() => control?.goToMe()}
        />
      </div>
      <div className={`map-controls ${light ? 'map-controls-light' : 'map-controls-dark'}`}>
        <MapRoundButton
          light={light}
          active={view.following}
          icon={view.following ? navigate : compassOutline}
          label={tr('تتبع موقعي', 'Follow my location')}
          onTap={() => control?.tapFollow()}
        />
        <MapRoundButton
          light={light}
          active={view.deviceHeading}
          icon={phonePortraitOutline}
          label={tr('اتجاه الهاتف', 'Device heading')}
          onTap={() => control?.toggleDeviceHeading()}
        />
        <MapRoundButton
          light={light}
          active={view.tilted}
          text="3D"
          label="3D"
          onTap={() => control?.toggleTilt()}
        />
      </div>
      {(mapFailed || style.state === 'failed') && (
        <button type="button" className="map-reload" onClick={reload}>
          {tr('إعادة تحميل خريطة Velto', 'Reload Velto Maps')}
        </button>
      )}
      {view.locationProblem ? (
        <div className={`map-note ${light ? 'map-note-light' : 'map-note-card'}`} role="status">
          {locationNote(view.locationProblem)}
        </div>
      ) : (
        view.ownKnown && (
          <div className={`map-note ${light ? 'map-note-light' : 'map-note-card'}`} role="status">
            {light && <IonIcon icon={placePin} aria-hidden="true" />}
            {accuracyNote(view.accuracy)}
          </div>
        )
      )}
    </div>
  );
}

/**
 * Typed by `PlaceKind`, so a new kind does not compile until it has an icon here.
 */
const placeIcon: Record<PlaceKind, string> = { stand: car, hub: business, other: placePin };

/** A DOM marker on the map whose content React draws. */
function MapPin({
  surface,
  point,
  anchor,
  layer,
  rank,
  glideMs,
  children,
}: {
  surface: MapLibreSurface;
  point: LatLng;
  anchor: 'center' | 'bottom';
  layer: number;
  rank?: number;
  glideMs?: number;
  children: ReactNode;
}) {
  // Has to stay the same element for the marker's whole life, as it is both the portal's target
  // and what the engine moves.
  const [element] = useState(() => document.createElement('div'));
  const handle = useRef<MarkerHandle | null>(null);
  // The last position drawn, kept outside state so that glide frames move the marker without a
  // React drawing.
  const where = useRef(point);
  const [glide] = useState(() => (glideMs ? new PointGlide(glideMs) : null));
  // The effect depends on the two numbers, so a new object with equal coordinates neither restarts
  // nor cancels a glide.
  const { lat, lng } = point;
  useLayoutEffect(() => {
    // Taken without a glide, for the first point and for a target that is already set. On mount
    // the marker does not exist yet, so the position waits in `where` for `addMarker`.
    if (!glide?.moveTo({ lat, lng })) {
      where.current = glide?.point ?? { lat, lng };
      handle.current?.setPoint(where.current);
      return;
    }
    let frame = 0;
    // With a `glideMs` of 600, the first frame only starts the clock; 300 ms later progress is 0.5
    // and the marker has covered 1 − 0.5³ = 0.875 of the way.
    const step = (now: number) => {
      where.current = glide.step(now)!;
      handle.current?.setPoint(where.current);
      frame = glide.moving ? requestAnimationFrame(step) : 0;
    };
    frame = requestAnimationFrame(step);
    // A new target stops the old loop, while the glide remembers where the point stands and
    // continues from there.
    return () => cancelAnimationFrame(frame);
  }, [glide, lat, lng]);
  useEffect(() => {
    // Runs after the layout effect, so `where` already holds the current position, also when a new
    // surface replaces the old one.
    const marker = surface.addMarker(element, where.current, anchor, layer, rank);
    handle.current = marker;
    return () => {
      marker.remove();
      handle.current = null;
    };
  }, [surface, element, anchor, layer, rank]);
  return createPortal(children, element);
}

/** A round map control: filled while active; the light style is outlined, the dark style navy. */
function MapRoundButton({
  light,
  active,
  onTap,
  icon,
  text,
  large = false,
  label,
}: {
  light: boolean;
  active: boolean;
  onTap: () => void;
  icon?: string;
  /**
   * Takes precedence over `icon` when both are given.
   */
  text?: string;
  large?: boolean;
  label: string;
}) {
  return (
    <button
      type="button"
      className={`map-round ${light ? 'map-round-light' : 'map-round-dark'}`}
      data-active={active || undefined}
      data-large={large || undefined}
      aria-label={label}
      aria-pressed={active}
      title={label}
      onClick={onTap}
    >
      {text ? <span className="map-round-text">{text}</span> : <IonIcon icon={icon} aria-hidden="true" />}
    </button>
  );
}
