// The plan's pages and their eight pictures come in a chunk of their own: the page's main script
// names none of the pictures, Home and the catalogue fetch no plan code, and opening the plan
// fetches its chunk.
import { bottomTab, drawerEntry, heading, openApp, waitFor } from '../helpers.mjs';

export const name = 'plan-chunk';

const PLAN_CHUNK = /\/ComplanNavigator-[0-9a-f]+\.js$/;
const MAIN_SCRIPT = /\/index-[0-9a-f]+\.js$/;
const PLAN_PICTURES = 'assets/complan/';

export default async function ({ page, appUrl }) {
  const scripts = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(r.url());
  });
  await openApp(page, appUrl);
  const main = scripts.find((u) => MAIN_SCRIPT.test(u));
  if (!main) throw new Error(`no main script among ${scripts.join(', ')}`);
  const text = await (await page.request.get(main)).text();
  if (text.includes(PLAN_PICTURES)) throw new Error('the main script names the plan pictures');

  await bottomTab(page, 'Products').click();
  await heading(page, 'All Products').waitFor();
  if (scripts.some((u) => PLAN_CHUNK.test(u))) throw new Error('the plan loaded before its visit');

  await bottomTab(page, 'Menu').click();
  await drawerEntry(page, 'Complan').click();
  await heading(page, 'How to Become a Vantrel Distributor').waitFor();
  await waitFor(
    () => scripts.some((u) => PLAN_CHUNK.test(u)),
    'opening the plan fetched no chunk of its own',
  );
}
