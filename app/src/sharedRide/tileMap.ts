// The shared ride's map, drawn by the page itself from the maps server's vector tiles around the car: water,
// roads and towns as SVG, a few kilobytes where a map engine would cost the slow phone several seconds.
// Colours come from the page's style sheet, so the system's look changes them without drawing again.
import { VectorTile, type VectorTileFeature } from '@mapbox/vector-tile';
import { PbfReader } from 'pbf';

export type Point = { lat: number; lng: number };

/** Every OpenMapTiles archive has this level, the maps server's own archive ends there. */
const DATA_ZOOM = 13;
/** Streets stand apart at this level; one data tile covers 4 × 4 of its 256-pixel tiles. */
const VIEW_ZOOM = 15;
const TILE_PX = 256 * 2 ** (VIEW_ZOOM - DATA_ZOOM);
/** As long as the page waits between two answers, so that the car never stands still on a moving ride. */
export const GLIDE_MS = 4000;
const SVG = 'http://www.w3.org/2000/svg';

/** The point in pixels of the view's level, from the top left of the world (Web Mercator). */
export function worldPixels({ lat, lng }: Point): { x: number; y: number } {
  const size = 256 * 2 ** VIEW_ZOOM;
  const sin = Math.sin((lat * Math.PI) / 180);
  return {
    x: ((lng + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

/** The data tiles that a view of `width` × `height` pixels centred on `at` touches. */
export function tilesAround(at: { x: number; y: number }, width: number, height: number) {
  const tiles: { x: number; y: number }[] = [];
  const [x0, x1] = [at.x - width / 2, at.x + width / 2].map((v) => Math.floor(v / TILE_PX));
  const [y0, y1] = [at.y - height / 2, at.y + height / 2].map((v) => Math.floor(v / TILE_PX));
  for (let x = x0; x <= x1; x++) for (let y = y0; y <= y1; y++) tiles.push({ x, y });
  return tiles;
}

const roadClasses = new Set(['motorway', 'trunk', 'primary', 'secondary', 'tertiary', 'minor']);

function pathOf(feature: VectorTileFeature, closed: boolean): string {
  return feature
    .loadGeometry()
    .map((ring) => ring.map((p, i) => `${i === 0 ? 'M' : 'L'}${p.x} ${p.y}`).join('') + (closed ? 'Z' : ''))
    .join('');
}

function element(name: string, attributes: Record<string, string | number>): SVGElement {
  const node = document.createElementNS(SVG, name);
  for (const [key, value] of Object.entries(attributes)) node.setAttribute(key, String(value));
  return node;
}

/** One tile as SVG in its own units: water, the roads over their casing, then the towns' names. */
function drawTile(tile: VectorTile, english: boolean): SVGSVGElement | null {
  const layer = (name: string) => tile.layers[name];
  const extent = (layer('transportation') ?? layer('water') ?? layer('place'))?.extent ?? 4096;
  const svg = element('svg', {
    viewBox: `0 0 ${extent} ${extent}`,
    width: TILE_PX,
    height: TILE_PX,
    class: 'tile',
  }) as SVGSVGElement;
  const features = (name: string) => {
    const found = layer(name);
    return found ? Array.from({ length: found.length }, (_, i) => found.feature(i)) : [];
  };
  const water = features('water').map((f) => pathOf(f, true));
  if (water.length > 0)
    svg.append(element('path', { d: water.join(''), class: 'water', 'fill-rule': 'evenodd' }));
  const roads = new Map<string, string[]>();
  for (const road of features('transportation')) {
    if (road.type !== 2) continue;
    const kind = String(road.properties.class);
    const group = roadClasses.has(kind) ? kind : 'minor';
    roads.set(group, [...(roads.get(group) ?? []), pathOf(road, false)]);
  }
  const drawn = [...roads].map(([kind, paths]) => ({ kind, d: paths.join('') }));
  for (const { kind, d } of drawn) svg.append(element('path', { d, class: `casing road-${kind}` }));
  for (const { kind, d } of drawn) svg.append(element('path', { d, class: `road road-${kind}` }));
  for (const place of features('place')) {
    const name = english
      ? (place.properties['name:en'] ?? place.properties.name)
      : (place.properties['name:ar'] ?? place.properties.name);
    const [ring] = place.loadGeometry();
    if (!name || !ring?.[0]) continue;
    const label = element('text', { x: ring[0].x, y: ring[0].y, class: 'town', 'text-anchor': 'middle' });
    label.textContent = String(name);
    svg.append(label);
  }
  return svg.childElementCount > 0 ? svg : null;
}

export interface TileMap {
  moveCar(point: Point | null): void;
  remove(): void;
}

/** A map that keeps the car in its middle and glides under it from one position to the next. */
export function tileMap(container: HTMLElement, { english }: { english: boolean }): TileMap {
  const world = document.createElement('div');
  world.className = 'tile-world';
  const car = document.createElement('div');
  car.className = 'shared-car';
  car.hidden = true;
  car.innerHTML =
    '<svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true"><path fill="currentColor" d="M5 11l1.5-4.5A2 2 0 0 1 8.4 5h7.2a2 2 0 0 1 1.9 1.5L19 11a2 2 0 0 1 2 2v4h-2v2h-3v-2H8v2H5v-2H3v-4a2 2 0 0 1 2-2zm2.1 0h9.8l-1-3H8.1zM6.5 15a1.5 1.5 0 1 0 0-3 1.5 1.5 0 0 0 0 3zm11 0a1.5 1.5 0 1 0 0-3 1.5 1.5 0 0 0 0 3z"/></svg>';
  container.append(world, car);

  // Tiles are placed from the first one the car stood in, so that no offset grows to millions of pixels.
  let origin: { x: number; y: number } | null = null;
  const tiles = new Map<string, Promise<void>>();

  function load(x: number, y: number): Promise<void> {
    const key = `${x}/${y}`;
    let loading = tiles.get(key);
    if (!loading) {
      loading = fetch(`/maps/tiles/${DATA_ZOOM}/${x}/${y}.mvt`)
        .then(async (res) => {
          if (res.status === 204 || !res.ok || !origin) return;
          const svg = drawTile(new VectorTile(new PbfReader(await res.arrayBuffer())), english);
          if (!svg) return;
          svg.style.left = `${(x - origin.x) * TILE_PX}px`;
          svg.style.top = `${(y - origin.y) * TILE_PX}px`;
          world.append(svg);
        })
        // a tile that did not come is asked for again with the car's next move
        .catch(() => void tiles.delete(key));
      tiles.set(key, loading);
    }
    return loading;
  }

  return {
    moveCar(point) {
      // Without a car there is nothing to follow, and the news takes the whole page.
      container.classList.toggle('with-car', point !== null);
      if (!point) {
        car.hidden = true;
        delete document.body.dataset.car;
        return;
      }
      const at = worldPixels(point);
      const first = origin === null;
      origin ??= { x: Math.floor(at.x / TILE_PX), y: Math.floor(at.y / TILE_PX) };
      const { clientWidth: width, clientHeight: height } = container;
      world.style.transition = first ? 'none' : `transform ${GLIDE_MS}ms linear`;
      world.style.transform = `translate(${width / 2 - (at.x - origin.x * TILE_PX)}px, ${height / 2 - (at.y - origin.y * TILE_PX)}px)`;
      // The tiles of where the car is now and, a little beyond, of where it may be by the next answer.
      const around = tilesAround(at, width + TILE_PX / 2, height + TILE_PX / 2).map(({ x, y }) => load(x, y));
      void Promise.all(around).then(() => {
        if (!car.hidden) document.body.dataset.car = 'shown';
      });
      car.hidden = false;
    },
    remove() {
      container.replaceChildren();
      container.hidden = true;
    },
  };
}
