/** Keys of the plain key-value store that more than one part of the page layer reads or writes. */

/** "1" keeps the local table store's tables in the web view's own storage (written by the page shell and the host panel, read by the table store) */
export const CLIENT_STORAGE_KEY = 'useClientStorage';
