// The road graph of the bundled roads and town streets that the service's cars may drive: a node at every
// vertex and wherever two lines cross, an edge between consecutive nodes, and a spatial index of the edges
// for joining any point to its nearest road. Roads closed to West Bank cars are left out, so that no route
// and no join ever uses them.
import Flatbush from 'flatbush';
import type { Road, RoadClass, Street } from '../data';
import { distanceMeters, type Position } from '../geo';

export const SPEED_KMH: Record<RoadClass | Street['class'], number> = {
  trunk: 80,
  primary: 65,
  secondary: 50,
  tertiary: 40,
  minor: 30,
};

export interface Segment {
  from: number;
  to: number;
  meters: number;
  metersPerSecond: number;
}

export interface Edge {
  to: number;
  seconds: number;
}

/** How far from a confirmed closure's point the road vertex it closes or slows may lie. */
export const CLOSURE_REACH_M = 500;

export interface RoadGraph {
  nodes: Position[];
  edges: Edge[][];
  segments: Segment[];
  /** Nodes with the same number are connected by roads. */
  component: Int32Array;
  /** Bounding boxes of the segments in planar coordinates. */
  index: Flatbush;
}

/** Where a point meets the road network: the nearest point on the nearest segment. */
export interface RoadJoin {
  segment: number;
  point: Position;
  /** From the point that was joined to the road. */
  meters: number;
}

// Longitude shrunk by the cosine of the service area's middle latitude, so that both planar axes measure
// alike (within 2 % from Rafah to Jenin): near in this plane is near on the ground.
const LON_SCALE = Math.cos((31.9 * Math.PI) / 180);
const planar = ([lon, lat]: Position): [number, number] => [lon * LON_SCALE, lat];
/** Metres in one unit of that plane, near enough. */
const METERS_PER_DEGREE = 111_320;

/** The bounding box, in that plane, of the straight line between two positions. */
function box(a: Position, b: Position): [number, number, number, number] {
  const [ax, ay] = planar(a);
  const [bx, by] = planar(b);
  return [Math.min(ax, bx), Math.min(ay, by), Math.max(ax, bx), Math.max(ay, by)];
}

function components(edges: Edge[][]): Int32Array {
  const component = new Int32Array(edges.length).fill(-1);
  let next = 0;
  for (let seed = 0; seed < edges.length; seed++) {
    if (component[seed] >= 0) continue;
    const stack = [seed];
    component[seed] = next;
    while (stack.length) {
      for (const { to } of edges[stack.pop()!]) {
        if (component[to] < 0) {
          component[to] = next;
          stack.push(to);
        }
      }
    }
    next++;
  }
  return component;
}

/** A straight piece of a road or street, between two of its vertices. */
interface Piece {
  a: Position;
  b: Position;
  metersPerSecond: number;
}

/** Where piece `p` meets piece `q`, as fractions of their lengths, or null where they do not meet. */
function meeting(p: Piece, q: Piece): [number, number] | null {
  const [ax, ay] = planar(p.a);
  const [bx, by] = planar(p.b);
  const [cx, cy] = planar(q.a);
  const [dx, dy] = planar(q.b);
  const [rx, ry, sx, sy] = [bx - ax, by - ay, dx - cx, dy - cy];
  const cross = rx * sy - ry * sx;
  // Parallel pieces never cross, and the bundled lines do not run along one another.
  if (cross === 0) return null;
  const t = ((cx - ax) * sy - (cy - ay) * sx) / cross;
  const u = ((cx - ax) * ry - (cy - ay) * rx) / cross;
  return t >= 0 && t <= 1 && u >= 0 && u <= 1 ? [t, u] : null;
}

/** Closer than this to a vertex, a meeting is at the vertex. */
const VERTEX_REACH_M = 1;

/** The vertex of a piece at a fraction of its length, or null between them. */
function vertexAt(piece: Piece, t: number): Position | null {
  const [ax, ay] = planar(piece.a);
  const [bx, by] = planar(piece.b);
  const reach = VERTEX_REACH_M / (Math.hypot(bx - ax, by - ay) * METERS_PER_DEGREE);
  if (t <= reach) return piece.a;
  return t >= 1 - reach ? piece.b : null;
}

