import { runInNewContext } from 'node:vm';

import { EARLY_GLOBAL } from '../../src/data/earlyReplies.web';
import {
  CODE_WAIT_MS,
  facesHead,
  shellGuard,
  strip,
  withHead,
  withSharedChunkDeferred,
  withShell,
} from '../web-shell';

const PAGE =
  '<!DOCTYPE html><html><head><meta http-equiv="Content-Security-Policy" content="frame-src x">' +
  '<title>Vantrel</title></head><body><noscript>You need to enable JavaScript to run this app.' +
  '</noscript><div id="root"></div><script src="/_expo/static/js/web/index-0a.js" defer></script>' +
  '</body></html>';
const FRAME = {
  html: '<div data-shell="">Home</div>',
  styles: [{ id: 'react-native-stylesheet', css: '.r-1{display:flex}' }],
};

const CODE = ['/_expo/static/js/web/runtime-1.js', '/_expo/static/js/web/index-2.js'];

/** Runs the guard after the frame in a window of this path, width and font size. */
function runGuard(
  window: { path: string; width: number; fontSize: string; moreContrast?: boolean },
  early: Record<string, unknown>,
) {
  const root = { textContent: 'frame' };
  const asked: string[] = [];
  const timers: { ms: number; run: () => void }[] = [];
  const code = /^<script>([\s\S]*)<\/script>$/.exec(shellGuard(390, CODE))![1];
  runInNewContext(code, {
    location: { pathname: window.path },
    innerWidth: window.width,
    getComputedStyle: () => ({ fontSize: window.fontSize }),
    setTimeout: (run: () => void, ms: number) => timers.push({ ms, run }),
    window: { [EARLY_GLOBAL]: early, matchMedia: true },
    matchMedia: (query: string) => ({
      matches: query === '(prefers-contrast: more)' && window.moreContrast === true,
    }),
    document: {
      documentElement: {},
      getElementById: (id: string) => (id === 'root' ? root : null),
      createElement: () => ({}) as { src?: string; async?: boolean },
      head: {
        appendChild: (e: { src: string; async: boolean }) => {
          // In order: not run as they come.
          expect(e.async).toBe(false);
          asked.push(e.src);
        },
      },
    },
  });
  return { root, asked, timers };
}

describe("the exported page's drawn frame", () => {
  it.each<
    [string, { path: string; width: number; fontSize: string; moreContrast?: boolean }, boolean]
  >([
    [
      'kept for Home at the drawn width and the default font size',
      { path: '/', width: 390, fontSize: '16px' },
      true,
    ],
    [
      'dropped at another path: the client draws another screen',
      { path: '/events', width: 390, fontSize: '16px' },
      false,
    ],
    [
      'dropped at another width: scaled sizes differ',
      { path: '/', width: 412, fontSize: '16px' },
      false,
    ],
    [
      'dropped at a larger browser font: texts grow',
      { path: '/', width: 390, fontSize: '32px' },
      false,
    ],
    [
      'dropped when the browser asks for more contrast: the colours differ',
      { path: '/', width: 390, fontSize: '16px', moreContrast: true },
      false,
    ],
  ])('is %s', (_name, window, kept) => {
    const page = runGuard(window, {});
    expect(page.root.textContent === 'frame').toBe(kept);
    // Where the frame goes, nothing is waited for: the code is asked for at once, in order.
    expect(page.asked).toEqual(kept ? [] : CODE);
  });

  it('asks for the code once the banner is drawn (or cannot be), or after a second, and once only', () => {
    const home = { path: '/', width: 390, fontSize: '16px' };
    const early: { settled?: number; ready?: () => void } = {};
    const waiting = runGuard(home, early);
    expect(waiting.asked).toEqual([]);
    early.ready!();
    expect(waiting.asked).toEqual(CODE);
    waiting.timers[0].run();
    expect(waiting.asked).toEqual(CODE);
    expect(waiting.timers.map((t) => t.ms)).toEqual([CODE_WAIT_MS]);

    const late = runGuard(home, {});
    late.timers[0].run();
    expect(late.asked).toEqual(CODE);

    expect(runGuard(home, { settled: 1 }).asked).toEqual(CODE);
  });

  it('goes into the root, its styles and fonts into the head after the policy, once however often the page is treated', () => {
    const head = facesHead('/l.ttf', '/g.ttf');
    const once = withShell(withHead(PAGE, head), FRAME, 390);
    expect(once.indexOf('Content-Security-Policy')).toBeLessThan(once.indexOf('vantrel-faces'));
    expect(once).toMatch(
      /<div id="root">(<!--[^>]*-->)?<div data-shell="">Home<\/div>(<!--[^>]*-->)?<\/div>/,
    );
    expect(once).toContain('<style id="react-native-stylesheet">.r-1{display:flex}</style>');
    expect(once).not.toContain('<noscript>');
    expect(once.match(/rel="preload"/g)).toHaveLength(2);
    // The code is asked for by the guard after the frame, not by the page's own element.
    expect(once).not.toContain('<script src="/_expo/static/js/web/index-0a.js"');
    expect(once).toContain('["/_expo/static/js/web/index-0a.js"]');

    // A page treated before is taken back to the export's, then treated anew.
    expect(withShell(withHead(strip(once), head), FRAME, 390)).toBe(once);
  });
});

describe("the export's shared chunk", () => {
  const SHARED = '<script src="/_expo/static/js/web/__common-0a1b2c.js" defer></script>';
  const INDEX = '<script src="/_expo/static/js/web/index-3d4e5f.js" defer></script>';
  const page = `<html><head></head><body><div id="root"></div>${SHARED}${INDEX}</body></html>`;

  it('leaves the scripts, named for the navigators to ask for; a treated page is taken back', () => {
    const treated = withSharedChunkDeferred(page);
    expect(treated).not.toContain('__common-0a1b2c.js" defer');
    expect(treated).toContain(
      '<meta name="vantrel-shared-chunk" content="/_expo/static/js/web/__common-0a1b2c.js">',
    );
    expect(treated).toContain(INDEX);
    expect(strip(treated)).toBe(page);
    expect(withSharedChunkDeferred(strip(treated))).toBe(treated);
  });

  it('leaves a page without one as it is', () => {
    const plain = page.replace(SHARED, '');
    expect(withSharedChunkDeferred(plain)).toBe(plain);
  });
});
