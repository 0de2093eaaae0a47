/*
 * Runs the media library, its header and the search screen in a stack navigator against a local
 * test server, and checks what is drawn, requested and logged. The server and the log are shared
 * by all tests, while showLibrary makes a new client for each showing and a new store unless it is
 * given one. A test shapes an answer with setFault before it triggers the request, then acts
 * through the helpers and waits for the list. The dialog helpers stand between the describe
 * blocks, which works because tests run after the whole module is evaluated.
 */
import { createStackNavigator, type StackHeaderProps } from '@react-navigation/stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ActivityIndicator, BackHandler, StyleSheet, Text } from 'react-native';

import { log } from '@/core/log';
import { CONTENT_ENDPOINT } from '@/core/settings';
import { createAppStore, updateMediaSearchString } from '@/core/store';
import { colors } from '@/ui/palette';
import { ContentClient, GET_MEDIA, GET_MEDIA_CATEGORY, GET_MEDIA_L, GET_MEDIA_TAGS } from '@/data';
import { currentRoute, renderWithApp } from '@/testing/render';
import { expectCappedTexts } from '@/testing/textScale';
import {
  startTestStack,
  type Fault,
  type SeedMedia,
  type TestStack,
} from '../../../../server/testing';
import { MediaBrowserHeader } from '../MediaBrowserHeader';
import { DropdownPicker } from '../DropdownPicker';
import { MediaBrowserScreen } from '../MediaBrowserScreen';
import { UNFILTERED_FIRST_PAGE_VARIABLES, UNFILTERED_MEDIA_VARIABLES } from '../mediaFilter';
import { MediaSearchHeader } from '../MediaSearchHeader';
import { MediaSearchScreen } from '../MediaSearchScreen';

// Newest first by upload time: Alpha, Beta, Gamma, Delta. Most viewed: Beta, Gamma, Delta, Alpha.
const LIBRARY: SeedMedia[] = [
  ['Alpha Tea', 10, 10, ['first', 'second'], 'Recipes'],
  ['Beta Serum', 20, 40, ['second', 'third'], 'Launches'],
  ['Gamma Tea Party', 30, 30, null, 'Recipes'],
  // A tag list may hold a null, which is no tag.
  ['Delta', 40, 20, ['third', null], 'Launches'],
].map(([title, minutes, views, tags, category], i) => ({
  _id: `m${i + 1}`,
  enabled: 1,
  title: title as string,
  category: category as string,
  videoLink: `70000${i + 1}`,
  video_duration: 60,
  view_count: views as number,
  uploadedMinutesAgo: minutes as number,
  tags: tags as (string | null)[] | null,
}));
// A category listed twice is offered twice; one without a name is not offered.
const CATEGORIES = [
  { category: 'Recipes' },
  { category: null },
  { category: 'Launches' },
  { category: 'Recipes' },
];

/**
 * Started once for the whole file. The tests change nothing on it but its fault.
 */
let stack: TestStack;
beforeAll(async () => {
  stack = await startTestStack({ seed: { media: LIBRARY, mediaCategories: CATEGORIES } });
});
afterAll(() => stack.close());
// A fault set without `times` would otherwise last into the next test, and the warnings of one
// test would be counted in another, since the log is a module-wide object.
beforeEach(() => {
  stack.setFault(null);
  log.clear();
});

/**
 * The two fields of a GraphQL request body that the tests compare.
 */
interface Sent {
  query: string;
  variables: Record<string, unknown>;
}

const Stack = createStackNavigator();

function Elsewhere() {
  return <Text>elsewhere</Text>;
}

/** The library with its header, the real search screen above it, and a route to leave to. */
function showLibrary(store = createAppStore()) {
  const sent: Sent[] = [];
  // Real HTTP to the test server; the wrapper only notes what was sent.
  const client = new ContentClient(CONTENT_ENDPOINT, (url, init) => {
    // Noted before the request leaves, so one that fails or is dropped is counted as well. An
    // answer taken from the client's cache never gets here and leaves no entry.
    sent.push(JSON.parse(init.body) as Sent);
    return fetch(url, init);
  });
  const view = renderWithApp(
    <Stack.Navigator>
      <Stack.Screen
        name="MediaScreen"
        component={MediaBrowserScreen}
        options={{ header: (p: StackHeaderProps) => <MediaBrowserHeader {...p} /> }}
      />
      <Stack.Screen
        name="SelectedMediaStack"
        component={MediaSearchScreen}
        options={{ header: (p: StackHeaderProps) => <MediaSearchHeader {...p} /> }}
      />
      <Stack.Screen name="Elsewhere" component={Elsewhere} />
      <Stack.Screen name="Home" component={Elsewhere} />
    </Stack.Navigator>,
    { store, client },
  );
  // Filters the live array anew on each call, so a call after a reload includes that reload. Only
  // the paged query counts; the unpaged titles request uses GET_MEDIA and is left out.
  const pages = () => sent.filter((s) => s.query === GET_MEDIA_L).map((s) => s.variables);
  return { ...view, sent, pages };
}

/**
 * All four titles in upload order. A page holds three, so this equals the store's title list but
 * not the first page on screen.
 */
const TITLES = LIBRARY.map((m) => m.title as string);
/** The library's warnings in the log, each as what it wrote. */
const warnings = () =>
  log
    .lines()
    .filter((l) => l.label === 'MediaBrowser' && l.level === 'warn')
    .map((l) => l.detail);
/**
 * Throws while there is no list, for instance while the centre spinner replaces it. The helpers
 * that go through it need the list on screen; shownTitles gives an empty array instead.
 */
const list = () => screen.getByTestId('media-list');
/** The titles of the list's records, in order (the list draws only a window of them). */
const shownTitles = (): unknown[] =>
  screen.queryByTestId('media-list')
    ? (list().props.data as { title?: unknown }[]).map((m) => m.title)
    : [];
/**
 * Calls the list's handler directly, because nothing scrolls in the test renderer. The page's
 * answer may still be on its way when this resolves, so callers wait for its effect.
 */
