// The exported page starts Home's first queries while the code is still loading (its early
// script, src/web/earlyPage.ts). Each of those replies is handed, once, to the first request of
// the client that is the same request: same address and same body, so what the server is asked
// and how its reply is read stay as they are. The script also draws the first answers into the
// page's frame; the client starts from what it drew (src/web/frameTakeover.ts).
import type { FetchLike } from './client';
import { earlyRequests } from './earlyRequests';

export const contentFetch: FetchLike = (url, init) => {
  const page = earlyRequests();
  const reply =
    page?.endpoint === url && init.method === 'POST' ? page.replies[init.body] : undefined;
  if (!page || !reply) return fetch(url, init);
  delete page.replies[init.body];
  return reply.then((r) => {
    if ('error' in r) throw new Error(r.error);
    return { ok: r.ok, status: r.status, text: () => Promise.resolve(r.text) };
  });
};

/** Whether the page has loaded this picture already (the browser holds it). */
export function earlyPictureLoaded(uri: string): boolean {
  return earlyRequests()?.pictures?.[uri] === 1;
}
