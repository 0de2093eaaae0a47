// The office tours and the compensation plan: the third office's tour shows its title and its
// page, its arrow lands on the Home tab; the plan's six pages are swiped through with the header
// following, and its arrow leaves.
import {
  bottomTab,
  drawerEntry,
  expectPath,
  expectSelectedTab,
  heading,
  openApp,
  swipe,
  waitFor,
} from '../helpers.mjs';

const PLAN_PAGES = [
  'How to Become a Vantrel Distributor',
  'Direct Selling/Retailing',
  'Direct Sales Commission',
  'Sales Match Commission',
  'Leadership Commission',
  'Passive Sales Match',
];

export const name = 'information';

async function openDrawer(page) {
  await bottomTab(page, 'Menu').click();
  await drawerEntry(page, 'Home').waitFor({ state: 'visible' });
  await page.waitForTimeout(400);
}

export default async function ({ page, appUrl, shot }) {
  await openApp(page, appUrl);

  await openDrawer(page);
  await drawerEntry(page, '360 Office').click();
  await heading(page, '360 Office').waitFor();
  const cards = page.getByRole('button', { name: /^(Head Office|Cebu|Davao|Iloilo)$/ });
  await waitFor(async () => (await cards.count()) === 4, 'expected four office cards');
  const third = await cards
    .nth(2)
    .getByText(/^(Head Office|Cebu|Davao|Iloilo)$/)
    .textContent();
  await cards.nth(2).click();
  await expectPath(page, '/offices/tour');
  await heading(page, third).waitFor();
  const frame = page.locator('iframe');
  await waitFor(
    async () => /\/tours\/office-3$/.test((await frame.getAttribute('src')) ?? ''),
    'expected the third tour page',
  );
  await shot('office-tour');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expectPath(page, '/');
  await expectSelectedTab(page, 'Home');

  await openDrawer(page);
  await drawerEntry(page, 'Complan').click();
  await heading(page, PLAN_PAGES[0]).waitFor();
  await page.waitForTimeout(600);
  for (const title of PLAN_PAGES.slice(1)) {
    await swipe(page, 'left');
    await heading(page, title).waitFor();
    await page.waitForTimeout(300);
  }
  await shot('complan-last');
  await swipe(page, 'right');
  await heading(page, PLAN_PAGES[4]).waitFor();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expectSelectedTab(page, 'Home');
}
