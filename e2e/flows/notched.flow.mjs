// A phone with a notch and a home indicator: the web build is given the insets such a phone
// reports (47 at the top, 34 at the bottom). On each screen nothing but backgrounds lies under
// the top inset, every header bar starts at the inset with its own height (no second inset),
// the tab bar's background reaches the lower edge while its icons stay above the home
// indicator, and the product tabs hold icon and label inside their 32-unit bar. Then, on every
// screen with each of its lists scrolled to the end, nothing pressable or readable lies in the
// bottom inset, and every text names a sans-serif behind the app's face.
import { visitEveryScreen } from '../walk.mjs';
import {
  bottomTab,
  cardNamed,
  drawerEntry,
  expectDrawer,
  heading,
  openApp,
  topTab,
  waitFor,
} from '../helpers.mjs';

export const name = 'notched';
export const buildEnv = { EXPO_PUBLIC_WEB_SAFE_AREA: '47,0,34,0' };
// The walk over every screen, with the media list paged to its end, takes a while.
export const timeoutMs = 300_000;

const TOP = 47;
const BOTTOM = 34;
/** 50 scaled units on this 390-wide page (one scaled unit is 390 / 375 plain units). */
const SCALED_50 = (50 * 390) / 375;
/** The navigation library's standard header height in a browser. */
const STANDARD_HEADER = 64;

/** Texts, pictures and frames on the screen that reach into the top inset. */
function drawnUnderTop(page) {
  return page.evaluate((top) => {
    const found = [];
    for (const el of document.querySelectorAll('body *')) {
      const ownText = [...el.childNodes].some(
        (n) => n.nodeType === Node.TEXT_NODE && n.textContent.trim() !== '',
      );
      const picture = ['IMG', 'IFRAME', 'CANVAS', 'VIDEO', 'svg'].includes(el.tagName);
      const backgroundPicture = getComputedStyle(el).backgroundImage !== 'none';
      if (!ownText && !picture && !backgroundPicture) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || r.bottom <= 0 || r.top >= top) continue;
      if (r.right <= 0 || r.left >= window.innerWidth) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
      found.push(`${el.tagName} "${el.textContent.trim().slice(0, 30)}" at y=${r.top.toFixed(1)}`);
    }
    return found;
  }, TOP);
}

/** The full-width bar that holds the heading `text`: its top and height. */
function headerBar(page, text) {
  return page.evaluate((title) => {
    const headings = [...document.querySelectorAll('[role="heading"]')].filter(
      (h) => h.textContent.trim() === title && h.getBoundingClientRect().height > 0,
    );
    for (const h of headings) {
      for (let el = h.parentElement; el; el = el.parentElement) {
        const r = el.getBoundingClientRect();
        if (r.width >= window.innerWidth - 1 && r.height >= 30)
          return { top: r.top, height: r.height };
      }
    }
    return null;
  }, text);
}

const near = (a, b) => Math.abs(a - b) < 0.6;

async function expectClearTop(page, where) {
  const found = await drawnUnderTop(page);
  if (found.length > 0) throw new Error(`${where}: drawn under the top inset: ${found.join('; ')}`);
}

async function expectHeaderBar(page, title, height) {
  const bar = await waitFor(() => headerBar(page, title), `no header bar holds "${title}"`);
  if (!near(bar.top, TOP) || !near(bar.height, height)) {
    throw new Error(
      `"${title}" bar at y=${bar.top} with height ${bar.height}; expected y=${TOP}, height ${height}`,
    );
  }
}

async function expectTabBar(page) {
  const { height } = page.viewportSize();
  // The bar's background: the tab list itself, or the nearest box around it that paints one.
  const barBottom = await page
    .getByRole('tablist')
    .last()
    .evaluate((list) => {
      for (let el = list; el; el = el.parentElement) {
        if (getComputedStyle(el).backgroundColor !== 'rgba(0, 0, 0, 0)') {
          return el.getBoundingClientRect().bottom;
        }
      }
      return null;
    });
  if (barBottom === null || !near(barBottom, height)) {
    throw new Error(
      `the tab bar's background ends at ${barBottom}, not at the lower edge ${height}`,
    );
  }
  for (const tab of ['Home', 'Products', 'Events', 'Find Us', 'Menu']) {
    const icon = await bottomTab(page, tab).evaluate((button) => {
      // The glyph: the button's innermost element that draws something.
      const drawn = [...button.querySelectorAll('*')].filter(
        (el) => el.children.length === 0 && el.getBoundingClientRect().height > 0,
      );
      return Math.max(...drawn.map((el) => el.getBoundingClientRect().bottom));
    });
    if (icon > height - BOTTOM + 0.5) {
      throw new Error(`the ${tab} tab's icon reaches y=${icon}, into the bottom inset`);
    }
  }
}

/**
 * Scrolls every scrolling box on the screen to its end, again and again, until no box grows
 * (a list that loads its next page at the end grows until it has no more).
 */
