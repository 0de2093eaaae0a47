// The outage journey: every list is shown from a working server, then given content of its
// own by one answer, then refreshed while the content server drops every connection, then
// refreshed again once it is back. Through the outage each list keeps what it showed and its
// Refresh control stops spinning; afterwards each list shows the server's content again.
import {
  bottomTab,
  drawerEntry,
  expectDrawer,
  expectPath,
  openApp,
  waitFor,
  cardNamed,
} from '../helpers.mjs';

export const name = 'outage';

/** The one match that is on the screen (screens below the top one stay in the page). */
const visible = (locator) => locator.filter({ visible: true }).first();

const answer = (data) => JSON.stringify({ data });

const LISTS = [
  {
    name: 'Home',
    open: async (page) => {
      await bottomTab(page, 'Home').click();
      await expectPath(page, '/');
    },
    real: (page) => cardNamed(page, 'Moringa: From Farm to Capsule'),
    own: (page) => cardNamed(page, 'Outage Special'),
    // Home's refresh sends the batch of events, media and banners.
    fault: {
      match: 'getBanner',
      body: answer({
        getEvents: [],
        getMedia: [{ _id: 'o1', title: 'Outage Special', videoLink: '510001' }],
        getBanner: [],
      }),
    },
  },
  {
    name: 'Events',
    open: async (page) => {
      await bottomTab(page, 'Events').click();
      await expectPath(page, '/events');
    },
    real: (page) => cardNamed(page, 'Vantrel Leadership Summit'),
    own: (page) => cardNamed(page, 'Rooftop Gala'),
    fault: { match: 'getEvents', body: answer({ getEvents: [{ title: 'Rooftop Gala' }] }) },
  },
  {
    name: 'Find Us',
    open: async (page) => {
      await bottomTab(page, 'Find Us').click();
      await expectPath(page, '/find-us');
    },
    real: (page) => page.getByRole('button', { name: /Vantrel/ }),
    own: (page) => cardNamed(page, 'Pop-up Kiosk'),
    fault: { match: 'getStores', body: answer({ getStores: [{ title: 'Pop-up Kiosk' }] }) },
  },
  {
    name: 'Media',
    open: async (page) => {
      await bottomTab(page, 'Menu').click();
      await expectDrawer(page, true);
      await drawerEntry(page, 'Media').click();
      await expectPath(page, '/media');
    },
    real: (page) => page.getByText('Moringa: From Farm to Capsule', { exact: true }),
    own: (page) => page.getByText('Outage Reel', { exact: true }),
    fault: {
      match: 'getMedia',
      body: answer({ getMedia: [{ title: 'Outage Reel', videoLink: '510001' }] }),
    },
  },
];

async function refreshAndSettle(page, list, what) {
  const refresh = visible(page.getByRole('button', { name: 'Refresh', exact: true }));
  await refresh.waitFor({ timeout: 10_000 });
  await refresh.click();
  // The control spins while the refresh runs, and must stop whatever the server did.
  await waitFor(
    async () => (await refresh.getAttribute('aria-busy')) !== 'true',
    `${list.name}: the Refresh control keeps spinning ${what}`,
    15_000,
  );
}

export default async function ({ page, appUrl, stack, shot }) {
  await openApp(page, appUrl);
  // Home writes the connectivity flag that Events and Find Us read at their first drawing.
  await visible(LISTS[0].real(page)).waitFor({ timeout: 15_000 });
  await page.waitForTimeout(1000);

  for (const list of LISTS) {
    await list.open(page);
    await visible(list.real(page)).waitFor({ timeout: 15_000 });

    // One answer of the list's own, so that keeping and recovering can be told apart.
    await stack.setFault({ ...list.fault, times: 1 });
    await refreshAndSettle(page, list, 'after its own answer');
    await visible(list.own(page)).waitFor({ timeout: 10_000 });

    // The server goes away: every request loses its connection.
    await stack.setFault({ drop: true });
    await refreshAndSettle(page, list, 'during the outage');
    await visible(list.own(page)).waitFor({ timeout: 5_000 });
    await shot(`outage-${list.name.toLowerCase().replace(/\s+/g, '-')}`);

    // Back again: the next refresh brings the server's list back.
    await stack.setFault(null);
    await refreshAndSettle(page, list, 'after the server came back');
    await visible(list.real(page)).waitFor({ timeout: 10_000 });
    if ((await list.own(page).filter({ visible: true }).count()) !== 0) {
      throw new Error(`${list.name}: the list still shows the answer from before the outage`);
    }
  }
}
