// MapLibre and everything that touches it: loaded on demand, in a chunk of its own.
import {
  addProtocol,
  clearPrewarmedResources,
  LngLat,
  Map as MapLibreMap,
  Marker,
  prewarm,
  setWorkerUrl,
  type ExpressionSpecification,
  type FilterSpecification,
  type GeoJSONSource,
  type SymbolLayerSpecification,
} from 'maplibre-gl';
import 'maplibre-gl/dist/maplibre-gl.css';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?worker&url';
import {
  accuracyRadius,
  CAMERA_GLIDE_MS,
  clampToPalestine,
  coveredBands,
  easeOutCubic,
  freePadding,
  MAX_ZOOM,
  MIN_ZOOM,
  START_CENTER,
  START_ZOOM,
  TILT_PITCH,
  type CameraMove,
  type Insets,
} from './camera';
import { uncluttered } from './fixedPlaces';
import { circleRing, type LatLng } from './geodesy';
import { bearingToRotation, rotationToBearing } from './heading';
import type { FrameScheduler, MapSurface } from './mapController';
import {
  composeStyle,
  emptyOverlay,
  lineCollection,
  ringCollection,
  type MapStyle,
  type OverlayData,
  type OverlaySource,
} from './mapStyle';
import { TILE_TIMEOUT_MS, TIMED_PROTOCOL, timedLoader, timedRequest } from './timedRequests';

// Bundlers cannot follow MapLibre's own worker lookup; point it at the worker Vite emits.
setWorkerUrl(workerUrl);
addProtocol(TIMED_PROTOCOL, timedLoader(TILE_TIMEOUT_MS));

/** Starts the engine's worker before any map needs it; the maps made later share it. */
export function prewarmEngine(): void {
  prewarm();
}

/** Lets the worker started ahead go, once no map will follow. */
export function releaseEngine(): void {
  clearPrewarmedResources();
}

// How far beside a marker's box a place's point still puts its name under the marker.
const LABEL_REACH = 24;

const toLngLat = (p: LatLng): [number, number] => [p.lng, p.lat];

// The camera rules count zoom levels of 256-pixel tiles; MapLibre's levels are of 512-pixel ones.
const toEngineZoom = (zoom: number) => zoom - 1;
const fromEngineZoom = (zoom: number) => zoom + 1;

export interface MarkerHandle {
  setPoint(point: LatLng): void;
  remove(): void;
}

export interface SurfaceEvents {
  /** A camera change that a gesture of the user started. */
  onUserMove(): void;
  onTap(point: LatLng): void;
  /** A tile of the maps server's style could not be loaded (an error answer, or none in time). */
  onTilesFailed(): void;
}

export class MapLibreSurface implements MapSurface {
  private readonly map: MapLibreMap;
  private readonly overlay: OverlayData = emptyOverlay();
  private readonly own: Marker;
  private ownShown = false;
  /** Markers that give way to those ranked before them where they would overlap. */
  private readonly yielding: { element: HTMLElement; rank: number; order: number }[] = [];
  private yieldingOrder = 0;
  /** The screen's own markers, which never give way. */
  private readonly standing = new Set<HTMLElement>();
  private declutterFrame: number | null = null;
  /** The place names now hidden under markers, as one text to compare. */
  private hiddenLabels = '';
  /** Camera work of the controller waiting for its frame. */
  private pendingFrames = 0;

