/**
 * Finishes the exported page so it paints before its JavaScript has run:
 *
 * - the two fonts, declared with `@font-face` and preloaded (the text face swaps in; the icon
 *   font blocks, its boxes fixed meanwhile);
 * - one early script in the head (src/web/earlyPage.ts, built here with esbuild): it sets the
 *   scaled unit as a CSS length, sends Home's three first queries as the page loads (the client
 *   takes those replies), draws the banner and media replies into the frame below, and keeps a
 *   press on the frame for the client to carry out;
 * - the export's shared chunk (what the screens' chunks share, the navigators among it) left out
 *   of the page's scripts: the first frame needs none of it, and the navigators ask for it; the
 *   rest of the code is asked for with the page, as the export wrote it;
 * - Home's first frame at `/` (tab bar, banner box with its spinner, menu tiles, the strip's two
 *   empty cards) as static HTML and react-native-web's style sheet, drawn by the built app itself
 *   in Chromium with its content requests held, so the client's first frame replaces it with the
 *   same picture. It is drawn at two window widths and its scaled sizes written as multiples of
 *   the scaled unit, so it fits any width; a page opened at another path or text size, or
 *   asking for more contrast, hides it, since the client would draw another picture there. Without JavaScript the page shows only the
 *   export's message that the app needs it.
 *
 *   npx tsx scripts/web-shell.ts dist [--width 390] [--height 844]
 *   (run by `npm run web:export` and the browser flows after the export, with its settings)
 *
 * Without Chromium (CHROMIUM_PATH or `chromium` on PATH) the page gets the fonts and the early
 * queries but no drawn frame, and says so.
 */
import { spawnSync } from 'node:child_process';
import {
  createReadStream,
  existsSync,
  readdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, relative } from 'node:path';

import { buildSync } from 'esbuild';

import { CONTENT_ENDPOINT } from '../src/core/settings';
import { GET_HOME_BANNER, GET_HOME_EVENTS, GET_HOME_MEDIA } from '../src/data/documents';
import { EARLY_GLOBAL, requestBody } from '../src/data/earlyRequests';
import { REQUEST_HEADERS } from '../src/data/headers';
import { bannerLabel } from '../src/screens/home/bannerLabel';
import { FACES_STYLE_ID, facesCss } from '../src/ui/faces';
import { SCALE_BASE_WIDTH } from '../src/ui/scale';
import { MARKS, type EarlyPageSettings } from '../src/web/earlyPage';
import { FILL_TEMPLATE_ID, FRAME_ON_ATTRIBUTE, UNIT_PROPERTY } from '../src/web/earlyState';
import { SHARED_CHUNK_META } from '../src/web/sharedChunk';

/** Home's first queries in the order Home sends them; no variables (an empty record). */
export const HOME_FIRST_QUERIES = [GET_HOME_BANNER, GET_HOME_EVENTS, GET_HOME_MEDIA];

/** The early script's settings for this build. */
export function earlySettings(
  endpoint: string,
  navigators: readonly string[] = [],
  pressCode: EarlyPageSettings['pressCode'] = [],
): EarlyPageSettings {
  return {
    navigators,
    pressCode,
    global: EARLY_GLOBAL,
    endpoint,
    headers: REQUEST_HEADERS,
    bodies: HOME_FIRST_QUERIES.map(requestBody),
    bannerBody: requestBody(GET_HOME_BANNER),
    mediaBody: requestBody(GET_HOME_MEDIA),
    baseWidth: SCALE_BASE_WIDTH,
  };
}

/** The early script's code (src/web/earlyPage.ts) started with `settings`, as one function body. */
export function earlyCode(settings: EarlyPageSettings): string {
  const out = buildSync({
    stdin: {
      contents: `import { startEarlyPage } from './earlyPage';\nstartEarlyPage(window, ${JSON.stringify(settings)});`,
      resolveDir: join(__dirname, '..', 'src', 'web'),
      loader: 'ts',
    },
    tsconfig: join(__dirname, '..', 'tsconfig.json'),
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2019',
    platform: 'browser',
    legalComments: 'none',
    write: false,
    logLevel: 'silent',
  });
  return out.outputFiles[0].text.trim();
}

