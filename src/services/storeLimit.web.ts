/**
 * The longest text the browser's store is asked to keep under one key. A site's store holds
 * 5 MiB of text, keys and values together (counted in UTF-16 units): a longer text never fits,
 * and the browser takes a long task to find that out.
 */
export const STORE_TEXT_LIMIT = 5 * 1024 * 1024;
