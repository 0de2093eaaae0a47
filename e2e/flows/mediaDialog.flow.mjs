// The filter dialog and the browser: Cancel leaves the history as it was; the browser's Back
// while the dialog shows closes it and stays on the media screen; a filter reload that fails
// keeps the centre spinner, not a blank list. All along, nothing but the app's own diagnostics
// and the failures the flow causes reaches the console (no library warnings: the dialog's fade,
// the player pages' frames). Every press is made as soon as its control shows.
import { bottomTab, drawerEntry, expectPath, openApp, pathOf, waitFor } from '../helpers.mjs';

export const name = 'media-dialog';

const FIRST = 'Moringa: From Farm to Capsule';

const visible = (locator) => locator.filter({ visible: true }).first();
const dialogTitle = (page) => page.getByText('Search Filter', { exact: true });

async function openMedia(page) {
  await visible(bottomTab(page, 'Menu')).click();
  await visible(drawerEntry(page, 'Media')).click();
  await expectPath(page, '/media');
  await visible(page.getByText(FIRST, { exact: true })).waitFor({ timeout: 15_000 });
}

async function openDialog(page) {
  await visible(page.getByRole('button', { name: 'Filter', exact: true })).click();
  await dialogTitle(page).waitFor({ timeout: 10_000 });
}

async function expectDialogClosed(page, why) {
  await waitFor(async () => (await dialogTitle(page).count()) === 0, `${why}: the dialog stays`);
}

/** Stays on `path` for a while (a Back that went on would show within it). */
async function expectStays(page, path, why) {
  await page.waitForTimeout(700);
  if (pathOf(page) !== path) throw new Error(`${why}: went to ${pathOf(page)}`);
}

export default async function ({ page, appUrl, stack, shot }) {
  const noise = [];
  page.on('console', (m) => {
    if (m.type() !== 'warning' && m.type() !== 'error') return;
    const text = m.text();
    // The app's own diagnostics are tagged; the browser reports the failures this flow causes.
    if (/^\[[\w ]+\]/.test(text) || text.startsWith('Failed to load resource')) return;
    noise.push(`${m.type()}: ${text}`);
  });

  await openApp(page, appUrl);
  await openMedia(page);

  // Cancel: the dialog goes, and Back then leaves the screen in one step.
  await openDialog(page);
  await visible(page.getByRole('button', { name: 'Cancel', exact: true })).click();
  await expectDialogClosed(page, 'Cancel');
  await page.goBack();
  await expectPath(page, '/');

  // Back while the dialog shows: the dialog goes, the screen stays.
  await openMedia(page);
  await openDialog(page);
  await page.goBack();
  await expectDialogClosed(page, 'Back');
  await expectStays(page, '/media', 'Back with the dialog open left the media screen');
  await visible(page.getByText(FIRST, { exact: true })).waitFor();
  await shot('back-closed-dialog');
  // The next Back is the screen's own.
  await page.goBack();
  await expectPath(page, '/');

  // A filter reload while every list request fails: the spinner, never a blank area.
  await openMedia(page);
  await stack.setFault({ status: 500, match: 'perpage' });
  await openDialog(page);
  await visible(page.getByRole('combobox', { name: 'Sort By', exact: true })).click();
  await visible(page.getByLabel('Most Viewed', { exact: true })).click();
  await visible(page.getByRole('button', { name: 'Apply', exact: true })).click();
  await expectDialogClosed(page, 'Apply');
  const spinner = visible(page.getByTestId('media-spinner'));
  await spinner.waitFor({ timeout: 10_000 });
  await page.waitForTimeout(1500); // long past the failed answer
  if (!(await spinner.isVisible())) throw new Error('the failed filter reload left no spinner');
  if ((await page.getByText(FIRST, { exact: true }).filter({ visible: true }).count()) !== 0) {
    throw new Error('the failed filter reload shows a list');
  }
  await shot('failed-filter-reload');
  await stack.setFault(null);

  if (noise.length > 0) throw new Error(`the console heard: ${noise.join(' | ')}`);
}
