// One walk over every screen of the app in its loaded state, plus the drawer open, the media
// filter dialog and its picker open, and the search screen with suggestions. Flows that judge
// every screen (accessibility, large text) pass what to do at each stop.
import {
  bottomTab,
  cardNamed,
  drawerEntry,
  expectDrawer,
  expectPath,
  heading,
  openApp,
  waitFor,
} from './helpers.mjs';

/** The one match that is on the screen (screens below the top one stay in the page). */
export const visible = (locator) => locator.filter({ visible: true }).first();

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

/**
 * Calls `visit(screen, options)` at each stop; `options.overlay` is set where a drawer or a
 * dialog lies over a screen, and `options.dialog` names the dialog that shows.
 */
export async function visitEveryScreen(page, appUrl, visit) {
  // ---- The bottom tabs and the drawer.
  await openApp(page, appUrl);
  await page.getByText('Distributor Portal', { exact: true }).waitFor();
  await waitFor(
    async () => (await page.getByText(/^Views: \d+$/).count()) > 0,
    'Home did not load its video cards',
    15_000,
  );
  await visit('Home');

  await openDrawer(page);
  await visit('Drawer open', { overlay: true });
  await drawerEntry(page, 'Home').click();
  await expectDrawer(page, false);

  await bottomTab(page, 'Products').click();
  await heading(page, 'All Products').waitFor();
  const productCard = visible(
    page.getByRole('button', { name: /\S/ }).filter({ has: page.locator('img') }),
  );
  await productCard.waitFor({ timeout: 15_000 });
  await visit('Products');

  await productCard.click();
  await expectPath(page, '/product');
  await visible(page.getByRole('button', { name: 'Back', exact: true })).waitFor();
  await visit('Product detail');

  await openApp(page, appUrl);
  await page.waitForTimeout(1500); // Home writes the connectivity flag the lists read
  await bottomTab(page, 'Events').click();
  const eventCard = visible(cardNamed(page, 'Vantrel Leadership Summit'));
  await eventCard.waitFor({ timeout: 15_000 });
  await visit('Events');
  await eventCard.click();
  await expectPath(page, '/event');
  await page.getByRole('region', { name: 'Map' }).waitFor();
  await visit('Event detail');

  await openApp(page, appUrl);
  await page.waitForTimeout(1500);
  await bottomTab(page, 'Find Us').click();
  const storeCard = visible(cardNamed(page, 'Vantrel Makati'));
  await storeCard.waitFor({ timeout: 15_000 });
  await visit('Find Us');
  await storeCard.click();
  await heading(page, 'Vantrel Makati').waitFor();
  await visit('Branch detail');

  // ---- Home's tiles and cards.
  await openApp(page, appUrl);
  await visible(page.getByRole('button', { name: 'Distributor Portal' })).click();
  await expectPath(page, '/portal');
  await page.locator('iframe').waitFor();
  await visit('Distributor Portal');

  await openApp(page, appUrl);
  const video = cardNamed(page, 'Moringa: From Farm to Capsule').first();
  await video.waitFor({ timeout: 15_000 });
  await video.click();
  await expectPath(page, '/player');
  await page.locator('iframe[src*="/video/"]').waitFor({ timeout: 15_000 });
  await visit('Media player');

  // ---- The drawer's entries.
  await viaDrawer(page, appUrl, 'Media');
  await expectPath(page, '/media');
  await visible(page.getByText('Moringa: From Farm to Capsule', { exact: true })).waitFor({
    timeout: 15_000,
  });
  await visit('Media');

  await visible(page.getByRole('button', { name: 'Filter', exact: true })).click();
  await page.getByText('Search Filter', { exact: true }).waitFor();
  await visit('Media filter dialog', { overlay: true, dialog: 'Search Filter' });
  await page.getByRole('combobox', { name: 'Sort By', exact: true }).click();
  await page.getByRole('radio', { name: 'Most Viewed', exact: true }).waitFor();
  await visit('Filter picker open', { overlay: true, dialog: 'Search Filter' });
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
  await visit('Media search');

  await viaDrawer(page, appUrl, 'Complan');
  await heading(page, 'How to Become a Vantrel Distributor').waitFor();
  await visit('Complan');

  await viaDrawer(page, appUrl, '360 Office');
  await heading(page, '360 Office').waitFor();
  const office = page.getByRole('button', { name: 'Cebu', exact: true });
  await office.waitFor();
  await visit('360 Office');
  await office.click();
  await expectPath(page, '/offices/tour');
  await page.locator('iframe').waitFor();
  await visit('Office tour');

  await viaDrawer(page, appUrl, 'Contact Us');
  await heading(page, 'Contact Us').waitFor();
  await visit('Contact Us');

  // No control leads here; its path does.
  await page.goto(new URL('playground', appUrl).href, { waitUntil: 'load' });
  await page.waitForTimeout(1500);
  await visit('Playground');
}
