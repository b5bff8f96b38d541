/*
 * Posts the requests that prove a phone number: asking for a code, or trading an SMS token for
 * one. Nothing is remembered between calls, so each takes the phone again, and the caller must
 * pass the same one throughout.
 */
import { type Contract, type Path, type Transport } from './endpoint';

export const sendCode = (api: Transport, phone: string, countryCode: string) =>
  (api as Contract).post('/otp/send' satisfies Path<'POST'>, { phone, countryCode });

export const askSmsPermit = (api: Transport, phone: string) =>
  (api as Contract).post('/otp/sms-permit' satisfies Path<'POST'>, { phone });

export const askManualCode = (api: Transport, phone: string) =>
  (api as Contract).post('/otp/manual' satisfies Path<'POST'>, { phone });

/** Trades the SMS service's ID token for the code that proves the phone. */
export const exchangeSmsToken = (api: Transport, phone: string, idToken: string) =>
  (api as Contract).post('/otp/sms-exchange' satisfies Path<'POST'>, { phone, idToken });
