/**
 * Finishes the exported page so it paints before its JavaScript has run:
 *
 * - the two fonts, declared with `@font-face` and preloaded (the text face swaps in; the icon
 *   font blocks, its boxes fixed meanwhile);
 * - an inline script that sends Home's three first queries as the page loads, with exactly the
 *   bodies the content client sends; the client takes those replies (src/data/earlyReplies.web.ts);
 * - the export's shared chunk (what the screens' chunks share, the navigators among it) left out
 *   of the page's scripts: the first frame needs none of it, and the navigators ask for it;
 * - Home's first frame at `/` (tab bar, banner box with its spinner, menu tiles, the strip's two
 *   empty cards) as static HTML and react-native-web's style sheet, drawn by the built app itself
 *   in Chromium with its content requests held, so the client's first frame replaces it with the
 *   same picture. The frame is drawn for one window width (`--width`, default 390) at the
 *   browser's default font size; a page opened at another width, font size or path drops it
 *   before it paints, since the client would draw another layout over it.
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

import { CONTENT_ENDPOINT } from '../src/core/settings';
import { GET_HOME_BANNER, GET_HOME_EVENTS, GET_HOME_MEDIA } from '../src/data/documents';
import { REQUEST_HEADERS } from '../src/data/headers';
import { EARLY_GLOBAL } from '../src/data/earlyReplies.web';
import { SHARED_CHUNK_META } from '../src/navigation/sharedChunk';
import { FACES_STYLE_ID, facesCss } from '../src/ui/faces';

/** Home's first queries in the order Home sends them; no variables (an empty record). */
export const HOME_FIRST_QUERIES = [GET_HOME_BANNER, GET_HOME_EVENTS, GET_HOME_MEDIA];

/** The body the content client sends for a document without variables. */
export function requestBody(query: string): string {
  return JSON.stringify({ query, variables: {} });
}

