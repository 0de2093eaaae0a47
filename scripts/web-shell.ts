/**
 * Finishes the exported page so it paints before its JavaScript has run:
 *
 * - the two fonts, declared with `@font-face` and preloaded (the text face swaps in; the icon
 *   font blocks, its boxes fixed meanwhile);
 * - an inline script that sends Home's three first queries as the page loads, with exactly the
 *   bodies the content client sends; the client takes those replies (src/data/earlyReplies.web.ts).
 *   It also draws the banner and media replies into the frame below before the code has run,
 *   and the client starts from that drawing; the code is asked for once the banner is on the
 *   screen (`shellGuard`);
 * - the export's shared chunk (what the screens' chunks share, the navigators among it) left out
 *   of the page's scripts: the first frame needs none of it, and the navigators ask for it;
 * - Home's first frame at `/` (tab bar, banner box with its spinner, menu tiles, the strip's two
 *   empty cards) as static HTML and react-native-web's style sheet, drawn by the built app itself
 *   in Chromium with its content requests held, so the client's first frame replaces it with the
 *   same picture. The frame is drawn for one window width (`--width`, default 390) at the
 *   browser's default font size and colours; a page opened at another width, font size or path,
 *   or asking for more contrast, drops it before it paints, since the client would draw another
 *   picture over it.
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

/** The element holding the drawing's parts (`data-fill` names), cloned by the inline script. */
export const FILL_TEMPLATE_ID = 'vantrel-fill';

/**
 * The inline script that starts the queries; each reply is kept read whole, or its failure.
 *
 * A reply the client would take as an answer (2xx, JSON, data without errors) is also drawn into
 * the page's frame, while the client has not yet taken the page over (`taken`): the banner's
 * first picture, asked for at once (http(s) only) and drawn with its page dots once it has
 * loaded, and the strip's first titles. Each is drawn from the parts the export drew for it
 * (`FILL_TEMPLATE_ID`), the answer's text set as text, never as markup; what is drawn is kept
 * under `drawn` (by name: `banner`, `media`, the records drawn) and the loaded pictures under
 * `pictures`, so the client starts from the same picture. Anything unexpected leaves the frame
 * as it was; the script never throws.
 */
export function earlyScript(endpoint: string, queries: readonly string[]): string {
  const bodies = queries.map(requestBody);
  const banner = scriptText(requestBody(GET_HOME_BANNER));
  const media = scriptText(requestBody(GET_HOME_MEDIA));
  return (
    `<script>(function(){var e=${scriptText(endpoint)},r={},` +
    `w={endpoint:e,replies:r,pictures:{},drawn:{}},d=document;` +
    `window[${scriptText(EARLY_GLOBAL)}]=w;` +
    // The records of a reply the client takes as an answer; undefined for any other.
    `function L(t,k){var a=JSON.parse(t),x=a&&a.data;` +
    `if(!x||typeof x!=='object'||Array.isArray(a.errors)&&a.errors.length)return;x=x[k];` +
    `return Array.isArray(x)?x.filter(function(o){return o!=null&&typeof o==='object'&&!Array.isArray(o)}):void 0}` +
    `function T(n){var t=d.getElementById(${scriptText(FILL_TEMPLATE_ID)}),c=t&&t.content.querySelector('[data-fill="'+n+'"]');` +
    `if(!c)throw 0;return c.cloneNode(true)}` +
    `function S(n){return d.querySelectorAll('[data-shell] [data-fill="'+n+'"]')}` +
    `var F={banner:function(v){var b=S('banner')[0],p=T('picture'),o=T('dots'),i=p.querySelector('img'),l=v[0].bannerLink,n='Banner 1 of '+v.length;` +
    `if(!b)return;i.src=l;i.alt=n;i.previousElementSibling.style.backgroundImage='url("'+l+'")';` +
    `p.setAttribute('aria-label',n);for(n=0;n<v.length;n++)o.appendChild(T(n?'dot':'dot-active'));` +
    `b.textContent='';b.appendChild(p);b.appendChild(o);return 1},` +
    `media:function(v){var s=S('title'),b=S('refresh')[0],i,t,c=[];` +
    // The frame's two cards stand for records only where the client draws as many.
    `if(!b||!s.length||v.length<s.length)return;for(i=0;i<s.length;i++){t=T('title');` +
    `t.textContent=typeof v[i].title==='string'?v[i].title:'';c.push(t)}` +
    `t=T('refresh');for(i=0;i<s.length;i++){s[i].appendChild(c[i]);` +
    `(s[i].closest('[role=button]')||s[i]).removeAttribute('aria-label')}b.parentNode.replaceChild(t,b);return 1}};` +
    // The banner cannot be drawn, or its picture is on the screen (the browser reports it as
    // the largest paint so far): the page's code may come (shellGuard).
    `function R(){w.settled=1;w.ready&&w.ready()}` +
    `function Z(u){try{new PerformanceObserver(function(o){o.getEntries().forEach(function(e){e.url===u&&R()})})` +
    `.observe({type:'largest-contentful-paint',buffered:true})}catch(x){R()}}` +
    `function D(k,v,f){function g(){var o;try{o=!w.taken&&F[k](v);if(o)w.drawn[k]=v}catch(x){}f&&f(o)}` +
    `d.readyState==='loading'?d.addEventListener('DOMContentLoaded',g):g()}` +
    `function A(b,o,t){var v,l,m;if(b===${banner}){try{v=o&&L(t,'getBanner');l=v&&v[0]&&v[0].bannerLink}catch(x){}` +
    `if(typeof l==='string'&&/^https?:[/][/]/i.test(l)){m=new Image;m.onload=function(){w.pictures[l]=1;D('banner',v,function(o){o?Z(m.src):R()})};m.onerror=R;m.src=l}else R()}` +
    `else if(b===${media}&&o){v=L(t,'getMedia');if(v)D('media',v)}}` +
    `${scriptText(bodies)}.forEach(function(b){r[b]=fetch(e,{method:'POST',` +
    `headers:${scriptText(REQUEST_HEADERS)},body:b})` +
    `.then(function(s){return s.text().then(function(t){try{A(b,s.ok,t)}catch(x){}return{ok:s.ok,status:s.status,text:t}})})` +
    `.catch(function(x){try{A(b)}catch(y){}return{error:String(x&&x.message||x)}})})})()</script>`
  );
}