/** The early script as the page's inline script element. */
export function earlyScript(
  endpoint: string,
  navigators: readonly string[],
  pressCode: EarlyPageSettings['pressCode'],
): string {
  return `<script>${earlyCode(earlySettings(endpoint, navigators, pressCode)).replace(/<\/script/gi, '<\\/script')}</script>`;
}

/** The page's fonts: preloads and their `@font-face` rules. */
export function facesHead(lightUrl: string, glyphsUrl: string): string {
  const preload = (href: string) =>
    `<link rel="preload" href="${href}" as="font" type="font/ttf" crossorigin>`;
  return `${preload(lightUrl)}${preload(glyphsUrl)}<style id="${FACES_STYLE_ID}">${facesCss(lightUrl, glyphsUrl)}</style>`;
}

/** The export's script element for its shared chunk (see `withSharedChunkDeferred`). */
const SHARED_SCRIPT =
  /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)" defer><\/script>/;

/** The meta element that names the shared chunk in place of its script element. */
function sharedMeta(src: string): string {
  return `<meta name="${SHARED_CHUNK_META}" content="${src}">`;
}

/** A page already finished by this script is taken back to what the export wrote. */
export function strip(html: string): string {
  return html
    .replace(
      new RegExp(`<!-- vantrel:shared -->${sharedMeta('([^"]+)')}<!-- /vantrel:shared -->`, 'g'),
      '<script src="$1" defer></script>',
    )
    .replace(/<!-- vantrel:(\w+) -->[\s\S]*?<!-- \/vantrel:\1 -->/g, '');
}

/**
 * The page without the export's shared chunk among its scripts: that chunk holds what the
 * screens' chunks share (the navigators among it), none of which Home's first frame draws on, so
 * the navigators' chunk asks for it just after (src/web/sharedChunk.ts). A page with no
 * such chunk is left as it is.
 */
export function withSharedChunkDeferred(html: string): string {
  return html.replace(SHARED_SCRIPT, (_, src: string) => marked('shared', sharedMeta(src)));
}

/**
 * The navigators' code (the shared chunk and the navigators' own), which the early script asks
 * for at a press on the frame, so the press is carried out sooner; without a press the
 * navigators are asked for once Home's first show has settled, as the picture goes first.
 */
export function navigatorsCode(html: string, jsFiles: readonly string[]): string[] {
  const shared = new RegExp(`<meta name="${SHARED_CHUNK_META}" content="([^"]+)">`).exec(html)?.[1];
  const parts = jsFiles.find((f) => /^navigationParts-[0-9a-f]+\.js$/.test(f));
  return [shared, parts && `/_expo/static/js/web/${parts}`].filter(
    (src): src is string => typeof src === 'string',
  );
}

/** The screens a press on Home's frame opens, by the pressed control's mark: a card, the player. */
const PRESS_SCREENS: readonly { mark: string; chunk: string }[] = [
  { mark: 'video-card', chunk: 'MediaPlayerScreen' },
];

/**
 * The code each of those presses needs beside the navigators': its screen's chunk, which the
 * early script asks for with theirs, so it is there when they open the screen.
 */
export function pressCode(jsFiles: readonly string[]): EarlyPageSettings['pressCode'] {
  return PRESS_SCREENS.flatMap(({ mark, chunk }) => {
    const file = jsFiles.find((f) => new RegExp(`^${chunk}-[0-9a-f]+\\.js$`).test(f));
    return file ? [{ mark, code: [`/_expo/static/js/web/${file}`] }] : [];
  });
}

function marked(name: string, text: string): string {
  return `<!-- vantrel:${name} -->${text}<!-- /vantrel:${name} -->`;
}

/** The page with the fonts and early queries in its head (after its policy, if any). */
export function withHead(html: string, head: string): string {
  const at = html.search(/<\/head>/i);
  if (at < 0) throw new Error('the exported page has no </head>');
  return html.slice(0, at) + marked('head', head) + html.slice(at);
}

