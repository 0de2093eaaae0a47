// The exported page starts Home's first queries while the code is still loading (its inline
// script, written by scripts/web-shell.ts). Each of those replies is handed, once, to the first
// request of the client that is the same request: same address and same body, so what the
// server is asked and how its reply is read stay as they are. The script also draws the first
// answers into the page's frame; the client starts from what it drew.
import type { FetchLike } from './client';
import type { EarlyDrawing } from './earlyReplies';

export type { EarlyDrawing } from './earlyReplies';

/** What the page's script keeps per body: the reply read whole, or why the transfer failed. */
export type EarlyReply = { ok: boolean; status: number; text: string } | { error: string };

/** The page's early requests, under this global: `{ endpoint, replies: { [body]: Promise } }`. */
export const EARLY_GLOBAL = '__vantrelEarly';

interface EarlyRequests {
  endpoint: string;
  replies: Record<string, Promise<EarlyReply> | undefined>;
  /** The pictures the page has loaded, by address. */
  pictures?: Record<string, unknown>;
  drawn?: EarlyDrawing;
  /** Set by the client: the page draws nothing more. */
  taken?: boolean;
}

function early(): EarlyRequests | undefined {
  return (globalThis as { [EARLY_GLOBAL]?: EarlyRequests })[EARLY_GLOBAL];
}

export const contentFetch: FetchLike = (url, init) => {
  const page = early();
  const reply =
    page?.endpoint === url && init.method === 'POST' ? page.replies[init.body] : undefined;
  if (!page || !reply) return fetch(url, init);
  delete page.replies[init.body];
  return reply.then((r) => {
    if ('error' in r) throw new Error(r.error);
    return { ok: r.ok, status: r.status, text: () => Promise.resolve(r.text) };
  });
};

/**
 * What the page drew into its frame before the code ran; from now on it draws nothing more, so
 * the client's first drawing shows the same.
 */
export function takeEarlyDrawing(): EarlyDrawing {
  const page = early();
  if (!page) return {};
  page.taken = true;
  return page.drawn ?? {};
}

/** Whether the page has loaded this picture already (the browser holds it). */
export function earlyPictureLoaded(uri: string): boolean {
  return early()?.pictures?.[uri] === 1;
}