const endReached = () => act(async () => list().props.onEndReached({ distanceFromEnd: 0 }));
/**
 * Does what a pull would do, through the handler of the refresh control. As with endReached, the
 * answer can come later.
 */
const refresh = () => act(async () => list().props.refreshControl.props.onRefresh());
const refreshing = (): boolean => list().props.refreshControl.props.refreshing;
/**
 * Looks inside the footer alone, so the centre spinner or the refresh control does not count.
 */
const footerSpinning = () =>
  within(screen.getByTestId('media-footer')).UNSAFE_queryAllByType(ActivityIndicator).length > 0;

/**
 * The icon is drawn as a Text inside the labelled button. Its style may be a nested array, so it
 * is flattened first, and the last colour given wins.
 */
function glyphColor(label: string): unknown {
  const glyph = within(screen.getByLabelText(label)).UNSAFE_getByType(Text);
  return StyleSheet.flatten(glyph.props.style).color;
}

/**
 * Gamma is the third title by upload time and a page holds three, so seeing it means that page 0
 * is drawn. By then the tags, categories and titles requests are over, as they come before it.
 */
async function firstPage() {
  expect(await screen.findByText('Gamma Tea Party')).toBeOnTheScreen();
}

describe('MediaBrowserScreen', () => {
  // Covers the whole chain of a first show. Delta is fourth, so it is missing from the list yet
  // present in the store, whose titles come from the unpaged request.
  it('first show: tags, categories, all titles, then page 0, one after another', async () => {
    const { sent, store, nav } = showLibrary();
    expect(screen.queryByTestId('media-list')).toBeNull();
    expect(nav.current?.getCurrentRoute()?.params).toMatchObject({ coloredFilterButton: false });
    await firstPage();

    expect(shownTitles()).toEqual(['Alpha Tea', 'Beta Serum', 'Gamma Tea Party']);
    // The full array is compared, so an additional or repeated request fails this as surely as a
    // wrong order.
    expect(sent.map((s) => s.query)).toEqual([
      GET_MEDIA_TAGS,
      GET_MEDIA_CATEGORY,
      GET_MEDIA,
      GET_MEDIA_L,
    ]);
    expect(sent[0].variables).toEqual({});
    expect(sent[2].variables).toEqual(UNFILTERED_MEDIA_VARIABLES);
    expect(sent[3].variables).toEqual(UNFILTERED_FIRST_PAGE_VARIABLES);
    expect(store.getState().count.allMediaTitles).toEqual(TITLES);
    expect(log.lines().map((l) => l.detail[0])).toContain(
      JSON.stringify(UNFILTERED_MEDIA_VARIABLES, null, 2),
    );
    // Alpha is seeded with 10 views and is the only record that has that number.
    expect(await screen.findAllByText('Views: 10')).toHaveLength(1);
    expect(screen.getAllByTestId('PlayerPage')[0].props.source).toEqual({
      uri: `${stack.mediaOrigin}/video/700001?title=0&byline=0&portrait=0&sidedock=0`,
    });
    // Grey means that no filter is active; a chosen filter turns the glyph to the accent colour.
    expect(glyphColor('Filter')).toBe(colors.grey);

    // The dialog offers the categories with repeats, and the tags once each in first-seen order.
    fireEvent.press(screen.getByLabelText('Filter'));
    const chips = await screen.findAllByRole('checkbox', { name: /^(first|second|third)$/ });
    // Alpha gives first and second, Beta adds third, Gamma has no tag list, and Delta repeats
    // third beside a null: three chips in all.
    expect(chips.map((c) => c.props.accessibilityLabel)).toEqual(['first', 'second', 'third']);
    expect(
      screen.getByTestId('Category picker', { includeHiddenElements: true }),
    ).toBeOnTheScreen();
  });

  it('the dialog offers "Any" and each category the server lists, and a chip for each tag', async () => {
    showLibrary();
    await firstPage();
    fireEvent.press(screen.getByLabelText('Filter'));
    await screen.findByText('Search Filter');
    const category = screen
      .UNSAFE_getAllByType(DropdownPicker)
      .find((p) => p.props.label === 'Category');
    expect(category?.props.options).toEqual(['Any', 'Recipes', 'Launches', 'Recipes']);
    await screen.findByLabelText('first');
    // Takes every checkbox without a name pattern, so a chip made from Delta's null tag would
    // appear here as a fourth entry.
    expect(screen.getAllByRole('checkbox').map((c) => c.props.accessibilityLabel)).toEqual([
      'first',
      'second',
      'third',
    ]);
  });

  it("writes the focus reload's variables and each page's answer to the log", async () => {
    const { nav, store } = showLibrary();
    await firstPage();
    // Drops the lines of the first show, so what is found below was written by the page and the
    // focus reload.
    log.clear();
    await endReached();
    await waitFor(() => expect(shownTitles()).toHaveLength(4));
    // Page 1 of four records at three a page holds Delta alone, which is how its answer is
    // recognised in the log.
    expect(log.lines()).toContainEqual({
      level: 'debug',
      label: 'MediaBrowser',
      detail: ['page 1', expect.stringContaining('"title":"Delta"')],
    });
    await act(async () => nav.current?.navigate('Elsewhere' as never));
    act(() => store.dispatch(updateMediaSearchString('tea')));
    await act(async () => nav.current?.goBack());
    await waitFor(() => expect(shownTitles()).toEqual(['Alpha Tea', 'Gamma Tea Party']));
    expect(log.lines().map((l) => l.detail)).toContainEqual([
      'focus reload',
      expect.objectContaining({ searchValue: 'tea', page: 0, perpage: 3 }),
    ]);
  });

  // Shows which loads may use an answer the client already has. The list looks the same either
  // way, so the proof is the number of requests sent.
  it('a filter reload takes page 0 from the cache; a focus reload and a pull always ask', async () => {
    const { nav, store, pages } = showLibrary();
    await firstPage();
    // The text changes while another route is on top, so coming back is what starts the reload.
    // Waiting for the spinner to go keeps one search from overlapping the next.
    const search = async (text: string) => {
      await act(async () => nav.current?.navigate('Elsewhere' as never));
      act(() => store.dispatch(updateMediaSearchString(text)));
      await act(async () => nav.current?.goBack());
      await waitFor(() => expect(screen.queryByTestId('media-spinner')).toBeNull());
    };
    await applyFilter(['sort:Most Viewed']);
    await waitFor(() => expect(shownTitles()).toEqual(['Beta Serum', 'Gamma Tea Party', 'Delta']));
    await applyFilter(['sort:Latest']);
    await waitFor(() => expect(shownTitles()).toHaveLength(3));
    await applyFilter(['sort:Most Viewed']);
    await waitFor(() => expect(shownTitles()).toEqual(['Beta Serum', 'Gamma Tea Party', 'Delta']));
    expect(pages()).toHaveLength(3); // the first page, Most Viewed, Latest; then the cache
    await search('tea');
    await search('');
    await search('tea');
    await refresh();
    await refresh();
    await waitFor(() => expect(refreshing()).toBe(false));
    // Eight requests: the first page, Most Viewed and Latest with an empty text, then the three
    // searches "tea", "" and "tea", then two pulls with "tea". The second "tea" and both pulls are
    // sent although the same question was answered before.
    expect(pages().map((v) => v.searchValue)).toEqual(['', '', '', 'tea', '', 'tea', 'tea', 'tea']);
  });

  // Each row holds a name, the text by which the server picks the request to spoil, and a check of
  // what is then on screen. Only the paged list request matches `perpage`; without its records the
  // screen says that there are no results.
  it.each<[string, string, () => void]>([
    [
      'the tags',
      GET_MEDIA_TAGS,
      () => expect(shownTitles()).toEqual(['Alpha Tea', 'Beta Serum', 'Gamma Tea Party']),
    ],
    [
      'the categories',
      GET_MEDIA_CATEGORY,
      () => expect(shownTitles()).toEqual(['Alpha Tea', 'Beta Serum', 'Gamma Tea Party']),
    ],
    [
      'the first page',
      'perpage',
      () => expect(screen.getByText('Zero search results...')).toBeOnTheScreen(),
    ],
  ])(
    'an answer for %s whose data is null counts as empty, and the first show goes on',
    async (_, match, shows) => {
      // `times: 1` spoils one matching request; the others get their normal answers.
      stack.setFault({ body: '{"data":null}', match, times: 1 });
      const { store } = showLibrary();
      await waitFor(() => expect(screen.queryByTestId('media-spinner')).toBeNull());
      shows();
      // The titles have a request of their own, so they arrive in all three cases. In the first
      // two this also shows that the chain went on past the empty answer.
      expect(store.getState().count.allMediaTitles).toEqual(TITLES);
    },
  );

  // With four records and three a page, page 0 brings three, page 1 brings one and page 2 is
  // empty. The short page 1 does not yet count as the end; the empty page 2 does.
  it('pages: 3, then +1, then "You are all caught up." with page 2, then no more', async () => {
    const { pages } = showLibrary();
    await firstPage();

    // Holds page 1 back for 300 ms, so that the second signal below surely comes while it is still
    // loading.
    stack.setFault({ delayMs: 300, match: 'perpage', times: 1 });
    await endReached();
    expect(footerSpinning()).toBe(true);
    await endReached(); // ignored: page 1 is still on its way
    await waitFor(() => expect(shownTitles()).toHaveLength(4));
    expect(footerSpinning()).toBe(false);
    expect(pages().map((v) => v.page)).toEqual([0, 1]);

    await endReached();
    expect(await screen.findByText('You are all caught up.')).toBeOnTheScreen();
    expect(shownTitles()).toEqual(['Alpha Tea', 'Beta Serum', 'Gamma Tea Party', 'Delta']);

    // Read to its end: further signals (a layout after Back and Forward) ask for nothing.
    await endReached();
    await endReached();
    // A request that should not happen cannot be waited for, so this gives it 50 ms to show up
    // before the pages are counted.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(pages().map((v) => v.page)).toEqual([0, 1, 2]);
    expect(screen.getByText('You are all caught up.')).toBeOnTheScreen();

    // A new filter is a new list, paged from its start.
    await applyFilter(['sort:Most Viewed']);
    await waitFor(() => expect(pages().map((v) => v.page)).toEqual([0, 1, 2, 0]));
    await waitFor(() => expect(shownTitles()).toHaveLength(3));
    await endReached();
    await waitFor(() => expect(pages().map((v) => v.page)).toEqual([0, 1, 2, 0, 1]));
    // Index 4 is the fifth request, the second page of the new list. It must carry the new sort
    // order, which the server knows as "view count".
    expect(pages()[4]).toMatchObject({ sort: 'view count', page: 1, perpage: 3 });
  });

  // Two results are fewer than a page of three, yet the end is known only once page 1 has come
  // back empty. That knowledge has to outlast leaving the screen and returning.
  it('a search with two results, read to its end, asks for no further page', async () => {
    const { nav, pages, store } = showLibrary();
    await firstPage();
    await act(async () => nav.current?.navigate('Elsewhere' as never));
    act(() => store.dispatch(updateMediaSearchString('tea')));
    await act(async () => nav.current?.goBack());
    await waitFor(() => expect(shownTitles()).toEqual(['Alpha Tea', 'Gamma Tea Party']));

    await endReached();
    expect(await screen.findByText('You are all caught up.')).toBeOnTheScreen();
    // Away and back, twice: the list is drawn again and signals its end again.
    for (let i = 0; i < 2; i += 1) {
      await act(async () => nav.current?.navigate('Elsewhere' as never));
      await act(async () => nav.current?.goBack());
      await endReached();
    }
    await act(() => new Promise((r) => setTimeout(r, 50)));
    // Page 0 of the first show, page 0 of the search, and the one empty page 1. The four end
    // signals differ in time, but only the first sends anything.
    expect(pages().map((v) => v.page)).toEqual([0, 0, 1]);
  });

  // After a successful first show, a focus asks again only if the stored text differs from the one
  // last loaded. The count of page requests therefore goes 1, 1, 2, 2, 3 through the steps below.
  it('focus: no request for the same text; a new text reloads page 0 with it', async () => {
    const { nav, pages, store } = showLibrary();
    await firstPage();

    await act(async () => nav.current?.navigate('Elsewhere' as never));
    await act(async () => nav.current?.goBack());
    expect(pages()).toHaveLength(1);

    // Through the real search screen: type, press the search key.
    fireEvent.press(screen.getByLabelText('Search'));
    fireEvent.changeText(await screen.findByLabelText('Search Vantrel Media'), 'tea');
    fireEvent(screen.getByLabelText('Search Vantrel Media'), 'submitEditing');
    // Checked without waiting: the submit stores the text synchronously, before any reload has
    // answered.
    expect(store.getState().count.mediaSearchString).toBe('tea');
    await waitFor(() => expect(shownTitles()).toEqual(['Alpha Tea', 'Gamma Tea Party']));
    // An exact comparison, so it also fixes the values that stand for "no filter" in each of the
    // other fields.
    expect(pages()[1]).toEqual({
      searchValue: 'tea',
      category: '',
      sort: 'upload date',
      uploadDate: 0,
      duration: 'Any',
      tags: [],
      page: 0,
      perpage: 3,
    });

    // The same text again sends nothing; the empty text reloads without it.
    await act(async () => nav.current?.navigate('Elsewhere' as never));
    await act(async () => nav.current?.goBack());
    expect(pages()).toHaveLength(2);
    await act(async () => nav.current?.navigate('Elsewhere' as never));
    act(() => store.dispatch(updateMediaSearchString('')));
    await act(async () => nav.current?.goBack());
    await waitFor(() => expect(shownTitles()).toHaveLength(3));
    expect(pages()[2]).toMatchObject({ searchValue: '', page: 0 });
  });

  it('a slow reload does not overwrite the list of a newer one', async () => {
    const { nav, store } = showLibrary();
    await firstPage();

    // The focus reload for "tea" is slow; "Most Viewed" is applied meanwhile and answers first.
    stack.setFault({ delayMs: 600, match: 'perpage', times: 1 });
    await act(async () => nav.current?.navigate('Elsewhere' as never));
    act(() => store.dispatch(updateMediaSearchString('tea')));
    await act(async () => nav.current?.goBack());
    await applyFilter(['sort:Most Viewed']);
    // The filter reload uses the text already in the store, so both apply: of the two "tea"
    // titles, Gamma has 30 views and Alpha 10. The slow reload would give the opposite order,
    // which makes the two answers easy to tell apart.
    await waitFor(() => expect(shownTitles()).toEqual(['Gamma Tea Party', 'Alpha Tea']));
    // 800 ms outlasts the 600 ms delay, so the late answer has come in by the time the list is
    // checked again.
    await act(() => new Promise((r) => setTimeout(r, 800)));
    expect(shownTitles()).toEqual(['Gamma Tea Party', 'Alpha Tea']);
  });

  /** A whole-list reload, and the list and first page it should bring. */
  const RELOADS: [
    string,
    (view: ReturnType<typeof showLibrary>) => Promise<void>,
    { titles: string[]; variables: Record<string, unknown> },
  ][] = [
    [
      'focus',
      async ({ nav, store }) => {
        // The new text alone does not reload anything; the focus on the way back does.
        await act(async () => nav.current?.navigate('Elsewhere' as never));
        act(() => store.dispatch(updateMediaSearchString('tea')));
        await act(async () => nav.current?.goBack());
      },
      { titles: ['Alpha Tea', 'Gamma Tea Party'], variables: { searchValue: 'tea' } },
    ],
    [
      'filter',
      () => applyFilter(['sort:Most Viewed'], { expectChips: false }),
      {
        titles: ['Beta Serum', 'Gamma Tea Party', 'Delta'],
        variables: { sort: 'view count', searchValue: '' },
      },
    ],
  ];

  // Guards the page counter. If it kept its value over a reload, the next end of the list would
  // ask for page 2 and skip records.
  it.each(RELOADS)(
    'after paging, a %s reload starts again: the next end of the list asks page 1 of the new list',
    async (_, reload, expected) => {
      const view = showLibrary();
      await firstPage();
      await endReached();
      await waitFor(() => expect(shownTitles()).toHaveLength(4));

      await reload(view);
      await waitFor(() => expect(shownTitles()).toEqual(expected.titles));
      await endReached();
      // The four requests are page 0 and page 1 of the old list, then page 0 and page 1 of the new
      // one, so index 3 is the page under test.
      await waitFor(() => expect(view.pages()).toHaveLength(4));
      expect(view.pages()[3]).toMatchObject({ ...expected.variables, page: 1, perpage: 3 });
      await waitFor(() => expect(footerSpinning()).toBe(false));
    },
  );

  it.each(RELOADS)(
    'a first show whose first page answers after a newer %s reload is dropped',
    async (_, reload, expected) => {
      // The first request that matches is the first show's own page 0, so that one is delayed. The
      // reload must not start before it has been sent, or the delay would fall on the reload
      // instead.
      stack.setFault({ delayMs: 700, match: 'perpage', times: 1 });
      const view = showLibrary();
      // The first show's page 0 is on its way.
      await waitFor(() => expect(view.pages()).toHaveLength(1));
      await reload(view);
      await waitFor(() => expect(shownTitles()).toEqual(expected.titles));
      // Longer than the 700 ms delay, so the first show's page has been answered and had its
      // chance to replace the newer list.
      await act(() => new Promise((r) => setTimeout(r, 900)));
      expect(shownTitles()).toEqual(expected.titles);
      // Its tags and categories still arrive.
      fireEvent.press(screen.getByLabelText('Filter'));
      expect(await screen.findByLabelText('third')).toBeOnTheScreen();
    },
  );

  // The page and the reload are both under way here, and the page answers last. Its records belong
  // to the old order or search, so appending them would mix two lists.
  it.each(RELOADS)(
    'a page of the old list that answers after a %s reload is not appended',
    async (_, reload, expected) => {
      const view = showLibrary();
      await firstPage();

      // Set after the first page is in, so that the delay falls on page 1.
      stack.setFault({ delayMs: 600, match: 'perpage', times: 1 });
      await endReached();
      await reload(view);
      await waitFor(() => expect(shownTitles()).toEqual(expected.titles));
      await act(() => new Promise((r) => setTimeout(r, 800)));
      expect(shownTitles()).toEqual(expected.titles);
      // The stale answer must leave the footer alone too: no spinner that stays on, and no claim
      // that the new list has been read to its end.
      expect(footerSpinning()).toBe(false);
      expect(screen.queryByText('You are all caught up.')).toBeNull();
    },
  );

  // What the log is for: which load failed, and why.
  it.each(RELOADS)(
    'a %s reload that fails is logged by its name with its cause',
    async (name, reload) => {
      const view = showLibrary();
      await firstPage();
      log.clear();
      stack.setFault({ status: 503, match: 'perpage', times: 1 });
      await reload(view);
      // The name in the table is also the start of the logged message. All the warnings are
      // compared, so a second warning for the same failure would not pass.
      await waitFor(() =>
        expect(warnings()).toEqual([[`${name} reload failed`, expect.stringContaining('503')]]),
      );
    },
  );

  // The two messages differ because the failures do: without the titles the first show still goes
  // on to page 0, while a failure of the categories ends it.
  it.each([
    ['the titles of all media', GET_MEDIA.split('\n')[0], /^all titles failed/],
    ['the categories', 'getMediaCategory', /^first show failed/],
  ])('a first show whose request for %s fails logs it with its cause', async (_, match, text) => {
    stack.setFault({ status: 503, match, times: 1 });
    showLibrary();
    await waitFor(() =>
      expect(warnings()).toEqual([[expect.stringMatching(text), expect.stringContaining('503')]]),
    );
  });

  it('writes no variables and no answer for a filter reload or a pull', async () => {
    showLibrary();
    await firstPage();
    log.clear();
    await applyFilter(['sort:Most Viewed']);
    await waitFor(() => expect(shownTitles()).toEqual(['Beta Serum', 'Gamma Tea Party', 'Delta']));
    await refresh();
    await waitFor(() => expect(refreshing()).toBe(false));
    // A focus reload and a page do write such lines; a filter reload and a pull that succeed stay
    // silent at every level.
    expect(log.lines().filter((l) => l.label === 'MediaBrowser')).toEqual([]);
  });

  // A refresh starts the list over, so a page asked for earlier no longer continues it, even if
  // the records happen to be the same.
  it('a page begun before a refresh is not appended to the refreshed list', async () => {
    const { pages } = showLibrary();
    await firstPage();

    stack.setFault({ delayMs: 500, match: 'perpage', times: 1 });
    await endReached();
    await refresh();
    await waitFor(() => expect(refreshing()).toBe(false));
    // The page is delayed by 500 ms; after 700 ms its answer has come and must have been ignored.
    await act(() => new Promise((r) => setTimeout(r, 700)));
    expect(shownTitles()).toHaveLength(3);
    expect(footerSpinning()).toBe(false);

    // The next signal is not blocked by the stale request, and page 1 now comes from the cache.
    await endReached();
    await waitFor(() => expect(shownTitles()).toContain('Delta'));
    // The first page, the delayed page 1 and the refresh. The late answer was not shown but the
    // client kept it, so asking for page 1 again adds no fourth request.
    expect(pages().map((v) => v.page)).toEqual([0, 1, 0]);
  });

  // One failure is an error status and the other a dropped connection. Both must leave the three
  // records in place and the list ready for another try.
  it('a failed refresh or page stops its spinner; the failed page is asked for again', async () => {
    const { pages } = showLibrary();
    await firstPage();

    stack.setFault({ status: 500, match: 'perpage', times: 1 });
    await refresh();
    await waitFor(() => expect(refreshing()).toBe(false));
    expect(shownTitles()).toHaveLength(3);

    stack.setFault({ drop: true, match: 'perpage', times: 1 });
    await endReached();
    await waitFor(() => expect(footerSpinning()).toBe(false));
    expect(shownTitles()).toHaveLength(3);
    await endReached();
    await waitFor(() => expect(shownTitles()).toContain('Delta'));
    // The first page, the failed refresh, the dropped page 1 and its repeat. A page that failed
    // does not move the counter on, so no records are skipped.
    expect(pages().map((v) => v.page)).toEqual([0, 0, 1, 1]);
    expect(
      log
        .lines()
        .filter((l) => l.level === 'warn')
        .map((l) => l.detail[0]),
    ).toEqual(['refresh failed', 'page 1 failed']);
  });

  it('after a refresh brings another page 0, each item shows its own video and count', async () => {
    const { store } = showLibrary();
    await firstPage();
    expect(await screen.findByText('Views: 10')).toBeOnTheScreen();

    // The search text changes under the list (no focus yet), so the pull brings Delta alone.
    act(() => store.dispatch(updateMediaSearchString('Delta')));
    // The pull reads the stored text when it runs, so it already searches for "Delta" although no
    // focus has taken that text up.
    await refresh();
    await waitFor(() => expect(shownTitles()).toEqual(['Delta']));
    // Delta now stands where Alpha stood. Its 20 views and the video number ending in 4 show that
    // the row took over nothing from the record it replaced.
    expect(await screen.findByText('Views: 20')).toBeOnTheScreen();
    expect(screen.queryByText('Views: 10')).toBeNull();
    expect(screen.getByTestId('PlayerPage').props.source.uri).toContain('/video/700004?');
  });

  it('publishes the header its operations again when the navigation is put back without them', async () => {
    const { nav } = showLibrary();
    await firstPage();
    // Gives the header a state that differs from its default, so a republished filter can be told
    // from one that was merely lost.
    await applyFilter(['sort:Most Viewed']);
    await waitFor(() => expect(glyphColor('Filter')).toBe(colors.accent));

    // The browser's Back puts back a state kept before the screen published anything.
    const kept = nav.current?.getRootState();
    if (!kept) throw new Error('no navigation state');
    // Clears the parameters of the library's route alone. The screen stays mounted with its
    // filter, while the header loses the colour and the operations it reads from there.
    const routes = kept.routes.map((r) =>
      r.name === 'MediaScreen' ? { ...r, params: undefined } : r,
    );
    await act(async () => nav.current?.resetRoot({ ...kept, routes } as typeof kept));
    await waitFor(() => expect(glyphColor('Filter')).toBe(colors.accent));
    // The colour could return without the callbacks; opening the dialog shows that the header can
    // call them again.
    await dialog(['open', 'cancel']);
  });

  it('a search reload that fails stops the spinner and keeps the list, which can be pulled', async () => {
    const { nav, store } = showLibrary();
    await firstPage();

    stack.setFault({ status: 500, match: 'perpage', times: 1 });
    await act(async () => nav.current?.navigate('Elsewhere' as never));
    act(() => store.dispatch(updateMediaSearchString('tea')));
    await act(async () => nav.current?.goBack());
    await waitFor(() => expect(screen.queryByTestId('media-spinner')).toBeNull());
    // The list from before the search comes back, unlike after a failed filter reload, which keeps
    // the spinner.
    expect(shownTitles()).toEqual(['Alpha Tea', 'Beta Serum', 'Gamma Tea Party']);

    // The pull asks with what is applied now, and succeeds.
    await refresh();
    await waitFor(() =>
      expect(shownTitles()).not.toEqual(['Alpha Tea', 'Beta Serum', 'Gamma Tea Party']),
    );
    expect(refreshing()).toBe(false);
  });

  it('a filter reload that fails keeps the centre spinner until another filter is applied', async () => {
    showLibrary();
    await firstPage();

    // Every list request fails from here on.
    stack.setFault({ status: 500, match: 'perpage' });
    await applyFilter(['sort:Most Viewed']);
    await waitFor(() => expect(warnings()).toEqual([['filter reload failed', expect.anything()]]));
    // No list, no "no results" text: the failure must not look like an empty answer.
    expect(screen.getByTestId('media-spinner')).toBeOnTheScreen();
    expect(screen.queryByTestId('media-list')).toBeNull();
    expect(screen.queryByText('Zero search results...')).toBeNull();

    stack.setFault(null);
    await applyFilter(['sort:Latest']);
    await waitFor(() => expect(shownTitles()).toHaveLength(3));
    expect(screen.queryByTestId('media-spinner')).toBeNull();
  });

  it('a first show that failed runs again at the next focus, keeping a newer list', async () => {
    // The categories are the second request, so the failure ends the chain before the titles and
    // page 0. That is why the store holds no titles below.
    stack.setFault({ status: 500, match: 'getMediaCategory', times: 1 });
    const { nav, store, sent } = showLibrary();
    await waitFor(() => expect(log.lines().some((l) => l.level === 'warn')).toBe(true));
    expect(store.getState().count.allMediaTitles).toEqual([]);
    expect(screen.queryByTestId('media-list')).toBeNull();

    // Apply works without categories or chips and fills the list with "Most Viewed".
    await applyFilter(['sort:Most Viewed'], { expectChips: false });
    await waitFor(() => expect(shownTitles()).toEqual(['Beta Serum', 'Gamma Tea Party', 'Delta']));

    await act(async () => nav.current?.navigate('Elsewhere' as never));
    await act(async () => nav.current?.goBack());
    // The titles arriving shows that the first show ran again on this focus; the list next to it
    // must still be the one that the filter brought.
    await waitFor(() => expect(store.getState().count.allMediaTitles).toEqual(TITLES));
    expect(shownTitles()).toEqual(['Beta Serum', 'Gamma Tea Party', 'Delta']);
    // The re-run stops before a first page of its own.
    expect(sent.filter((s) => s.query === GET_MEDIA_L)).toHaveLength(1);
    fireEvent.press(screen.getByLabelText('Filter'));
    expect(await screen.findByLabelText('third')).toBeOnTheScreen();
  });

  // A very large library's unpaged titles are refused (ANSWER_TOO_LARGE), or the request fails.
  it.each<[string, Fault]>([
    ['refused with an error', { graphqlError: true }],
    ['failed', { status: 500 }],
  ])(
    'a titles list that was %s counts as no suggestions; page 0 and the dialog go on',
    async (_, fault) => {
      // Only the unpaged list: page 0 carries `page` after the same filters.
      stack.setFault({ ...fault, match: 'enabled: 1})', times: 1 });
      const { store } = showLibrary(createAppStore());
      await firstPage();
      expect(shownTitles()).toEqual(['Alpha Tea', 'Beta Serum', 'Gamma Tea Party']);
      // The same list of titles that feeds the search suggestions stays empty, but nothing that
      // follows it in the first show is held up.
      expect(store.getState().count.allMediaTitles).toEqual([]);
      fireEvent.press(screen.getByLabelText('Filter'));
      const chips = await screen.findAllByRole('checkbox', { name: /^(first|second|third)$/ });
      expect(chips).toHaveLength(3);
      const [category] = screen.UNSAFE_getAllByProps({ label: 'Category' });
      expect(category.props.options).toEqual(['Any', 'Recipes', 'Launches', 'Recipes']);
    },
  );

  // The third column says whether the "no results" text should appear. It depends on the filter in
  // force: the initial one counts as a filter, while applied defaults do not.
  it.each<[string, string | null, boolean]>([
    ['the initial filter counts as a filter', null, true],
    ['after applying the defaults the area stays empty', 'apply', false],
  ])('an empty answer: %s', async (_, step, zeroText) => {
    const empty = JSON.stringify({ data: { getMedia: null } });
    stack.setFault({ body: empty, match: 'perpage', times: 1 });
    showLibrary();
    if (step === 'apply') {
      await screen.findByText('Zero search results...');
      // The first fault was used up by the first show, so it has to be set again for the reload.
      stack.setFault({ body: empty, match: 'perpage', times: 1 });
      // Opens the dialog and applies it untouched. The first such Apply reloads, because the
      // applied defaults differ from the initial filter.
      await applyFilter([]);
      await waitFor(() => expect(screen.queryByTestId('media-spinner')).toBeNull());
    }
    await waitFor(() =>
      expect(screen.queryByText('Zero search results...') !== null).toBe(zeroText),
    );
    expect(screen.queryByTestId('media-list')).toBeNull();
  });
});

