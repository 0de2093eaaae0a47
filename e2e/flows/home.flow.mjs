// Home: banners and video cards from the local stack, the web refresh button (with a failing
// and a working refresh), a card opening the player page, and the back arrow returning.
import { expectPath, openApp, waitFor, cardNamed } from '../helpers.mjs';

export const name = 'home';

const FIRST_VIDEO = 'Moringa: From Farm to Capsule';

export default async function ({ page, appUrl, stack, shot }) {
  await openApp(page, appUrl);

  const card = cardNamed(page, FIRST_VIDEO);
  await card.first().waitFor({ timeout: 15_000 });
  await waitFor(
    async () => (await page.locator('img[src*="/pictures/banners/"]').count()) > 0,
    'expected banner pictures from the media stand-in',
  );
  await waitFor(
    async () => (await page.getByText(/^Views: \d+$/).count()) > 0,
    'expected play counts on the cards',
  );
  await page.getByText('Distributor Portal', { exact: true }).waitFor();
  await page.waitForTimeout(800); // pictures fade in
  await shot('home');

  // A refresh the server fails keeps the cards and stops spinning; the next one works.
  const refresh = page.getByRole('button', { name: 'Refresh', exact: true });
  await stack.setFault({ status: 500, match: 'getBanner', times: 1 });
  await refresh.click();
  await waitFor(
    async () => (await refresh.getAttribute('aria-busy')) !== 'true',
    'expected the failed refresh to stop',
  );
  await card.first().waitFor();
  await stack.setFault(null);
  await refresh.click();
  await waitFor(
    async () => (await refresh.getAttribute('aria-busy')) !== 'true',
    'expected the refresh to end',
  );
  await card.first().waitFor();

  // A card opens the player page of its video.
  await card.first().click();
  await expectPath(page, '/player');
  const frame = page.locator('iframe[src*="/video/"]');
  await frame.waitFor({ timeout: 15_000 });
  const src = await frame.getAttribute('src');
  if (/\?/.test(src)) throw new Error(`the player screen passed a query string: ${src}`);
  await page.frameLocator('iframe[src*="/video/"]').getByText(FIRST_VIDEO).waitFor();
  await page.waitForTimeout(300);
  await shot('player');

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expectPath(page, '/');
  await card.first().waitFor();
}
