// Accessibility: axe-core checks every screen of the app in its loaded state, plus the drawer
// open, the media filter dialog open and the search screen with suggestions. Serious and
// critical violations fail the flow, except colour contrast: the palette is the company's own
// and is reported, not changed. Prints the count per screen.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import {
  bottomTab,
  drawerEntry,
  expectDrawer,
  expectPath,
  heading,
  openApp,
  waitFor,
  cardNamed,
} from '../helpers.mjs';

export const name = 'accessibility';

const require = createRequire(import.meta.url);
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** The one match that is on the screen (screens below the top one stay in the page). */
const visible = (locator) => locator.filter({ visible: true }).first();

const outlineFaults = [];
/** Text and background colours under the contrast threshold, reported (the palette stays). */
const contrastPairs = new Map();

const SETTLE_MS = 1200; // pictures fade in, counts and player pages arrive

async function check(page, screen, results, options = {}) {
  await page.waitForTimeout(SETTLE_MS);
  if (!(await page.evaluate(() => typeof window.axe === 'object'))) {
    await page.addScriptTag({ content: AXE_SOURCE });
  }
  // Embedded pages (player, tours, portal) are other sites' pages, not the app's.
  const violations = await page.evaluate(async () => {
    const r = await window.axe.run(document, { iframes: false, resultTypes: ['violations'] });
    return r.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => ({
        contrast: n.any?.[0]?.data ?? null,
        target: n.target.join(' '),
        html: n.html.slice(0, 160),
        why: (n.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 240),
      })),
    }));
  });
  const outline = await page.evaluate(() => {
    const shown = (el) => {
      if (el.closest('[aria-hidden="true"],[inert]')) return false;
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && r.right > 0 && r.left < window.innerWidth;
    };
    const names = (selector) =>
      [...document.querySelectorAll(selector)]
        .filter(shown)
        .map((el) => el.getAttribute('aria-label') ?? el.textContent ?? '');
    return {
      title: document.title,
      headings: names('[role="heading"],h1,h2,h3'),
      mains: names('[role="main"],main').length,
    };
  });
  console.log(
    `[axe] ${screen.padEnd(22)} title "${outline.title}"  headings ${JSON.stringify(outline.headings)}  main ${outline.mains}`,
  );
  // A screen (not the drawer or a dialog over it) has one heading, its title, which the
  // browser tab's title names too, and its content in one main landmark.
  if (!options.overlay) {
    const [title] = outline.headings;
    if (outline.headings.length !== 1 || !outline.title.startsWith(`${title} ·`)) {
      outlineFaults.push(
        `${screen}: headings ${JSON.stringify(outline.headings)}, title "${outline.title}"`,
      );
    }
    if (outline.mains !== 1) outlineFaults.push(`${screen}: ${outline.mains} main landmarks`);
  }
  for (const n of violations.find((v) => v.id === 'color-contrast')?.nodes ?? []) {
    const d = n.contrast;
    if (!d) continue;
    const key = `${d.fgColor} on ${d.bgColor}`;
    const pair = contrastPairs.get(key) ?? {
      ratio: d.contrastRatio,
      sizes: new Set(),
      screens: new Set(),
    };
    pair.sizes.add(d.fontSize);
    pair.screens.add(screen);
    contrastPairs.set(key, pair);
  }
  const blocking = violations.filter(
    (v) => (v.impact === 'serious' || v.impact === 'critical') && v.id !== 'color-contrast',
  );
  const count = (list) => list.reduce((n, v) => n + v.nodes.length, 0);
  results.push({ screen, blocking: count(blocking) });
  const contrast = violations.find((v) => v.id === 'color-contrast');
  console.log(
    `[axe] ${screen.padEnd(22)} serious/critical: ${String(count(blocking)).padStart(3)}` +
      `   all: ${String(count(violations)).padStart(3)}` +
      `   colour contrast: ${contrast ? contrast.nodes.length : 0}`,
  );
  for (const v of blocking) {
    console.log(`[axe]    ${v.impact} ${v.id} (${v.nodes.length}): ${v.help}`);
    for (const n of v.nodes.slice(0, 3)) {
      console.log(`[axe]      ${n.target}  ${n.html}`);
      console.log(`[axe]        ${n.why}`);
    }
  }
}

async function openDrawer(page) {
  await bottomTab(page, 'Menu').click();
  await expectDrawer(page, true);
}

async function viaDrawer(page, appUrl, label) {
  await openApp(page, appUrl);
  await openDrawer(page);
  await drawerEntry(page, label).click();
  await expectDrawer(page, false);
}

