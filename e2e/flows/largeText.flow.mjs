// Large text: every screen is walked at the browser's default font size and again at twice it
// (the phone's 200%, which the app's text follows on the web). At 200% no text may be cut short
// (a numberOfLines cut), clipped by the box it sits in, or drawn over another text, unless it
// already is at 100%, where that is the design's own truncation. Prints the counts per screen.
import { visitEveryScreen } from '../walk.mjs';

export const name = 'large-text';
export const timeoutMs = 300_000;

const SETTLE_MS = 1000; // pictures fade in, counts arrive

/** Runs in the page: what each shown text suffers from. */
function survey() {
  const isIcon = (s) => /^[\uE000-\uF8FF]+$/u.test(s);
  const ownText = (el) =>
    [...el.childNodes]
      .filter((n) => n.nodeType === Node.TEXT_NODE)
      .map((n) => n.textContent)
      .join('')
      .trim();
  const label = (el) => {
    const t = (el.textContent ?? '').trim();
    return isIcon(t) ? 'an icon' : t.replace(/\s+/g, ' ').slice(0, 48);
  };
  const opaque = (el) => {
    for (let e = el; e; e = e.parentElement) {
      const cs = getComputedStyle(e);
      if (cs.opacity === '0' || cs.visibility === 'hidden' || cs.display === 'none') return false;
    }
    return true;
  };
  // With a dialog or a picker open, only the overlay is judged: the screen lies beneath it.
  const host = document.querySelector('[data-testid="overlay-host"]');
  const scope = host && host.textContent.trim() !== '' ? host : document.body;
  const texts = [...scope.querySelectorAll('*')].filter(
    (el) =>
      ownText(el) !== '' &&
      !el.closest('[inert]') &&
      // The web's floating refresh button lies over the list as it scrolls, at any size.
      !el.closest('[aria-label="Refresh"]') &&
      // Screens not shown (another tab, a screen below) are hidden; icons are always hidden.
      (isIcon(ownText(el)) || !el.closest('[aria-hidden="true"]')) &&
      opaque(el),
  );
  const report = { cuts: [], clipped: [], spills: [], overlaps: [] };
  const shown = [];
  for (const el of texts) {
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    const range = document.createRange();
    range.selectNodeContents(el);
    const cs = getComputedStyle(el);
    const clipsSelf = cs.overflow !== 'visible' || cs.textOverflow === 'ellipsis';
    let lines = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
    if (clipsSelf) {
      lines = lines
        .map((r) => ({
          left: Math.max(r.left, box.left),
          right: Math.min(r.right, box.right),
          top: Math.max(r.top, box.top),
          bottom: Math.min(r.bottom, box.bottom),
        }))
        .filter((r) => r.right > r.left && r.bottom > r.top);
    }
    if (lines.length === 0) continue;
    const icon = isIcon(el.textContent.trim());
    const bbox = {
      left: Math.min(...lines.map((r) => r.left)),
      right: Math.max(...lines.map((r) => r.right)),
      top: Math.min(...lines.map((r) => r.top)),
      bottom: Math.max(...lines.map((r) => r.bottom)),
    };
    // Boxes that clip it, up to the first that scrolls on that axis (beyond, it is reachable).
    let offPage = false;
    let clipped = false;
    const scrolls = { x: false, y: false };
    for (let a = el.parentElement; a && a !== document.documentElement; a = a.parentElement) {
      const acs = getComputedStyle(a);
      const ar = a.getBoundingClientRect();
      for (const [axis, overflow, lo, hi] of [
        ['x', acs.overflowX, 'left', 'right'],
        ['y', acs.overflowY, 'top', 'bottom'],
      ]) {
        if (scrolls[axis]) continue;
        if (overflow === 'auto' || overflow === 'scroll') {
          scrolls[axis] = true;
          continue;
        }
        if (overflow !== 'hidden' && overflow !== 'clip') continue;
        if (bbox[hi] <= ar[lo] || bbox[lo] >= ar[hi]) offPage = true;
        else if (bbox[lo] < ar[lo] - 1 || bbox[hi] > ar[hi] + 1) clipped = true;
      }
    }
    if (offPage) continue; // another page of a pager, a closed drawer
    const first = lines[0];
    const cx = (first.left + first.right) / 2;
    const cy = (first.top + first.bottom) / 2;
    // What is drawn on top there (a text that takes no pointer cannot be hit-tested).
    const hit =
      getComputedStyle(el).pointerEvents === 'none' ? el : document.elementFromPoint(cx, cy);
    const layer = (e) => (host ? [...host.children].find((c) => c.contains(e)) : undefined);
    if (hit && layer(hit) !== layer(el)) continue; // under the picker's list
    if (hit && hit !== el && !el.contains(hit) && !hit.contains(el)) {
      // Under another text: judged below as an overlap. Under anything else: not shown.
      if (icon || !texts.some((t) => t !== el && (t === hit || t.contains(hit)))) continue;
    }
    // Out of the box it is laid out in, though nothing clips it (nested texts flow inline).
    const parent = el.parentElement;
    let spills = false;
    if (parent && ownText(parent) === '') {
      const pcs = getComputedStyle(parent);
      const pr = parent.getBoundingClientRect();
      const out = (lo, hi, overflow) =>
        overflow === 'visible' && (bbox[lo] < pr[lo] - 1 || bbox[hi] > pr[hi] + 1);
      spills = out('left', 'right', pcs.overflowX) || out('top', 'bottom', pcs.overflowY);
    }
    if (!icon) {
      if (spills) report.spills.push(label(el));
      const cut =
        clipsSelf && (el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1);
      if (cut) report.cuts.push(label(el));
      if (clipped) report.clipped.push(label(el));
    }
    shown.push({ el, lines, icon });
  }
  const meets = (a, b) =>
    Math.min(a.right, b.right) - Math.max(a.left, b.left) > 2 &&
    Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 2;
  for (let i = 0; i < shown.length; i += 1) {
    for (let j = i + 1; j < shown.length; j += 1) {
      const a = shown[i];
      const b = shown[j];
      if ((a.icon && b.icon) || a.el.contains(b.el) || b.el.contains(a.el)) continue;
      if (a.lines.some((r) => b.lines.some((s) => meets(r, s)))) {
        report.overlaps.push([label(a.el), label(b.el)].sort().join(' / '));
      }
    }
  }
  return report;
}

