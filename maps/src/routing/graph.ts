// The road graph of the bundled roads that the service's cars may drive: a node at every vertex (roads that
// share a vertex meet there), an edge between consecutive vertices, and a spatial index of the edges for
// joining any point to its nearest road. Roads closed to West Bank cars are left out, so that no route and
// no join ever uses them.
import Flatbush from 'flatbush';
import type { Road, RoadClass } from '../data';
import { distanceMeters, type Position } from '../geo';

export const SPEED_KMH: Record<RoadClass, number> = { trunk: 80, primary: 65, secondary: 50, tertiary: 40 };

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

export function buildRoadGraph(roads: Road[]): RoadGraph {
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

  const segments: Segment[] = [];
  for (const road of roads.filter((candidate) => candidate.access === 'all')) {
    const metersPerSecond = SPEED_KMH[road.class] / 3.6;
    for (let i = 1; i < road.line.length; i++) {
      const from = node(road.line[i - 1]);
      const to = node(road.line[i]);
      if (from !== to) {
        segments.push({ from, to, meters: distanceMeters(nodes[from], nodes[to]), metersPerSecond });
      }
    }
  }

  const edges: Edge[][] = nodes.map(() => []);
  const index = new Flatbush(segments.length);
  for (const { from, to, meters, metersPerSecond } of segments) {
    edges[from].push({ to, seconds: meters / metersPerSecond });
    edges[to].push({ to: from, seconds: meters / metersPerSecond });
    const [ax, ay] = planar(nodes[from]);
    const [bx, by] = planar(nodes[to]);
    index.add(Math.min(ax, bx), Math.min(ay, by), Math.max(ax, bx), Math.max(ay, by));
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
