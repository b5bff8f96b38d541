import { endpoint, type Transport } from './endpoint';

const preferences = endpoint('GET', '/me/ride-preferences');
const savePreferences = endpoint('POST', '/me/ride-preferences');

export const getRidePreferences = (api: Transport) => api.getObject(preferences.at());

export const setBoardingCode = (api: Transport, boardingCode: boolean) =>
  api.post(savePreferences.at(), { boardingCode });
