/*
 * Runs the catalogue tab against a seeded test server and checks the grid, its loading, empty and
 * failed states, and the way to a product's detail. One server serves the whole file; `setFault`
 * makes it delay, drop or replace answers, and is cleared before each test so that no fault leaks
 * into the next. Since answers arrive asynchronously, most tests first await a card or a message
 * with `findBy…` and only then make their immediate checks. Later blocks test a card alone, the
 * grid and detail in a real stack navigator, the failure texts, and what is announced to screen
 * readers.
 */
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AccessibilityInfo, ActivityIndicator, StyleSheet } from 'react-native';

import { GET_BEAUTY_PRODUCTS, GET_PRODUCTS, QueryError, type Product } from '@/data';
import { currentRoute, renderScreen, renderWithApp } from '@/testing/render';
import { expectCappedTexts } from '@/testing/textScale';
import { startTestStack, type SeedProduct, type TestStack } from '../../../../server/testing';
import { ProductCard } from '../ProductCard';
import { ProductDetailScreen } from '../ProductDetailScreen';
import { ProductTabScreen } from '../ProductTabScreen';
import { failureText } from '../useProductTabContent';

/**
 * Each record covers a case: several pictures, an empty picture list, no list with an unknown
 * category, a disabled product, and a list whose first entry is null. Four of the five are
 * enabled, and only "Rose Serum" is an enabled product of category 3; the tests below count on
 * both.
 */
const PRODUCTS: SeedProduct[] = [
  {
    _id: 'p1',
    enabled: 1,
    title: 'Moringa Capsules',
    category: '1',
    price: 120,
    tags: ['health'],
    productImages: ['/pictures/a.jpg', '/pictures/b.jpg'],
    packing: ['60 capsules'],
  },
  { _id: 'p2', enabled: 1, title: 'Herbal Soap', category: '2', productImages: [] },
  // No productImages at all, and a category outside the table.
  { _id: 'p3', enabled: 1, title: 'Mystery Tonic', category: '4' },
  { _id: 'p4', enabled: 0, title: 'Hidden Lotion', category: '3' },
  { _id: 'p5', enabled: 1, title: 'Rose Serum', category: '3', productImages: [null] },
];

/**
 * Builds a reply body for `setFault`, so a test can send the screen lists that the seed's types
 * would not allow.
 */
const answer = (list: unknown) => JSON.stringify({ data: { getProducts: list } });

/** A card, named by what it shows: its title among its texts. */
/** The cards in order, each ending with its title (after its caption, if any). */
function expectCardTitles(titles: string[]) {
  const cards = screen.getAllByRole('button');
  expect(cards).toHaveLength(titles.length);
  cards.forEach((card, i) => expect(card).toHaveTextContent(new RegExp(`${titles[i]}$`)));
}

/**
 * Matches the title anywhere in the accessible name, as the caption is part of that name too.
 * Special characters are escaped so that a title is searched for literally.
 */