/**
 * Both prefixes are five characters long, so `slice(5)` gives the chip's or the sort order's
 * label: "chip:first" becomes "first".
 */
type Step = 'open' | 'apply' | 'cancel' | `chip:${string}` | `sort:${string}`;

/** Runs dialog steps; 'apply' and 'cancel' close the dialog and wait until it is gone. */
async function dialog(steps: Step[], options: { expectChips?: boolean } = {}) {
  // Steps run strictly one after another, so one call can hold several showings, such as open,
  // apply, open, cancel.
  for (const step of steps) {
    if (step === 'open') {
      fireEvent.press(screen.getByLabelText('Filter'));
      await screen.findByText('Search Filter');
      // A chip on screen means that the tags have arrived. Callers turn this off where the tags
      // may be missing, or it would wait in vain.
      if (options.expectChips !== false) await screen.findByLabelText('first');
    } else if (step === 'apply' || step === 'cancel') {
      fireEvent.press(screen.getByLabelText(step === 'apply' ? 'Apply' : 'Cancel'));
      // Without this wait, a following 'open' could find the title of the dialog that is still
      // closing and take it for the new one.
      await waitFor(() => expect(screen.queryByText('Search Filter')).toBeNull());
    } else if (step.startsWith('chip:')) {
      fireEvent.press(screen.getByLabelText(step.slice(5)));
    } else {
      const label = step.slice(5);
      // Hands the picker its choice directly, without opening its list. The label serves as the
      // value as well.
      fireEvent(screen.getByTestId('Sort By picker'), 'change', { label, value: label });
    }
  }
}

