import { type Contract, type Path, type Transport } from './endpoint';

const preferences = '/me/ride-preferences' satisfies Path<'GET'>;
const savePreferences = '/me/ride-preferences' satisfies Path<'POST'>;

export const getRidePreferences = (api: Transport) => (api as Contract).getObject(preferences);

export const setBoardingCode = (api: Transport, boardingCode: boolean) =>
  (api as Contract).post(savePreferences, { boardingCode });
