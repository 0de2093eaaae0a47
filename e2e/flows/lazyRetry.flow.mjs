// A screen whose code fails to arrive (the signal lost before the first visit to Events, or an
// old page after a redeploy): the app stays drawn with its tabs, the screen shows the centre
// spinner, and once the code can be fetched again the next visit loads the screen.
import { bottomTab, cardNamed, expectPath, openApp, waitFor } from '../helpers.mjs';

export const name = 'lazy-retry';

const visible = (locator) => locator.filter({ visible: true }).first();
const EVENTS_CHUNK = /\/EventListScreen-[0-9a-f]+\.js$/;

export default async function ({ page, appUrl, shot }) {
  // The screen's error boundary logs the failed load once it has taken it; until then the
  // screen is still waiting for its first try (a visit then would meet that same try).
  let givenUp = false;
  page.on('console', (m) => {
    if (m.type() === 'error' && m.text().startsWith('[screen]')) givenUp = true;
  });
  await openApp(page, appUrl);
  const asked = [];
  const abort = (route) => {
    asked.push(route.request().url());
    return route.abort('internetdisconnected');
  };
  await page.route(EVENTS_CHUNK, abort);

  await bottomTab(page, 'Events').click();
  await expectPath(page, '/events');
  await waitFor(() => asked.length > 0, 'the Events screen did not ask for its code');
  await visible(page.getByTestId('screen-loading')).waitFor({ timeout: 10_000 });
  await waitFor(() => givenUp, 'the Events screen did not give up on its code');
  // Still the app: its tabs are drawn and work.
  for (const tab of ['Home', 'Products', 'Events', 'Find Us', 'Menu']) {
    if (!(await bottomTab(page, tab).isVisible())) throw new Error(`the ${tab} tab is gone`);
  }
  await shot('chunk-failed');
  await bottomTab(page, 'Home').click();
  await expectPath(page, '/');
  await visible(cardNamed(page, 'Moringa: From Farm to Capsule')).waitFor({ timeout: 15_000 });

  // The network is back: the next visit loads the screen.
  await page.unroute(EVENTS_CHUNK, abort);
  await bottomTab(page, 'Events').click();
  await expectPath(page, '/events');
  await visible(cardNamed(page, 'Vantrel Leadership Summit')).waitFor({ timeout: 15_000 });
  if (asked.length !== 1) throw new Error(`the chunk was asked for ${asked.length} times offline`);
}