/** Opens a picker's list; the test renderer does no layout, so the field says where it is. */
function openPicker(label: string) {
  // Climbs from the field to the nearest ancestor that can be measured and makes it report a box
  // at 20, 150 that is 200 wide and 40 high. This has to be in place before the press, which asks
  // for the position. With no such ancestor the helper throws.
  const field = screen.getByTestId(`${label} picker`);
  let native = field.parent;
  while (native && !native.instance?.measureInWindow) native = native.parent;
  (native!.instance as { measureInWindow: unknown }).measureInWindow = (
    cb: (x: number, y: number, w: number, h: number) => void,
  ) => cb(20, 150, 200, 40);
  fireEvent.press(field);
}

/**
 * Resolves when the dialog is gone, which can be before the reload has answered, so callers still
 * wait for the list.
 */
const applyFilter = (picks: Step[], options?: { expectChips?: boolean }) =>
  dialog(['open', ...picks, 'apply'], options);

describe('MediaFilterDialog on the browser', () => {
  // Kept outside the test so that the spy is removed even when the test fails halfway.
  let backHandler: jest.SpyInstance | null = null;
  afterEach(() => {
    backHandler?.mockRestore();
    backHandler = null;
  });

  // Each row holds a name, the steps that set up the applied filter, the steps under test and the
  // outcome. `reload` tells whether the list is loaded again, `accent` whether the filter glyph is
  // coloured, and `tags`, where given, the order sent to the server, which is the order of
  // pressing.
  it.each<[string, Step[], Step[], { reload: boolean; accent: boolean; tags?: string[] }]>([
    ['first untouched Apply', [], ['open', 'apply'], { reload: true, accent: false, tags: [] }],
    [
      'second untouched Apply',
      ['open', 'apply'],
      ['open', 'apply'],
      { reload: false, accent: false },
    ],
    [
      'a chip then Cancel',
      ['open', 'apply'],
      ['open', 'chip:first', 'cancel', 'open', 'apply'],
      { reload: false, accent: false },
    ],
    [
      'two chips',
      [],
      ['open', 'chip:second', 'chip:first', 'apply'],
      { reload: true, accent: true, tags: ['second', 'first'] },
    ],
    [
      'the same two chips again, untouched',
      ['open', 'chip:second', 'chip:first', 'apply'],
      ['open', 'apply'],
      { reload: false, accent: true },
    ],
    [
      'a tag removed and added back moves to the end',
      ['open', 'chip:second', 'chip:first', 'apply'],
      ['open', 'chip:first', 'chip:first', 'apply'],
      { reload: true, accent: true },
    ],
    [
      'a plain chip pressed twice',
      ['open', 'apply'],
      ['open', 'chip:third', 'chip:third', 'apply'],
      { reload: false, accent: false },
    ],
    [
      '"Most Viewed" only',
      [],
      ['open', 'sort:Most Viewed', 'apply'],
      { reload: true, accent: true },
    ],
    [
      'back to the defaults',
      ['open', 'sort:Most Viewed', 'apply'],
      ['open', 'sort:Latest', 'apply'],
      { reload: true, accent: false },
    ],
  ])('%s', async (_, before, steps, expected) => {
    const { pages, nav } = showLibrary();
    await firstPage();
    await dialog(before);
    // The preparing steps may have started a reload; it must be over before the requests are
    // counted.
    await waitFor(() => expect(screen.queryByTestId('media-list')).not.toBeNull());
    // Also the index of the next page request, which is where the tags of the tested Apply are
    // looked up at the end.
    const sentBefore = pages().length;

    // The last step is pressed by hand, because dialog() would wait for the closing, and by then a
    // quick reload could already have put the list back.
    await dialog(steps.slice(0, -1));
    fireEvent.press(
      screen.getByLabelText(steps[steps.length - 1] === 'apply' ? 'Apply' : 'Cancel'),
    );
    // A reload replaces the list by the centre spinner at once.
    expect(screen.queryByTestId('media-list') === null).toBe(expected.reload);
    expect(glyphColor('Filter')).toBe(expected.accent ? colors.accent : colors.grey);
    expect(nav.current?.getCurrentRoute()?.params).toMatchObject({
      coloredFilterButton: expected.accent,
    });
    await waitFor(() => expect(screen.queryByTestId('media-list')).not.toBeNull());
    if (expected.tags) expect(pages()[sentBefore]?.tags).toEqual(expected.tags);
  });

  // A text that is missing from the map gives undefined, which fails the comparison, so this also
  // proves that each of the four texts was drawn and has a cap.
  it('at the largest font size the dialog caps its texts to its fixed label column', async () => {
    showLibrary();
    await firstPage();
    await dialog(['open']);
    const caps = expectCappedTexts();
    for (const text of ['Search Filter', 'Category', 'Upload Date', 'Apply']) {
      expect(caps.get(text)).toBeLessThan(2);
    }
    await dialog(['cancel']);
  });

  it('a showing opened again at once after Cancel starts from the applied filter', async () => {
    const { pages } = showLibrary();
    await firstPage();
    // Makes "third" the applied tag, so the cancelled showing below differs from it in both chips
    // and in the sort order.
    await dialog(['open', 'chip:third', 'apply']);
    await waitFor(() => expect(screen.queryByTestId('media-list')).not.toBeNull());
    await dialog(['open', 'chip:first', 'chip:third', 'sort:Most Viewed']);
    const sent = pages().length;
    // Cancel, and the filter glyph again before anything could have finished hiding.
    fireEvent.press(screen.getByLabelText('Cancel'));
    fireEvent.press(screen.getByLabelText('Filter'));
    await screen.findByText('Search Filter');
    expect(screen.getByRole('checkbox', { name: 'first' })).not.toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'third' })).toBeChecked();
    // Nothing of the cancelled showing is applied: an untouched Apply changes nothing.
    await dialog(['apply']);
    expect(pages()).toHaveLength(sent);
    expect(screen.queryByTestId('media-spinner')).toBeNull();
  });

  it('leaving the screen with the dialog open closes it as Cancel would', async () => {
    const { nav, pages } = showLibrary();
    await firstPage();
    await dialog(['open', 'chip:first']);
    await act(async () => nav.current?.navigate('Elsewhere' as never));
    expect(screen.queryByText('Search Filter')).toBeNull();
    await act(async () => nav.current?.goBack());
    expect(screen.queryByText('Search Filter')).toBeNull();
    const sent = pages().length;
    await dialog(['open']);
    expect(screen.getByRole('checkbox', { name: 'first' })).not.toBeChecked();
    // Neither leaving, returning nor opening the dialog again asks for a page; the pressed chip
    // was dropped with the showing.
    expect(pages()).toHaveLength(sent);
  });

  it("the phone's back button closes the picker's open list first, then the dialog", async () => {
    // The platform's order: the newest handler is asked first, until one takes the press.
    const handlers: Parameters<typeof BackHandler.addEventListener>[1][] = [];
    const press = { type: 'hardwareBackPress', timeStamp: 0 };
    // Replaces the platform's registration with a plain array, so the test can see the handlers
    // and their order. Removing one takes it out of the array, as closing the list or the dialog
    // should.
    backHandler = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    const pressBack = () =>
      act(() => {
        // Walks a reversed copy, so a handler that removes itself during the press does not
        // disturb the walk. `some` stops at the first handler that returns true.
        [...handlers].reverse().some((h) => h(press) === true);
      });
    const { nav } = showLibrary();
    await firstPage();
    await dialog(['open']);
    // Opened after the dialog, so its handler is the newer one and gets the first press.
    openPicker('Upload Date');
    expect(screen.getByTestId('Upload Date options')).toBeOnTheScreen();

    pressBack();
    expect(screen.queryByTestId('Upload Date options')).toBeNull();
    expect(screen.getByText('Search Filter')).toBeOnTheScreen();
    pressBack();
    expect(screen.queryByText('Search Filter')).toBeNull();
    // Both presses were taken by the open layers, so neither of them left the screen.
    expect(currentRoute(nav)?.name).toBe('MediaScreen');
  });

  it('starts the chips from the applied tags and forgets a cancelled showing', async () => {
    showLibrary();
    await firstPage();
    // Two showings in one call: the first applies "third", the second turns "first" on and "third"
    // off and is cancelled. The third showing below must match the first.
    await dialog(['open', 'chip:third', 'apply', 'open', 'chip:first', 'chip:third', 'cancel']);
    await dialog(['open']);
    expect(screen.getByRole('checkbox', { name: 'first' })).not.toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'third' })).toBeChecked();
  });
});

describe('MediaBrowserHeader', () => {
  it('goes back to the Home tab and opens the search screen', async () => {
    const { nav } = showLibrary();
    // Pressed without waiting for the first page: the header's navigation does not depend on the
    // list having loaded.
    fireEvent.press(screen.getByLabelText('Search'));
    expect(currentRoute(nav)?.name).toBe('SelectedMediaStack');
    await act(async () => nav.current?.goBack());
    fireEvent.press(screen.getByLabelText('Back'));
    // In this test stack Home is a plain text screen, so the nested target is checked through the
    // route's parameters: the Landing screen, and Home inside it.
    expect(currentRoute(nav)).toMatchObject({
      name: 'Home',
      params: { screen: 'Landing', params: { screen: 'Home' } },
    });
  });
});
