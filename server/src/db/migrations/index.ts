import type { Migration } from 'kysely';
import * as initial from './0001_initial';
import * as places from './0002_places';
import * as registration from './0003_registration';
import * as limits from './0004_limits';
import * as sharedState from './0005_shared_state';
import * as rides from './0006_rides';
import * as chat from './0007_chat';
import * as safety from './0008_safety';
import * as driverAccount from './0009_driver_account';
import * as devices from './0010_devices';
import * as bookings from './0011_bookings';
import * as charter from './0012_charter';
import * as support from './0013_support';
import * as roadReports from './0014_road_reports';
import * as accountExtrasForAll from './0015_account_extras_for_all';
import * as tripsVersion from './0016_trips_version';
import * as commuteOutcomes from './0019_commute_outcomes';
import * as accountEvents from './0021_account_events';
import * as webPush from './0022_web_push';
import * as rideShares from './0024_ride_shares';
import * as boardingCodes from './0025_boarding_codes';
import * as helpInEnglish from './0026_help_in_english';

// Applied in the order of their names; a change to the schema adds a new file and a line here.
export const migrations: Record<string, Migration> = {
  '0001_initial': initial,
  '0002_places': places,
  '0003_registration': registration,
  '0004_limits': limits,
  '0005_shared_state': sharedState,
  '0006_rides': rides,
  '0007_chat': chat,
  '0008_safety': safety,
  '0009_driver_account': driverAccount,
  '0010_devices': devices,
  '0011_bookings': bookings,
  '0012_charter': charter,
  '0013_support': support,
  '0014_road_reports': roadReports,
  '0015_account_extras_for_all': accountExtrasForAll,
  '0016_trips_version': tripsVersion,
  '0019_commute_outcomes': commuteOutcomes,
  '0021_account_events': accountEvents,
  '0022_web_push': webPush,
  '0024_ride_shares': rideShares,
  '0025_boarding_codes': boardingCodes,
  '0026_help_in_english': helpInEnglish,
};
