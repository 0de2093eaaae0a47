// The page's early script as the export builds it, run in jsdom over the frame an export drew
// (fixtures/frame.html, refreshed by scripts/frame-fixture.ts): what it draws from Home's first
// replies, what it refuses to draw, where it keeps the frame hidden, and the press it keeps.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { JSDOM } from 'jsdom';

import { EARLY_GLOBAL, type EarlyRequests } from '@/data/earlyRequests';
import { earlyCode, earlySettings } from '../../../scripts/web-shell';
import { UNIT_PROPERTY } from '../earlyState';

const FRAME = readFileSync(join(__dirname, 'fixtures', 'frame.html'), 'utf8');
const ENDPOINT = 'http://content.test/api/v1/graphql';
const NAVIGATORS = [
  '/_expo/static/js/web/__common-1.js',
  '/_expo/static/js/web/navigationParts-2.js',
];
const PLAYER = '/_expo/static/js/web/MediaPlayerScreen-3.js';
const SETTINGS = earlySettings(ENDPOINT, NAVIGATORS, [{ mark: 'video-card', code: [PLAYER] }]);
const CODE = earlyCode(SETTINGS);

type Reply = { status?: number; body: string };

const banners = (...links: unknown[]) =>
  JSON.stringify({ data: { getBanner: links.map((bannerLink) => ({ bannerLink })) } });
const media = (...titles: unknown[]) =>
  JSON.stringify({
    data: { getMedia: titles.map((title, i) => ({ _id: String(i), title, videoLink: `v${i}` })) },
  });
const BANNERS = banners('http://pictures.test/b1.jpg', 'https://pictures.test/b2.jpg');
const MEDIA = media('Moringa: From Farm to Capsule', 'How We Make Malunggay Tea');

/**
 * Runs the script in a page at `path` holding the frame, with these replies to the banner and
 * media queries; resolves once every reply is in and every picture asked for has loaded (or
 * failed: addresses holding "missing").
 */
async function openPage(
  replies: { banner?: Reply; media?: Reply } = {},
  { path = '/', fontSize = '16px', width = 390, moreContrast = false } = {},
) {
  const dom = new JSDOM(
    `<!DOCTYPE html><html><head><style>html{font-size:${fontSize}}</style></head>` +
      `<body><div id="root">${FRAME}</div></body></html>`,
    { url: `http://app.test${path}`, runScripts: 'outside-only' },
  );
  const win = dom.window as unknown as Window & typeof globalThis & Record<string, unknown>;
  const asked: string[] = [];
  const pictures: string[] = [];
  const loads: Promise<void>[] = [];
  win.fetch = ((url: string, init: RequestInit) => {
    asked.push(`${url} ${String(init.body)}`);
    const body = String(init.body);
    const reply =
      body === SETTINGS.bannerBody
        ? (replies.banner ?? { body: BANNERS })
        : body === SETTINGS.mediaBody
          ? (replies.media ?? { body: MEDIA })
          : { body: '{"data":{"getEvents":[]}}' };
    const status = reply.status ?? 200;
    return Promise.resolve({
      ok: status >= 200 && status < 300,
      status,
      text: () => Promise.resolve(reply.body),
    });
  }) as unknown as typeof fetch;
  win.Image = class {
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    set src(url: string) {
      pictures.push(url);
      loads.push(
        new Promise((done) =>
          setTimeout(() => {
            (url.includes('missing') ? this.onerror : this.onload)?.();
            done();
          }, 0),
        ),
      );
    }
  } as unknown as typeof Image;
  Object.defineProperty(win, 'visualViewport', { value: { width, scale: 1 } });
  win.matchMedia = ((query: string) => ({
    matches: query === '(prefers-contrast: more)' && moreContrast,
  })) as unknown as typeof matchMedia;
  win.eval(CODE);
  const page = win[EARLY_GLOBAL] as EarlyRequests;
  await Promise.all(Object.values(page.replies));
  await Promise.all(loads);
  await new Promise((r) => setTimeout(r, 0));
  const doc = win.document;
  const frame = doc.querySelector('[data-shell]')!;
  return { win, doc, frame, page, asked, pictures };
}

type Page = Awaited<ReturnType<typeof openPage>>;