export function buildRoadGraph(roads: Road[], streets: Street[] = []): RoadGraph {
  const nodes: Position[] = [];
  const nodeAt = new Map<string, number>();
  const node = (position: Position) => {
    const key = position.join(',');
    let id = nodeAt.get(key);
    if (id === undefined) {
      id = nodes.push(position) - 1;
      nodeAt.set(key, id);
    }
    return id;
  };

  const pieces: Piece[] = [];
  for (const { class: kind, line } of [...roads.filter((road) => road.access === 'all'), ...streets]) {
    const metersPerSecond = SPEED_KMH[kind] / 3.6;
    for (let i = 1; i < line.length; i++) {
      if (line[i - 1].join() !== line[i].join()) pieces.push({ a: line[i - 1], b: line[i], metersPerSecond });
    }
  }

  // Lines that cross meet there: in the bundled data a street that crosses a road has no vertex of its own
  // at the crossing, and no bridge (the roads that pass over or under others are the restricted ones).
  const pieceIndex = new Flatbush(pieces.length);
  for (const { a, b } of pieces) pieceIndex.add(...box(a, b));
  pieceIndex.finish();
  const cuts: { at: number; node: number }[][] = pieces.map(() => []);
  pieces.forEach((piece, p) => {
    for (const q of pieceIndex.search(...box(piece.a, piece.b))) {
      const met = q > p ? meeting(piece, pieces[q]) : null;
      if (!met) continue;
      const [t, u] = met;
      const [onP, onQ] = [vertexAt(piece, t), vertexAt(pieces[q], u)];
      // Vertex to vertex: the lines meet there only where they share the vertex.
      if (onP && onQ) continue;
      const crossing = node(
        onP ??
          onQ ?? [piece.a[0] + t * (piece.b[0] - piece.a[0]), piece.a[1] + t * (piece.b[1] - piece.a[1])],
      );
      if (!onP) cuts[p].push({ at: t, node: crossing });
      if (!onQ) cuts[q].push({ at: u, node: crossing });
    }
  });

  const segments: Segment[] = [];
  pieces.forEach(({ a, b, metersPerSecond }, p) => {
    const along = [node(a), ...cuts[p].sort((x, y) => x.at - y.at).map((cut) => cut.node), node(b)];
    for (let i = 1; i < along.length; i++) {
      const [from, to] = [along[i - 1], along[i]];
      if (from !== to) {
        segments.push({ from, to, meters: distanceMeters(nodes[from], nodes[to]), metersPerSecond });
      }
    }
  });

  const edges: Edge[][] = nodes.map(() => []);
  const index = new Flatbush(segments.length);
  for (const { from, to, meters, metersPerSecond } of segments) {
    edges[from].push({ to, seconds: meters / metersPerSecond });
    edges[to].push({ to: from, seconds: meters / metersPerSecond });
    index.add(...box(nodes[from], nodes[to]));
  }
  index.finish();
  return { nodes, edges, segments, component: components(edges), index };
}

export function joinToRoad(graph: RoadGraph, point: Position): RoadJoin {
  const [x, y] = planar(point);
  const project = (segment: number) => {
    const { from, to } = graph.segments[segment];
    const [ax, ay] = planar(graph.nodes[from]);
    const [bx, by] = planar(graph.nodes[to]);
    const dx = bx - ax;
    const dy = by - ay;
    const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
    return { segment, t, distance: Math.hypot(x - ax - t * dx, y - ay - t * dy) };
  };

  // The nearest box gives an upper bound; only segments whose box lies within it can be nearer.
  let best = project(graph.index.neighbors(x, y, 1)[0]);
  for (const segment of graph.index.neighbors(x, y, Infinity, best.distance)) {
    const candidate = project(segment);
    if (candidate.distance < best.distance) best = candidate;
  }

  const { from, to } = graph.segments[best.segment];
  const [aLon, aLat] = graph.nodes[from];
  const [bLon, bLat] = graph.nodes[to];
  const onRoad: Position = [aLon + best.t * (bLon - aLon), aLat + best.t * (bLat - aLat)];
  return { segment: best.segment, point: onRoad, meters: distanceMeters(point, onRoad) };
}

/** The vertex nearest to a point, when one lies within `reach` metres of it: where a closure acts. */
export function nearestNode(graph: RoadGraph, point: Position, reach: number): number | null {
  const { segment } = joinToRoad(graph, point);
  const { from, to } = graph.segments[segment];
  const node = distanceMeters(point, graph.nodes[from]) <= distanceMeters(point, graph.nodes[to]) ? from : to;
  return distanceMeters(point, graph.nodes[node]) <= reach ? node : null;
}
