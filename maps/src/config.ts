export interface MapsConfig {
  /** Base address of an OSRM server that answers the routes instead of the bundled road graph. */
  osrmUrl: string | null;
  /** A route whose start or end lies farther than this from a road is marked as leaving the coverage. */
  joinLimitMeters: number;
}

export function loadMapsConfig(env: NodeJS.ProcessEnv): MapsConfig {
  const osrmUrl = env.OSRM_URL?.trim() || null;
  if (osrmUrl && !/^https?:$/.test(new URL(osrmUrl).protocol)) {
    throw new Error(`OSRM_URL must be an http or https address, not ${osrmUrl}`);
  }
  const joinLimit = env.MAPS_JOIN_LIMIT_M?.trim() || '2000';
  const joinLimitMeters = Number(joinLimit);
  if (!Number.isFinite(joinLimitMeters) || joinLimitMeters < 0) {
    throw new Error(`MAPS_JOIN_LIMIT_M must be a number of metres, not ${joinLimit}`);
  }
  return { osrmUrl, joinLimitMeters };
}