/** Home's first frame: the root's content, and the page's style elements by id. */
export interface Frame {
  html: string;
  styles: { id: string; css: string }[];
}

/**
 * The frame shows only where the early script lets it: not without JavaScript (nothing in it
 * would answer a press; the export's message says why), nor where the client draws otherwise.
 */
export const FRAME_RULES = `<style>:root:not([${FRAME_ON_ATTRIBUTE}]) [data-shell]{display:none}</style>`;

/** The page with the drawn frame inside its root element and the frame's styles in its head. */
export function withShell(page: string, frame: Frame): string {
  const root = '<div id="root"></div>';
  if (!page.includes(root)) throw new Error('the exported page has no empty root element');
  const style = frame.styles
    .map(({ id, css }) => `<style id="${id}">${css.replace(/<\/style/gi, '<\\/style')}</style>`)
    .join('');
  const at = page.search(/<\/head>/i);
  const headed = page.slice(0, at) + marked('style', FRAME_RULES + style) + page.slice(at);
  return headed.replace(root, `<div id="root">${marked('frame', frame.html)}</div>`);
}

/** A class of react-native-web's, or a length in pixels: the tokens two drawings may differ in. */
const TOKEN = /(?<![\w-])(r-[0-9a-z]+)|(?<![\w.-])(-?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?)px/g;

type Token = { text: string; cls?: string; px?: number };

function tokens(t: string): Token[] {
  const parts: Token[] = [];
  let last = 0;
  for (const m of t.matchAll(TOKEN)) {
    parts.push({ text: t.slice(last, m.index) });
    parts.push(m[1] ? { text: m[0], cls: m[1] } : { text: m[0], px: Number(m[2]) });
    last = m.index + m[0].length;
  }
  parts.push({ text: t.slice(last) });
  return parts;
}

/** The top-level rules of a style sheet's text, in order. */
export function cssRules(css: string): string[] {
  const rules: string[] = [];
  let depth = 0;
  let from = 0;
  for (let i = 0; i < css.length; i++) {
    if (css[i] === '{') depth++;
    else if (css[i] === '}' && --depth === 0) {
      rules.push(css.slice(from, i + 1).trim());
      from = i + 1;
    }
  }
  return rules;
}

/**
 * One frame for every window width, from the same frame drawn at two widths: each length that
 * differs between them is a multiple of the window width (the scaled sizes), and is written as
 * that many scaled units (`UNIT_PROPERTY`, set by the early script before the first paint); the
 * classes holding such lengths are renamed, so that the client's own classes for the lengths it
 * computes never meet them. The markup is compared as it stands, the style rules by what they
 * select (their order may differ); a rule for nothing in the frame is left out. Anything else
 * that differs means the layout does not scale, and the export stops.
 */
