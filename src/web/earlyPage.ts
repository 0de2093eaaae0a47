// The exported page's one early script, run in its head before any of the app's code (built
// into the page by scripts/web-shell.ts):
//
// - sets the scaled unit as a CSS length, so the page's drawn frame fits the window it opens in;
// - hides the frame where the client will draw something else (another path, another text size,
//   more contrast);
// - sends Home's first queries, with exactly the bodies the content client sends, and keeps each
//   reply for the client (src/data/earlyReplies.web.ts);
// - draws the banner and media answers into the frame, from parts the export drew with the app
//   itself, while the client has not taken the page over;
// - keeps the first press on the frame, by the pressed control's mark, for the client to carry
//   out once it has drawn the same control, and asks for the navigators' code it will need.
//
// Nothing it meets (a failed reply, a reply the client would not take, a missing part) throws:
// the frame then stays as it was.
import type { EarlyDrawing, EarlyReply, EarlyRequests } from '@/data/earlyRequests';
import { textOf, recordsOf } from '@/data/records';
import { bannerLabel } from '@/screens/home/bannerLabel';
import { FILL_TEMPLATE_ID, FRAME_ON_ATTRIBUTE, UNIT_PROPERTY } from './earlyState';

export interface EarlyPageSettings {
  global: string;
  endpoint: string;
  headers: Record<string, string>;
  /** Home's first request bodies, in the order Home sends them. */
  bodies: readonly string[];
  bannerBody: string;
  mediaBody: string;
  /** The window width at which one scaled unit is one pixel. */
  baseWidth: number;
  /** The navigators' code, asked for at the first press kept (the press needs it). */
  navigators: readonly string[];
  /** The code a press on a control of `mark` needs beside the navigators' (the screen it opens). */
  pressCode: readonly { mark: string; code: readonly string[] }[];
}

/** The window's width as the app reads it at start (react-native-web's window dimensions). */
export function windowWidth(win: Window): number {
  const view = win.visualViewport;
  return view ? Math.round(view.width * view.scale) : win.document.documentElement.clientWidth;
}

/**
 * The list a reply holds under `key` when the client takes it as an answer (2xx, JSON, data and
 * no errors); undefined for any other.
 */
export function acceptedList(ok: boolean, text: string, key: string): object[] | undefined {
  let answer: unknown;
  try {
    answer = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!ok || answer == null || typeof answer !== 'object' || Array.isArray(answer)) return;
  const { data, errors } = answer as { data?: unknown; errors?: unknown };
  if (Array.isArray(errors) && errors.length > 0) return;
  if (data == null || typeof data !== 'object' || Array.isArray(data)) return;
  const list = (data as Record<string, unknown>)[key];
  return Array.isArray(list) ? recordsOf<object>(list) : undefined;
}

/** A picture address the page may ask for itself: http(s) only. */
export function isWebAddress(link: unknown): link is string {
  return typeof link === 'string' && /^https?:\/\//i.test(link);
}

/** The controls of the frame a press is kept for. */
const CONTROL = 'button, a, [role="button"], [role="tab"], [role="link"]';

/** The marks (test ids) of the parts of Home the script draws into, as the components set them. */
export const MARKS = {
  banner: 'BannerCarousel',
  refresh: 'web-refresh',
  emptyCard: 'video-card-empty',
  card: 'video-card',
  cardText: 'video-card-text',
} as const;

