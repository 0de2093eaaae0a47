// Events and Find Us: an event's detail with its date and map, the directions hand-off, a branch
// and its Contact row, and the Contact Us card.
//
// What the page hands to the phone is seen twice over: the app logs every URL it gives the
// opener ("[deviceLinks] open …"), and window.open — the browser's side of the opener for
// non-tel: links — is wrapped to record its URL and target. tel: links go through a location change
// that the page cannot observe, so for them the log line is the evidence.
import {
  bottomTab,
  drawerEntry,
  expectDrawer,
  heading,
  openApp,
  waitFor,
  cardNamed,
} from '../helpers.mjs';

export const name = 'events';

/** The one match that is on the screen (screens below the top one stay in the page). */
const visible = (locator) => locator.filter({ visible: true }).first();

const MONTH_DATE =
  /^(January|February|March|April|May|June|July|August|September|October|November|December) \d{1,2}, \d{4}$/;

export default async function ({ page, appUrl, stack, shot }) {
  const handedOver = [];
  page.on('console', (message) => {
    const text = message.text();
    const m = /^\[deviceLinks\] open (.*)$/.exec(text);
    if (m) handedOver.push(m[1]);
  });
  await page.addInitScript(() => {
    window.__opened = [];
    window.open = (url, target) => {
      window.__opened.push(`${target} ${url}`);
      return null;
    };
  });

  await openApp(page, appUrl);
  // Home writes the connectivity flag the lists read at their first drawing.
  await page.waitForTimeout(1500);

  // ---- Events
  await bottomTab(page, 'Events').click();
  await heading(page, 'Events').waitFor();
  const card = cardNamed(page, 'Vantrel Leadership Summit');
  await card.waitFor({ timeout: 15_000 });
  await card.getByText('Venue: SMX Convention Center, Pasay City').waitFor();
  await page.waitForTimeout(800); // pictures fade in
  await shot('events-list');

  // The browser has no pull gesture: the Refresh button reloads the list.
  const refresh = page.getByRole('button', { name: 'Refresh', exact: true });
  const gala = JSON.stringify({ data: { getEvents: [{ title: 'Rooftop Gala', venue: 'Roof' }] } });
  await stack.setFault({ body: gala, match: 'getEvents', times: 1 });
  await visible(refresh).click();
  await cardNamed(page, 'Rooftop Gala').waitFor();
  if ((await card.count()) !== 0) throw new Error('the refresh kept the old cards');

  // A venue of 3,000 characters is cut with an ellipsis inside its card, under the title.
  const long = JSON.stringify({
    data: { getEvents: [{ title: 'Long Venue Night', venue: 'Hall '.repeat(600).trim() }] },
  });
  await stack.setFault({ body: long, match: 'getEvents', times: 1 });
  await visible(refresh).click();
  const longCard = visible(cardNamed(page, 'Long Venue Night'));
  await longCard.waitFor();
  const fit = await longCard.evaluate((cardEl) => {
    const box = cardEl.getBoundingClientRect();
    const texts = [...cardEl.querySelectorAll('div[dir], div')].filter(
      (el) => el.children.length === 0 && el.textContent,
    );
    const title = texts.find((el) => el.textContent === 'Long Venue Night');
    const venue = texts.find((el) => el.textContent.startsWith('Venue: Hall'));
    const inside = (el) => {
      const r = el.getBoundingClientRect();
      return r.top >= box.top - 0.5 && r.bottom <= box.bottom + 0.5;
    };
    return {
      title: Boolean(title) && inside(title),
      venue: Boolean(venue) && inside(venue),
      cut: Boolean(venue) && venue.scrollHeight > venue.clientHeight + 1,
      ellipsis:
        Boolean(venue) &&
        (getComputedStyle(venue).textOverflow === 'ellipsis' ||
          getComputedStyle(venue).webkitLineClamp !== 'none'),
    };
  });
  if (!fit.title || !fit.venue || !fit.cut || !fit.ellipsis) {
    await shot('events-long-venue');
    throw new Error(`a long venue is not cut inside its card: ${JSON.stringify(fit)}`);
  }

  await visible(refresh).click();
  await card.waitFor();

  await card.click();
  await visible(page.getByText(MONTH_DATE)).waitFor();
  await visible(page.getByText('Venue: SMX Convention Center, Pasay City')).waitFor();
  await page.getByRole('region', { name: 'Map' }).waitFor();
  await page.getByRole('img', { name: 'Location' }).waitFor();
  await page.waitForTimeout(800);
  await shot('event-detail');

  // A browser has no map app for geo: links: the place opens on a maps page, in a new tab.
  await page.getByRole('button', { name: 'Directions', exact: true }).click();
  const directions = 'https://www.google.com/maps/search/?api=1&query=14.5352%2C120.9822';
  await waitFor(
    () => handedOver.includes(directions),
    `the directions link ${directions} was not handed over`,
  );
  const opened = await page.evaluate(() => window.__opened);
  if (!opened.includes(`_blank ${directions}`)) {
    throw new Error(`window.open got ${JSON.stringify(opened)}, not ${directions} in a new tab`);
  }

  // ---- Contact Us, through the drawer
  await openApp(page, appUrl);
  await page.waitForTimeout(500);
  await bottomTab(page, 'Menu').click();
  await expectDrawer(page, true);
  await drawerEntry(page, 'Contact Us').click();
  await heading(page, 'Contact Us').waitFor();
  await page.getByRole('img', { name: 'Vantrel Headquarters' }).waitFor();
  await page.waitForTimeout(500);
  await shot('contact-us');
  await cardNamed(page, 'Address').click();
  await waitFor(
    () =>
      handedOver.some((u) =>
        /^https:\/\/www\.google\.com\/maps\/search\/\?api=1&query=[-\d.]+%2C[-\d.]+$/.test(u),
      ),
    'the headquarters directions were not handed over',
  );

  // ---- Find Us → a branch → Contact dials the first number. Last, as a tel: link sends the
  // page to the system's protocol handler, after which headless Chromium stops animating it.
  await openApp(page, appUrl);
  await page.waitForTimeout(1500);
  await bottomTab(page, 'Find Us').click();
  await heading(page, 'Find Us').waitFor();
  const store = cardNamed(page, 'Vantrel Makati');
  await store.waitFor({ timeout: 15_000 });
  await page.waitForTimeout(800);
  await shot('stores-list');

  await store.click();
  await heading(page, 'Vantrel Makati').waitFor();
  await page.getByRole('img', { name: 'Vantrel Makati' }).waitFor();
  await page.waitForTimeout(500);
  await shot('branch-detail');

  await cardNamed(page, 'Contact').click();
  await waitFor(() => handedOver.includes('tel:0912 345'), 'tel:0912 345 was not handed over');
  if (handedOver.some((u) => u.includes('0998'))) throw new Error('the second number was dialled');
}