export function scalableFrame(a: Frame, widthA: number, b: Frame, widthB: number): Frame {
  const classes = new Map<string, string>();
  const back = new Map<string, string>();
  const ratio = widthB / widthA;
  /** `x` with its scaled lengths in units, given `y`, the same at the other width. */
  const align = (x: string, y: string, where: string): string => {
    const [p, q] = [tokens(x), tokens(y)];
    const fail = (why: string): never => {
      throw new Error(
        `the frame does not scale with the width (${where}): ${why}\n  ${x.slice(0, 400)}\n  ${y.slice(0, 400)}`,
      );
    };
    if (p.length !== q.length) fail('they differ in length');
    return p
      .map((t, i) => {
        const u = q[i];
        if (t.cls !== undefined && u.cls !== undefined) {
          if ((classes.get(t.cls) ?? u.cls) !== u.cls || (back.get(u.cls) ?? t.cls) !== t.cls)
            fail(`class ${t.cls} stands for more than one style`);
          classes.set(t.cls, u.cls);
          back.set(u.cls, t.cls);
          return t.text;
        }
        if (t.px !== undefined && u.px !== undefined) {
          if (t.px === u.px) return t.text;
          // Lengths are written to six significant digits.
          if (Math.abs(u.px - t.px * ratio) > Math.abs(u.px) * 1e-5 + 1e-3)
            fail(`${t.text} at ${widthA} px is ${u.text} at ${widthB} px`);
          const units = Math.round((t.px * SCALE_BASE_WIDTH * 1e4) / widthA) / 1e4;
          return `calc(var(${UNIT_PROPERTY}) * ${units})`;
        }
        if (t.text !== u.text) fail(`${JSON.stringify(t.text)} is ${JSON.stringify(u.text)}`);
        return t.text;
      })
      .join('');
  };
  const html = align(a.html, b.html, 'markup');
  if (a.styles.length !== b.styles.length) throw new Error('the drawings have other style sheets');
  const styles = a.styles.map((sheet, i) => {
    // What a rule selects, in this drawing's class names; a class of no element in the frame
    // keeps its own name, marked, so that it meets only the same class of the other drawing.
    const selects = (rule: string, names: (cls: string) => string | undefined) =>
      rule
        .slice(0, rule.indexOf('{'))
        .replace(TOKEN, (t, cls?: string) => (cls === undefined ? t : (names(cls) ?? `?${cls}`)));
    const other = new Map<string, string>();
    for (const rule of cssRules(b.styles[i].css))
      other.set(
        selects(rule, (cls) => back.get(cls)),
        rule,
      );
    const rules = cssRules(sheet.css).flatMap((rule) => {
      const key = selects(rule, (cls) => (classes.has(cls) ? cls : undefined));
      const match = other.get(key);
      if (match === undefined) return [];
      // A rule for nothing in the frame is kept only where it does not depend on the width.
      if (key.includes('?')) return match === rule ? [rule] : [];
      return [align(rule, match, `the rule ${key}`)];
    });
    return { id: sheet.id, css: rules.join('\n') };
  });
  // Classes whose style depends on the width: renamed, so no class of the client's is taken for one.
  const renamed = (t: string) =>
    t.replace(TOKEN, (whole, cls?: string) =>
      cls !== undefined && classes.has(cls) && classes.get(cls) !== cls ? `${cls}-w` : whole,
    );
  return {
    html: renamed(html),
    styles: styles.map((st) => ({ id: st.id, css: renamed(st.css) })),
  };
}

function findFont(dist: string, name: string): string {
  const dir = join(dist, 'assets', 'src', 'assets', 'fonts');
  const file = existsSync(dir)
    ? readdirSync(dir).find((f) => f.startsWith(`${name}.`) && f.endsWith('.ttf'))
    : undefined;
  if (!file) throw new Error(`the export in ${dist} holds no ${name} font`);
  return `/assets/src/assets/fonts/${file}`;
}

function findChromium(): string | null {
  if (process.env.CHROMIUM_PATH) {
    return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : null;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (r.status === 0 && r.stdout.trim()) return r.stdout.trim();
  }
  return null;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

/** The export on a loopback port of its own, every app path answered with the page. */
function serve(dist: string): Promise<Server> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(dist, path));
    if (relative(dist, file).startsWith('..')) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || !statSync(file).isFile()) file = join(dist, 'index.html');
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve(server));
  });
}

/** The answers the frame's parts are drawn from: two banners and two videos. */
function fixtureAnswer(body: string, picture: string): unknown {
  if (body === requestBody(GET_HOME_BANNER))
    return { data: { getBanner: [{ bannerLink: picture }, { bannerLink: `${picture}?2` }] } };
  if (body === requestBody(GET_HOME_MEDIA))
    return { data: { getMedia: ['1', '2'].map((id) => ({ _id: id, title: id, videoLink: id })) } };
  return { data: { getEvents: [] } };
}

/** The parts of the frame the early script draws into (src/web/earlyPage.ts), by their marks. */
const FRAME_PLACES = [
  `[data-testid="${MARKS.banner}"]`,
  `[data-testid="${MARKS.refresh}"]`,
  `[data-testid="${MARKS.emptyCard}"] [data-testid="${MARKS.cardText}"]`,
];

