/** The payment types of sales, purchases and due collections, in the order they are offered. */
export const paymentsTypeList = ['Cash', 'Mobile Pay'] as const;