export default async function ({ page, appUrl }) {
  const results = [];
  outlineFaults.length = 0;
  contrastPairs.clear();

  // ---- The bottom tabs and the drawer.
  await openApp(page, appUrl);
  await page.getByText('Distributor Portal', { exact: true }).waitFor();
  await waitFor(
    async () => (await page.getByText(/^Views: \d+$/).count()) > 0,
    'Home did not load its video cards',
    15_000,
  );
  await check(page, 'Home', results);

  await openDrawer(page);
  await check(page, 'Drawer open', results, { overlay: true });
  await drawerEntry(page, 'Home').click();
  await expectDrawer(page, false);

  await bottomTab(page, 'Products').click();
  await heading(page, 'All Products').waitFor();
  const productCard = visible(
    page.getByRole('button', { name: /\S/ }).filter({ has: page.locator('img') }),
  );
  await productCard.waitFor({ timeout: 15_000 });
  await check(page, 'Products', results);

  await productCard.click();
  await expectPath(page, '/product');
  await visible(page.getByRole('button', { name: 'Back', exact: true })).waitFor();
  await check(page, 'Product detail', results);

  await openApp(page, appUrl);
  await page.waitForTimeout(1500); // Home writes the connectivity flag the lists read
  await bottomTab(page, 'Events').click();
  const eventCard = visible(cardNamed(page, 'Vantrel Leadership Summit'));
  await eventCard.waitFor({ timeout: 15_000 });
  await check(page, 'Events', results);
  await eventCard.click();
  await expectPath(page, '/event');
  await page.getByRole('region', { name: 'Map' }).waitFor();
  await check(page, 'Event detail', results);

  await openApp(page, appUrl);
  await page.waitForTimeout(1500);
  await bottomTab(page, 'Find Us').click();
  const storeCard = visible(cardNamed(page, 'Vantrel Makati'));
  await storeCard.waitFor({ timeout: 15_000 });
  await check(page, 'Find Us', results);
  await storeCard.click();
  await heading(page, 'Vantrel Makati').waitFor();
  await check(page, 'Branch detail', results);

  // ---- Home's tiles and cards.
  await openApp(page, appUrl);
  await visible(page.getByRole('button', { name: 'Distributor Portal' })).click();
  await expectPath(page, '/portal');
  await page.locator('iframe').waitFor();
  await check(page, 'Distributor Portal', results);

  await openApp(page, appUrl);
  const video = cardNamed(page, 'Moringa: From Farm to Capsule').first();
  await video.waitFor({ timeout: 15_000 });
  await video.click();
  await expectPath(page, '/player');
  await page.locator('iframe[src*="/video/"]').waitFor({ timeout: 15_000 });
  await check(page, 'Media player', results);

  // ---- The drawer's entries.
  await viaDrawer(page, appUrl, 'Media');
  await expectPath(page, '/media');
  await visible(page.getByText('Moringa: From Farm to Capsule', { exact: true })).waitFor({
    timeout: 15_000,
  });
  await check(page, 'Media', results);

  await visible(page.getByRole('button', { name: 'Filter', exact: true })).click();
  await page.getByText('Search Filter', { exact: true }).waitFor();
  await check(page, 'Media filter dialog', results, { overlay: true });
  await page.getByRole('combobox', { name: 'Sort By', exact: true }).click();
  await page.getByRole('radio', { name: 'Most Viewed', exact: true }).waitFor();
  await check(page, 'Filter picker open', results, { overlay: true });
  await page.getByRole('radio', { name: 'Latest', exact: true }).click();
  await page.getByRole('button', { name: 'Apply', exact: true }).click();
  await waitFor(
    async () => (await page.getByText('Search Filter', { exact: true }).count()) === 0,
    'the filter dialog did not close',
  );

  await visible(page.getByRole('button', { name: 'Search', exact: true })).click();
  const field = page.getByPlaceholder('Search Vantrel Media');
  await field.waitFor();
  await field.fill('leadership');
  await page.getByText('Leadership Basics, Part 1', { exact: true }).last().waitFor();
  await check(page, 'Media search', results);

  await viaDrawer(page, appUrl, 'Complan');
  await heading(page, 'How to Become a Vantrel Distributor').waitFor();
  await check(page, 'Complan', results);

  await viaDrawer(page, appUrl, '360 Office');
  await heading(page, '360 Office').waitFor();
  const office = page.getByRole('button', { name: 'Cebu', exact: true });
  await office.waitFor();
  await check(page, '360 Office', results);
  await office.click();
  await expectPath(page, '/offices/tour');
  await page.locator('iframe').waitFor();
  await check(page, 'Office tour', results);

  await viaDrawer(page, appUrl, 'Contact Us');
  await heading(page, 'Contact Us').waitFor();
  await check(page, 'Contact Us', results);

  // No control leads here; its path does.
  await page.goto(new URL('playground', appUrl).href, { waitUntil: 'load' });
  await page.waitForTimeout(1500);
  await check(page, 'Playground', results);

  for (const [key, p] of contrastPairs) {
    console.log(
      `[axe] contrast ${key}: ${p.ratio}:1 at ${[...p.sizes].join(', ')} (${[...p.screens].join(', ')})`,
    );
  }
  if (outlineFaults.length > 0) throw new Error(outlineFaults.join('; '));
  const failing = results.filter((r) => r.blocking > 0);
  if (failing.length > 0) {
    throw new Error(
      `serious or critical violations on ${failing.map((r) => `${r.screen} (${r.blocking})`).join(', ')}`,
    );
  }
}
