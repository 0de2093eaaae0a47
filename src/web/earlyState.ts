// What the exported page's early script (earlyPage.ts) leaves for the app's code, under one
// global: Home's first replies, what it drew from them, and a press made before the code ran.

/** What the page keeps per request body: the reply read whole, or why the transfer failed. */
export type EarlyReply = { ok: boolean; status: number; text: string } | { error: string };

/** The records of Home's first answers the page drew before the code ran, by list. */
export interface EarlyDrawing {
  banner?: unknown;
  media?: unknown;
}

/** A press on the page's frame: the control's mark (its test id) and which of that mark it was. */
export interface EarlyTap {
  mark: string;
  nth: number;
}

export interface EarlyRequests {
  endpoint: string;
  replies: Record<string, Promise<EarlyReply> | undefined>;
  /** The pictures the page has loaded, by address. */
  pictures: Record<string, 1>;
  drawn: EarlyDrawing;
  /** Set by the client: the page draws nothing more. */
  taken?: boolean;
  /** The first press on the frame, for the client to carry out once it is drawn. */
  tap?: EarlyTap;
}

/** The global the page's script keeps its state under. */
export const EARLY_GLOBAL = '__vantrelEarly';

/** The element holding the parts the script draws with (`data-fill` names). */
export const FILL_TEMPLATE_ID = 'vantrel-fill';

/**
 * The CSS length of one scaled unit (the window's width at start over the base width), set by
 * the script before the first paint; the frame's scaled sizes are multiples of it.
 */
export const UNIT_PROPERTY = '--vantrel-unit';

/**
 * Set on the root element where the frame may show (Home at the default text size): without it,
 * as without JavaScript, the frame stays hidden.
 */
export const FRAME_ON_ATTRIBUTE = 'data-frame';

/** The body the content client sends for a document without variables. */
export function requestBody(query: string): string {
  return JSON.stringify({ query, variables: {} });
}