async function scrollListsToEnd(page) {
  let last = '';
  for (let round = 0, calm = 0; round < 40 && calm < 2; round++) {
    const heights = await page.evaluate(() => {
      const boxes = [...document.querySelectorAll('body *')].filter((el) => {
        const { overflowY } = getComputedStyle(el);
        return (
          (overflowY === 'auto' || overflowY === 'scroll') && el.scrollHeight > el.clientHeight + 1
        );
      });
      for (const box of boxes) box.scrollTop = box.scrollHeight;
      return boxes.map((box) => box.scrollHeight).join(',');
    });
    calm = heights === last ? calm + 1 : 0;
    last = heights;
    await page.waitForTimeout(400);
  }
}

/**
 * What a person can press or read (texts, controls, pictures with a name) whose visible part,
 * clipped by the boxes around it and not covered by anything, reaches into the bottom inset.
 */
function inBottomInset(page) {
  return page.evaluate(
    ([topInset, bottomInset]) => {
      const limit = window.innerHeight - bottomInset + 0.5;
      const CONTROLS =
        'button, a, input, textarea, select, [role="button"], [role="link"], [role="tab"], [role="menuitem"], [role="checkbox"], [role="radio"], [role="combobox"], [role="search"], [role="img"][aria-label]';
      const found = [];
      for (const el of document.querySelectorAll('body *')) {
        const ownText = [...el.childNodes].some(
          (n) => n.nodeType === Node.TEXT_NODE && n.textContent.trim() !== '',
        );
        if (!ownText && !el.matches(CONTROLS)) continue;
        const style = getComputedStyle(el);
        if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
        const box = el.getBoundingClientRect();
        // A backdrop over the screen, beside a drawer or behind a dialog (pressed to close it), is
        // no control in the inset: it shows nothing and fills the screen from top to bottom.
        const backdrop = box.top <= topInset + 0.5 && box.bottom >= window.innerHeight;
        if (backdrop && el.textContent.trim() === '') continue;
        // The part of it that is on the screen, inside every box that clips it.
        let { top, bottom, left, right } = box;
        for (let box = el.parentElement; box && top < bottom; box = box.parentElement) {
          const clip = getComputedStyle(box);
          if (clip.overflowX === 'visible' && clip.overflowY === 'visible') continue;
          const r = box.getBoundingClientRect();
          top = Math.max(top, r.top);
          bottom = Math.min(bottom, r.bottom);
          left = Math.max(left, r.left);
          right = Math.min(right, r.right);
        }
        bottom = Math.min(bottom, window.innerHeight);
        right = Math.min(right, window.innerWidth);
        left = Math.max(left, 0);
        if (bottom <= limit || top >= bottom || left >= right) continue;
        // Shown there, not under a dialog's backdrop or another screen.
        const x = (left + right) / 2;
        const y = (Math.max(top, limit) + bottom) / 2;
        const atPoint = document.elementFromPoint(x, y);
        if (!atPoint || !(el === atPoint || el.contains(atPoint) || atPoint.contains(el))) continue;
        const what = el.getAttribute('aria-label') || el.textContent.trim().slice(0, 40);
        found.push(`${el.tagName} "${what}" at y=${top.toFixed(1)}..${bottom.toFixed(1)}`);
      }
      return found;
    },
    [TOP, BOTTOM],
  );
}

/**
 * Texts whose font list ends in no generic family but the browser's default, a serif: what
 * their face lacks would come in it.
 */
function withoutSansFallback(page) {
  return page.evaluate(() => {
    const found = new Set();
    for (const el of document.querySelectorAll('body *')) {
      const ownText = [...el.childNodes].some(
        (n) => n.nodeType === Node.TEXT_NODE && n.textContent.trim() !== '',
      );
      if (!ownText || el.getBoundingClientRect().height === 0) continue;
      const family = getComputedStyle(el).fontFamily;
      // The icon font draws its own code points only; a fallback means nothing there.
      if (family === 'VantrelGlyphs' || /,\s*(sans-serif|system-ui|monospace)$/.test(family))
        continue;
      found.add(`"${el.textContent.trim().slice(0, 30)}" in ${family}`);
    }
    return [...found];
  });
}

/** Every screen, with its lists at their ends: the bottom inset is clear, the faces fall back. */
async function expectEveryScreenClearBottom(page, appUrl, shot) {
  const problems = [];
  await visitEveryScreen(page, appUrl, async (screen) => {
    if (screen === 'Media search') {
      // Enough suggestions to fill more than the screen.
      await page.getByPlaceholder('Search Vantrel Media').fill('a');
      await page.waitForTimeout(300);
    }
    await scrollListsToEnd(page);
    if (screen === 'Media') {
      await page.getByText('You are all caught up.', { exact: true }).waitFor({ timeout: 20_000 });
    }
    const into = await inBottomInset(page);
    if (into.length) {
      await shot(`bottom-${screen}`);
      problems.push(`${screen}: in the bottom inset: ${into.join('; ')}`);
    }
    const serif = await withoutSansFallback(page);
    if (serif.length) problems.push(`${screen}: no sans-serif behind ${serif.join('; ')}`);
  });
  if (problems.length) throw new Error(problems.join('\n'));
}

