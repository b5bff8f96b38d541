/*
 * Reads and sets the account's boarding-code preference; the setter sends `boardingCode`, but both
 * answers name it `boarding_code`.
 */
import { type Contract, type Path, type Transport } from './endpoint';

export const getRidePreferences = (api: Transport) =>
  (api as Contract).getObject('/me/ride-preferences' satisfies Path<'GET'>);

export const setBoardingCode = (api: Transport, boardingCode: boolean) =>
  (api as Contract).post('/me/ride-preferences' satisfies Path<'POST'>, { boardingCode });
