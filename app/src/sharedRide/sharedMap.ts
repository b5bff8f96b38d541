// The shared ride's map: MapLibre over the maps server's style, with the car gliding between the answers.
import { Map as MapLibreMap, Marker, setWorkerUrl } from 'maplibre-gl';
import 'maplibre-gl/dist/maplibre-gl.css';
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?worker&url';

// Runs as the module loads, so the worker's address is set before `sharedMap` can create a map.
setWorkerUrl(workerUrl);

type Point = { lat: number; lng: number };

export interface SharedMap {
  moveCar(point: Point | null): void;
  setDark(dark: boolean): void;
  remove(): void;
}

/** As long as the page waits between two answers, so that the car never stands still on a moving ride. */
const GLIDE_MS = 4000;
/**
 * Longitude first, as MapLibre expects; the centre until the first car position arrives.
 */
const RAMALLAH: [number, number] = [35.2042, 31.9037];

/**
 * Blank parts are filtered out: dark and English give "?dark=1&lang=en", neither gives the bare
 * path.
 */
const styleUrl = (dark: boolean, english: boolean) => {
  const query = [dark ? 'dark=1' : '', english ? 'lang=en' : ''].filter(Boolean).join('&');
  return `/maps/style.json${query ? `?${query}` : ''}`;
};

function carElement(): HTMLElement {
  const element = document.createElement('div');
  element.className = 'shared-car';
  element.innerHTML =
    '<svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true"><path fill="currentColor" d="M5 11l1.5-4.5A2 2 0 0 1 8.4 5h7.2a2 2 0 0 1 1.9 1.5L19 11a2 2 0 0 1 2 2v4h-2v2h-3v-2H8v2H5v-2H3v-4a2 2 0 0 1 2-2zm2.1 0h9.8l-1-3H8.1zM6.5 15a1.5 1.5 0 1 0 0-3 1.5 1.5 0 0 0 0 3zm11 0a1.5 1.5 0 1 0 0-3 1.5 1.5 0 0 0 0 3z"/></svg>';
  return element;
}

/**
 * The returned methods share the marker, the running glide and the last point through this
 * closure. The first point places the car, later ones glide it, and null takes it away so that the
 * next point counts as a first one again.
 */
export function sharedMap(container: HTMLElement, look: { dark: boolean; english: boolean }): SharedMap {
  const map = new MapLibreMap({
    container,
    style: styleUrl(look.dark, look.english),
    center: RAMALLAH,
    zoom: 12,
    attributionControl: false,
  });
  let loaded = false;
  let marker: Marker | null = null;
  let glide: number | undefined;
  // The last point given to `moveCar`, which the marker reaches only when its glide ends.
  let shown: Point | null = null;

  // The map's load and the first car position can come in either order, so both call this and the
  // later one sets the flag.
  const markShown = () => {
    if (loaded && marker) document.body.dataset.car = 'shown';
  };
  map.once('load', () => {
    loaded = true;
    markShown();
  });

  function slide(from: Point, to: Point): void {
    // Two glides at once would pull the marker between two paths.
    if (glide !== undefined) cancelAnimationFrame(glide);
    const start = performance.now();
    const step = (now: number) => {
      // The share of the glide that has passed, capped at 1: after 2000 of 4000 ms it is 0.5, so a
      // move from longitude 35.20 to 35.24 stands at 35.22.
      const f = Math.min(1, (now - start) / GLIDE_MS);
      // `moveCar(null)` can drop the marker in mid-glide, hence the optional call.
      marker?.setLngLat([from.lng + (to.lng - from.lng) * f, from.lat + (to.lat - from.lat) * f]);
      glide = f < 1 ? requestAnimationFrame(step) : undefined;
    };
    glide = requestAnimationFrame(step);
  }

  return {
    moveCar(point) {
      if (!point) {
        marker?.remove();
        marker = null;
        shown = null;
        delete document.body.dataset.car;
        return;
      }
      if (!marker) {
        marker = new Marker({ element: carElement() }).setLngLat([point.lng, point.lat]).addTo(map);
        // Nothing to glide from yet, so the view jumps straight to the car and closer in.
        map.jumpTo({ center: [point.lng, point.lat], zoom: 15 });
        markShown();
      } else if (shown) {
        slide(shown, point);
        // The camera takes as long as the marker, so the car stays in view.
        map.easeTo({ center: [point.lng, point.lat], duration: GLIDE_MS });
      }
      shown = point;
    },
    setDark(dark) {
      // The marker is a page element outside the style, so it survives the swap; the language
      // stays as first given.
      map.setStyle(styleUrl(dark, look.english));
    },
    remove() {
      // Stops the frames first, so that none moves a marker on a removed map.
      if (glide !== undefined) cancelAnimationFrame(glide);
      map.remove();
      container.hidden = true;
    },
  };
}
