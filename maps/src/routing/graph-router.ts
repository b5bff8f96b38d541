// Routes over the bundled road graph: the start and end are joined to their nearest roads, and A* finds the
// fastest way between the two joins, unless the two lie nearer each other than the roads do.
import FlatQueue from 'flatqueue';
import { distanceMeters, type Position } from '../geo';
import { activeClosures, type ClosureSource } from './closures';
import { CLOSURE_REACH_M, joinToRoad, nearestNode, type RoadGraph, type RoadJoin, SPEED_KMH } from './graph';
import { RouteFailure, type Router } from './route';

/** Off the roads, from the start to the nearest road and from the road to the end. */
export const JOIN_SPEED_KMH = 20;

const MAX_METERS_PER_SECOND = Math.max(...Object.values(SPEED_KMH)) / 3.6;

interface RoadPath {
  line: Position[];
  seconds: number;
  delaySeconds: number;
}

/** What the confirmed closures do to the graph right now: vertices no route may pass, and the seconds that
 *  passing a slowed one costs. */
interface Hindrances {
  closed: Set<number>;
  delay: Map<number, number>;
}

/** The fastest way along the roads from one join to the other, or null when no road connects them; a search
 *  still running at `deadline` (of `performance.now()`) gives up. */
function fastestPath(
  graph: RoadGraph,
  from: RoadJoin,
  to: RoadJoin,
  hindrances: Hindrances,
  deadline: number,
): RoadPath | null {
  const first = graph.segments[from.segment];
  const last = graph.segments[to.segment];
  if (graph.component[first.from] !== graph.component[last.from]) return null;

  // Two extra nodes: the joins themselves.
  const START = graph.nodes.length;
  const END = START + 1;
  const seconds = new Float64Array(END + 1).fill(Infinity);
  const previous = new Int32Array(END + 1).fill(-1);
  const settled = new Uint8Array(END + 1);
  const remaining = new Float64Array(END + 1).fill(-1);
  const queue = new FlatQueue<number>();

  // Straight distance at the top speed never overestimates, so the first time END is taken it is the best.
  const estimate = (node: number) => {
    if (remaining[node] < 0) {
      remaining[node] =
        node === END ? 0 : distanceMeters(graph.nodes[node], to.point) / MAX_METERS_PER_SECOND;
    }
    return remaining[node];
  };
  const reach = (node: number, via: number, cost: number) => {
    if (hindrances.closed.has(node)) return;
    cost += hindrances.delay.get(node) ?? 0;
    if (cost < seconds[node]) {
      seconds[node] = cost;
      previous[node] = via;
      queue.push(node, cost + estimate(node));
    }
  };
  const along = (a: Position, b: Position, metersPerSecond: number) => distanceMeters(a, b) / metersPerSecond;

  seconds[START] = 0;
  reach(first.from, START, along(from.point, graph.nodes[first.from], first.metersPerSecond));
  reach(first.to, START, along(from.point, graph.nodes[first.to], first.metersPerSecond));
  if (from.segment === to.segment) reach(END, START, along(from.point, to.point, first.metersPerSecond));

  while (queue.length > 0) {
    // A clock read costs far less than the distances that taking a node computes.
    if (performance.now() > deadline) {
      throw new RouteFailure(503, 'search_budget_exceeded', 'The search took too long');
    }
    const node = queue.pop()!;
    if (node === END) break;
    if (settled[node]) continue;
    settled[node] = 1;
    for (const edge of graph.edges[node]) reach(edge.to, node, seconds[node] + edge.seconds);
    if (node === last.from || node === last.to) {
      reach(END, node, seconds[node] + along(graph.nodes[node], to.point, last.metersPerSecond));
    }
  }
  if (previous[END] < 0) return null;

  const line: Position[] = [to.point];
  let delaySeconds = 0;
  for (let node = previous[END]; node !== START; node = previous[node]) {
    line.push(graph.nodes[node]);
    delaySeconds += hindrances.delay.get(node) ?? 0;
  }
  line.push(from.point);
  return { line: line.reverse(), seconds: seconds[END], delaySeconds };
}

async function hindrancesNow(graph: RoadGraph, closures: ClosureSource): Promise<Hindrances> {
  const hindrances: Hindrances = { closed: new Set(), delay: new Map() };
  for (const closure of await activeClosures(closures)) {
    const node = nearestNode(graph, closure.point, CLOSURE_REACH_M);
    if (node === null) continue;
    if (closure.effect === 'closed') hindrances.closed.add(node);
    else hindrances.delay.set(node, Math.max(hindrances.delay.get(node) ?? 0, closure.delaySeconds));
  }
  return hindrances;
}

function lengthMeters(line: Position[]): number {
  let meters = 0;
  for (let i = 1; i < line.length; i++) meters += distanceMeters(line[i - 1], line[i]);
  return meters;
}

function withoutRepeats(line: Position[]): Position[] {
  return line.filter((point, i) => i === 0 || point[0] !== line[i - 1][0] || point[1] !== line[i - 1][1]);
}

export function createGraphRouter(
  graph: RoadGraph,
  joinLimitMeters: number,
  budgetMs: number,
  closures: ClosureSource = async () => [],
): Router {
  const joinMetersPerSecond = JOIN_SPEED_KMH / 3.6;
  return async (start, end) => {
    const from = joinToRoad(graph, start);
    const to = joinToRoad(graph, end);
    const leavesCoverage = Math.max(from.meters, to.meters) > joinLimitMeters;
    // The legs off the road stand in for the streets the graph lacks. Where the two points lie nearer each
    // other than the roads lie to them, the straight way between them is that stand-in: a way by the road
    // walks both legs, together at least as long, at the same speed, and drives the road besides.
    const straight = distanceMeters(start, end);
    if (straight <= from.meters + to.meters) {
      return {
        line: [start, end],
        distanceMeters: straight,
        durationSeconds: straight / joinMetersPerSecond,
        delaySeconds: 0,
        leavesCoverage,
      };
    }
    const hindrances = await hindrancesNow(graph, closures);
    const path = fastestPath(graph, from, to, hindrances, performance.now() + budgetMs);
    if (!path) throw new RouteFailure(404, 'no_route', 'No road connects the start and the end');
    return {
      line: withoutRepeats([start, ...path.line, end]),
      distanceMeters: from.meters + lengthMeters(path.line) + to.meters,
      durationSeconds: path.seconds + (from.meters + to.meters) / joinMetersPerSecond,
      delaySeconds: path.delaySeconds,
      leavesCoverage,
    };
  };
}
