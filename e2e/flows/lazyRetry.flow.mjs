// Code that fails to arrive (the signal lost before the first visit, or an old page after a
// redeploy), for a screen (Events) and for each navigator loaded on first use (the catalogue,
// the plan): the app stays drawn with its tabs, only that place shows the centre spinner, and
// once the code can be fetched again the next visit loads it. Every press is made as soon as
// its control shows.
import { bottomTab, cardNamed, drawerEntry, expectPath, heading, openApp } from '../helpers.mjs';

export const name = 'lazy-retry';

const visible = (locator) => locator.filter({ visible: true }).first();

const PLACES = [
  {
    name: 'Events',
    chunk: /\/EventListScreen-[0-9a-f]+\.js$/,
    open: async (page) => {
      await bottomTab(page, 'Events').click();
      await expectPath(page, '/events');
    },
    leave: async (page) => {
      await bottomTab(page, 'Home').click();
      await expectPath(page, '/');
    },
    loaded: (page) => cardNamed(page, 'Vantrel Leadership Summit'),
  },
  {
    name: 'Products',
    chunk: /\/ProductsNavigator-[0-9a-f]+\.js$/,
    open: async (page) => {
      await bottomTab(page, 'Products').click();
    },
    leave: async (page) => {
      await bottomTab(page, 'Find Us').click();
      await expectPath(page, '/find-us');
    },
    loaded: (page) => heading(page, 'All Products'),
  },
  {
    name: 'Complan',
    chunk: /\/ComplanNavigator-[0-9a-f]+\.js$/,
    open: async (page) => {
      await bottomTab(page, 'Menu').click();
      await visible(drawerEntry(page, 'Complan')).click();
    },
    // Nothing of the plan is drawn: the browser's Back leaves it.
    leave: async (page) => {
      await page.goBack();
      await expectPath(page, '/products/all');
    },
    loaded: (page) => heading(page, 'How to Become a Vantrel Distributor'),
  },
];

async function expectTabs(page, where) {
  for (const tab of ['Home', 'Products', 'Events', 'Find Us', 'Menu']) {
    if (!(await bottomTab(page, tab).isVisible()))
      throw new Error(`${where}: the ${tab} tab is gone`);
  }
}

export default async function ({ page, appUrl, shot }) {
  await openApp(page, appUrl);
  await visible(cardNamed(page, 'Moringa: From Farm to Capsule')).waitFor({ timeout: 15_000 });

  for (const place of PLACES) {
    const asked = [];
    const abort = (route) => {
      asked.push(route.request().url());
      return route.abort('internetdisconnected');
    };
    await page.route(place.chunk, abort);

    await place.open(page);
    await visible(page.getByTestId('screen-loading')).waitFor({ timeout: 10_000 });
    if (asked.length === 0) throw new Error(`${place.name} did not ask for its code`);
    if (place.name !== 'Complan') await expectTabs(page, place.name);
    await shot(`chunk-failed-${place.name.toLowerCase()}`);

    // Still the app: away from the failed place, what is there works.
    await place.leave(page);
    await expectTabs(page, `after leaving ${place.name}`);
    await visible(bottomTab(page, 'Home')).click();
    await expectPath(page, '/');
    await visible(cardNamed(page, 'Moringa: From Farm to Capsule')).waitFor({ timeout: 15_000 });

    // The network is back: the next visit loads the place.
    await page.unroute(place.chunk, abort);
    await place.open(page);
    await visible(place.loaded(page)).waitFor({ timeout: 15_000 });
    if (asked.length !== 1) {
      throw new Error(`${place.name}: its code was asked for ${asked.length} times offline`);
    }
    if (place.name === 'Complan') {
      await page.goBack();
      await expectPath(page, '/');
    }
  }
}
