// The media screen by keyboard and by the browser's Back: the filter dialog takes the focus
// when it opens, keeps Tab inside, closes on Escape and gives the focus back to the filter
// glyph; the picker's list does the same inside it; Back with the dialog open closes it and
// stays on the screen; and the search field holds the focus when search opens, so typing goes
// into it.
import { bottomTab, drawerEntry, expectDrawer, expectPath, openApp, waitFor } from '../helpers.mjs';

export const name = 'keyboard';

const visible = (locator) => locator.filter({ visible: true }).first();

/** Where the keyboard's focus is: the element's name and the dialog or list it is in. */
function focus(page) {
  return page.evaluate(() => {
    const el = document.activeElement;
    return {
      label: el?.getAttribute('aria-label') ?? null,
      inDialog: Boolean(el?.closest('[role=dialog]')),
      inList: Boolean(el?.closest('[role=radiogroup]')),
    };
  });
}

async function expectFocus(page, check, what) {
  await waitFor(async () => check(await focus(page)), what, 5000);
}

const dialogShown = (page) => page.getByRole('dialog', { name: 'Search Filter' }).isVisible();

async function openMedia(page) {
  await bottomTab(page, 'Menu').click();
  await expectDrawer(page, true);
  await drawerEntry(page, 'Media').click();
  await expectPath(page, '/media');
  await visible(page.getByText('Moringa: From Farm to Capsule', { exact: true })).waitFor({
    timeout: 15_000,
  });
}

async function openDialog(page) {
  await visible(page.getByRole('button', { name: 'Filter', exact: true })).click();
  await waitFor(() => dialogShown(page), 'the filter dialog did not open');
}

export default async function ({ page, appUrl, shot }) {
  await openApp(page, appUrl);
  await openMedia(page);

  // ---- The dialog: focus in, Tab goes round inside, Escape closes, focus back on the glyph.
  await openDialog(page);
  await expectFocus(page, (f) => f.inDialog, 'the focus did not move into the dialog');
  for (let i = 0; i < 25; i += 1) {
    await page.keyboard.press(i % 5 === 4 ? 'Shift+Tab' : 'Tab');
    const f = await focus(page);
    if (!f.inDialog) throw new Error(`Tab number ${i + 1} left the dialog (${f.label})`);
  }
  await shot('dialog-focus');
  await page.keyboard.press('Escape');
  await waitFor(async () => !(await dialogShown(page)), 'Escape did not close the dialog');
  await expectFocus(page, (f) => f.label === 'Filter', 'the focus did not return to "Filter"');

  // ---- The picker's list inside it: Escape closes the list alone, focus back on its field.
  await openDialog(page);
  await page.getByRole('combobox', { name: 'Upload Date' }).click();
  const list = page.getByRole('radiogroup', { name: 'Upload Date' });
  await list.waitFor();
  await expectFocus(page, (f) => f.inList && f.label === 'Anytime', 'the list took no focus');
  await shot('picker-list');
  for (let i = 0; i < 8; i += 1) {
    await page.keyboard.press('Tab');
    if (!(await focus(page)).inList) throw new Error(`Tab number ${i + 1} left the open list`);
  }
  await page.keyboard.press('Escape');
  await list.waitFor({ state: 'detached' });
  if (!(await dialogShown(page))) throw new Error('Escape in the list closed the dialog too');
  await expectFocus(
    page,
    (f) => f.label === 'Upload Date',
    'the focus did not return to its field',
  );

  // ---- Back with the dialog open: the dialog closes, the media screen stays; the next Back
  // goes Home.
  await page.goBack();
  await waitFor(async () => !(await dialogShown(page)), 'Back did not close the dialog');
  await expectPath(page, '/media');
  await shot('back-from-dialog');
  await page.goBack();
  await expectPath(page, '/');

  // ---- Search: the field holds the focus once the screen is open.
  await openMedia(page);
  await visible(page.getByRole('button', { name: 'Search', exact: true })).click();
  const field = page.getByPlaceholder('Search Vantrel Media');
  await field.waitFor();
  await page.waitForTimeout(600);
  await page.keyboard.type('LEADERSHIP');
  await page.getByRole('button', { name: 'Leadership Basics, Part 1', exact: true }).waitFor();
  if ((await field.inputValue()) !== 'LEADERSHIP') throw new Error('typing missed the field');
}
