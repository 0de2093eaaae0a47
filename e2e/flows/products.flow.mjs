// Products: the Beauty tab lists exactly what the server answers for category "3", a card opens
// the product's detail (banner, picture pager, sections, player pages), and the back arrow
// returns to the same tab.
import {
  bottomTab,
  expectPath,
  heading,
  openApp,
  topTab,
  waitFor,
  cardNamed,
} from '../helpers.mjs';

export const name = 'products';

/** True when one of the matches lies across the viewport's width (not on a tab off to the side). */
async function inView(page, locator) {
  const width = page.viewportSize().width;
  for (const element of await locator.all()) {
    const box = await element.boundingBox();
    if (box && box.width > 0 && box.x >= -1 && box.x + box.width <= width + 1) return true;
  }
  return false;
}

const card = cardNamed;

export default async function ({ page, appUrl, shot }) {
  // The answers the four tabs get, read from the wire.
  const answers = new Map();
  page.on('response', async (response) => {
    const body = response.request().postData() ?? '';
    if (!body.includes('getProducts')) return;
    const key = /category: \\"(\d)\\"/.exec(body)?.[1] ?? 'all';
    try {
      const json = await response.json();
      answers.set(key, json?.data?.getProducts ?? []);
    } catch {
      // a reply that is not JSON is the screen's business
    }
  });

  await openApp(page, appUrl);
  await bottomTab(page, 'Products').click();
  await heading(page, 'All Products').waitFor();
  await topTab(page, 'Beauty').click();
  await expectPath(page, '/products/beauty');

  const beauty = await waitFor(() => answers.get('3'), 'no answer for the Beauty tab', 15_000);
  const all = await waitFor(() => answers.get('all'), 'no answer for All Products', 15_000);
  if (beauty.length < 2) throw new Error(`the Beauty answer holds ${beauty.length} products`);
  if (beauty.some((p) => p.category !== '3'))
    throw new Error('a Beauty product of another category');

  for (const p of beauty) {
    await waitFor(() => inView(page, card(page, p.title)), `no Beauty card for ${p.title}`);
  }
  for (const p of all.filter((q) => q.category !== '3')) {
    if (await inView(page, card(page, p.title))) {
      throw new Error(`the Beauty tab shows ${p.title} (category ${p.category})`);
    }
  }
  await page.waitForTimeout(1000); // pictures fade in
  await shot('products-beauty');

  // A product with every section.
  const chosen =
    beauty.find(
      (p) => p.certifications?.[0] && p.benefits?.[0] && p.packing?.[0] && p.videoIds?.length > 0,
    ) ?? beauty[0];
  await card(page, chosen.title).first().click();
  const back = page.getByRole('button', { name: 'Back', exact: true });
  await back.first().waitFor();
  await expectPath(page, '/product');
  await page.getByText(chosen.title, { exact: true }).last().waitFor();
  await page.getByText('Beauty', { exact: true }).last().waitFor();
  await page.getByText('Certification', { exact: true }).waitFor();
  await page.getByText('Benefits', { exact: true }).waitFor();
  await page.getByText('Packing', { exact: true }).waitFor();
  for (const line of chosen.packing.filter((l) => l)) {
    await page.getByText(line, { exact: true }).first().waitFor();
  }
  const videos = chosen.videoIds.filter((id) => typeof id === 'string' && id);
  await waitFor(
    () =>
      videos.every((id) =>
        page.frames().some((f) => new URL(f.url(), appUrl).pathname === `/video/${id}`),
      ),
    `expected player pages for ${videos.join(', ')}`,
  );
  const pictures = chosen.productImages?.filter((l) => typeof l === 'string').length ?? 0;
  if (pictures === 0) throw new Error(`${chosen.title} has no pictures to page through`);
  for (let n = 1; n <= pictures; n += 1) {
    await page.getByRole('img', { name: `Picture ${n} of ${pictures}`, exact: true }).waitFor();
  }
  await page.waitForTimeout(1200);
  await shot('product-detail');
  await page.mouse.wheel(0, 700);
  await page.waitForTimeout(800);
  await shot('product-detail-sections');

  await back.first().click();
  await expectPath(page, '/products/beauty');
  await heading(page, 'Beauty').waitFor();
  await waitFor(
    () => inView(page, card(page, beauty[0].title)),
    'the Beauty grid did not come back',
  );
}
