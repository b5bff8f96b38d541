import { type Contract, type Path, type Transport } from './endpoint';

const earnings = '/driver/earnings' satisfies Path<'GET'>;
const heatmap = '/driver/heatmap' satisfies Path<'GET'>;
const waitlist = '/waitlist' satisfies Path<'GET'>;
const paymentMethods = '/payment-methods' satisfies Path<'GET'>;
const choosePayment = '/payment-methods' satisfies Path<'POST'>;

export const getEarnings = (api: Transport) => (api as Contract).getList(earnings);

/** Where passengers ask for rides now. */
export const getDemand = (api: Transport) => (api as Contract).getList(heatmap);

/** The seats that wait on the driver's line. */
export const getWaitlist = (api: Transport) => (api as Contract).getList(waitlist);

export const getPaymentMethods = (api: Transport) => (api as Contract).getList(paymentMethods);

export const choosePaymentMethod = (api: Transport, method: string) =>
  (api as Contract).post(choosePayment, { method });
