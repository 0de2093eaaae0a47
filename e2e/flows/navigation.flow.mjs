// The navigation map: tabs, the drawer and its five entries, the top-tab headers, and the way
// back from the office tour.
import {
  bottomTab,
  drawerEntry,
  expectDrawer,
  expectPath,
  expectSelectedTab,
  heading,
  openApp,
  pathOf,
  swipe,
  topTab,
  waitFor,
} from '../helpers.mjs';

export const name = 'navigation';

async function openDrawer(page) {
  await bottomTab(page, 'Menu').click();
  await expectDrawer(page, true);
}

export default async function ({ page, appUrl, shot }) {
  // A cold start: Home tab, drawer closed.
  await openApp(page, appUrl);
  await expectPath(page, '/');
  await expectSelectedTab(page, 'Home');
  await expectDrawer(page, false);

  // Menu opens the drawer and leaves the tab as it was.
  await bottomTab(page, 'Events').click();
  await expectPath(page, '/events');
  await openDrawer(page);
  await shot('drawer');
  if (pathOf(page) !== '/events') throw new Error(`Menu changed the path to ${pathOf(page)}`);

  // Drawer "Home" from Events selects the Home tab and closes the drawer.
  await drawerEntry(page, 'Home').click();
  await expectDrawer(page, false);
  await expectPath(page, '/');
  await expectSelectedTab(page, 'Home');

  // The other four entries, each from a fresh start, so "Media" is a first press.
  const entries = [
    ['Media', '/media'],
    ['Complan', '/complan/become-a-distributor'],
    ['360 Office', '/offices'],
    ['Contact Us', '/contact'],
  ];
  for (const [label, path] of entries) {
    await openApp(page, appUrl);
    await openDrawer(page);
    await drawerEntry(page, label).click();
    await expectPath(page, path);
    await expectDrawer(page, false);
  }

  // The Products header names the focused top tab: first drawing, a press, a swipe.
  await openApp(page, appUrl);
  await bottomTab(page, 'Products').click();
  await heading(page, 'All Products').waitFor();
  await topTab(page, 'Health And Wellness').click();
  await heading(page, 'Health And Wellness').waitFor();
  await expectPath(page, '/products/health-and-wellness');
  await page.waitForTimeout(500);
  await shot('product-tabs');
  await swipe(page, 'left');
  await heading(page, 'Personal Care').waitFor();
  await expectPath(page, '/products/personal-care');

  // The Complan header names the page in view, follows a swipe, and its arrow leaves.
  await openDrawer(page);
  await drawerEntry(page, 'Complan').click();
  await heading(page, 'How to Become a Vantrel Distributor').waitFor();
  await expectDrawer(page, false);
  // Let the screen finish sliding in before the pager is swiped.
  await page.waitForTimeout(600);
  await swipe(page, 'left');
  await heading(page, 'Direct Selling/Retailing').waitFor();
  await page.waitForTimeout(500);
  await shot('complan-tabs');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expectPath(page, '/products/personal-care');
  await bottomTab(page, 'Products').waitFor();

  // From the office tour the back arrow lands on the Home tab in one step, past the list.
  await openDrawer(page);
  await drawerEntry(page, '360 Office').click();
  await expectPath(page, '/offices');
  await page.getByText('Head Office', { exact: true }).click();
  await expectPath(page, '/offices/tour');
  await page.getByRole('button', { name: /back/i }).first().click();
  await expectPath(page, '/');
  await expectSelectedTab(page, 'Home');
  // Gone, not just covered: a second Home pushed above the list would keep it in the page.
  await waitFor(
    async () => (await page.getByText('Head Office', { exact: true }).count()) === 0,
    'the office list is still in the page',
  );
}
