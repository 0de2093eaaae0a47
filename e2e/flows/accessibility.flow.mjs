// Accessibility: axe-core checks every screen of the app in its loaded state, plus the drawer
// open, the media filter dialog open and the search screen with suggestions. Serious and
// critical violations fail the flow, except colour contrast: the design's palette is the
// company's own and is reported, not changed (with more contrast asked for, the contrast flow
// holds every screen to AA). Prints the count per screen.

import { loadAxe } from '../helpers.mjs';
import { visitEveryScreen } from '../walk.mjs';

export const name = 'accessibility';

const outlineFaults = [];
const smallTargetFaults = [];

/** Controls that stay under 44 × 44 on the web, each with the reason it is let be. */
const SMALL_TARGETS_ALLOWED = [
  {
    screen: /^(Event detail|Branch detail|Contact Us)$/,
    name: /^Zoom (in|out)$/,
    reason: "the web map's zoom buttons are Leaflet's own; the phones' maps draw none",
  },
  {
    screen: /^Products$/,
    name: /^(All Products|Health And Wellness|Personal Care|Beauty)$/,
    reason:
      "the product top tabs are the top-tab navigator's, in a bar 32 high by design; each is far wider than 44",
  },
];
/** Text and background colours under the contrast threshold, reported (the palette stays). */
const contrastPairs = new Map();

const SETTLE_MS = 1200; // pictures fade in, counts and player pages arrive

async function check(page, screen, results, options = {}) {
  await page.waitForTimeout(SETTLE_MS);
  await loadAxe(page);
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
  // Touch targets: a press anywhere in the 44 × 44 square around a control's centre should
  // reach it (or a neighbouring control), however small its drawing. A point of that square
  // past the edge of a box that scrolls the control that way does not count: scrolling moves
  // the control in from the edge. Every control left must be in SMALL_TARGETS_ALLOWED.
  const small = await page.evaluate(() => {
    const CONTROL =
      '[role="button"],[role="tab"],[role="checkbox"],[role="link"],[role="combobox"],[role="menuitem"],[role="radio"],a,button';
    /** The nearest box that scrolls the control, and the directions it scrolls in. */
    const scrollBox = (el) => {
      for (let up = el.parentElement; up; up = up.parentElement) {
        const { overflowX, overflowY } = getComputedStyle(up);
        const x = /(auto|scroll)/.test(overflowX) && up.scrollWidth > up.clientWidth;
        const y = /(auto|scroll)/.test(overflowY) && up.scrollHeight > up.clientHeight;
        if (x || y) return { rect: up.getBoundingClientRect(), x, y };
      }
      return null;
    };
    const found = [];
    for (const el of document.querySelectorAll(CONTROL)) {
      if (el.closest('[aria-hidden="true"],[inert]')) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      if (cx < 0 || cy < 0 || cx > innerWidth || cy > innerHeight) continue;
      const onTop = document.elementFromPoint(cx, cy);
      if (!onTop || !(el === onTop || el.contains(onTop))) continue; // under a dialog or off screen
      const box = scrollBox(el);
      const misses = [
        [cx - 21, cy],
        [cx + 21, cy],
        [cx, cy - 21],
        [cx, cy + 21],
      ].filter(([x, y]) => {
        if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false;
        const { rect } = box ?? {};
        if (box?.x && (x < rect.left || x >= rect.right)) return false;
        if (box?.y && (y < rect.top || y >= rect.bottom)) return false;
        const hit = document.elementFromPoint(x, y);
        return !hit?.closest(CONTROL);
      });
      if (misses.length > 0) {
        found.push({
          name: el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30) ?? '',
          size: `${Math.round(r.width)}×${Math.round(r.height)}`,
        });
      }
    }
    return found;
  });
  for (const target of small) {
    const allowed = SMALL_TARGETS_ALLOWED.find(
      (a) => a.screen.test(screen) && a.name.test(target.name),
    );
    const line = `${screen}: "${target.name}" ${target.size}`;
    if (allowed)
      console.log(`[axe] touch target under 44×44, allowed: ${line} (${allowed.reason})`);
    else smallTargetFaults.push(line);
  }
  // A dialog tells the browser that what lies under it is out of reach.
  if (options.dialog) {
    const dialogs = await page.evaluate(() =>
      [...document.querySelectorAll('[role="dialog"]')].map(
        (d) => `${d.getAttribute('aria-label')} modal=${d.getAttribute('aria-modal')}`,
      ),
    );
    if (dialogs.join() !== `${options.dialog} modal=true`) {
      outlineFaults.push(`${screen}: dialogs ${JSON.stringify(dialogs)}`);
    }
  }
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

export default async function ({ page, appUrl }) {
  const results = [];
  outlineFaults.length = 0;
  smallTargetFaults.length = 0;
  contrastPairs.clear();

  await visitEveryScreen(page, appUrl, (screen, options) => check(page, screen, results, options));

  for (const [key, p] of contrastPairs) {
    console.log(
      `[axe] contrast ${key}: ${p.ratio}:1 at ${[...p.sizes].join(', ')} (${[...p.screens].join(', ')})`,
    );
  }
  if (outlineFaults.length > 0) throw new Error(outlineFaults.join('; '));
  if (smallTargetFaults.length > 0) {
    throw new Error(`touch targets under 44×44: ${smallTargetFaults.join('; ')}`);
  }
  const failing = results.filter((r) => r.blocking > 0);
  if (failing.length > 0) {
    throw new Error(
      `serious or critical violations on ${failing.map((r) => `${r.screen} (${r.blocking})`).join(', ')}`,
    );
  }
}
