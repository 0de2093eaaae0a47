import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

// Small helpers shared by the flows. Elements are found by role and accessible name:
//   bottom tabs:   tabs named as a person says them ("Home", "Products", "Events", "Find Us", "Menu")
//   top tabs:      tabs named after their route ("All Products", "Beauty", …)
//   drawer:        menu items named after their label ("Home", "Media", "Complan", …)
//   header titles: headings

/** Polls `check` until it returns a truthy value; throws `message` (with the last value) on time-out. */
export async function waitFor(check, message, timeoutMs = 10_000) {
  const until = Date.now() + timeoutMs;
  let last;
  for (;;) {
    try {
      last = await check();
      if (last) return last;
    } catch (e) {
      last = e instanceof Error ? e.message : String(e);
    }
    if (Date.now() > until) throw new Error(`${message} (last seen: ${JSON.stringify(last)})`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** The page's path, e.g. "/products/beauty". */
export function pathOf(page) {
  return new URL(page.url()).pathname;
}

export async function expectPath(page, path) {
  await waitFor(() => pathOf(page) === path, `expected the path ${path}, got ${pathOf(page)}`);
}

/** A bottom tab (the bottom bar is the tab list whose tabs carry test ids). */
export function bottomTab(page, name) {
  return page.getByRole('tab', { name, exact: true }).and(page.locator('[data-testid^="tab-"]'));
}

export function topTab(page, name) {
  return page.getByRole('tab', { name, exact: true });
}

export function drawerEntry(page, label) {
  return page.getByRole('menuitem', { name: label, exact: true });
}

export function heading(page, text) {
  return page.getByRole('heading', { name: text, exact: true });
}

/**
 * Waits until the page opened at `appUrl` shows the bottom tabs, drawn by the navigators (the
 * page's pre-drawn frame, marked `data-shell`, shows them before its code runs, and the client's
 * first frame, marked `first-frame`, before the navigators' code has arrived).
 */
export async function openApp(page, appUrl, path = '') {
  await page.goto(new URL(path, appUrl).href, { waitUntil: 'load' });
  await page.locator('[data-shell]').waitFor({ state: 'detached', timeout: 30_000 });
  await page.locator('[data-testid="first-frame"]').waitFor({ state: 'detached', timeout: 30_000 });
  await bottomTab(page, 'Home').waitFor({ state: 'visible', timeout: 30_000 });
}

/**
 * True when the drawer's entries are on the screen. The closed drawer sits left of the screen,
 * and under a screen pushed above it the entries are not shown at all.
 */
export async function drawerIsOpen(page) {
  const entry = drawerEntry(page, 'Home');
  if ((await entry.count()) === 0) return false;
  const box = await entry.boundingBox({ timeout: 1000 });
  return box !== null && box.x >= 0 && box.x + box.width <= page.viewportSize().width + 1;
}

export async function expectDrawer(page, open) {
  // A settled drawer: the slide takes about 0.3 s.
  await waitFor(
    async () => (await drawerIsOpen(page)) === open,
    `expected the drawer to be ${open ? 'open' : 'closed'}`,
  );
  await page.waitForTimeout(350);
  if ((await drawerIsOpen(page)) !== open) {
    throw new Error(`the drawer did not stay ${open ? 'open' : 'closed'}`);
  }
}

export async function expectSelectedTab(page, name) {
  await waitFor(
    async () => (await bottomTab(page, name).getAttribute('aria-selected')) === 'true',
    `expected the ${name} tab to be selected`,
  );
}

/**
 * A swipe with the mouse across the page. It starts on a spot where no control lies (so the
 * pager, not a card under the pointer, takes the drag), near the middle of the page unless `y`
 * is given; the moves are paced like a hand's.
 */
export async function swipe(page, direction, y) {
  const { width, height } = page.viewportSize();
  const [from, to] =
    direction === 'left' ? [width * 0.85, width * 0.1] : [width * 0.15, width * 0.9];
  const startY =
    y ??
    (await page.evaluate(
      ({ x, height }) => {
        const isFree = (py) => {
          const el = document.elementFromPoint(x, py);
          return el !== null && el.closest('[role=button],[role=link],[role=tab],a') === null;
        };
        for (let d = 0; d < height / 2 - 120; d += 4) {
          if (isFree(height / 2 + d)) return height / 2 + d;
          if (isFree(height / 2 - d)) return height / 2 - d;
        }
        return height / 2;
      },
      { x: from, height },
    ));
  await page.mouse.move(from, startY);
  await page.mouse.down();
  const steps = 12;
  for (let i = 1; i <= steps; i += 1) {
    await page.mouse.move(from + ((to - from) * i) / steps, startY);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
}

function escapeRegExp(text) {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * A card (or row) named by what it shows: a button whose name holds `title` as whole words,
 * e.g. "March 3, 2027 Vantrel Leadership Summit Venue: …" for the title of an event.
 */
export function cardNamed(page, title) {
  return page.getByRole('button', { name: new RegExp(`(^|\\s)${escapeRegExp(title)}(\\s|$)`) });
}

const AXE_SOURCE = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

/** Puts axe-core into the page once. It is evaluated by the browser's tooling, not added as a
 * script element: the page's policy admits only its own scripts, which is what it should do. */
export async function loadAxe(page) {
  if (!(await page.evaluate(() => typeof window.axe === 'object'))) {
    await page.evaluate(AXE_SOURCE);
  }
}
