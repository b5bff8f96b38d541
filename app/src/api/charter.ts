/*
 * Lists charter places from wide to narrow: governorates, one governorate's towns, then one city's
 * stops.
 */
import { type Contract, type Path, type Transport } from './endpoint';
import { withQuery } from './query';

export const getGovernorates = (api: Transport) =>
  (api as Contract).getList('/governorates' satisfies Path<'GET'>);

export const getCharterTowns = (api: Transport, governorateId: string) =>
  (api as Contract).getList(withQuery('/taxi/charter/towns' satisfies Path<'GET'>, { governorateId }));

/**
 * The contract makes `cityId` a required query field, as `governorateId` is for towns.
 */
export const getCharterStops = (api: Transport, cityId: string) =>
  (api as Contract).getList(withQuery('/taxi/charter/stops' satisfies Path<'GET'>, { cityId }));
