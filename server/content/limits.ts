// How much one request may ask of the content server, in one place. The app's own documents
// stay far below each limit (at most three root fields, no aliases, about 120 tokens, depth 3,
// pages of a few records); the limits are there so that one request cannot make the server
// build a huge answer.

/** Bytes of one request body. */
export const MAX_BODY_BYTES = 1024 * 1024;

export const MAX_ALIASES = 10;
export const MAX_ROOT_FIELDS = 10;
export const MAX_TOKENS = 1000;
export const MAX_DEPTH = 6;

/** Default bound on the stored records one answer may read. */
export const MAX_ANSWER_BYTES = 128 * 1024 * 1024;

/** Records in one page of media. */
export const MAX_PER_PAGE = 100;

/** At most this many tags in one media filter. */
export const MAX_TAGS = 50;

/** How deep a request's variables may nest (the app's nest two deep: a list in the record). */
export const MAX_VARIABLE_DEPTH = 16;

/** Default bound on the stored records one request reads, over all its root fields and aliases. */
export const MAX_ANSWER_RECORDS = 250_000;

/** Default time one request may take to build its answer, in milliseconds. */
export const MAX_ANSWER_MS = 5_000;

/** Default bound on the bytes one worker holds for answers its clients have not read yet. */
export const MAX_UNREAD_BYTES = 128 * 1024 * 1024;

/** Default time a client may take no byte of its answer before it is closed, in milliseconds. */
export const MAX_STALL_MS = 30_000;

/**
 * Default fair share of one worker's builds (answers not kept): at most four at once, two of
 * them for one client address; 64 requests may wait (16 for one address), each at most two
 * seconds, before a 503. The app asks at most four things at once of one screen.
 */
export const FAIR_SHARE = {
  builds: 4,
  perClient: 2,
  queue: 64,
  queuePerClient: 16,
  waitMs: 2_000,
} as const;

/**
 * Build threads in each worker (about 32 MB each). One client address has builds in at most all
 * but one of them, so another address's build never waits behind its long lists.
 */
export const BUILD_THREADS = 2;