async function walk(page, appUrl, shot, prefix) {
  const found = new Map();
  await visitEveryScreen(page, appUrl, async (screen) => {
    await page.waitForTimeout(SETTLE_MS);
    found.set(screen, await page.evaluate(survey));
    if (shot) await shot(`${prefix}-${screen}`);
  });
  return found;
}

const KINDS = [
  ['cuts', 'cut short'],
  ['clipped', 'clipped'],
  ['spills', 'out of its box'],
  ['overlaps', 'overlapping'],
];

export default async function ({ page, appUrl, shot }) {
  const normal = await walk(page, appUrl, null, '100');

  // The browser's font size setting, as a person sets it: the root size becomes 32 px.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
  await page.goto(appUrl, { waitUntil: 'load' });
  const rootPx = await page.evaluate(() => getComputedStyle(document.documentElement).fontSize);
  if (rootPx !== '32px') throw new Error(`the root font size is ${rootPx}, not 32px`);
  const large = await walk(page, appUrl, shot, '200');

  const faults = [];
  for (const [screen, at200] of large) {
    const at100 = normal.get(screen) ?? { cuts: [], clipped: [], spills: [], overlaps: [] };
    const counts = KINDS.map(([k]) => `${k} ${at100[k].length}→${at200[k].length}`).join('  ');
    console.log(`[large-text] ${screen.padEnd(22)} ${counts}`);
    for (const [kind, words] of KINDS) {
      for (const text of new Set(at100[kind]))
        console.log(`[large-text]    at 100% already ${words}: "${text}"`);
    }
    for (const [kind, words] of KINDS) {
      const before = new Set(at100[kind]);
      for (const text of new Set(at200[kind])) {
        if (before.has(text)) continue;
        console.log(`[large-text]    ${words}: "${text}"`);
        faults.push(`${screen}: "${text}" ${words}`);
      }
    }
  }
  if (faults.length > 0)
    throw new Error(`${faults.length} text faults at 200%: ${faults.join('; ')}`);
}