export default async function ({ page, appUrl, shot }) {
  // ---- Home
  await openApp(page, appUrl);
  await page.getByText('Distributor Portal', { exact: true }).waitFor();
  await page.waitForTimeout(1500); // pictures fade in; Home writes the connectivity flag
  await shot('home');
  await expectClearTop(page, 'Home');
  const homeStatusBar = await page.evaluate((y) => {
    for (let el = document.elementFromPoint(10, y); el; el = el.parentElement) {
      const colour = getComputedStyle(el).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)') return colour;
    }
    return null;
  }, TOP / 2);
  if (homeStatusBar !== 'rgb(255, 255, 255)') {
    throw new Error(`Home's status bar lies on ${homeStatusBar}, not on white`);
  }
  await expectTabBar(page);

  // ---- Products: icon and label side by side inside the 32-unit bar
  await bottomTab(page, 'Products').click();
  await topTab(page, 'Health And Wellness').waitFor();
  await page.waitForTimeout(500);
  await shot('products');
  await expectClearTop(page, 'Products');
  for (const name of ['All Products', 'Health And Wellness']) {
    const problem = await topTab(page, name).evaluate((tab) => {
      const bar = tab.getBoundingClientRect();
      if (Math.abs(bar.height - 32) > 0.6) return `the tab is ${bar.height} high, not 32`;
      const parts = [...tab.querySelectorAll('*')]
        .filter((el) => el.children.length === 0)
        .map((el) => el.getBoundingClientRect())
        .filter((r) => r.height > 0 && r.width > 0);
      const out = parts.find((r) => r.top < bar.top - 0.5 || r.bottom > bar.bottom + 0.5);
      if (out)
        return `a part spans y=${out.top}..${out.bottom}, outside the bar ${bar.top}..${bar.bottom}`;
      const centres = parts.map((r) => (r.top + r.bottom) / 2);
      const spread = Math.max(...centres) - Math.min(...centres);
      return spread > 2
        ? `icon and label are not on one line (centres ${centres.join(', ')})`
        : null;
    });
    if (problem) throw new Error(`product tab "${name}": ${problem}`);
  }

  // ---- Events
  await bottomTab(page, 'Events').click();
  await cardNamed(page, 'Vantrel Leadership Summit').waitFor();
  await page.waitForTimeout(800);
  await shot('events');
  await expectClearTop(page, 'Events');
  await expectHeaderBar(page, 'Events', SCALED_50);
  await expectTabBar(page);

  // ---- A branch detail: the standard header
  await bottomTab(page, 'Find Us').click();
  await cardNamed(page, 'Vantrel Makati').click();
  await heading(page, 'Vantrel Makati').waitFor();
  await page.waitForTimeout(800);
  await shot('branch');
  await expectClearTop(page, 'the branch detail');
  await expectHeaderBar(page, 'Vantrel Makati', STANDARD_HEADER);
  await page.goBack();
  await heading(page, 'Find Us').waitFor();

  // ---- Contact Us, through the drawer: the standard header
  await bottomTab(page, 'Menu').click();
  await expectDrawer(page, true);
  await expectClearTop(page, 'the drawer');
  // The entries are centred as one group in the safe area: between the two insets.
  const first = await drawerEntry(page, 'Home').boundingBox();
  const last = await drawerEntry(page, 'Contact Us').boundingBox();
  const groupCentre = (first.y + last.y + last.height) / 2;
  const safeCentre = (TOP + page.viewportSize().height - BOTTOM) / 2;
  if (Math.abs(groupCentre - safeCentre) > 1) {
    throw new Error(`the drawer's entries centre on y=${groupCentre}, not on ${safeCentre}`);
  }
  await drawerEntry(page, 'Contact Us').click();
  await heading(page, 'Contact Us').waitFor();
  await page.waitForTimeout(800);
  await shot('contact-us');
  await expectClearTop(page, 'Contact Us');
  await expectHeaderBar(page, 'Contact Us', STANDARD_HEADER);
  await page.goBack();
  await heading(page, 'Find Us').waitFor();

  // ---- The media browser, through the drawer
  await bottomTab(page, 'Menu').click();
  await expectDrawer(page, true);
  await drawerEntry(page, 'Media').click();
  await heading(page, 'Media').waitFor();
  await page.waitForTimeout(1500);
  await shot('media');
  await expectClearTop(page, 'the media browser');
  await expectHeaderBar(page, 'Media', 50);

  // The filter dialog's backdrop lies under the status bar too: black at 60%.
  await page.getByRole('button', { name: 'Filter', exact: true }).click();
  await page.getByText('Search Filter', { exact: true }).waitFor();
  await page.waitForTimeout(400);
  await shot('media-filter');
  const underStatusBar = await page.evaluate(
    (y) => getComputedStyle(document.elementFromPoint(10, y)).backgroundColor,
    TOP / 2,
  );
  if (underStatusBar !== 'rgba(0, 0, 0, 0.6)') {
    throw new Error(`under the status bar the dialog shows ${underStatusBar}, not black at 60%`);
  }

  // ---- Every screen against the bottom inset.
  await expectEveryScreenClearBottom(page, appUrl, shot);
}
