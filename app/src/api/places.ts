import { type Contract, type Path, type Transport } from './endpoint';
import { withQuery } from './query';

export const getPlaces = (api: Transport) => (api as Contract).getList('/places' satisfies Path<'GET'>);

/** The backend's name for a point. */
export const getPlaceLabel = (api: Transport, point: { lat: number; lng: number }) =>
  (api as Contract).getObject(
    withQuery('/places/label' satisfies Path<'GET'>, { lng: point.lng, lat: point.lat }),
  );

/** The fixed places drawn on the map: stands, stops, offices. */
export const getMapMarkers = (api: Transport) =>
  (api as Contract).getList('/map-markers' satisfies Path<'GET'>);

export const getHomeGovernorates = (api: Transport) =>
  (api as Contract).getList('/home-governorates' satisfies Path<'GET'>);
