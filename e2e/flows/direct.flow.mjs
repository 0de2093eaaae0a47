// Opening an address directly (a reload, a link). A tab's own: Home is made with the tabs and
// writes the connectivity flag, and the list that waited for it loads without a no-service
// alert. A detail's address alone, with no record to show: the list it belongs to, its address
// and its title. A deep link into the catalogue or the plan: titled as its header. An unknown
// address: Home at `/`. `/menu`: the drawer over the Home tab.
import {
  bottomTab,
  cardNamed,
  drawerEntry,
  expectDrawer,
  expectPath,
  heading,
  waitFor,
} from '../helpers.mjs';

export const name = 'direct';

export default async function ({ page, appUrl, shot }) {
  const alerts = [];
  page.on('dialog', (dialog) => {
    alerts.push(dialog.message());
    void dialog.dismiss();
  });

  for (const [path, title, card] of [
    ['events', 'Events', 'Vantrel Leadership Summit'],
    ['find-us', 'Find Us', 'Vantrel Makati'],
  ]) {
    await page.goto(new URL(path, appUrl).href, { waitUntil: 'load' });
    await heading(page, title).waitFor({ timeout: 30_000 });
    await waitFor(
      async () => (await cardNamed(page, card).count()) > 0,
      `expected the ${title} list to load when opened at /${path}`,
      20_000,
    );
    await shot(path);
    if ((await bottomTab(page, title).getAttribute('aria-selected')) !== 'true') {
      throw new Error(`/${path} did not open its own tab`);
    }
  }
  // The lists were drawn before Home had written the flag: they waited for it.
  if (alerts.length > 0) throw new Error(`alerts on a connected phone: ${JSON.stringify(alerts)}`);

  for (const [path, title, address, card] of [
    ['event', 'Events', '/events', 'Vantrel Leadership Summit'],
    ['branch', 'Find Us', '/find-us', 'Vantrel Makati'],
    ['product', 'All Products', '/products/all', null],
    ['player', 'Media', '/media', null],
    ['offices/tour', '360 Office', '/offices', null],
    ['no/such/page', 'Home', '/', 'Moringa: From Farm to Capsule'],
  ]) {
    await page.goto(new URL(path, appUrl).href, { waitUntil: 'load' });
    await expectPath(page, address);
    await waitFor(
      async () => (await page.title()) === `${title} · Vantrel`,
      `/${path} is not titled "${title} · Vantrel" (${await page.title()})`,
      20_000,
    );
    if (card) {
      await waitFor(
        async () => (await cardNamed(page, card).count()) > 0,
        `/${path} did not show "${card}"`,
        20_000,
      );
    }
  }

  // A deep link into the catalogue or the plan: the tab's title names the screen its header
  // names, and keeps it.
  for (const [path, title] of [
    ['products/beauty', 'Beauty'],
    ['complan/leadership-commission', 'Leadership Commission'],
  ]) {
    await page.goto(new URL(path, appUrl).href, { waitUntil: 'load' });
    await heading(page, title).waitFor({ timeout: 30_000 });
    await expectPath(page, `/${path}`);
    await waitFor(
      async () => (await page.title()) === `${title} · Vantrel`,
      `/${path} is not titled "${title} · Vantrel" (${await page.title()})`,
    );
    await page.waitForTimeout(700);
    if ((await page.title()) !== `${title} · Vantrel`) {
      throw new Error(`/${path} lost its title for "${await page.title()}"`);
    }
  }

  // The drawer's own address opens it, over the Home tab.
  await page.goto(new URL('menu', appUrl).href, { waitUntil: 'load' });
  await drawerEntry(page, 'Home').waitFor({ timeout: 30_000 });
  await expectDrawer(page, true);
  await expectPath(page, '/');
  await shot('menu');
}
