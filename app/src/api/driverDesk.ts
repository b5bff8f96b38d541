import { endpoint, getList, post, type Transport } from './endpoint';

const earnings = endpoint('GET', '/driver/earnings');
const heatmap = endpoint('GET', '/driver/heatmap');
const waitlist = endpoint('GET', '/waitlist');
const paymentMethods = endpoint('GET', '/payment-methods');
const choosePayment = endpoint('POST', '/payment-methods');

export const getEarnings = (api: Transport) => getList(api, earnings.at());

/** Where passengers ask for rides now. */
export const getDemand = (api: Transport) => getList(api, heatmap.at());

/** The seats that wait on the driver's line. */
export const getWaitlist = (api: Transport) => getList(api, waitlist.at());

export const getPaymentMethods = (api: Transport) => getList(api, paymentMethods.at());

export const choosePaymentMethod = (api: Transport, method: string) =>
  post(api, choosePayment.at(), { method });