export function startEarlyPage(
  win: Window & typeof globalThis,
  settings: EarlyPageSettings,
): EarlyRequests {
  const doc = win.document;
  const page: EarlyRequests = { endpoint: settings.endpoint, replies: {}, pictures: {}, drawn: {} };
  (win as unknown as Record<string, unknown>)[settings.global] = page;
  const root = doc.documentElement;

  // Fixed at start, as the app's own scaled unit is.
  root.style.setProperty(UNIT_PROPERTY, `${windowWidth(win) / settings.baseWidth}px`);
  // Where the client draws the frame's own picture: Home, at the default text size, in the
  // design's palette (not the one for more contrast).
  const frameShown =
    win.location.pathname === '/' &&
    win.getComputedStyle(root).fontSize === '16px' &&
    !win.matchMedia?.('(prefers-contrast: more)').matches;
  if (frameShown) root.setAttribute(FRAME_ON_ATTRIBUTE, '');

  /** The frame's elements that mark themselves so (their test id), within `within`'s. */
  const places = (mark: string, within = '') =>
    Array.from(doc.querySelectorAll(`[data-shell] ${within} [data-testid="${mark}"]`));
  /** A fresh copy of a part the export drew; throws when there is none. */
  const part = (name: string): Element => {
    const template = doc.getElementById(FILL_TEMPLATE_ID) as HTMLTemplateElement | null;
    const found = template?.content.querySelector(`[data-fill="${name}"]`);
    if (!found) throw new Error(`no ${name} part`);
    return found.cloneNode(true) as Element;
  };

  const draw: Record<keyof EarlyDrawing, (list: object[]) => boolean> = {
    banner(list) {
      const [box] = places(MARKS.banner);
      const link = (list[0] as { bannerLink?: unknown }).bannerLink;
      if (!box || !isWebAddress(link)) return false;
      const picture = part('picture');
      const dots = part('dots');
      const label = bannerLabel(0, list.length);
      for (const img of Array.from(picture.querySelectorAll('img'))) {
        img.src = link;
        img.alt = label;
      }
      for (const face of Array.from(picture.querySelectorAll<HTMLElement>('[data-face]')))
        face.style.backgroundImage = `url(${JSON.stringify(link)})`;
      picture.setAttribute('aria-label', label);
      list.forEach((_, i) => dots.appendChild(part(i === 0 ? 'dot-active' : 'dot')));
      box.textContent = '';
      box.appendChild(picture);
      box.appendChild(dots);
      return true;
    },
    media(list) {
      const boxes = places(MARKS.cardText, `[data-testid="${MARKS.emptyCard}"]`);
      const [refresh] = places(MARKS.refresh);
      // The frame's cards stand for records only where the client draws as many.
      if (!refresh || boxes.length === 0 || list.length < boxes.length) return false;
      const titles = boxes.map((_, i) => {
        const title = part('title');
        title.textContent = textOf((list[i] as { title?: unknown }).title);
        return title;
      });
      const rest = part('refresh');
      boxes.forEach((box, i) => {
        box.appendChild(titles[i]);
        // Now the card the client draws for this record: named and marked as that one.
        const card = box.closest(`[data-testid="${MARKS.emptyCard}"]`);
        card?.removeAttribute('aria-label');
        card?.setAttribute('data-testid', MARKS.card);
      });
      refresh.replaceWith(rest);
      return true;
    },
  };

  const whenParsed = (run: () => void) => {
    if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', run);
    else run();
  };
  const drawn = (name: keyof EarlyDrawing, list: object[], then?: () => void) =>
    whenParsed(() => {
      try {
        if (frameShown && !page.taken && draw[name](list)) page.drawn[name] = list;
      } catch {
        // A part missing: the frame stays as it was.
      }
      then?.();
    });

  const took = (body: string, ok: boolean, text: string) => {
    if (body === settings.bannerBody) {
      const list = acceptedList(ok, text, 'getBanner');
      const link = list?.length ? (list[0] as { bannerLink?: unknown }).bannerLink : undefined;
      if (!list || !isWebAddress(link)) return;
      // Drawn once its picture has loaded, so that it appears whole.
      const picture = new win.Image();
      picture.onload = () => {
        page.pictures[link] = 1;
        drawn('banner', list);
      };
      picture.src = link;
    } else if (body === settings.mediaBody) {
      const list = acceptedList(ok, text, 'getMedia');
      if (list) drawn('media', list);
    }
  };

  for (const body of settings.bodies) {
    page.replies[body] = win
      .fetch(settings.endpoint, { method: 'POST', headers: settings.headers, body })
      .then(
        (reply) =>
          reply.text().then((text): EarlyReply => {
            try {
              took(body, reply.ok, text);
            } catch {
              // Drawn from nothing: the client draws it.
            }
            return { ok: reply.ok, status: reply.status, text };
          }),
        (e: unknown): EarlyReply => ({
          error: String((e as { message?: unknown } | null)?.message ?? e),
        }),
      );
  }

  // A press on the frame: the first is kept for the client, by the control's mark; the rest
  // (and one on a control without a mark, which does nothing) go no further either.
  doc.addEventListener(
    'click',
    (e) => {
      const target = e.target as Element | null;
      const control = target?.closest?.(CONTROL);
      if (!control?.closest('[data-shell]')) return;
      e.preventDefault();
      e.stopPropagation();
      const mark = control.getAttribute('data-testid');
      // A control at work (the spinning refresh) takes no press, in the frame as in the client.
      if (page.tap || !mark || control.getAttribute('aria-busy') === 'true') return;
      const same = Array.from(doc.querySelectorAll('[data-shell] [data-testid]')).filter(
        (el) => el.getAttribute('data-testid') === mark,
      );
      page.tap = { mark, nth: same.indexOf(control) };
      const opened = settings.pressCode.filter((p) => p.mark === mark).flatMap((p) => p.code);
      for (const src of [...settings.navigators, ...opened]) {
        const link = doc.createElement('link');
        link.setAttribute('rel', 'preload');
        link.setAttribute('as', 'script');
        link.setAttribute('href', src);
        doc.head.appendChild(link);
      }
    },
    true,
  );
  return page;
}