/** The page's fonts: preloads and their `@font-face` rules. */
export function facesHead(lightUrl: string, glyphsUrl: string): string {
  const preload = (href: string) =>
    `<link rel="preload" href="${href}" as="font" type="font/ttf" crossorigin>`;
  return `${preload(lightUrl)}${preload(glyphsUrl)}<style id="${FACES_STYLE_ID}">${facesCss(lightUrl, glyphsUrl)}</style>`;
}

/** The longest the page's code waits for the banner to be drawn before it is asked for. */
export const CODE_WAIT_MS = 1000;

/**
 * The guard after the drawn frame: the frame is kept only where the client will draw the same
 * one (Home at `/`, the drawn width, the default font size, the design's palette rather than
 * the one for more contrast); elsewhere it goes before it paints.
 * Then it asks for the page's code (`scripts`, in order): where the frame stays, once the early
 * banner is drawn or cannot be (`settled`), within `CODE_WAIT_MS`, so that what the user looks
 * at first has the network and the processor to itself; elsewhere at once.
 */
export function shellGuard(width: number, scripts: readonly string[]): string {
  return (
    `<script>(function(){var d=document,h=d.documentElement,w=window[${scriptText(EARLY_GLOBAL)}]||{},g=0,` +
    `k=location.pathname==='/'&&innerWidth===${width}&&getComputedStyle(h).fontSize==='16px'` +
    `&&!(window.matchMedia&&matchMedia('(prefers-contrast: more)').matches);` +
    `if(!k)d.getElementById('root').textContent='';` +
    `function r(){if(g)return;g=1;${scriptText(scripts)}.forEach(function(s){` +
    `var e=d.createElement('script');e.src=s;e.async=false;d.head.appendChild(e)})}` +
    `if(k&&!w.settled){w.ready=r;setTimeout(r,${CODE_WAIT_MS})}else r()})()</script>`
  );
}

/** The export's script element for its shared chunk (see `withSharedChunkDeferred`). */
const SHARED_SCRIPT =
  /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)" defer><\/script>/;

/** The meta element that names the shared chunk in place of its script element. */
function sharedMeta(src: string): string {
  return `<meta name="${SHARED_CHUNK_META}" content="${src}">`;
}

/** The export's script elements for the page's code (the shared chunk's left out before). */
const CODE_SCRIPT = /<script src="(\/_expo\/static\/js\/web\/[^"]+\.js)" defer><\/script>/g;

/** The meta element that stands where a held script element was (`withShell`). */
function heldMeta(src: string): string {
  return `<meta name="vantrel-held-script" content="${src}">`;
}

