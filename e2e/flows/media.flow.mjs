// The media library: the first page from the drawer, the next page at the end of the list, a
// search through the search screen (read to its end, it asks for no more pages on the header's
// Back and the browser's Forward), and the filter dialog's "Most Viewed".
import { bottomTab, drawerEntry, expectDrawer, expectPath, openApp, waitFor } from '../helpers.mjs';

export const name = 'media';

const FIRST_PAGE = [
  'Moringa: From Farm to Capsule',
  'How We Make Malunggay Tea',
  'ÉCLAT Serum Launch',
];
const FOURTH = 'Maria Builds Her Team in Cebu';

/** The one match that is on the screen (screens below the top one stay in the page). */
const visible = (locator) => locator.filter({ visible: true }).first();
const title = (page, text) => visible(page.getByText(text, { exact: true }));
/** How many matches are on the screen (Home, below, has a media strip of its own). */
const shown = (page, text) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).count();

async function top(page, text) {
  const box = await title(page, text).boundingBox();
  if (!box) throw new Error(`"${text}" is not on the screen`);
  return box.y;
}

/** The filter glyph's colour, as the browser draws it. */
function filterGlyphColor(page) {
  return visible(page.getByRole('button', { name: 'Filter', exact: true })).evaluate((button) => {
    const glyph = [...button.querySelectorAll('*')].find(
      (el) => el.textContent && !el.children.length,
    );
    return glyph ? getComputedStyle(glyph).color : null;
  });
}

const ACCENT = 'rgb(134, 188, 66)';
const GREY = 'rgb(119, 119, 119)';

export default async function ({ page, appUrl, shot }) {
  // The pages of the list asked for, in order.
  const pagesAsked = [];
  page.on('request', (request) => {
    if (request.method() !== 'POST' || !request.url().includes('/graphql')) return;
    const variables = request.postDataJSON()?.variables;
    if (typeof variables?.perpage === 'number') pagesAsked.push(variables.page);
  });
  await openApp(page, appUrl);
  await bottomTab(page, 'Menu').click();
  await expectDrawer(page, true);
  await drawerEntry(page, 'Media').click();
  await expectPath(page, '/media');

  // ---- The first page: three records, newest first.
  for (const t of FIRST_PAGE) await title(page, t).waitFor({ timeout: 15_000 });
  if ((await shown(page, FOURTH)) !== 0) {
    throw new Error('the first page holds more than three records');
  }
  if ((await filterGlyphColor(page)) !== GREY) throw new Error('the filter glyph starts coloured');
  await page.waitForTimeout(1000); // play counts and player pages arrive
  await shot('list');

  // ---- Scrolling to the end appends the next page.
  const list = visible(page.getByTestId('media-list'));
  const box = await list.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await waitFor(
    async () => {
      await page.mouse.wheel(0, 2000);
      return (await shown(page, FOURTH)) > 0;
    },
    'scrolling to the end did not append the next page',
    15_000,
  );

  // ---- Search: suggestions as the user types, the search key loads the matches.
  await visible(page.getByRole('button', { name: 'Search', exact: true })).click();
  const field = page.getByPlaceholder('Search Vantrel Media');
  await field.waitFor();
  await field.fill('LEADERSHIP');
  await page.getByRole('button', { name: 'Leadership Basics, Part 1', exact: true }).waitFor();
  await page.getByRole('button', { name: 'Leadership Basics, Part 2', exact: true }).waitFor();
  await shot('search');
  await field.press('Enter');
  await expectPath(page, '/media');
  await title(page, 'Leadership Basics, Part 2').waitFor({ timeout: 15_000 });
  await title(page, 'Leadership Basics, Part 1').waitFor();
  await waitFor(
    async () => (await shown(page, FIRST_PAGE[0])) === 0,
    'the search kept records that do not match',
  );
  // Latest first: Part 1 was uploaded after Part 2.
  if (
    !(
      (await top(page, 'Leadership Basics, Part 1')) <
      (await top(page, 'Leadership Basics, Part 2'))
    )
  ) {
    throw new Error('the search results are not newest first');
  }

  // ---- Two results, read to their end: the header's Back to Home and the browser's Forward
  // again ask for no more pages.
  await visible(page.getByText('You are all caught up.', { exact: true })).waitFor();
  const asked = pagesAsked.length;
  for (let i = 0; i < 2; i += 1) {
    await visible(page.getByRole('button', { name: 'Back', exact: true })).click();
    await expectPath(page, '/');
    await page.waitForTimeout(500);
    await page.goForward();
    await expectPath(page, '/media');
    await title(page, 'Leadership Basics, Part 1').waitFor();
    await page.waitForTimeout(700);
  }
  if (pagesAsked.length !== asked) {
    throw new Error(`a list read to its end asked for pages ${pagesAsked.slice(asked)}`);
  }

  // ---- The filter dialog: "Most Viewed" and Apply colour the glyph and reorder the list.
  await visible(page.getByRole('button', { name: 'Filter', exact: true })).click();
  await page.getByText('Search Filter', { exact: true }).waitFor();
  await page.getByRole('checkbox', { name: 'travel', exact: true }).waitFor();
  await page.waitForTimeout(600); // the dialog fades in
  await shot('filter');
  await page.getByRole('combobox', { name: 'Sort By', exact: true }).click();
  await page.getByLabel('Most Viewed', { exact: true }).click();
  await waitFor(
    async () => (await page.getByLabel('Most Viewed', { exact: true }).count()) === 0,
    'the Sort By options did not close',
  );
  await page.getByRole('button', { name: 'Apply', exact: true }).click();
  await waitFor(
    async () => (await page.getByText('Search Filter', { exact: true }).count()) === 0,
    'the dialog did not close',
  );
  await waitFor(async () => (await filterGlyphColor(page)) === ACCENT, 'the glyph is not accent');
  await waitFor(
    async () =>
      (await top(page, 'Leadership Basics, Part 2')) <
      (await top(page, 'Leadership Basics, Part 1')),
    '"Most Viewed" did not put the more watched video first',
  );
  await page.waitForTimeout(800);
  await shot('list-most-viewed');
}