const named = (title: string) => ({
  name: new RegExp(title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')),
});

let stack: TestStack;
// Started once for all tests, which only read the products; the one thing they change on the
// server is the fault.
beforeAll(async () => {
  stack = await startTestStack({ seed: { products: PRODUCTS } });
});
afterAll(() => stack.close());
beforeEach(() => stack.setFault(null));

/**
 * Binds the query, because `renderScreen` is given a component and not an element with props.
 */
function AllProducts() {
  return <ProductTabScreen query={GET_PRODUCTS} />;
}

const show = () => renderScreen(AllProducts, { name: 'Home' });

/** The picture link that a card's ImageLoader was given. */
function cardPicture(title: string): unknown {
  const card = screen.getByRole('button', named(title));
  // Skips host elements, whose type is a string, and looks for the component that received the
  // `source` prop. Testing with `in` also finds a loader whose source is undefined, as for a card
  // without a picture.
  const loaders = card.findAll(
    (n) => typeof n.type !== 'string' && n.props.resizeMode === 'cover' && 'source' in n.props,
  );
  return (loaders[0]?.props.source as { uri?: unknown } | undefined)?.uri;
}

describe('ProductTabScreen', () => {
  it('lists every enabled product in answer order, with captions and first pictures only', async () => {
    const { nav } = show();
    const titles = ['Moringa Capsules', 'Herbal Soap', 'Mystery Tonic', 'Rose Serum'];
    // Waits for the answer; everything after this line can be checked at once.
    expect(await screen.findByRole('button', named(titles[0]))).toBeOnTheScreen();
    expectCardTitles(titles);
    // Disabled in the seed, so it must not reach the grid.
    expect(screen.queryByText('Hidden Lotion')).toBeNull();

    expect(screen.getByText('Health & Wellness')).toBeOnTheScreen();
    expect(screen.getByText('Personal Care')).toBeOnTheScreen();
    expect(screen.getByText('Beauty')).toBeOnTheScreen();
    // Category "4" has no caption: its text area holds the title alone.
    expect(screen.getByRole('button', named('Mystery Tonic'))).not.toHaveTextContent(
      /Health|Care|Beauty/,
    );

    // The seed holds a bare path; the card must receive it joined to the media origin, and only
    // the first of the two pictures.
    expect(cardPicture('Moringa Capsules')).toBe(`${stack.mediaOrigin}/pictures/a.jpg`);
    expect(cardPicture('Herbal Soap')).toBeUndefined();
    expect(cardPicture('Mystery Tonic')).toBeUndefined();
    // The list is `[null]`: `firstText` looks at the first element only, and a null there means no
    // picture.
    expect(cardPicture('Rose Serum')).toBeUndefined();

    // Odd count: wrapping rows with the space between, so the fifth card starts the last row
    // at the left edge.
    const rows = StyleSheet.flatten(screen.getByTestId('ProductGrid').props.contentContainerStyle);
    expect(rows).toMatchObject({
      flexDirection: 'row',
      flexWrap: 'wrap',
      justifyContent: 'space-between',
    });

    fireEvent.press(screen.getByRole('button', named('Moringa Capsules')));
    expect(currentRoute(nav)?.name).toBe('SelectedProduct');
    // The whole record travels, fields the grid does not read included.
    expect(currentRoute(nav)?.params).toEqual({
      product: expect.objectContaining({
        _id: 'p1',
        price: 120,
        tags: ['health'],
        packing: ['60 capsules'],
      }),
    });
  });

  it('at the largest font size the cards cap their caption and title to fit', async () => {
    show();
    expect(await screen.findByRole('button', named('Moringa Capsules'))).toBeOnTheScreen();
    // Returns the scale cap of each text, keyed by the text as shown. A cap below 2 keeps the
    // caption and title from doubling in size.
    const caps = expectCappedTexts();
    expect(caps.get('Moringa Capsules')).toBeLessThan(2);
    expect(caps.get('Health & Wellness')).toBeLessThan(2);
  });

  it('sends the category filter of its own document', async () => {
    function BeautyTab() {
      return <ProductTabScreen query={GET_BEAUTY_PRODUCTS} />;
    }
    renderScreen(BeautyTab);
    expect(await screen.findByRole('button', named('Rose Serum'))).toBeOnTheScreen();
    // Exactly one card shows that the filter took effect; the unfiltered query would give four.
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });

  it('shows the accent spinner while the answer is on its way', async () => {
    // Holds the answer back long enough for the immediate checks below to see the loading state.
    stack.setFault({ delayMs: 400 });
    show();
    // `getByType` throws when nothing matches, so this call is itself the check.
    within(screen.getByTestId('ProductsLoading')).UNSAFE_getByType(ActivityIndicator);
    expect(screen.queryByRole('button')).toBeNull();
    expect(await screen.findByRole('button', named('Rose Serum'))).toBeOnTheScreen();
    expect(screen.queryByTestId('ProductsLoading')).toBeNull();
  });

  it.each([
    ['a dropped connection', { drop: true }, 'Network error occured. Please try again.'],
    ['an HTTP error', { status: 500 }, 'Network error occured. Please try again.'],
    [
      'a reply that is not JSON',
      { body: '<html>oops' },
      'Network error occured. Please try again.',
    ],
    ['server errors', { graphqlError: true }, 'Something went wrong. Please try again.'],
  ])('after %s shows its message, and RETRY loads the grid', async (_, fault, message) => {
    // `times: 1` spends the fault on the first request, so the one sent by RETRY gets the real
    // products.
    stack.setFault({ ...fault, times: 1 });
    show();
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(screen.queryByRole('button', named('Moringa Capsules'))).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'RETRY' }));
    expect(await screen.findByRole('button', named('Moringa Capsules'))).toBeOnTheScreen();
    expect(screen.queryByText(message)).toBeNull();
  });

  it('shows the failure again when RETRY fails too', async () => {
    // Without `times` the fault stays in force, so the retry fails as well.
    stack.setFault({ drop: true });
    show();
    fireEvent.press(await screen.findByRole('button', { name: 'RETRY' }));
    // Waits until no spinner is left, so the message is looked for after the retry has ended.
    await waitFor(() => expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0));
    expect(screen.getByText('Network error occured. Please try again.')).toBeOnTheScreen();
  });

  // All of these are successful replies, not failures. Elements that are not records are dropped,
  // so `[null, 'x', 3]` leaves zero products and shows the same text as an empty list.
  it.each([
    ['an empty list', answer([])],
    ['a null list', answer(null)],
    ['no list field', JSON.stringify({ data: {} })],
    ['a list of nulls', answer([null, 'x', 3])],
  ])('shows "No available products." for %s', async (_, body) => {
    stack.setFault({ body });
    show();
    expect(await screen.findByText('No available products.')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('keeps every card when ids repeat or are missing, and survives odd field types', async () => {
    // Only watches the calls; without a replacement, messages are still printed.
    const consoleError = jest.spyOn(console, 'error');
    // Mixes repeated, missing and numeric ids with wrongly typed titles, categories and pictures.
    // All five are records, so all five must be drawn, the last with an empty title.
    stack.setFault({
      body: answer([
        { _id: 'same', title: 'First Twin', category: 1, productImages: 'not a list' },
        { _id: 'same', title: 'Second Twin', category: '2' },
        { title: 'No Id', productImages: [42] },
        { _id: 'at:1', title: 'Tricky Id' },
        { _id: 7, title: { not: 'text' } },
      ]),
    });
    show();
    expect(await screen.findByRole('button', named('First Twin'))).toBeOnTheScreen();
    expectCardTitles(['First Twin', 'Second Twin', 'No Id', 'Tricky Id', '']);
    // A number is not the code "1".
    expect(screen.queryByText('Health & Wellness')).toBeNull();
    expect(screen.getByText('Personal Care')).toBeOnTheScreen();
    // React keeps only one of two children with the same key on later updates.
    const keyWarnings = consoleError.mock.calls.filter((c) => /same key/.test(String(c[0])));
    // Restored before the expectation, so a failing check does not leave the spy on the console
    // for later tests.
    consoleError.mockRestore();
    expect(keyWarnings).toEqual([]);
  });
});

describe('ProductCard', () => {
  it('passes the record itself to the detail, not a copy', () => {
    const record: Product = { _id: 'r1', title: 'Only One', category: '3' };
    function CardAlone() {
      return <ProductCard product={record} />;
    }
    const { nav } = renderScreen(CardAlone);
    fireEvent.press(screen.getByRole('button', named('Only One')));
    const params = currentRoute(nav)?.params as { product?: Product } | undefined;
    // `toBe` compares identity: a copy with equal fields would fail here.
    expect(params?.product).toBe(record);
  });

  // The text area holds two lines of title under the category caption, three without one.
  it.each([
    ['under its category caption', '3', 2],
    ['without a caption', undefined, 3],
  ])(
    'a title longer than the card %s ends in an ellipsis; its name is whole',
    (_, category, lines) => {
      const title = 'Vantrel Extra Strength Moringa Leaf Capsules with Calamansi and Ginger, 120s';
      function CardAlone() {
        return <ProductCard product={{ _id: 'long', title, category }} />;
      }
      renderScreen(CardAlone);
      const drawn = screen.getByText(title);
      expect(drawn.props.numberOfLines).toBe(lines);
      // An unset mode is accepted, since React Native cuts at the tail by default.
      expect(drawn.props.ellipsizeMode ?? 'tail').toBe('tail');
      const card = screen.getByRole('button');
      // The cut is visual only: a screen reader must still get the full title, at the end of the
      // name.
      expect(card).toHaveAccessibleName(new RegExp(`${title}$`));
    },
  );
});

describe('catalogue and detail together', () => {
  it('opens a product and comes back to the same grid without asking again', async () => {
    // Uses a real navigator holding both screens, so the grid stays mounted beneath the detail.
    // The navigator's header is off, so the Back button pressed below is the detail screen's own.
    const Stack = createStackNavigator();
    function Catalogue() {
      return <ProductTabScreen query={GET_PRODUCTS} />;
    }
    renderWithApp(
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={Catalogue} />
        <Stack.Screen name="SelectedProduct" component={ProductDetailScreen} />
      </Stack.Navigator>,
    );
    fireEvent.press(await screen.findByRole('button', named('Herbal Soap')));
    expect(await screen.findByText('Herbal Soap')).toBeOnTheScreen();
    expect(screen.getByText('Personal Care')).toBeOnTheScreen();

    // A second request would now fail: the grid must come back as it was.
    stack.setFault({ drop: true });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Back' })));
    expect(await screen.findByRole('button', named('Rose Serum'))).toBeOnTheScreen();
    expect(screen.queryByText('Network error occured. Please try again.')).toBeNull();
  });
});

// `failureText` looks at `kind` alone, so an empty description or an empty list of server errors
// does not change which text is chosen.
describe('the failure text', () => {
  // A network error is told by its kind, not by its description, which may be empty.
  it.each([
    ['a network error', QueryError.network('socket hang up'), 'Network error occured.'],
    ['a network error with no description', QueryError.network(''), 'Network error occured.'],
    ['server errors', QueryError.server([{ message: 'boom' }]), 'Something went wrong.'],
    ['server errors with no entries', QueryError.server([]), 'Something went wrong.'],
  ])('for %s', (_, error, start) => {
    expect(failureText(error)).toBe(`${start} Please try again.`);
  });
});

describe('announced states', () => {
  // VoiceOver has no live regions: what it was told is what the test sees.
  let announce: jest.SpyInstance;
  beforeEach(() => {
    announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation();
    // The test setup's stand-in may already be a mock holding earlier tests' calls.
    announce.mockClear();
  });
  afterEach(() => announce.mockRestore());

  // Looks the region up afresh on each call; otherwise comparing it with the earlier one would
  // prove nothing.
  const region = () => screen.getByTestId('list-state');

  it.each([
    ['a failure', { drop: true }, 'Network error occured. Please try again.'],
    ['an empty list', { body: answer([]) }, 'No available products.'],
  ])('loading, then %s, in one polite live region', async (_, fault, message) => {
    // The short delay keeps the loading state on screen while its region and first announcement
    // are checked.
    stack.setFault({ ...fault, delayMs: 50 });
    show();
    const loading = region();
    expect(loading.props['aria-live']).toBe('polite');
    expect(within(loading).getByLabelText('Loading')).toBeOnTheScreen();
    // Compares the complete list of calls, so a repeated announcement would fail as well.
    expect(announce.mock.calls).toEqual([['Loading']]);

    expect(await within(region()).findByText(message)).toBeOnTheScreen();
    // The same region, so its change is read out, not a new element that appears silently.
    expect(region()).toBe(loading);
    expect(announce.mock.calls).toEqual([['Loading'], [message]]);
  });

  it('says nothing more once the grid shows', async () => {
    show();
    expect(await screen.findByRole('button', named('Rose Serum'))).toBeOnTheScreen();
    // With products to show, the state is null, and no message follows "Loading".
    expect(announce.mock.calls).toEqual([['Loading']]);
  });
});