/**
 * Home's first frame as the built app draws it, with every request off the page's own origin
 * held unanswered (so no content arrives) and the faces loaded. Then Home's queries are answered
 * with two banners and two videos, and the parts the page's inline script draws from are taken
 * from that drawing: the banner's picture and page dots, a card's title, the refresh button at
 * rest. Where they go in the frame is marked (`data-fill`); the style sheet is the later one,
 * which holds the rules of both drawings.
 */
async function drawFrame(
  browserType: typeof import('playwright-core').chromium,
  dist: string,
  executablePath: string,
  width: number,
  height: number,
): Promise<Frame> {
  const server = await serve(dist);
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await browserType.launch({ executablePath, args: ['--no-sandbox'] });
  try {
    const page = await browser.newPage({ viewport: { width, height } });
    // tsx names the functions it compiles with a helper of its own, which the page lacks.
    await page.addInitScript('window.__name = (f) => f');
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    // Held: never answered while the frame is drawn; the content queries are answered later.
    const queries: import('playwright-core').Route[] = [];
    await page.route(
      (url) => url.origin !== origin,
      (route) => {
        if (route.request().url() === CONTENT_ENDPOINT && route.request().method() === 'POST')
          queries.push(route);
      },
    );
    const settled = async () => {
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      // Two frames for anything that lays out after the first.
      await page.evaluate(
        () =>
          new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
      );
      await page.waitForTimeout(300);
      if (errors.length > 0) throw new Error(`the page reported errors: ${errors.join(' | ')}`);
    };
    await page.goto(`${origin}/`);
    await page.getByText('Find Us', { exact: true }).first().waitFor({ timeout: 60_000 });
    await settled();
    const html = await page.evaluate((places) => {
      const root = document.getElementById('root');
      if (!root) throw new Error('no root element');
      // The parts the early script draws into, found by the marks they set on themselves.
      for (const place of places)
        if (!document.querySelector(place)) throw new Error(`the frame has no ${place}`);
      // Marked, so that a reader (the browser flows) can tell the frame from the client's tree.
      root.firstElementChild?.setAttribute('data-shell', '');
      return root.innerHTML;
    }, FRAME_PLACES);

    const picture = `${origin}/${relative(dist, findPicture(dist)).split('\\').join('/')}`;
    const answered = queries.length;
    if (answered !== 3) throw new Error(`the frame sent ${answered} content queries, not 3`);
    for (const route of queries.splice(0)) {
      await route.fulfill({
        contentType: 'application/json',
        headers: { 'access-control-allow-origin': '*' },
        body: JSON.stringify(fixtureAnswer(route.request().postData() ?? '', picture)),
      });
    }
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll<HTMLImageElement>('[data-testid="BannerPicture"] img')].some(
          (i) => i.complete && i.naturalWidth > 0,
        ) && !document.querySelector('[aria-label="Refresh"] [role="progressbar"]'),
      undefined,
      { timeout: 30_000 },
    );
    await settled();
    const parts = await page.evaluate(
      (pictureLabel) => {
        const one = (selector: string) => {
          const el = document.querySelector(selector);
          if (!el) throw new Error(`the drawing with content has no ${selector}`);
          return el;
        };
        const part = (el: Element, name: string) => {
          const copy = el.cloneNode(true) as Element;
          copy.setAttribute('data-fill', name);
          // The sample picture's address goes: the page sets the answer's, on the picture and on
          // the element that shows it as its background (marked for that).
          for (const pic of copy.querySelectorAll('img')) pic.removeAttribute('src');
          for (const face of copy.querySelectorAll<HTMLElement>('[style*="background-image"]')) {
            face.style.removeProperty('background-image');
            face.setAttribute('data-face', '');
          }
          return copy.outerHTML;
        };
        const dots = one('[data-testid="pager-dot-active"]').parentElement!.cloneNode(
          false,
        ) as Element;
        const text = one('[data-testid="video-card"] [data-testid="video-card-text"]');
        const title = [...text.querySelectorAll('div')].find(
          (el) => el.childElementCount === 0 && el.textContent === '1',
        );
        if (!title) throw new Error("the card's title was not drawn");
        return [
          part(one(`[aria-label="${pictureLabel}"]`), 'picture'),
          part(dots, 'dots'),
          part(one('[data-testid="pager-dot-active"]'), 'dot-active'),
          part(one('[data-testid="pager-dot"]'), 'dot'),
          part(title, 'title'),
          part(one('[data-testid="web-refresh"]'), 'refresh'),
        ].join('');
      },
      bannerLabel(0, 2),
    );
    const styles = await page.evaluate(() =>
      // react-native-web's rules live in the CSS object model, not in the elements' text; its
      // sheet keeps its id (and its group markers), so the client takes it over and goes on
      // adding its rules in their order.
      [...document.querySelectorAll('style')]
        .filter((s) => s.id !== 'expo-reset' && s.id !== 'vantrel-faces')
        .map((s, i) => ({
          id: s.id || `vantrel-style-${i}`,
          css: [...(s.sheet?.cssRules ?? [])].map((r) => r.cssText).join('\n'),
        })),
    );
    return { html: `${html}<template id="${FILL_TEMPLATE_ID}">${parts}</template>`, styles };
  } finally {
    await browser.close();
    await new Promise((r) => server.close(r));
  }
}

