// The exported page paints Home's frame before its JavaScript: without JavaScript it says that the
// app needs it and shows nothing to press; with it, the client takes the frame over without
// moving anything and without a console error, at every phone width, and Home's three first
// queries are sent once each, as the page loads. At another path the frame is hidden (the client
// draws another screen there). A press on the frame before the code has run is carried out once,
// when the client has drawn the same control. The
// client's own first frame is Home without the navigators' code: they take it over without a
// pixel changing, scrolled where it was, on the banner's page, with the cards' video information
// (not asked again), and carry out a press made in it before they came. Before any of the code
// has run, the page draws Home's first answers into its frame (the banner's first picture with
// its dots, the strip's first titles), and the client starts from that same picture.
import { createRequire } from 'node:module';

import {
  bottomTab,
  cardNamed,
  drawerIsOpen,
  expectPath,
  expectSelectedTab,
  waitFor,
} from '../helpers.mjs';

const { PNG } = createRequire(import.meta.url)('pngjs');

export const name = 'shell';

const TABS = ['Home', 'Products', 'Events', 'Find Us', 'Menu'];
const FIRST_VIDEO = 'Moringa: From Farm to Capsule';
const SECOND_VIDEO = 'How We Make Malunggay Tea';
// The sample content's enabled banners, the first of them drawn.
const BANNERS = 3;
const FIRST_BANNER = '/pictures/banners/b1.jpg';
// Home's pictures while the cards have no video information: the banner's, the portal's, the
// three tiles' and the two cards' play badges.
const PICTURES = 7;
// Common phone widths (Lighthouse's phone is 412 px wide), each with a height of its kind.
const PHONES = [
  { width: 360, height: 800 },
  { width: 390, height: 844 },
  { width: 412, height: 915 },
];

async function withPage(browser, options, run) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, ...options });
  try {
    return await run(await context.newPage());
  } finally {
    await context.close();
  }
}

/** The index of the banner pager's active dot. */
const activeBannerPage = (page) =>
  page
    .getByTestId('BannerCarousel')
    .evaluate((box) =>
      [...box.querySelectorAll('[data-testid^="pager-dot"]')].findIndex(
        (d) => d.dataset.testid === 'pager-dot-active',
      ),
    );

/** Each strip card's pictures and text, as drawn now. */
const cardFaces = (page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="video-card"]')].map((card) => ({
      pictures: [...card.querySelectorAll('img')].map((i) => i.getAttribute('src')),
      text: card.textContent,
    })),
  );

/** Pixels of two screenshots that differ by more than rasterising the same drawing can. */
function differingPixels(a, b) {
  const [x, y] = [a, b].map((png) => PNG.sync.read(png));
  if (x.width !== y.width || x.height !== y.height) return x.width * x.height;
  let n = 0;
  for (let i = 0; i < x.data.length; i += 4) {
    const d = Math.max(
      Math.abs(x.data[i] - y.data[i]),
      Math.abs(x.data[i + 1] - y.data[i + 1]),
      Math.abs(x.data[i + 2] - y.data[i + 2]),
    );
    if (d > 32) n += 1;
  }
  return n;
}

/**
 * Records, once a frame until `stop`, what the banner box shows at its centre (the picture
 * there, or a spinner) and whether the strip's first titles are shown, each change once.
 */