/** A page already finished by this script is taken back to what the export wrote. */
export function strip(html: string): string {
  return html
    .replace(
      new RegExp(`<!-- vantrel:held -->${heldMeta('([^"]+)')}<!-- /vantrel:held -->`, 'g'),
      '<script src="$1" defer></script>',
    )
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

/**
 * The page with the drawn frame inside its root element and the frame's styles in its head; its
 * code's script elements are left out, asked for by the guard after the frame.
 */
export function withShell(page: string, frame: Frame, width: number): string {
  const root = '<div id="root"></div>';
  if (!page.includes(root)) throw new Error('the exported page has no empty root element');
  const scripts: string[] = [];
  const html = page.replace(CODE_SCRIPT, (_, src: string) => {
    scripts.push(src);
    return marked('held', heldMeta(src));
  });
  const style = frame.styles
    .map(({ id, css }) => `<style id="${id}">${css.replace(/<\/style/gi, '<\\/style')}</style>`)
    .join('');
  const at = html.search(/<\/head>/i);
  const headed = html.slice(0, at) + marked('style', style) + html.slice(at);
  return headed
    .replace(/\s*<noscript>[\s\S]*?<\/noscript>/i, '')
    .replace(
      root,
      `<div id="root">${marked('frame', frame.html)}</div>${marked('guard', shellGuard(width, scripts))}`,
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

/** The answers the frame's parts are drawn from: two banners and two videos. */
function fixtureAnswer(body: string, picture: string): unknown {
  if (body === requestBody(GET_HOME_BANNER))
    return { data: { getBanner: [{ bannerLink: picture }, { bannerLink: `${picture}?2` }] } };
  if (body === requestBody(GET_HOME_MEDIA))
    return { data: { getMedia: ['1', '2'].map((id) => ({ _id: id, title: id, videoLink: id })) } };
  return { data: { getEvents: [] } };
}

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
    const html = await page.evaluate(() => {
      const root = document.getElementById('root');
      if (!root) throw new Error('no root element');
      const mark = (el: Element | null | undefined, name: string) => {
        if (!el) throw new Error(`the frame has no place for the ${name}`);
        el.setAttribute('data-fill', name);
      };
      mark(document.querySelector('[data-testid="BannerCarousel"]'), 'banner');
      mark(document.querySelector('[aria-label="Refresh"]'), 'refresh');
      const empty = [...document.querySelectorAll('[aria-label="No video"]')];
      if (empty.length === 0) throw new Error('the frame has no empty cards');
      // A card's text box: the second of its three boxes.
      for (const card of empty)
        mark(card.firstElementChild?.firstElementChild?.children[1], 'title');
      // Marked, so that a reader (the browser flows) can tell the frame from the client's tree.
      root.firstElementChild?.setAttribute('data-shell', '');
      return root.innerHTML;
    });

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
    const parts = await page.evaluate(() => {
      const one = (selector: string) => {
        const el = document.querySelector(selector);
        if (!el) throw new Error(`the drawing with content has no ${selector}`);
        return el;
      };
      const part = (el: Element, name: string) => {
        const copy = el.cloneNode(true) as Element;
        copy.setAttribute('data-fill', name);
        // The sample picture's address goes: the page sets the answer's.
        for (const pic of copy.querySelectorAll('img')) {
          pic.removeAttribute('src');
          (pic.previousElementSibling as HTMLElement | null)?.style.removeProperty(
            'background-image',
          );
        }
        return copy.outerHTML;
      };
      const dots = one('[data-testid="pager-dot-active"]').parentElement!.cloneNode(
        false,
      ) as Element;
      const card = one('[data-testid="video-card"]');
      const title = [...card.querySelectorAll('div')].find(
        (el) => el.childElementCount === 0 && el.textContent === '1',
      );
      if (!title) throw new Error("the card's title was not drawn");
      return [
        part(one('[aria-label="Banner 1 of 2"]'), 'picture'),
        part(dots, 'dots'),
        part(one('[data-testid="pager-dot-active"]'), 'dot-active'),
        part(one('[data-testid="pager-dot"]'), 'dot'),
        part(title, 'title'),
        part(one('[aria-label="Refresh"]'), 'refresh'),
      ].join('');
    });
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

  const head =
    facesHead(findFont(dist, 'VantrelLight'), findFont(dist, 'VantrelGlyphs')) +
    earlyScript(CONTENT_ENDPOINT, HOME_FIRST_QUERIES);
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
