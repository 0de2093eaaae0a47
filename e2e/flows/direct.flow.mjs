// Opening a tab's address directly (a reload on that tab): Home is made with the tabs and writes
// the connectivity flag, and the list that waited for it loads.
import { bottomTab, cardNamed, heading, waitFor } from '../helpers.mjs';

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
  // The lists were drawn before Home had written the flag: each says so once, as designed.
  if (alerts.length > 2) throw new Error(`too many alerts: ${JSON.stringify(alerts)}`);
}
