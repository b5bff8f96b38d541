import { endpoint, getList, type Transport } from './endpoint';

const governorates = endpoint('GET', '/governorates');
const towns = endpoint('GET', '/taxi/charter/towns');
const stops = endpoint('GET', '/taxi/charter/stops');

export const getGovernorates = (api: Transport) => getList(api, governorates.at());

export const getCharterTowns = (api: Transport, governorateId: string) =>
  getList(api, towns.at({ governorateId }));

export const getCharterStops = (api: Transport, cityId: string) => getList(api, stops.at({ cityId }));
