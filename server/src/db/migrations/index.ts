import type { Migration } from 'kysely';
import * as initial from './0001_initial';
import * as places from './0002_places';
import * as registration from './0003_registration';
import * as limits from './0004_limits';
import * as sharedState from './0005_shared_state';
import * as rides from './0006_rides';
import * as chat from './0007_chat';
import * as roadReports from './0014_road_reports';

// Applied in the order of their names; a change to the schema adds a new file and a line here.
export const migrations: Record<string, Migration> = {
  '0001_initial': initial,
  '0002_places': places,
  '0003_registration': registration,
  '0004_limits': limits,
  '0005_shared_state': sharedState,
  '0006_rides': rides,
  '0007_chat': chat,
  '0014_road_reports': roadReports,
};
