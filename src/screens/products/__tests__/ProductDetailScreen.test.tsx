/*
 * Mounts the product detail screen with full, sparse and malformed products and checks what it
 * draws, measures and logs. `show` puts the product into the route's parameters; the tests then
 * read the tree through `screen` and the log through `logged`. Picture sizes come from a mocked
 * `Image.getSize` that answers on a timer, so widths are checked only after a short wait inside
 * `act`. The log is cleared and the mock renewed around each test, which is what lets the tests
 * compare exact call and line counts. The table-driven cases hold the rule that a section's first
 * element decides whether it is built.
 */
import { CommonActions, StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { log } from '@/core/log';
import type { Product } from '@/data';
import { currentRoute, renderScreen } from '@/testing/render';
import { certificateWidth } from '../CertificateImage';
import { ProductDetailScreen } from '../ProductDetailScreen';

/**
 * The expected player addresses are built from this origin too, so it has to match the one the
 * screen uses for its videos.
 */
const ORIGIN = `http://${process.env.TEST_HOST}:3011`;
const cert = (name: string) => ({ name, certificationLink: `${ORIGIN}/pictures/${name}.jpg` });

/**
 * The nulls sit after a valid first element on purpose: the sections are still built, and the
 * tests can see that the gaps are skipped. A null in first place would drop the whole section.
 */
const FULL: Product = {
  _id: 'p1',
  title: 'Moringa Capsules',
  category: '1',
  productBanner: `${ORIGIN}/pictures/banner.jpg`,
  description: 'Small batches.',
  productImages: [`${ORIGIN}/pictures/a.jpg`, `${ORIGIN}/pictures/b.jpg`],
  certifications: [cert('fda'), null, cert('halal')],
  benefits: [
    { title: 'Why you will love it', benefit: ['Gentle', null, 'Local'] },
    null,
    { title: 'Good to know' },
  ],
  packing: ['60 capsules', 'Box of 1'],
  videoIds: ['520001', '520002', '520003'],
};

// Natural sizes of the certificate pictures, as the platform would measure them.
const NATURAL: Record<string, [number, number]> = {
  [`${ORIGIN}/pictures/fda.jpg`]: [300, 100],
  [`${ORIGIN}/pictures/halal.jpg`]: [100, 200],
};
let getSize: jest.SpyInstance;
beforeEach(() => {
  log.clear();
  // Renewed before each test and restored after it, so call counts start from zero and the real
  // method comes back.
  getSize = jest
    .spyOn(Image, 'getSize')
    .mockImplementation(
      (uri: string, ok?: (w: number, h: number) => void, fail?: (e: unknown) => void) => {
        const size = NATURAL[uri];
        // Answers on a later timer turn, as a real measurement would, so the first draw happens
        // before any size is known. A picture missing from the table takes the failure callback.
        setTimeout(() => (size ? ok?.(...size) : fail?.(new Error('no picture'))), 0);
        // The sizes travel through the callbacks alone; code awaiting this promise would get 0 ×
        // 0.
        return Promise.resolve({ width: 0, height: 0 });
      },
    );
});
afterEach(() => getSize.mockRestore());

/**
 * Takes `unknown` so that malformed products can be passed without casts. With `undefined` the
 * route gets no parameters at all, which differs from a `product` field that is empty.
 */
function show(product?: unknown) {
  return renderScreen(ProductDetailScreen, {
    name: 'SelectedProduct',
    params: product === undefined ? undefined : { product },
  });
}

const logged = (label: string) => log.lines().filter((l) => l.label === label);
/**
 * Pages come back in tree order, so comparing with a list checks the order of the videos as well
 * as their number.
 */
const playerUris = () =>
  screen.queryAllByTestId('PlayerPage').map((p) => (p.props.source as { uri: string }).uri);

describe('ProductDetailScreen', () => {
  it('draws the banner, sheet, pager, sections and one player page per video', async () => {
    show(FULL);
    expect(screen.getByText('Health & Wellness')).toBeOnTheScreen();
    expect(screen.getByText('Moringa Capsules')).toBeOnTheScreen();
    // The description breaks its lines the simple way, not by the platform's balanced rule.
    expect(screen.getByText('Small batches.')).toHaveProp('textBreakStrategy', 'simple');

    // Certificates: the null after the first is skipped; each measures its own picture once.
    expect(screen.getByText('Certification')).toBeOnTheScreen();
    expect(screen.getAllByTestId('CertificateImage')).toHaveLength(2);
    // Checked before any timer has run: the calls are made on mounting, in list order, and only
    // the answers come later.
    expect(getSize.mock.calls.map((c) => c[0])).toEqual([
      `${ORIGIN}/pictures/fda.jpg`,
      `${ORIGIN}/pictures/halal.jpg`,
    ]);
    // Lets the size callbacks fire and the resulting redraw settle inside `act`. The widths then
    // follow from a height of 60: 300 × 100 gives 60 × 300 / 100 = 180, and 100 × 200 gives 30.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(
      screen.getAllByTestId('CertificateImage').map((c) => StyleSheet.flatten(c.props.style).width),
    ).toEqual([180, 30]);

    // Benefits: the null block is skipped, a block without lines keeps its title.
    expect(screen.getByText('Benefits')).toBeOnTheScreen();
    expect(screen.getByText('Why you will love it')).toBeOnTheScreen();
    expect(screen.getByText('Good to know')).toBeOnTheScreen();
    expect(screen.getByText('Gentle')).toBeOnTheScreen();
    expect(screen.getByText('Local')).toBeOnTheScreen();
    expect(screen.getByText('Packing')).toBeOnTheScreen();
    // Benefit lines and packing lines share this row: "Gentle" and "Local" (the null is dropped)
    // plus two packing texts make 4.
    expect(screen.getAllByTestId('LineRow')).toHaveLength(4);

    expect(playerUris()).toEqual([
      `${ORIGIN}/video/520001`,
      `${ORIGIN}/video/520002`,
      `${ORIGIN}/video/520003`,
    ]);

    // One page for each of the two product pictures; the banner is not among them.
    expect(within(screen.getByTestId('ProductPager')).getAllByTestId('PagerPage')).toHaveLength(2);
  });

  it('measures certificates once and logs the banner once, across redraws', async () => {
    const { nav } = show(FULL);
    await act(() => new Promise((r) => setTimeout(r, 50)));
    const redraw = (params: object) =>
      act(async () => {
        nav.current?.dispatch(CommonActions.setParams(params));
      });
    // Changes the title alone. The spread keeps the same banner and the same certificate objects,
    // so nothing that needs measuring or logging again has changed.
    await redraw({ product: { ...FULL, title: 'Renamed' } });
    expect(screen.getByText('Renamed')).toBeOnTheScreen();
    // Two certificates, two calls: the redraw added none.
    expect(getSize).toHaveBeenCalledTimes(2);
    expect(logged('Banner').map((l) => l.detail)).toEqual([[FULL.productBanner]]);
    // Unlike the banner, this line is expected again on a redraw, so only a lower bound is fixed.
    expect(logged('Packing').length).toBeGreaterThanOrEqual(2);
    expect(logged('Packing')[0].detail).toEqual([FULL.packing]);
    // Every section was built, so none of their lists is reported.
    expect([...logged('Cert'), ...logged('Benefit'), ...logged('Video')]).toEqual([]);
  });

  it('pops back to the screen below from the arrow', async () => {
    const { nav } = show(FULL);
    // Pushes a second detail screen over the first, so that there is something to go back to and
    // the two can be told apart by their parameters.
    await act(async () => {
      nav.current?.dispatch(StackActions.push('SelectedProduct', { product: { title: 'Second' } }));
    });
    // Let the push animation finish before going back.
    await act(() => new Promise((r) => setTimeout(r, 600)));
    expect(screen.getByText('Second')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Back' })));
    // The first product's parameters show that exactly one screen was popped.
    expect(currentRoute(nav)?.params).toEqual({ product: FULL });
  });

  it.each([
    ['no parameter', undefined],
    ['a product without fields', {}],
    ['a product that is not a record', 'oops'],
  ])('with %s draws the arrow, an empty banner and sheet, and nothing optional', (_, product) => {
    show(product);
    expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
    expect(screen.getByTestId('ProductPager')).toBeOnTheScreen();
    for (const heading of ['Certification', 'Benefits', 'Packing']) {
      expect(screen.queryByText(heading)).toBeNull();
    }
    expect(playerUris()).toEqual([]);
    // Each unbuilt section leaves one line in the log; a section that is built leaves none.
    expect(logged('Cert')).toHaveLength(1);
    expect(logged('Benefit')).toHaveLength(1);
    expect(logged('Video')).toHaveLength(1);
  });

  it('shows the title without a caption for a category outside the table', () => {
    show({ title: 'Tonic', category: '4' });
    expect(screen.getByText('Tonic')).toBeOnTheScreen();
    for (const c of ['Health & Wellness', 'Personal Care', 'Beauty']) {
      expect(screen.queryByText(c)).toBeNull();
    }
  });

  // Each row gives the field's value, whether the heading appears and how many items are drawn. A
  // valid element behind a bad first one does not rescue the section, while bad elements further
  // back only drop out. Packing alone also rejects an empty text in first place, yet `['x', '']`
  // still draws 2 rows, because a later empty text keeps its row.
  describe('builds a section only when its first element passes', () => {
    const rows = () => screen.queryAllByTestId('LineRow').length;
    it.each<[string, boolean, number, unknown]>([
      ['absent', false, 0, undefined],
      ['null', false, 0, null],
      ['not a list', false, 0, 'x'],
      ['[]', false, 0, []],
      ['[null]', false, 0, [null]],
      ['["", "x"]', false, 0, ['', 'x']],
      ['["x", ""]', true, 2, ['x', '']],
      ['["x", null, "y"]', true, 2, ['x', null, 'y']],
    ])('packing %s → built: %p, rows: %p', (_, built, count, packing) => {
      show({ packing });
      expect(screen.queryByText('Packing') !== null).toBe(built);
      expect(rows()).toBe(count);
    });

    it.each<[string, boolean, number, unknown]>([
      ['absent', false, 0, undefined],
      ['not a list', false, 0, { certificationLink: 'x' }],
      ['[]', false, 0, []],
      ['[null]', false, 0, [null]],
      ['[null, cert]', false, 0, [null, cert('a')]],
      ['[cert, null, cert]', true, 2, [cert('a'), null, cert('b')]],
    ])('certifications %s → built: %p, pictures: %p', (_, built, count, certifications) => {
      show({ certifications });
      expect(screen.queryByText('Certification') !== null).toBe(built);
      expect(screen.queryAllByTestId('CertificateImage')).toHaveLength(count);
      expect(logged('Cert')).toHaveLength(built ? 0 : 1);
    });

    it.each<[string, boolean, number, unknown]>([
      ['absent', false, 0, undefined],
      ['[]', false, 0, []],
      ['[null]', false, 0, [null]],
      ['[null, block]', false, 0, [null, { title: 'T', benefit: ['a'] }]],
      ['[block without lines]', true, 0, [{ title: 'T', benefit: null }]],
      ['[block, block]', true, 3, [{ title: 'T', benefit: ['a', ''] }, { benefit: ['b'] }]],
    ])('benefits %s → built: %p, rows: %p', (_, built, count, benefits) => {
      // With no packing given, every row counted is a benefit line: `['a', '']` and `['b']` make
      // 3.
      show({ benefits });
      expect(screen.queryByText('Benefits') !== null).toBe(built);
      expect(rows()).toBe(count);
      expect(logged('Benefit')).toHaveLength(built ? 0 : 1);
    });

    it.each<[string, string[], unknown]>([
      ['absent', [], undefined],
      ['[]', [], []],
      ['[null]', [], [null]],
      ['[null, id]', [], [null, '7']],
      ['[id, null, id]', ['7', '9'], ['7', null, '9']],
    ])('videoIds %s → player pages %p', (_, ids, videoIds) => {
      show({ videoIds });
      expect(playerUris()).toEqual(ids.map((id) => `${ORIGIN}/video/${id}`));
      // No pages means the section was not built, which is reported once.
      expect(logged('Video')).toHaveLength(ids.length > 0 ? 0 : 1);
    });
  });

  it.each([
    ['empty', []],
    ['missing', undefined],
    ['not a list', 'http://x/a.jpg'],
  ])('keeps the pager area without pages for a picture list that is %s', (_, productImages) => {
    show({ title: 'T', productImages });
    // Searches inside the pager only. Its area must remain even with no pages, so a bad picture
    // list does not remove it from the screen.
    const pager = within(screen.getByTestId('ProductPager'));
    expect(pager.queryAllByTestId('PagerPage')).toHaveLength(0);
    expect(pager.getByTestId('pager')).toBeOnTheScreen();
  });
});

// The width keeps the picture's proportions at a height of 60. A zero side or a size that is not a
// number gives 0, so no infinite or NaN width reaches the styles.
describe('certificateWidth', () => {
  it.each([
    [300, 100, 180],
    [100, 200, 30],
    [100, 0, 0],
    [0, 100, 0],
    [Number.NaN, 100, 0],
  ])('%p × %p → %p', (w, h, width) => {
    expect(certificateWidth(w, h)).toBe(width);
  });
});