/** What the frame shows, read as a person would: the banner box and the strip's cards. */
function shown({ frame }: Page) {
  const box = frame.querySelector('[data-testid="BannerCarousel"]')!;
  const cards = [...frame.querySelectorAll('[data-testid="media-strip"] [role="button"]')];
  return {
    bannerSpinner: box.querySelector('[role="progressbar"]') !== null,
    banner: [...box.querySelectorAll('img')].map((i) => [i.getAttribute('src'), i.alt]),
    faces: [...box.querySelectorAll<HTMLElement>('[data-face]')].map(
      (f) => f.style.backgroundImage,
    ),
    dots: [...box.querySelectorAll('[data-testid^="pager-dot"]')].map((d) =>
      d.getAttribute('data-testid'),
    ),
    cards: cards.map((c) => ({
      mark: c.getAttribute('data-testid'),
      label: c.getAttribute('aria-label'),
      text: c.querySelector('[data-testid="video-card-text"]')!.textContent,
    })),
    refreshSpins: frame.querySelector('[data-testid="web-refresh"] [role="progressbar"]') !== null,
  };
}

const EMPTY_CARDS = [
  { mark: 'video-card-empty', label: 'No video', text: '' },
  { mark: 'video-card-empty', label: 'No video', text: '' },
];

describe("the page's early script over the drawn frame", () => {
  it("sends Home's three first queries at once, in Home's order, and keeps every reply", async () => {
    const page = await openPage();
    expect(page.asked).toEqual(SETTINGS.bodies.map((b) => `${ENDPOINT} ${b}`));
    expect(Object.keys(page.page.replies)).toEqual(SETTINGS.bodies);
    expect(await page.page.replies[SETTINGS.mediaBody]).toEqual({
      ok: true,
      status: 200,
      text: MEDIA,
    });
  });

  it('draws the first banner with its dots and the first titles, from the replies', async () => {
    const page = await openPage();
    expect(shown(page)).toEqual({
      bannerSpinner: false,
      banner: [['http://pictures.test/b1.jpg', 'Banner 1 of 2']],
      faces: [expect.stringMatching(/^url\("?http:\/\/pictures\.test\/b1\.jpg"?\)$/)],
      dots: ['pager-dot-active', 'pager-dot'],
      cards: [
        { mark: 'video-card', label: null, text: 'Moringa: From Farm to Capsule' },
        { mark: 'video-card', label: null, text: 'How We Make Malunggay Tea' },
      ],
      refreshSpins: false,
    });
    expect(page.pictures).toEqual(['http://pictures.test/b1.jpg']);
    expect(page.page.pictures).toEqual({ 'http://pictures.test/b1.jpg': 1 });
    expect(Object.keys(page.page.drawn).sort()).toEqual(['banner', 'media']);
  });

  it('sets a title as text, never as markup; a title that is no text draws as none', async () => {
    const markup = '<b id="injected">x</b><img src=x onerror="window.hit=1">';
    const page = await openPage({ media: { body: media(markup, 42) } });
    expect(page.doc.getElementById('injected')).toBeNull();
    expect(page.frame.querySelector('img[src="x"]')).toBeNull();
    expect(shown(page).cards.map((c) => c.text)).toEqual([markup, '']);
  });

  it('sets a picture address holding markup as the address, never as markup', async () => {
    const link = 'http://pictures.test/b1.jpg?")<b id="injected">x</b>';
    const page = await openPage({ banner: { body: banners(link) } });
    expect(page.doc.getElementById('injected')).toBeNull();
    expect(shown(page).banner).toEqual([[link, 'Banner 1 of 1']]);
  });

  it.each<[string, unknown]>([
    ['a javascript: address', 'javascript:alert(1)'],
    ['a data: address', 'data:image/gif;base64,R0lGODlhAQABAAAAACw='],
    ['a file: address', 'file:///etc/passwd'],
    ['a drive path', 'C:\\x.jpg'],
    ['an address with no scheme', '//pictures.test/b1.jpg'],
    ['no address', null],
  ])('neither asks for nor draws a banner picture at %s', async (_name, link) => {
    const page = await openPage({ banner: { body: banners(link) } });
    expect(page.pictures).toEqual([]);
    expect(shown(page)).toMatchObject({ bannerSpinner: true, banner: [], dots: [] });
    expect(page.page.drawn.banner).toBeUndefined();
    // The media reply is drawn all the same.
    expect(page.page.drawn.media).toBeDefined();
  });

  it('leaves the banner box as it was when the picture does not load', async () => {
    const page = await openPage({ banner: { body: banners('http://pictures.test/missing.jpg') } });
    expect(page.pictures).toEqual(['http://pictures.test/missing.jpg']);
    expect(shown(page)).toMatchObject({ bannerSpinner: true, banner: [] });
    expect(page.page.pictures).toEqual({});
  });

  it.each<[string, Reply]>([
    ['an HTTP error', { status: 500, body: MEDIA }],
    ['a reply that is not JSON', { body: MEDIA.slice(1) }],
    [
      'errors beside the data',
      { body: JSON.stringify({ ...JSON.parse(MEDIA), errors: [{ message: 'x' }] }) },
    ],
    ['no data', { body: '{"errors":[]}' }],
    ['no list', { body: '{"data":{}}' }],
    ['a list of the wrong type', { body: '{"data":{"getMedia":"x"}}' }],
    ['a JSON list for an answer', { body: '[1]' }],
    ['fewer videos than the frame has cards', { body: media('only one') }],
  ])('draws nothing from %s, which the client would not draw either', async (_name, reply) => {
    const page = await openPage({ media: reply, banner: reply.status ? reply : undefined });
    expect(shown(page)).toMatchObject({ cards: EMPTY_CARDS, refreshSpins: true });
    expect(page.page.drawn.media).toBeUndefined();
  });

  it.each<[string, { path?: string; fontSize?: string; moreContrast?: boolean }, boolean]>([
    ['shows the frame at Home', {}, true],
    ['hides it at another path', { path: '/events' }, false],
    ['hides it at a larger text size', { fontSize: '20px' }, false],
    ['hides it when more contrast is asked for: the colours differ', { moreContrast: true }, false],
  ])('%s, and draws into it only where it shows', async (_name, where, kept) => {
    const page = await openPage({}, where);
    expect(page.doc.documentElement.hasAttribute('data-frame')).toBe(kept);
    expect(Object.keys(page.page.drawn).length > 0).toBe(kept);
  });

  it.each([360, 390, 412])('sets the scaled unit for a %i px window', async (width) => {
    const page = await openPage({}, { width });
    const unit = page.doc.documentElement.style.getPropertyValue(UNIT_PROPERTY);
    expect(parseFloat(unit)).toBeCloseTo(width / 375, 10);
    expect(unit).toMatch(/px$/);
  });
});

