import { endpoint, type Transport } from './endpoint';

const places = endpoint('GET', '/places');
const label = endpoint('GET', '/places/label');
const markers = endpoint('GET', '/map-markers');
const homeGovernorates = endpoint('GET', '/home-governorates');

export const getPlaces = (api: Transport) => api.getList(places.at());

/** The backend's name for a point. */
export const getPlaceLabel = (api: Transport, point: { lat: number; lng: number }) =>
  api.getObject(label.at({ lng: point.lng, lat: point.lat }));

/** The fixed places drawn on the map: stands, stops, offices. */
export const getMapMarkers = (api: Transport) => api.getList(markers.at());

export const getHomeGovernorates = (api: Transport) => api.getList(homeGovernorates.at());
