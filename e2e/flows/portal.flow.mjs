// The portal's frame on the web: its own links load inside it, a link to another origin does
// not (the page's frame policy blocks it before any request leaves), and its sandbox grants
// only scripts, its own origin, forms and pop-ups, never the app's own window.
import { waitFor } from '../helpers.mjs';

export const name = 'portal';

const OUTSIDE = 'https://www.example.org/';

export default async function ({ page, appUrl, shot }) {
  // Were the outside page ever asked for, it would come from here and show in the frame.
  const asked = [];
  await page.context().route(`${OUTSIDE}**`, (route) => {
    asked.push(route.request().url());
    return route.fulfill({ contentType: 'text/html', body: '<h1 id="elsewhere">Elsewhere</h1>' });
  });
  await page.addInitScript(() => {
    window.__blocked = [];
    document.addEventListener('securitypolicyviolation', (e) =>
      window.__blocked.push([e.effectiveDirective, e.blockedURI]),
    );
  });
  await page.goto(new URL('portal', appUrl).href, { waitUntil: 'load' });
  const iframe = page.locator('iframe');
  const frame = page.frameLocator('iframe');
  await frame.getByRole('heading', { name: 'Vantrel Distributor Portal' }).waitFor();

  const sandbox = ((await iframe.getAttribute('sandbox')) ?? '').split(/\s+/).sort();
  const granted = ['allow-forms', 'allow-popups', 'allow-popups-to-escape-sandbox'];
  granted.push('allow-same-origin', 'allow-scripts');
  if (JSON.stringify(sandbox) !== JSON.stringify(granted.sort())) {
    throw new Error(`the frame's sandbox grants ${sandbox.join(' ')}`);
  }

  await frame.getByRole('link', { name: 'Read the portal news' }).click();
  await frame.getByRole('heading', { name: 'New beauty line' }).waitFor();
  await frame.getByRole('link', { name: 'Back to the portal' }).click();
  await frame.getByRole('heading', { name: 'Vantrel Distributor Portal' }).waitFor();

  await frame.locator('#outside').click();
  await waitFor(
    async () =>
      (await page.evaluate(() => window.__blocked)).some(
        // Across origins the report names the origin alone.
        ([directive, uri]) => directive === 'frame-src' && uri === new URL(OUTSIDE).origin,
      ),
    'expected the frame policy to block the outside link',
  );
  await page.waitForTimeout(500);
  await shot('outside-link-blocked');
  const elsewhere = page.frames().filter((f) => f.url().startsWith(OUTSIDE));
  if (asked.length || elsewhere.length) {
    throw new Error(`the outside page loaded in the frame (${asked.join(', ')})`);
  }
}
