// The exported page paints Home's frame before its JavaScript: without JavaScript it shows the
// tabs and the menu tiles; with it, the client takes the frame over without moving anything and
// without a console error, and Home's three first queries are sent once each, as the page loads.
// At another window width the frame is dropped (the client would lay it out otherwise). The
// client's own first frame is Home without the navigators' code: they take it over without a
// pixel changing, scrolled where it was, on the banner's page, with the cards' video information
// (not asked again), and carry out a press made in it before they came.
import { bottomTab, cardNamed, expectPath, expectSelectedTab, waitFor } from '../helpers.mjs';

export const name = 'shell';

const TABS = ['Home', 'Products', 'Events', 'Find Us', 'Menu'];
const CAPTIONS = ['Distributor Portal', 'Products', 'Events', 'Find Us'];
const FIRST_VIDEO = 'Moringa: From Farm to Capsule';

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
    for (const tab of TABS) await bottomTab(still, tab).waitFor({ timeout: 5_000 });
    const menu = still.getByRole('main');
    for (const caption of CAPTIONS) {
      await menu.getByText(caption, { exact: true }).first().waitFor({ timeout: 5_000 });
    }
    await still.screenshot({
      path: new URL('../artifacts/shell-no-javascript.png', import.meta.url).pathname,
    });
  });

  // At another width, the frame goes before the app's code (held here) has run.
  await withPage(browser, { viewport: { width: 360, height: 800 } }, async (narrow) => {
    await narrow.route('**/_expo/static/js/**', () => {});
    await narrow.goto(appUrl, { waitUntil: 'commit' });
    await narrow.waitForFunction(() => document.readyState !== 'loading');
    const drawn = await narrow.locator('#root *').count();
    if (drawn !== 0)
      throw new Error(`a 360-wide window kept the 390-wide frame (${drawn} elements)`);
  });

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

  // A shorter window, so that Home's list scrolls.
  await withPage(browser, { viewport: { width: 390, height: 600 } }, async (held) => {
    const release = await holdNavigators(held);
    await held.goto(appUrl, { waitUntil: 'commit' });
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
    const cardsBefore = await cardFaces(held);
    if (!cardsBefore.some((c) => c.pictures.length > 0 && c.text.includes('Views: ')))
      throw new Error(`no card drawn whole before the takeover: ${JSON.stringify(cardsBefore)}`);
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
