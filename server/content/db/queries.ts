// What the content database is asked: the filters of each collection, what the media filters'
// values mean, and the budget an answer's reads are counted against.

export type Row = Record<string, unknown>;

export interface ProductQuery {
  enabled?: number | null;
  category?: string | null;
}

export interface EventQuery {
  enabled?: number | null;
  isUpcoming?: boolean | null;
}

export interface EnabledQuery {
  enabled?: number | null;
}

export interface MediaQuery {
  searchValue?: string | null;
  category?: string | null;
  sort?: string | null;
  uploadDate?: number | null;
  tags?: (string | null)[] | null;
  duration?: string | null;
  enabled?: number | null;
  page?: number | null;
  perpage?: number | null;
}

/** How far back each `uploadDate` bucket reaches. */
export const UPLOAD_WINDOWS_MS: Record<number, number> = {
  1: 3600_000,
  2: 24 * 3600_000,
  3: 7 * 24 * 3600_000,
  4: 30 * 24 * 3600_000,
  5: 365 * 24 * 3600_000,
};

export const SHORT_UNDER_S = 120;
export const LONG_OVER_S = 300;

/** A filter value the server refuses; the message is shown to the caller as it stands. */
export class BadFilterError extends Error {}

/** Told the size of each stored record an answer reads; it throws to stop a too-large answer. */
export interface ReadBudget {
  take(bytes: number): void;
  /** Throws when the request has no time left to read anything more. */
  check?(): void;
  /**
   * Given a count of the records a read will take (counted up to `bound`), throws before any
   * is read when they are more than the request may read.
   */
  ahead?(count: (bound: number) => number): void;
}
