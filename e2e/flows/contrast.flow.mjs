// More contrast: with the browser asking for it (`prefers-contrast: more`, as a phone's Increase
// Contrast or high-contrast text does), axe's colour-contrast rule finds nothing on any screen,
// the drawer, the filter dialog or its open picker. Turning the setting on while the app runs
// takes effect without a reload, and turning it off brings the design's colours back.

import { bottomTab, drawerEntry, expectDrawer, loadAxe, openApp, waitFor } from '../helpers.mjs';
import { visitEveryScreen } from '../walk.mjs';

export const name = 'contrast';
export const timeoutMs = 180_000;

const SETTLE_MS = 1000; // pictures fade in, counts and player pages arrive

/** The colour of the drawer's "Media" label, as the browser draws it. */
async function drawerLabelColour(page) {
  return page
    .getByRole('menuitem', { name: 'Media', exact: true })
    .getByText('Media', { exact: true })
    .evaluate((el) => getComputedStyle(el).color);
}

async function colourContrast(page) {
  await page.waitForTimeout(SETTLE_MS);
  await loadAxe(page);
  // Embedded pages (player, tours, portal) are other sites' pages, not the app's.
  return page.evaluate(async () => {
    const r = await window.axe.run(document, {
      iframes: false,
      runOnly: { type: 'rule', values: ['color-contrast'] },
      resultTypes: ['violations'],
    });
    return r.violations.flatMap((v) =>
      v.nodes.map((n) => {
        const d = n.any?.[0]?.data;
        const pair = d ? `${d.fgColor} on ${d.bgColor} ${d.contrastRatio}:1 at ${d.fontSize}` : '';
        return `${pair} ${n.target.join(' ')} ${n.html.slice(0, 100)}`;
      }),
    );
  });
}

export default async function ({ page, appUrl }) {
  // ---- The setting followed while the app runs.
  await page.emulateMedia({ contrast: 'no-preference' });
  await openApp(page, appUrl);
  await bottomTab(page, 'Menu').click();
  await expectDrawer(page, true);
  const design = await drawerLabelColour(page);
  if (design !== 'rgb(134, 188, 66)') throw new Error(`the drawer's label is drawn in ${design}`);
  await page.emulateMedia({ contrast: 'more' });
  const more = await waitFor(async () => {
    const c = await drawerLabelColour(page);
    return c !== design && c;
  }, 'the palette did not follow the setting without a reload');
  await page.emulateMedia({ contrast: 'no-preference' });
  await waitFor(
    async () => (await drawerLabelColour(page)) === design,
    "the design's palette did not come back with the setting off",
  );
  await page.emulateMedia({ contrast: 'more' });
  await waitFor(async () => (await drawerLabelColour(page)) === more, 'the palette went astray');
  await drawerEntry(page, 'Home').click();
  await expectDrawer(page, false);

  // ---- Every screen, the drawer and the dialogs, with the setting on from the first frame.
  const findings = [];
  await visitEveryScreen(page, appUrl, async (screen) => {
    const found = await colourContrast(page);
    console.log(`[contrast] ${screen.padEnd(22)} colour contrast: ${found.length}`);
    for (const f of found) findings.push(`${screen}: ${f}`);
  });
  if (findings.length > 0) {
    throw new Error(`colour contrast with more contrast asked:\n${findings.join('\n')}`);
  }
}
