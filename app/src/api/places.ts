import { type Contract, type Path, type Transport } from './endpoint';
import { withQuery } from './query';

const places = '/places' satisfies Path<'GET'>;
const label = '/places/label' satisfies Path<'GET'>;
const markers = '/map-markers' satisfies Path<'GET'>;
const homeGovernorates = '/home-governorates' satisfies Path<'GET'>;

export const getPlaces = (api: Transport) => (api as Contract).getList(places);

/** The backend's name for a point. */
export const getPlaceLabel = (api: Transport, point: { lat: number; lng: number }) =>
  (api as Contract).getObject(withQuery(label, { lng: point.lng, lat: point.lat }));

/** The fixed places drawn on the map: stands, stops, offices. */
export const getMapMarkers = (api: Transport) => (api as Contract).getList(markers);

export const getHomeGovernorates = (api: Transport) => (api as Contract).getList(homeGovernorates);