/** A picture of the export's own, for the banner of the drawing with content. */
function findPicture(dist: string): string {
  const dir = join(dist, 'assets', 'src', 'assets', 'res');
  const file = existsSync(dir) ? readdirSync(dir).find((f) => f.endsWith('.png')) : undefined;
  if (!file) throw new Error(`the export in ${dist} holds no picture in ${dir}`);
  return join(dir, file);
}

function option(args: string[], name: string, fallback: number): number {
  const at = args.indexOf(name);
  if (at < 0) return fallback;
  const value = Number(args[at + 1]);
  if (!Number.isInteger(value) || value <= 0)
    throw new Error(`${name} takes a whole number of pixels`);
  return value;
}

async function main(args: string[]): Promise<void> {
  const known = new Set(['--width', '--height']);
  const positional: string[] = [];
  for (let i = 0; i < args.length; i++) {
    if (args[i].startsWith('--')) {
      if (!known.has(args[i])) throw new Error(`unknown option ${args[i]}`);
      i++;
    } else positional.push(args[i]);
  }
  if (positional.length > 1) throw new Error('one export folder only');
  const dist = positional[0] ?? 'dist';
  const width = option(args, '--width', 390);
  const height = option(args, '--height', 844);
  const file = join(dist, 'index.html');

  const deferred = withSharedChunkDeferred(strip(readFileSync(file, 'utf8')));
  const jsFiles = readdirSync(join(dist, '_expo', 'static', 'js', 'web'));
  const navigators = navigatorsCode(deferred, jsFiles);
  const head =
    facesHead(findFont(dist, 'VantrelLight'), findFont(dist, 'VantrelGlyphs')) +
    earlyScript(CONTENT_ENDPOINT, navigators, pressCode(jsFiles));
  const page = withHead(deferred, head);
  writeFileSync(file, page);

  const chromium = findChromium();
  const driver = chromium ? await import('playwright-core').catch(() => null) : null;
  if (!chromium || !driver) {
    const missing = chromium ? 'no playwright-core' : 'no Chromium on PATH or CHROMIUM_PATH';
    console.log(`${file}: fonts and early queries; NO DRAWN FRAME (${missing})`);
    return;
  }
  // Drawn at twice the width too: what doubles is what scales.
  const [narrow, wide] = await Promise.all(
    [width, 2 * width].map((w) => drawFrame(driver.chromium, dist, chromium, w, height)),
  );
  const frame = scalableFrame(narrow, width, wide, 2 * width);
  writeFileSync(file, withShell(page, frame));
  console.log(
    `${file}: fonts, early queries, Home's frame for any width (drawn at ${width} and ${2 * width} px; ${frame.html.length} + ${frame.styles.reduce((n, st) => n + st.css.length, 0)} chars)`,
  );
}

if (require.main === module) {
  main(process.argv.slice(2)).catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
