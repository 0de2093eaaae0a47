// The exported page starts Home's first queries while the code is still loading (its early
// script, src/web/earlyPage.ts). Each of those replies is handed, once, to the first request of
// the client that is the same request: same address and same body, so what the server is asked
// and how its reply is read stay as they are. The script also draws the first answers into the
// page's frame; the client starts from what it drew.
import { EARLY_GLOBAL, type EarlyDrawing, type EarlyRequests } from '@/web/earlyState';
import type { FetchLike } from './client';

export type { EarlyDrawing } from '@/web/earlyState';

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

/**
 * Carries out, once, the press made on the page's frame before the code ran: on the control the
 * client now draws with the same mark (the n-th of them, as in the frame). Called once the
 * client's drawing of that frame is on the page.
 */
export function replayEarlyTap(doc: Document = document): void {
  const page = early();
  const tap = page?.tap;
  if (!page || !tap) return;
  delete page.tap;
  const same = Array.from(doc.querySelectorAll<HTMLElement>('[data-testid]')).filter(
    (el) => el.getAttribute('data-testid') === tap.mark,
  );
  same[tap.nth]?.click();
}