describe('a press on the frame before the code has run', () => {
  const click = (page: Page, el: Element) => {
    const event = new page.win.MouseEvent('click', { bubbles: true, cancelable: true });
    el.dispatchEvent(event);
    return event.defaultPrevented;
  };
  const control = (page: Page, selector: string, nth = 0) =>
    page.frame.querySelectorAll(selector)[nth];

  it('is kept by the mark of the control pressed, the first press only', async () => {
    const page = await openPage();
    // On the second card's title, inside the card.
    const title = control(page, '[data-testid="video-card"] [data-testid="video-card-text"]', 1);
    expect(click(page, title.firstElementChild ?? title)).toBe(true);
    expect(page.page.tap).toEqual({ mark: 'video-card', nth: 1 });
    expect(click(page, control(page, '[data-testid="tab-Menu"]'))).toBe(true);
    expect(page.page.tap).toEqual({ mark: 'video-card', nth: 1 });
    // The code the press needs is asked for, once: the navigators' and the player's.
    expect(preloaded(page)).toEqual([...NAVIGATORS, PLAYER].map((src) => [src, 'script']));
  });

  const preloaded = (page: Page) =>
    [...page.doc.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')].map((l) => [
      l.getAttribute('href'),
      l.getAttribute('as'),
    ]);

  it.each<[string, string, object]>([
    ['the Menu tab', '[data-testid="tab-Menu"]', { mark: 'tab-Menu', nth: 0 }],
    ['the Products tab', '[data-testid="tab-Products"]', { mark: 'tab-Products', nth: 0 }],
    ['the portal tile', '[data-testid="home-KestoPortal"]', { mark: 'home-KestoPortal', nth: 0 }],
    ['the Find Us tile', '[data-testid="home-FindUs"]', { mark: 'home-FindUs', nth: 0 }],
  ])(
    'on %s is kept for that control, asking for the navigators only',
    async (_n, selector, tap) => {
      const page = await openPage();
      click(page, control(page, selector));
      expect(page.page.tap).toEqual(tap);
      expect(preloaded(page)).toEqual(NAVIGATORS.map((src) => [src, 'script']));
    },
  );

  it('on the spinning refresh, or outside any control, is not kept', async () => {
    const page = await openPage({ media: { status: 500, body: '' } });
    expect(click(page, control(page, '[data-testid="web-refresh"]'))).toBe(true);
    click(page, control(page, '[data-testid="BannerCarousel"]'));
    expect(page.page.tap).toBeUndefined();
    expect(page.doc.querySelector('link[rel="preload"]')).toBeNull();
  });
});
