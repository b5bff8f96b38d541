import { type Contract, type Path, type Transport } from './endpoint';
import { withQuery } from './query';

const governorates = '/governorates' satisfies Path<'GET'>;
const towns = '/taxi/charter/towns' satisfies Path<'GET'>;
const stops = '/taxi/charter/stops' satisfies Path<'GET'>;

export const getGovernorates = (api: Transport) => (api as Contract).getList(governorates);

export const getCharterTowns = (api: Transport, governorateId: string) =>
  (api as Contract).getList(withQuery(towns, { governorateId }));

export const getCharterStops = (api: Transport, cityId: string) =>
  (api as Contract).getList(withQuery(stops, { cityId }));
