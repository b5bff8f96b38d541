import { endpoint, getList, getObject, type Transport } from './endpoint';

const places = endpoint('GET', '/places');
const label = endpoint('GET', '/places/label');
const markers = endpoint('GET', '/map-markers');
const homeGovernorates = endpoint('GET', '/home-governorates');

export const getPlaces = (api: Transport) => getList(api, places.at());

/** The backend's name for a point. */
export const getPlaceLabel = (api: Transport, point: { lat: number; lng: number }) =>
  getObject(api, label.at({ lng: point.lng, lat: point.lat }));

/** The fixed places drawn on the map: stands, stops, offices. */
export const getMapMarkers = (api: Transport) => getList(api, markers.at());

export const getHomeGovernorates = (api: Transport) => getList(api, homeGovernorates.at());
