// Mobile numbers as people write them here: ten digits starting with 05 (059 Jawwal, 056 Ooredoo).
const mobileNumber = /^05\d{8}$/;

export const isMobileNumber = (phone: string) => mobileNumber.test(phone);

/** The international form that SMS verification works with. */
export const internationalNumber = (phone: string) => `+970${phone.slice(1)}`;
