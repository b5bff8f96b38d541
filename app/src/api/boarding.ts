import { endpoint, getObject, post, type Transport } from './endpoint';

const preferences = endpoint('GET', '/me/ride-preferences');
const savePreferences = endpoint('POST', '/me/ride-preferences');

export const getRidePreferences = (api: Transport) => getObject(api, preferences.at());

export const setBoardingCode = (api: Transport, boardingCode: boolean) =>
  post(api, savePreferences.at(), { boardingCode });
