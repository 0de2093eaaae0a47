/** The headers sent with every request; the server's kept answers are keyed by the same. */
export const REQUEST_HEADERS = { 'Content-Type': 'application/json', Accept: 'application/json' };