  constructor(
    private readonly container: HTMLElement,
    ownElement: HTMLElement,
    events: SurfaceEvents,
    private dark: boolean,
    /** The controls drawn over the map, which the camera keeps what it brings into view clear of. */
    private readonly controls: () => readonly Element[],
    private tiles: MapStyle | null = null,
  ) {
    this.map = new MapLibreMap({
      container,
      style: composeStyle(tiles, this.overlay, dark),
      center: toLngLat(START_CENTER),
      zoom: toEngineZoom(START_ZOOM),
      bearing: 0,
      pitch: TILT_PITCH,
      minZoom: toEngineZoom(MIN_ZOOM),
      maxZoom: toEngineZoom(MAX_ZOOM),
      attributionControl: false,
      transformRequest: timedRequest,
      // Tilting belongs to the 3D button alone.
      pitchWithRotate: false,
      touchPitch: false,
      transformConstrain: (center, zoom) => {
        const kept = clampToPalestine({ lat: center.lat, lng: center.lng });
        return { center: new LngLat(kept.lng, kept.lat), zoom };
      },
    });
    for (const type of ['movestart', 'rotatestart'] as const) {
      this.map.on(type, (e) => {
        if (e.originalEvent) events.onUserMove();
      });
    }
    // The settled camera shows on the container, so that a caller (a browser test among them) can wait for
    // it: moving from the first camera change or queued camera work until MapLibre is idle again.
    this.map.on('movestart', () => this.markMoving());
    this.map.on('idle', () => {
      if (this.pendingFrames > 0) return;
      container.dataset.camera = 'still';
      container.dataset.zoom = this.zoom.toFixed(2);
    });
    this.map.on('click', (e) => events.onTap({ lat: e.lngLat.lat, lng: e.lngLat.lng }));
    this.map.on('move', () => this.declutterSoon());
    this.map.on('idle', () => this.hideLabelsUnderMarkers());
    // The view's own sources are drawn from memory; only the maps server's can fail.
    this.map.on('error', (e) => {
      const source: unknown = (e as { sourceId?: unknown }).sourceId;
      if (typeof source === 'string' && !(source in this.overlay)) events.onTilesFailed();
    });
    // Data set while a new style was being read lands once it is in place.
    this.map.on('style.load', () => {
      for (const id of Object.keys(this.overlay) as OverlaySource[]) this.push(id);
    });
    this.own = new Marker({ element: ownElement, anchor: 'center' });
    this.own.getElement().style.zIndex = '3';
  }

  get zoom() {
    return fromEngineZoom(this.map.getZoom());
  }

  get rotation() {
    return bearingToRotation(this.map.getBearing());
  }

  /** The controller's frame scheduler: the camera counts as moving until the work has run and been drawn. */
  readonly nextFrame: FrameScheduler = (callback) => {
    this.pendingFrames++;
    this.markMoving();
    let pending = true;
    const settle = () => {
      pending = false;
      this.pendingFrames--;
      // A frame that left the camera alone still needs a drawing to end in idle.
      this.map.triggerRepaint();
    };
    const id = requestAnimationFrame((now) => {
      settle();
      callback(now);
    });
    return () => {
      if (!pending) return;
      cancelAnimationFrame(id);
      settle();
    };
  };

  private markMoving() {
    if (this.container.dataset.camera !== 'moving') this.container.dataset.camera = 'moving';
  }

  jumpTo(camera: { center?: LatLng; zoom?: number; rotation?: number }) {
    this.map.jumpTo({
      center: camera.center && toLngLat(camera.center),
      zoom: camera.zoom === undefined ? undefined : toEngineZoom(camera.zoom),
      bearing: camera.rotation === undefined ? undefined : rotationToBearing(camera.rotation),
    });
  }

  glideTo(center: LatLng, zoom: number) {
    this.map.easeTo({
      center: toLngLat(center),
      zoom: toEngineZoom(zoom),
      duration: CAMERA_GLIDE_MS,
      easing: easeOutCubic,
    });
  }

  move(move: CameraMove) {
    const padding = this.freePadding(move.kind === 'fit' ? move.padding : 0);
    if (move.kind === 'center') {
      // The point stands in the middle of the free part of the view, not under a control.
      this.map.easeTo({
        center: toLngLat(move.point),
        zoom: toEngineZoom(move.zoom),
        offset: [(padding.left - padding.right) / 2, (padding.top - padding.bottom) / 2],
        duration: 0,
      });
      return;
    }
    const { south, west, north, east } = move.box;
    this.map.fitBounds(
      [
        [west, south],
        [east, north],
      ],
      {
        padding,
        maxZoom: toEngineZoom(move.maxZoom),
        bearing: this.map.getBearing(),
        duration: 0,
      },
    );
  }

  private freePadding(padding: number): Insets {
    const view = this.container.getBoundingClientRect();
    const boxes = this.controls()
      .map((element) => element.getBoundingClientRect())
      .filter((b) => b.width > 0 && b.height > 0)
      .map((b) => ({
        top: b.top - view.top,
        bottom: b.bottom - view.top,
        left: b.left - view.left,
        right: b.right - view.left,
      }));
    return freePadding(view.width, view.height, coveredBands(view.width, view.height, boxes), padding);
  }

  setTilt(tilted: boolean) {
    this.map.easeTo({ pitch: tilted ? TILT_PITCH : 0, duration: 300 });
  }

  showOwn(point: LatLng, accuracy: number) {
    this.own.setLngLat(toLngLat(point));
    if (!this.ownShown) {
      this.own.addTo(this.map);
      this.ownShown = true;
    }
    this.overlay['velto-accuracy'] = ringCollection(circleRing(point, accuracyRadius(accuracy)));
    this.push('velto-accuracy');
  }