/** Text safe inside an inline script element. */
function scriptText(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

/** A picture to ask for as soon as one reply is in: `field` of the first record of `root`. */
export interface EarlyPicture {
  query: string;
  root: string;
  field: string;
}

/** Home's banner picture, what the user looks at first, as soon as the banner answer is in. */
export const HOME_FIRST_PICTURE: EarlyPicture = {
  query: GET_HOME_BANNER,
  root: 'getBanner',
  field: 'bannerLink',
};

/**
 * The inline script that starts the queries; each reply is kept read whole, or its failure.
 * With `picture`, the reply to that query also has its first picture asked for at once, so it
 * is in the browser's cache when the banner is drawn; a reply of another shape asks for none.
 */
export function earlyScript(
  endpoint: string,
  queries: readonly string[],
  picture?: EarlyPicture,
): string {
  const bodies = queries.map(requestBody);
  const ask = picture
    ? `if(b===${scriptText(requestBody(picture.query))})try{` +
      `var l=JSON.parse(t).data[${scriptText(picture.root)}][0][${scriptText(picture.field)}];` +
      `if(typeof l==='string'&&l)(new Image).src=l}catch(x){}`
    : '';
  return (
    `<script>(function(){var e=${scriptText(endpoint)},r={};` +
    `${scriptText(bodies)}.forEach(function(b){r[b]=fetch(e,{method:'POST',` +
    `headers:${scriptText(REQUEST_HEADERS)},body:b})` +
    `.then(function(s){return s.text().then(function(t){${ask}return{ok:s.ok,status:s.status,text:t}})})` +
    `.catch(function(x){return{error:String(x&&x.message||x)}})});` +
    `window[${scriptText(EARLY_GLOBAL)}]={endpoint:e,replies:r}})()</script>`
  );
}

/** The page's fonts: preloads and their `@font-face` rules. */
export function facesHead(lightUrl: string, glyphsUrl: string): string {
  const preload = (href: string) =>
    `<link rel="preload" href="${href}" as="font" type="font/ttf" crossorigin>`;
  return `${preload(lightUrl)}${preload(glyphsUrl)}<style id="${FACES_STYLE_ID}">${facesCss(lightUrl, glyphsUrl)}</style>`;
}

/**
 * The guard after the drawn frame: the frame is kept only where the client will draw the same
 * one (Home at `/`, the drawn width, the default font size); elsewhere it goes before it paints.
 */
export function shellGuard(width: number): string {
  return (
    `<script>(function(){var d=document.documentElement;` +
    `if(location.pathname!=='/'||innerWidth!==${width}||getComputedStyle(d).fontSize!=='16px')` +
    `document.getElementById('root').textContent=''})()</script>`
  );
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
 * the navigators' chunk asks for it just after (src/navigation/sharedChunk.ts). A page with no
 * such chunk is left as it is.
 */
export function withSharedChunkDeferred(html: string): string {
  return html.replace(SHARED_SCRIPT, (_, src: string) => marked('shared', sharedMeta(src)));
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

/** The page with the drawn frame inside its root element and the frame's styles in its head. */
export function withShell(html: string, frame: Frame, width: number): string {
  const root = '<div id="root"></div>';
  if (!html.includes(root)) throw new Error('the exported page has no empty root element');
  const style = frame.styles
    .map(({ id, css }) => `<style id="${id}">${css.replace(/<\/style/gi, '<\\/style')}</style>`)
    .join('');
  const at = html.search(/<\/head>/i);
  const headed = html.slice(0, at) + marked('style', style) + html.slice(at);
  return headed
    .replace(/\s*<noscript>[\s\S]*?<\/noscript>/i, '')
    .replace(
      root,
      `<div id="root">${marked('frame', frame.html)}</div>${marked('guard', shellGuard(width))}`,
    );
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

/**
 * Home's first frame as the built app draws it, with every request off the page's own origin
 * held unanswered (so no content arrives) and the faces loaded.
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
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    // Held: never answered while the frame is drawn.
    await page.route(
      (url) => url.origin !== origin,
      () => {},
    );
    await page.goto(`${origin}/`);
    await page.getByText('Find Us', { exact: true }).first().waitFor({ timeout: 60_000 });
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    // Two frames for anything that lays out after the first.
    await page.evaluate(
      () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
    );
    await page.waitForTimeout(300);
    if (errors.length > 0) throw new Error(`the page reported errors: ${errors.join(' | ')}`);
    return await page.evaluate(() => {
      const root = document.getElementById('root');
      if (!root) throw new Error('no root element');
      // react-native-web's rules live in the CSS object model, not in the elements' text.
      // react-native-web's rules live in the CSS object model, not in the elements' text; its
      // sheet keeps its id (and its group markers), so the client takes it over and goes on
      // adding its rules in their order.
      const styles = [...document.querySelectorAll('style')]
        .filter((s) => s.id !== 'expo-reset' && s.id !== 'vantrel-faces')
        .map((s, i) => ({
          id: s.id || `vantrel-style-${i}`,
          css: [...(s.sheet?.cssRules ?? [])].map((r) => r.cssText).join('\n'),
        }));
      // Marked, so that a reader (the browser flows) can tell the frame from the client's tree.
      root.firstElementChild?.setAttribute('data-shell', '');
      return { html: root.innerHTML, styles };
    });
  } finally {
    await browser.close();
    await new Promise((r) => server.close(r));
  }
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

  const head =
    facesHead(findFont(dist, 'VantrelLight'), findFont(dist, 'VantrelGlyphs')) +
    earlyScript(CONTENT_ENDPOINT, HOME_FIRST_QUERIES, HOME_FIRST_PICTURE);
  const page = withSharedChunkDeferred(withHead(strip(readFileSync(file, 'utf8')), head));
  writeFileSync(file, page);

  const chromium = findChromium();
  const driver = chromium ? await import('playwright-core').catch(() => null) : null;
  if (!chromium || !driver) {
    const missing = chromium ? 'no playwright-core' : 'no Chromium on PATH or CHROMIUM_PATH';
    console.log(`${file}: fonts and early queries; NO DRAWN FRAME (${missing})`);
    return;
  }
  const frame = await drawFrame(driver.chromium, dist, chromium, width, height);
  writeFileSync(file, withShell(page, frame, width));
  console.log(
    `${file}: fonts, early queries, Home's frame at ${width} px (${frame.html.length} + ${frame.styles.reduce((n, st) => n + st.css.length, 0)} chars)`,
  );
}

if (require.main === module) {
  main(process.argv.slice(2)).catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
