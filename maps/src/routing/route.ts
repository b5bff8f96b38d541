import type { Position } from '../geo';

export interface RoadRoute {
  /** From the start to the end, in order. */
  line: Position[];
  distanceMeters: number;
  /** The driving time, the delays at slowed checkpoints included. */
  durationSeconds: number;
  /** Of the duration, what confirmed slow-downs on the way add. */
  delaySeconds: number;
  /** The start or the end lies so far from a road that the route reaches beyond the road network. */
  leavesCoverage: boolean;
}

/** Finds the road route between two points inside the service area. */
export type Router = (start: Position, end: Position) => Promise<RoadRoute>;

/** A route that cannot be given, with the status and error code that the answer carries. */
export class RouteFailure extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    message = code,
  ) {
    super(message);
  }
}