  setLine(source: 'velto-route' | 'velto-second', points: readonly LatLng[]) {
    this.overlay[source] = lineCollection(points);
    this.push(source);
  }

  /** The maps server's style, or none to show the bare background. */
  setTiles(tiles: MapStyle | null, dark: boolean) {
    if (tiles === this.tiles && dark === this.dark) return;
    this.tiles = tiles;
    this.dark = dark;
    // A new style comes with its own filters: nothing hidden yet.
    this.hiddenLabels = '';
    this.map.setStyle(composeStyle(tiles, this.overlay, dark), { diff: false });
  }

  /** A marker whose element the caller fills; higher layers draw above lower ones. With a rank, the marker
   *  is hidden while it would overlap one of a lower rank (or of the same rank, added before it). */
  addMarker(
    element: HTMLElement,
    point: LatLng,
    anchor: 'center' | 'bottom',
    layer: number,
    rank?: number,
  ): MarkerHandle {
    const marker = new Marker({ element, anchor }).setLngLat(toLngLat(point)).addTo(this.map);
    marker.getElement().style.zIndex = String(layer);
    const entry = rank === undefined ? null : { element, rank, order: this.yieldingOrder++ };
    if (!entry) this.standing.add(element);
    if (entry) {
      this.yielding.push(entry);
      this.yielding.sort((a, b) => a.rank - b.rank || a.order - b.order);
      this.declutterSoon();
    }
    return {
      setPoint: (p) => {
        marker.setLngLat(toLngLat(p));
        if (entry) this.declutterSoon();
      },
      remove: () => {
        marker.remove();
        this.standing.delete(element);
        if (entry) this.yielding.splice(this.yielding.indexOf(entry), 1);
      },
    };
  }

  remove() {
    if (this.declutterFrame !== null) cancelAnimationFrame(this.declutterFrame);
    this.map.remove();
  }

  /** Once per frame at most: the markers' boxes as drawn, the ones that overlap hidden. */
  private declutterSoon() {
    if (this.declutterFrame !== null || this.yielding.length === 0) return;
    this.declutterFrame = requestAnimationFrame(() => {
      this.declutterFrame = null;
      const shown = uncluttered(this.yielding.map((y) => y.element.getBoundingClientRect()));
      this.yielding.forEach((y, i) => (y.element.style.visibility = shown[i] ? '' : 'hidden'));
    });
  }

  /** Place names whose point lies under a shown marker give way to it, rather than show half covered.
   *  Worked out from the tiles' own points, so that a hidden name is still known, once the camera has
   *  settled. */
  private hideLabelsUnderMarkers() {
    const layers = (this.tiles?.layers ?? []).filter(
      (l): l is SymbolLayerSpecification => l.type === 'symbol' && l['source-layer'] === 'place',
    );
    const source = layers[0]?.source;
    if (source === undefined || !this.map.getSource(source)) return;
    const view = this.container.getBoundingClientRect();
    const shown = this.yielding.filter((y) => y.element.style.visibility !== 'hidden').map((y) => y.element);
    shown.push(...this.standing);
    if (this.ownShown) shown.push(this.own.getElement());
    const boxes = shown.map((element) => element.getBoundingClientRect());
    const hidden = new Set<string>();
    for (const feature of this.map.querySourceFeatures(source, { sourceLayer: 'place' })) {
      const name = feature.properties?.name;
      if (feature.geometry.type !== 'Point' || typeof name !== 'string') continue;
      const at = this.map.project(feature.geometry.coordinates as [number, number]);
      const x = view.left + at.x;
      const y = view.top + at.y;
      if (
        boxes.some(
          (b) => x > b.left - LABEL_REACH && x < b.right + LABEL_REACH && y > b.top && y < b.bottom + 12,
        )
      )
        hidden.add(name);
    }
    const key = [...hidden].sort().join('\n');
    if (key === this.hiddenLabels) return;
    this.hiddenLabels = key;
    const apart: ExpressionSpecification = ['!', ['in', ['get', 'name'], ['literal', [...hidden]]]];
    for (const layer of layers) {
      if (this.map.getLayer(layer.id))
        this.map.setFilter(
          layer.id,
          layer.filter ? (['all', layer.filter, apart] as FilterSpecification) : apart,
        );
    }
  }

  private push(id: OverlaySource) {
    (this.map.getSource(id) as GeoJSONSource | undefined)?.setData(this.overlay[id]);
  }
}
