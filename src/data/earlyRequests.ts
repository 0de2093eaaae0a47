// What the exported page's early script (src/web/earlyPage.ts) leaves for the app's code, under
// one global: Home's first replies, by the body the client sends, what it drew from them, and a
// press made before the code ran. The script writes it; the client reads it.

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

/** What the page's script left, if it ran. */
export function earlyRequests(): EarlyRequests | undefined {
  return (globalThis as { [EARLY_GLOBAL]?: EarlyRequests })[EARLY_GLOBAL];
}

/** The body the content client sends for a document without variables. */
export function requestBody(query: string): string {
  return JSON.stringify({ query, variables: {} });
}
