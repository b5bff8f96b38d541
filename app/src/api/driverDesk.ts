/*
 * Reads the driver's desk lists and posts the chosen payment method. The cast to `Contract`
 * changes nothing at run time; it lets the path literal pick the answer's type.
 */
import { type Contract, type Path, type Transport } from './endpoint';

export const getEarnings = (api: Transport) =>
  (api as Contract).getList('/driver/earnings' satisfies Path<'GET'>);

/** Where passengers ask for rides now. */
export const getDemand = (api: Transport) =>
  (api as Contract).getList('/driver/heatmap' satisfies Path<'GET'>);

/** The seats that wait on the driver's line. */
export const getWaitlist = (api: Transport) => (api as Contract).getList('/waitlist' satisfies Path<'GET'>);

export const getPaymentMethods = (api: Transport) =>
  (api as Contract).getList('/payment-methods' satisfies Path<'GET'>);

/**
 * `method` goes out as given, unchecked against `getPaymentMethods`.
 */
export const choosePaymentMethod = (api: Transport, method: string) =>
  (api as Contract).post('/payment-methods' satisfies Path<'POST'>, { method });