const watchFrames = (page) =>
  page.evaluate(() => {
    window.__frames = [];
    const sample = () => {
      const box = document.querySelector('[data-testid="BannerCarousel"]');
      let shown = 'nothing';
      if (box) {
        const r = box.getBoundingClientRect();
        const [cx, cy] = [r.left + r.width / 2, r.top + r.height / 2];
        for (const el of box.querySelectorAll('*')) {
          const q = el.getBoundingClientRect();
          const inside = q.left <= cx && q.right >= cx && q.top <= cy && q.bottom >= cy;
          if (inside && el.style.backgroundImage) shown = el.style.backgroundImage;
        }
        if (box.querySelector('[role="progressbar"]')) shown = 'spinner';
      }
      const text = document.body.innerText;
      // Menu's pictures (the portal's and the three tiles') and the cards' play badges, drawn.
      const pictures = [...document.querySelectorAll('[data-testid="HomeScroll"] img')].filter(
        (img) => /url\(/.test(img.previousElementSibling?.style.backgroundImage ?? ''),
      ).length;
      const state = `${shown}, titles ${text.includes('Moringa') && text.includes('Malunggay')}, ${pictures} pictures`;
      if (window.__frames.at(-1) !== state) window.__frames.push(state);
      if (!window.__stopFrames) requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });

/** A picture that loads anywhere, by a data address. */
const GIF = 'data:image/gif;base64,R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==';
/** A reply's text with an error beside its data. */
const withErrors = (text) => JSON.stringify({ ...JSON.parse(text), errors: [{ message: 'x' }] });
/** A banner reply's text with the first banner's picture at `link`. */
const relinked = (text, link) => {
  const reply = JSON.parse(text);
  reply.data.getBanner[0].bannerLink = link;
  return JSON.stringify(reply);
};
/** A media reply's text with the first video's title `title`. */
const retitled = (text, title) => {
  const reply = JSON.parse(text);
  reply.data.getMedia[0].title = title;
  return JSON.stringify(reply);
};
/** A media reply's text with its first video only. */
const firstOnly = (text) => {
  const reply = JSON.parse(text);
  reply.data.getMedia = reply.data.getMedia.slice(0, 1);
  return JSON.stringify(reply);
};

/** A screenshot once two in a row are the same: the page has stopped changing. */
async function steadyShot(page, timeout = 15_000) {
  const end = Date.now() + timeout;
  let last = await page.screenshot();
  while (Date.now() < end) {
    await page.waitForTimeout(100);
    const next = await page.screenshot();
    if (next.equals(last)) return next;
    last = next;
  }
  throw new Error(`the picture did not settle within ${timeout} ms`);
}

export default async function ({ page, appUrl, shot }) {
  const browser = page.context().browser();

  await withPage(browser, { javaScriptEnabled: false }, async (still) => {
    await still.goto(appUrl, { waitUntil: 'load' });
    // The browser's switch leaves the parser's scripting on, so the message is not drawn here.
    const said = await still
      .locator('noscript')
      .evaluateAll((els) => els.map((e) => e.textContent));
    if (!said.some((t) => t.includes('You need to enable JavaScript to run this app.')))
      throw new Error(`without JavaScript the page says nothing of it: ${said}`);
    const pressable = still.locator('button, a, [role="button"], [role="tab"]');
    const shown = await pressable.evaluateAll(
      (els) => els.filter((e) => e.checkVisibility()).length,
    );
    if (shown > 0) throw new Error(`without JavaScript the page shows ${shown} controls`);
    await still.screenshot({
      path: new URL('../artifacts/shell-no-javascript.png', import.meta.url).pathname,
    });
  });

  // The page draws the first answers before its code (held here) runs; the client starts from
  // that picture, at every width. The cards get no video information, so that the pictures
  // compare.
  for (const viewport of PHONES)
    await withPage(browser, { viewport }, async (held) => {
      let release;
      const gate = new Promise((r) => (release = r));
      await held.route('**/_expo/static/js/**', async (route) => {
        await gate;
        await route.continue();
      });
      await held.route('**/api/v2/video/**', () => {});
      const asked = [];
      held.on('request', (r) => asked.push(`${r.method()} ${r.url()}`));
      await held.goto(appUrl, { waitUntil: 'commit' });
      const frame = held.locator('[data-shell]');
      await waitFor(
        () =>
          frame.evaluate(
            (shell, wanted) =>
              [...shell.querySelectorAll('img')].some(
                (i) => i.src.endsWith(wanted) && i.complete && i.naturalWidth > 0,
              ) &&
              shell.querySelector('[data-testid="BannerCarousel"] [role="progressbar"]') === null,
            FIRST_BANNER,
          ),
        'expected the banner drawn into the page before its code ran',
      );
      for (const title of [FIRST_VIDEO, SECOND_VIDEO]) {
        await frame.getByText(title, { exact: true }).waitFor({ timeout: 10_000 });
      }
      const dots = await frame
        .getByTestId('BannerCarousel')
        .evaluate((box) =>
          [...box.querySelectorAll('[data-testid^="pager-dot"]')].map((d) => d.dataset.testid),
        );
      if (dots.join() !== ['pager-dot-active', ...Array(BANNERS - 1).fill('pager-dot')].join())
        throw new Error(`the page drew the dots ${dots.join()}`);
      const drawn = await steadyShot(held);
      await held.screenshot({
        path: new URL(`../artifacts/shell-drawn-early-${viewport.width}.png`, import.meta.url)
          .pathname,
      });
      await watchFrames(held);
      release();
      await held.locator('[data-testid="first-frame"]').waitFor({ timeout: 30_000 });
      await frame.waitFor({ state: 'detached', timeout: 30_000 });
      const taken = await steadyShot(held);
      await held.evaluate(() => (window.__stopFrames = true));
      const frames = await held.evaluate(() => window.__frames);
      const steady = new RegExp(`^url\\("[^"]*${FIRST_BANNER}"\\), titles true, (\\d+) pictures$`);
      // The navigators' drawing may come meanwhile, with pictures of its own.
      const whole = (f) => Number(steady.exec(f)?.[1] ?? 0) >= PICTURES;
      if (frames.length === 0 || !frames.every(whole))
        throw new Error(`the client did not start from the drawn picture: ${frames.join(' | ')}`);
      const differing = differingPixels(drawn, taken);
      if (differing > 0) {
        await held.screenshot({
          path: new URL(
            `../artifacts/shell-client-over-drawn-${viewport.width}.png`,
            import.meta.url,
          ).pathname,
        });
        throw new Error(
          `at ${viewport.width} px the client changed ${differing} pixels of the drawn page`,
        );
      }
      const pictures = asked.filter((u) => u.endsWith(FIRST_BANNER));
      if (pictures.length !== 1)
        throw new Error(`the banner's picture asked ${pictures.length} times`);
      const answers = asked.filter((u) => u.startsWith('POST ') && u.includes('/api/v1/graphql'));
      if (answers.length !== 3) throw new Error(`${answers.length} content queries, not 3`);
    });

  // A reply the client would not take as it is (or a picture that does not load) leaves the
  // page's spinners, and the client goes on from there as it would without the page's drawing;
  // the answer's text never becomes markup. `banner` and `media` remake the real replies.
  const html = '<b id="injected">x</b>';
  // [fault, remade replies, what the page draws, whether the client's banner keeps its spinner]
  const faults = [
    ['an HTTP error', { banner: (r) => ({ ...r, status: 500 }) }, 'media', true],
    [
      'a reply that is not JSON',
      { banner: (r) => ({ ...r, body: r.body.slice(1) }) },
      'media',
      true,
    ],
    [
      'errors beside the data',
      { banner: (r) => ({ ...r, body: withErrors(r.body) }) },
      'media',
      true,
    ],
    ['no banner list', { banner: (r) => ({ ...r, body: '{"data":{}}' }) }, 'media', true],
    [
      'a list of the wrong type',
      { banner: (r) => ({ ...r, body: '{"data":{"getBanner":"x"}}' }) },
      'media',
      true,
    ],
    [
      'a picture address that is no http(s) one',
      { banner: (r) => ({ ...r, body: relinked(r.body, GIF) }) },
      'media',
      false,
    ],
    [
      'a picture that does not load',
      {
        banner: (r) => ({ ...r, body: relinked(r.body, `${new URL(appUrl).origin}/missing.jpg`) }),
      },
      'media',
      false,
    ],
    [
      'a picture address holding markup',
      {
        banner: (r) => ({
          ...r,
          body: relinked(r.body, `${new URL(appUrl).origin}/x.jpg?"${html}`),
        }),
      },
      'media',
      false,
    ],
    [
      'a title holding markup',
      { media: (r) => ({ ...r, body: retitled(r.body, html) }) },
      'banner,media',
      false,
    ],
    [
      'fewer videos than the frame has cards',
      { media: (r) => ({ ...r, body: firstOnly(r.body) }) },
      'banner',
      false,
    ],
  ];
  for (const [fault, remake, drawn, clientSpinner] of faults) {
    await withPage(browser, {}, async (held) => {
      const problems = [];
      held.on('pageerror', (e) => problems.push(e.message));
      let release;
      const gate = new Promise((r) => (release = r));
      await held.route('**/_expo/static/js/**', async (route) => {
        await gate;
        await route.continue();
      });
      await held.route('**/api/v1/graphql', async (route) => {
        const body = route.request().postData() ?? '';
        const list = /getBanner/.test(body) ? 'banner' : /getMedia/.test(body) ? 'media' : null;
        const response = await route.fetch();
        const real = { status: response.status(), body: await response.text() };
        const { status, body: text } = list && remake[list] ? remake[list](real) : real;
        await route.fulfill({ response, status, body: text });
      });
      await held.goto(appUrl, { waitUntil: 'commit' });
      // Every early reply in, and a moment for a picture.
      await held.waitForFunction(() => window.__vantrelEarly?.replies);
      await held.evaluate(() =>
        Promise.all(Object.values(window.__vantrelEarly.replies)).then(
          () => new Promise((r) => setTimeout(r, 500)),
        ),
      );
      const seen = await held.evaluate(() => ({
        drawn: Object.keys(window.__vantrelEarly.drawn).sort().join(),
        spinner: !!document.querySelector(
          '[data-shell] [data-testid="BannerCarousel"] [role="progressbar"]',
        ),
        injected: !!document.getElementById('injected'),
      }));
      if (seen.drawn !== drawn || seen.spinner === drawn.includes('banner') || seen.injected)
        throw new Error(`with ${fault}, the page drew ${JSON.stringify(seen)}`);
      release();
      const first = held.locator('[data-testid="first-frame"]');
      await first.waitFor({ timeout: 30_000 });
      // The client's first show has taken the same replies.
      await held.waitForFunction(() => Object.keys(window.__vantrelEarly.replies).length === 0);
      await held.waitForTimeout(300);
      const spinning = await first
        .getByTestId('BannerCarousel')
        .evaluate((box) => box.querySelector('[role="progressbar"]') !== null);
      if (spinning !== clientSpinner)
        throw new Error(`with ${fault}, the client's banner ${spinning ? 'spins' : 'is drawn'}`);
      if (problems.length > 0) throw new Error(`with ${fault}: ${problems.join(' | ')}`);
    });
  }

  // At another path, the frame is hidden before the app's code (held here) has run.
  await withPage(browser, {}, async (elsewhere) => {
    await elsewhere.route('**/_expo/static/js/**', () => {});
    await elsewhere.goto(new URL('/events', appUrl).href, { waitUntil: 'commit' });
    await elsewhere.waitForFunction(() => document.readyState !== 'loading');
    const shown = await elsewhere
      .locator('#root *')
      .evaluateAll((els) => els.filter((e) => e.checkVisibility()).length);
    if (shown !== 0) throw new Error(`/events showed Home's frame (${shown} elements)`);
  });

  // A press on the frame while the code is still on its way (held here) is carried out once the
  // client has drawn the same control: a media card opens its player, the Menu tab the drawer;
  // presses after the first are not carried out as well.
  const pressEarly = async (press, expect) =>
    withPage(browser, {}, async (held) => {
      let release;
      const gate = new Promise((r) => (release = r));
      await held.route('**/_expo/static/js/**', async (route) => {
        await gate;
        await route.continue();
      });
      await held.goto(appUrl, { waitUntil: 'commit' });
      await press(held.locator('[data-shell]'));
      release();
      await expect(held);
    });
  await pressEarly(
    async (frame) => {
      await cardNamed(frame, FIRST_VIDEO).click({ timeout: 15_000 });
      await cardNamed(frame, SECOND_VIDEO).click();
    },
    async (held) => {
      await expectPath(held, '/player');
      await held.frameLocator('iframe[src*="/video/"]').getByText(FIRST_VIDEO).waitFor();
    },
  );
  await pressEarly(
    (frame) => bottomTab(frame, 'Menu').click({ timeout: 15_000 }),
    (held) => waitFor(() => drawerIsOpen(held), 'expected the drawer open'),
  );

  // As a person presses: Home's first media card the moment it shows, at every width; the
  // player opens.
  for (const viewport of PHONES) {
    await withPage(browser, { viewport }, async (fresh) => {
      await fresh.goto(appUrl, { waitUntil: 'commit' });
      await cardNamed(fresh, FIRST_VIDEO).first().click({ timeout: 30_000 });
      await expectPath(fresh, '/player');
      await fresh.frameLocator('iframe[src*="/video/"]').getByText(FIRST_VIDEO).waitFor();
    });
  }

  // The navigators' chunk and the shared chunk it draws on, held until released.
  const holdNavigators = async (held) => {
    let release;
    const gate = new Promise((r) => (release = r));
    await held.route(/\/(navigationParts|__common)-[0-9a-f]+\.js$/, async (route) => {
      await gate;
      await route.continue();
    });
    return release;
  };
  const firstFrame = (held) => held.locator('[data-testid="first-frame"]');

  // Two presses in the client's first frame while the navigators are on their way: the first is
  // carried out, as on the page's frame.
  await withPage(browser, {}, async (held) => {
    const release = await holdNavigators(held);
    await held.goto(appUrl, { waitUntil: 'commit' });
    await held.locator('[data-shell]').waitFor({ state: 'detached', timeout: 30_000 });
    await cardNamed(held, FIRST_VIDEO).first().click({ timeout: 30_000 });
    await cardNamed(held, SECOND_VIDEO).first().click();
    release();
    await expectPath(held, '/player');
    await held.frameLocator('iframe[src*="/video/"]').getByText(FIRST_VIDEO).waitFor();
  });

  // A shorter window, so that Home's list scrolls.
  await withPage(browser, { viewport: { width: 390, height: 600 } }, async (held) => {
    const release = await holdNavigators(held);
    await held.goto(appUrl, { waitUntil: 'commit' });
    // The app's own first frame, not the page's drawn copy (which shows the same cards).
    await held.locator('[data-shell]').waitFor({ state: 'detached', timeout: 30_000 });
    await cardNamed(held, FIRST_VIDEO).first().waitFor({ timeout: 30_000 });
    await waitFor(
      () =>
        held.evaluate(() =>
          [...document.querySelectorAll('img[src*="/pictures/banners/"]')].some(
            (i) => i.complete && i.naturalWidth > 0,
          ),
        ),
      'expected the banner drawn in the first frame',
    );
    if ((await firstFrame(held).count()) !== 1) throw new Error('no first frame');
    // On the banner's second page: the navigators' Home shows it too.
    await held.getByTestId('BannerCarousel').hover();
    await held.mouse.wheel(390, 0);
    await waitFor(
      async () => (await activeBannerPage(held)) === 1,
      "expected the banner's second page",
    );
    // Scrolled a little: the navigators' Home stands where the first frame's was.
    const list = held.getByTestId('HomeScroll');
    await list.hover();
    await held.mouse.wheel(0, 120);
    await waitFor(() => list.evaluate((e) => e.scrollTop === 120), 'expected Home scrolled');
    const before = await steadyShot(held);
    await watchFrames(held);
    const cardsBefore = await cardFaces(held);
    if (!cardsBefore.some((c) => c.pictures.length > 0 && c.text.includes('Views: ')))
      throw new Error(`no card drawn whole before the takeover: ${JSON.stringify(cardsBefore)}`);
    // Home's own element, marked: drawn once, it is the same element after the takeover.
    await list.evaluate((e) => (e.dataset.drawnBefore = 'yes'));
    // The cards have their video information: asked again, it would never come.
    const askedAgain = [];
    await held.route('**/api/v2/video/**', (route) => askedAgain.push(route.request().url()));
    release();
    await held.waitForFunction(
      () => document.documentElement.dataset.navigators === 'shown',
      null,
      {
        timeout: 30_000,
      },
    );
    if ((await firstFrame(held).count()) !== 0)
      throw new Error('the first frame outlived its takeover');
    if ((await list.evaluate((e) => e.dataset.drawnBefore)) !== 'yes')
      throw new Error('Home was drawn again as the navigators took over');
    await held.evaluate(() => (window.__stopFrames = true));
    // No picture went blank for a frame as the navigators took over.
    const seen = await held.evaluate(() => window.__frames);
    const drawn = seen.map((f) => f.replace(/.* (\d+) pictures$/, '$1'));
    if (drawn.length === 0 || drawn.some((n) => Number(n) < Number(drawn[0])))
      throw new Error(`pictures went blank as the navigators took over: ${seen.join(' | ')}`);
    const cardsAfter = await cardFaces(held);
    // The strip draws its first cards at once and the rest a batch later.
    const same = (c, i) => JSON.stringify(c) === JSON.stringify(cardsBefore[i]);
    if (cardsAfter.length === 0 || !cardsAfter.every(same))
      throw new Error(
        `the cards were drawn again from nothing: ${JSON.stringify({ cardsBefore, cardsAfter })}`,
      );
    if ((await activeBannerPage(held)) !== 1) throw new Error('the banner went back a page');
    const after = await steadyShot(held);
    if (!before.equals(after)) {
      await held.screenshot({
        path: new URL('../artifacts/shell-taken-over.png', import.meta.url).pathname,
      });
      const at = await list.evaluate((e) => e.scrollTop).catch(() => null);
      throw new Error(
        `the navigators changed the picture as they took over the first frame (scrolled to ${at})`,
      );
    }
    if (askedAgain.length > 0) throw new Error(`video information asked again: ${askedAgain}`);
  });

  await withPage(browser, {}, async (held) => {
    const release = await holdNavigators(held);
    await held.goto(appUrl, { waitUntil: 'commit' });
    await firstFrame(held).waitFor({ timeout: 30_000 });
    // A press lands on the app's own first frame, not on the page's drawn copy it replaces.
    await held.locator('[data-shell]').waitFor({ state: 'detached', timeout: 30_000 });
    await held.getByRole('main').getByText('Events', { exact: true }).first().click();
    release();
    await firstFrame(held).waitFor({ state: 'detached', timeout: 30_000 });
    await expectSelectedTab(held, 'Events');
    await expectPath(held, '/events');
  });

  const errors = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  const queries = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().includes('/api/v1/graphql'))
      queries.push(r.postDataJSON());
  });
  await page.addInitScript(() => {
    window.__shifts = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        window.__shifts.push({
          value: e.value,
          at: Math.round(e.startTime),
          moved: e.sources.map((s) => s.node?.textContent?.slice(0, 40) ?? s.node?.nodeName),
        });
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
  await page.goto(appUrl, { waitUntil: 'load' });
  await page.locator('[data-shell]').waitFor({ state: 'detached', timeout: 30_000 });
  await cardNamed(page, FIRST_VIDEO).first().waitFor({ timeout: 30_000 });
  await waitFor(
    async () => (await page.locator('img[src*="/pictures/banners/"]').count()) > 0,
    'expected the banner picture',
  );
  await page.waitForTimeout(1_000);
  await shot('home');

  const shifts = await page.evaluate(() => window.__shifts);
  if (shifts.length > 0) throw new Error(`the page moved: ${JSON.stringify(shifts)}`);
  if (errors.length > 0) throw new Error(`console errors: ${errors.join(' | ')}`);
  for (const tab of TABS) {
    const n = await bottomTab(page, tab).count();
    if (n !== 1) throw new Error(`${n} "${tab}" tabs: the frame was not replaced`);
  }
  const home = queries.filter((q) => /getBanner|getEvents|getMedia/.test(q.query));
  const roots = home.map((q) => /\{\s*(\w+)/.exec(q.query.replace(/^query\s*/, ''))?.[1]);
  if (roots.join() !== 'getBanner,getEvents,getMedia') {
    throw new Error(`Home's first queries: ${roots.join(', ')}`);
  }
  for (const q of home) {
    if (JSON.stringify(q.variables) !== '{}')
      throw new Error(`variables sent: ${JSON.stringify(q)}`);
  }
}
