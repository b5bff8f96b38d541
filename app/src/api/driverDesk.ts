import { endpoint, type Transport } from './endpoint';

const earnings = endpoint('GET', '/driver/earnings');
const heatmap = endpoint('GET', '/driver/heatmap');
const waitlist = endpoint('GET', '/waitlist');
const paymentMethods = endpoint('GET', '/payment-methods');
const choosePayment = endpoint('POST', '/payment-methods');

export const getEarnings = (api: Transport) => api.getList(earnings.at());

/** Where passengers ask for rides now. */
export const getDemand = (api: Transport) => api.getList(heatmap.at());

/** The seats that wait on the driver's line. */
export const getWaitlist = (api: Transport) => api.getList(waitlist.at());

export const getPaymentMethods = (api: Transport) => api.getList(paymentMethods.at());

export const choosePaymentMethod = (api: Transport, method: string) =>
  api.post(choosePayment.at(), { method });
