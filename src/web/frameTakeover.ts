// The client taking the page's frame over: it starts from what the early script drew there
// (src/web/earlyPage.ts), and carries out the press made on the frame before the code ran.
import { earlyRequests, type EarlyDrawing } from '@/data/earlyRequests';

/**
 * What the page drew into its frame before the code ran; from now on it draws nothing more, so
 * the client's first drawing shows the same.
 */
export function takeEarlyDrawing(): EarlyDrawing {
  const page = earlyRequests();
  if (!page) return {};
  page.taken = true;
  return page.drawn ?? {};
}

/**
 * Carries out, once, the press made on the page's frame before the code ran: on the control the
 * client now draws with the same mark (the n-th of them, as in the frame). Called once the
 * client's drawing of that frame is on the page.
 */
export function replayEarlyTap(doc: Document = document): void {
  const page = earlyRequests();
  const tap = page?.tap;
  if (!page || !tap) return;
  delete page.tap;
  const same = Array.from(doc.querySelectorAll<HTMLElement>('[data-testid]')).filter(
    (el) => el.getAttribute('data-testid') === tap.mark,
  );
  same[tap.nth]?.click();
}
