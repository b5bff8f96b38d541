import { endpoint, type Transport } from './endpoint';

const governorates = endpoint('GET', '/governorates');
const towns = endpoint('GET', '/taxi/charter/towns');
const stops = endpoint('GET', '/taxi/charter/stops');

export const getGovernorates = (api: Transport) => api.getList(governorates.at());

export const getCharterTowns = (api: Transport, governorateId: string) =>
  api.getList(towns.at({ governorateId }));

export const getCharterStops = (api: Transport, cityId: string) => api.getList(stops.at({ cityId }));
