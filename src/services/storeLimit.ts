/** The longest text the device's store is asked to keep under one key: natively, no limit. */
export const STORE_TEXT_LIMIT = Infinity;
