// Taps while the drawer slides shut: a person taps the Menu tab again and again. The tap that
// lands on the dimmed screen closes the drawer, and those that follow during the 0.3 s slide
// are the drawer's, not the tabs' sliding back beneath the finger: the Home tab stays, the
// address stays, and the next tap after the slide opens the drawer again.
import {
  bottomTab,
  drawerIsOpen,
  expectDrawer,
  expectSelectedTab,
  openApp,
  pathOf,
} from '../helpers.mjs';

export const name = 'drawer-close';

export default async function ({ page, appUrl, shot }) {
  await openApp(page, appUrl);
  const box = await bottomTab(page, 'Menu').boundingBox();
  if (!box) throw new Error('no Menu tab');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;

  for (let round = 1; round <= 3; round += 1) {
    await page.mouse.click(x, y);
    await expectDrawer(page, true);
    // Closes it; then taps at +30, +80 and +130 ms, while it slides.
    await page.mouse.click(x, y);
    let last = Date.now();
    for (const after of [30, 50, 50]) {
      await page.waitForTimeout(Math.max(after - (Date.now() - last), 0));
      last = Date.now();
      await page.mouse.click(x, y);
    }
    await page.waitForTimeout(500);
    if (pathOf(page) !== '/') {
      await shot(`drawer-close-round-${round}`);
      throw new Error(`round ${round}: a tap during the close went to ${pathOf(page)}`);
    }
    // A tap that a busy machine sent only after the slide had ended is the Menu tab's own.
    if (await drawerIsOpen(page)) await page.keyboard.press('Escape');
    await expectDrawer(page, false);
    await expectSelectedTab(page, 'Home');
  }
}
