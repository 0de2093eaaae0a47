/*
 * Replays sequences of load and dialog actions through the pure rule libraryRule and checks the
 * state they end in. Loads overlap, so each started, answered or failed action carries its load,
 * and the load's token decides whether the result may still touch the list. A reload or refresh
 * brings a new token, while a page carries the token of the list it extends. Late results may
 * still stop their own indicator or deliver categories and tags, but not replace newer records.
 * pageMayStart then reads the same state to say whether another page can be asked for.
 */
import type { Media } from '@/data';
import {
  INITIAL_LIBRARY_STATE,
  libraryRule,
  pageMayStart,
  type LibraryAction,
  type Load,
  type MediaLibraryState,
} from '../mediaLibraryState';

/**
 * The three lists differ only by id, so the medias in the final state show which answer won.
 */
const A: Media[] = [{ _id: 'a' }];
const B: Media[] = [{ _id: 'b' }];
const C: Media[] = [{ _id: 'c' }];

/**
 * The empty searchText keeps tempSearchString at ''; cases about the search text write their
 * answer out in full instead.
 */
const list = (medias: Media[]) => ({ kind: 'list' as const, medias, searchText: '' });
/**
 * Folds the actions from left to right, so their order in a case is the order of events. All runs
 * start from the same INITIAL_LIBRARY_STATE object, so libraryRule must return new states and
 * leave its input unchanged.
 */
const run = (...actions: LibraryAction[]) => actions.reduce(libraryRule, INITIAL_LIBRARY_STATE);

/**
 * Token 1 belongs to the list that the first show brings in, which is why later loads in the cases
 * use 2 and 3, and pages of this list use 1.
 */
const first: Load = { kind: 'firstShow', token: 1 };
/** A library whose first show has answered with A. */
const shown: LibraryAction[] = [
  { type: 'started', load: first },
  {
    type: 'answered',
    load: first,
    answer: { kind: 'firstShow', categories: [], tags: [], medias: A },
  },
];
/**
 * A focus reload empties the visible list when it starts and shows loading until it is answered.
 */
const focus = (token: number): Load => ({ kind: 'reload', token, occasion: 'focus' });
/**
 * Unlike a reload, a refresh that fails leaves the shown records in place.
 */
const refresh = (token: number): Load => ({ kind: 'refresh', token });
/**
 * The token is that of the list being extended, not a new one: page(1, 1) extends the first show's
 * list and page(3, 1) the list from focus(3). Numbers start at 1 because the list itself is page
 * 0.
 */
const page = (token: number, n: number): Load => ({ kind: 'page', token, page: n });

describe('the media library', () => {
  it('starts loading, with nothing in it, no dialog, no footer and the initial filter', () => {
    // toMatchObject ignores fields not named here but compares arrays by length too, so an
    // expected [] passes only for an empty array.
    expect(INITIAL_LIBRARY_STATE).toMatchObject({
      loading: true,
      refreshing: false,
      filterVisible: false,
      medias: [],
      page: 0,
      categories: [],
      tags: [],
      filter: {
        searchString: '',
        category: 'Any',
        sort: 'Latest',
        uploadDate: 'Anytime',
        duration: 'Any',
        tags: [],
      },
      tempTags: [],
      tempSearchString: '',
      listIndicator: false,
      listEndReached: false,
      // No load has taken the list over yet: a first show that fails and runs again owns it.
      listTakenOver: false,
    });
  });

  // Each row holds a name, the actions and the fields to check. An empty refresh counts as the end
  // of the list and notes its search text, here 'tea'. In the second row the empty page(1, 1) sets
  // listEndReached, and the refresh that returns B clears it again. In the third, focus(3) has
  // already emptied the list when refresh(2) answers, so B is dropped and only refreshing turns
  // false; loading stays true because token 3 is still pending.
  it.each<[string, LibraryAction[], Partial<MediaLibraryState>]>([
    [
      'a refresh that finds nothing empties the list and notes the search text',
      [
        ...shown,
        { type: 'started', load: refresh(2) },
        {
          type: 'answered',
          load: refresh(2),
          answer: { kind: 'list', medias: [], searchText: 'tea' },
        },
      ],
      {
        medias: [],
        refreshing: false,
        loading: false,
        tempSearchString: 'tea',
        listIndicator: false,
        listEndReached: true,
        page: 0,
      },
    ],
    [
      'a refresh with records after the end was reached: the footer no longer says so',
      [
        ...shown,
        { type: 'started', load: page(1, 1) },
        { type: 'answered', load: page(1, 1), answer: list([]) },
        { type: 'started', load: refresh(2) },
        { type: 'answered', load: refresh(2), answer: list(B) },
      ],
      { medias: B, refreshing: false, listEndReached: false, page: 0, tempSearchString: '' },
    ],
    [
      'an older refresh that answers while a newer reload is on its way: only its indicator stops',
      [
        ...shown,
        { type: 'started', load: refresh(2) },
        { type: 'started', load: focus(3) },
        { type: 'answered', load: refresh(2), answer: list(B) },
      ],
      { medias: [], loading: true, refreshing: false, pendingToken: 3 },
    ],
  ])('%s', (_, actions, expected) => {
    expect(run(...actions)).toMatchObject(expected);
  });
});

// A late answer is measured by its token, not by its time of arrival. With focus(2) and focus(3)
// both started, C arrives for token 3 and becomes the list; B arrives afterwards for token 2 and
// is ignored. The same holds for page(1, 1) once list 2 is in place: its records are not appended,
// the page number stays 0, and an empty answer does not mark the new list as ended.
describe('the media library: only the newest load sets the list', () => {
  // The spread builds one row for each occasion: both return to page 0 with listToken 2, but only
  // a focus reload copies the answer's searchText, so 'tea' appears for focus and '' for filter. A
  // first show has two parts. When it answers late, its categories and tags are still taken and
  // firstShow becomes done, while its records lose to the newer reload. Run again with a null
  // token and null medias, it fills in categories and tags and leaves B and listToken 2 untouched.
  it.each<[string, LibraryAction[], Partial<MediaLibraryState>]>([
    [
      'an older reload that answers last',
      [
        ...shown,
        { type: 'started', load: focus(2) },
        { type: 'started', load: focus(3) },
        { type: 'answered', load: focus(3), answer: list(C) },
        { type: 'answered', load: focus(2), answer: list(B) },
      ],
      { medias: C, loading: false },
    ],
    [
      'a page asked for before a refresh that answered first',
      [
        ...shown,
        { type: 'started', load: page(1, 1) },
        { type: 'started', load: refresh(2) },
        { type: 'answered', load: refresh(2), answer: list(B) },
        { type: 'answered', load: page(1, 1), answer: list(C) },
      ],
      { medias: B, page: 0, listIndicator: false, refreshing: false },
    ],
    ...(['focus', 'filter'] as const).map<[string, LibraryAction[], Partial<MediaLibraryState>]>(
      (occasion) => [
        `a ${occasion} reload after paging starts the new list again from page 0`,
        [
          ...shown,
          { type: 'started', load: page(1, 1) },
          { type: 'answered', load: page(1, 1), answer: list(B) },
          { type: 'started', load: { kind: 'reload', token: 2, occasion } },
          {
            type: 'answered',
            load: { kind: 'reload', token: 2, occasion },
            answer: { kind: 'list', medias: C, searchText: 'tea' },
          },
        ],
        {
          medias: C,
          page: 0,
          loading: false,
          listToken: 2,
          tempSearchString: occasion === 'focus' ? 'tea' : '',
        },
      ],
    ),
    [
      'a first show whose page answers after a newer reload',
      [
        { type: 'started', load: first },
        { type: 'started', load: focus(2) },
        { type: 'answered', load: focus(2), answer: list(B) },
        {
          type: 'answered',
          load: first,
          answer: { kind: 'firstShow', categories: ['Any', 'Recipes'], tags: ['x'], medias: A },
        },
      ],
      { medias: B, loading: false, categories: ['Any', 'Recipes'], tags: ['x'], firstShow: 'done' },
    ],
    [
      'a page of the old list that answers after a reload',
      [
        ...shown,
        { type: 'started', load: page(1, 1) },
        { type: 'started', load: focus(2) },
        { type: 'answered', load: focus(2), answer: list(B) },
        { type: 'answered', load: page(1, 1), answer: list(C) },
      ],
      { medias: B, page: 0, listIndicator: false, listEndReached: false },
    ],
    [
      'an empty page of the old list that answers after a reload',
      [
        ...shown,
        { type: 'started', load: page(1, 1) },
        { type: 'started', load: focus(2) },
        { type: 'answered', load: focus(2), answer: list(B) },
        { type: 'answered', load: page(1, 1), answer: list([]) },
      ],
      { medias: B, page: 0, listIndicator: false, listEndReached: false },
    ],
    [
      'a page of the old list that answers while the reload is still on its way',
      [
        ...shown,
        { type: 'started', load: page(1, 1) },
        { type: 'started', load: focus(2) },
        { type: 'answered', load: page(1, 1), answer: list(C) },
      ],
      { medias: [], page: 0, loading: true, pendingToken: 2 },
    ],
    [
      'a failed focus reload',
      [...shown, { type: 'started', load: focus(2) }, { type: 'failed', load: focus(2) }],
      { medias: A, loading: false },
    ],
    [
      'a failed focus reload with no list before it',
      [
        { type: 'started', load: focus(2) },
        { type: 'failed', load: focus(2) },
      ],
      { medias: [], loading: true, pendingToken: null },
    ],
    [
      'a failed filter reload',
      [
        ...shown,
        { type: 'started', load: { kind: 'reload', token: 2, occasion: 'filter' } },
        { type: 'failed', load: { kind: 'reload', token: 2, occasion: 'filter' } },
      ],
      { medias: [], loading: true, pendingToken: null },
    ],
    [
      'a failed refresh while a page of the shown list is on its way',
      [
        ...shown,
        { type: 'started', load: refresh(2) },
        { type: 'started', load: focus(3) },
        { type: 'answered', load: focus(3), answer: list(B) },
        { type: 'started', load: page(3, 1) },
        { type: 'failed', load: refresh(2) },
      ],
      { medias: B, refreshing: false, listIndicator: true },
    ],
    [
      'a failed refresh while only a page of an older list is on its way',
      [
        ...shown,
        { type: 'started', load: page(1, 1) },
        { type: 'started', load: refresh(2) },
        { type: 'failed', load: refresh(2) },
      ],
      { medias: A, refreshing: false, listIndicator: false },
    ],
    [
      'a first show run again after a reload took the list over',
      [
        { type: 'started', load: first },
        { type: 'failed', load: first },
        { type: 'started', load: focus(2) },
        { type: 'answered', load: focus(2), answer: list(B) },
        { type: 'started', load: { kind: 'firstShow', token: null } },
        {
          type: 'answered',
          load: { kind: 'firstShow', token: null },
          answer: { kind: 'firstShow', categories: ['Any'], tags: ['x'], medias: null },
        },
      ],
      { medias: B, categories: ['Any'], tags: ['x'], firstShow: 'done', listToken: 2 },
    ],
    [
      'an older reload that fails while a newer one is on its way',
      [
        ...shown,
        { type: 'started', load: focus(2) },
        { type: 'started', load: focus(3) },
        { type: 'failed', load: focus(2) },
      ],
      { medias: [], loading: true, pendingToken: 3 },
    ],
  ])('%s', (_, actions, expected) => {
    // The failure rows differ by kind of load. A failed focus reload brings back the list it had
    // emptied, here A; without an earlier list it stays empty and loading. A failed filter reload
    // does not bring A back. In both stuck cases pendingToken is null, which tells them apart from
    // a load still on its way, such as token 3 in the last row. A failed refresh stops its own
    // indicator, but listIndicator stays true while page(3, 1) of the shown list is running.
    expect(run(...actions)).toMatchObject(expected);
  });

  // Reaching the end belongs to one list. An empty page or an empty refresh blocks further pages,
  // and a new list with records lifts the block. In the last row the empty answer carries token 1
  // while B is list 2, so it says nothing about B and paging stays allowed.
  it.each<[string, LibraryAction[], boolean]>([
    [
      'a list whose next page found nothing',
      [
        ...shown,
        { type: 'started', load: page(1, 1) },
        { type: 'answered', load: page(1, 1), answer: list([]) },
      ],
      false,
    ],
    [
      'a refresh that found nothing',
      [
        ...shown,
        { type: 'started', load: refresh(2) },
        { type: 'answered', load: refresh(2), answer: list([]) },
      ],
      false,
    ],
    [
      'a new list after one read to its end',
      [
        ...shown,
        { type: 'started', load: page(1, 1) },
        { type: 'answered', load: page(1, 1), answer: list([]) },
        { type: 'started', load: focus(2) },
        { type: 'answered', load: focus(2), answer: list(B) },
      ],
      true,
    ],
    [
      'an old list read to its end after a reload began',
      [
        ...shown,
        { type: 'started', load: page(1, 1) },
        { type: 'started', load: focus(2) },
        { type: 'answered', load: focus(2), answer: list(B) },
        { type: 'answered', load: page(1, 1), answer: list([]) },
      ],
      true,
    ],
  ])('after %s, a next page may be asked: %s', (_, actions, may) => {
    expect(pageMayStart(run(...actions))).toBe(may);
  });

  it('asks for one page at a time, and none while the list is being replaced', () => {
    // Several branches below start from this one state, which works because libraryRule does not
    // change the state it is given.
    const idle = run(...shown);
    expect(pageMayStart(idle)).toBe(true);
    expect(pageMayStart(libraryRule(idle, { type: 'started', load: page(1, 1) }))).toBe(false);
    // A page started during the refresh would extend a list that is about to be replaced, so it
    // has to wait.
    expect(pageMayStart(libraryRule(idle, { type: 'started', load: refresh(2) }))).toBe(false);
    // A page of the list that a refresh replaced does not hold back a page of the new list.
    const replaced = run(
      ...shown,
      { type: 'started', load: page(1, 1) },
      { type: 'started', load: refresh(2) },
      { type: 'answered', load: refresh(2), answer: list(B) },
    );
    // page(1, 1) never answered, but the list now has token 2, so that running page no longer
    // counts against it.
    expect(pageMayStart(replaced)).toBe(true);
    // A page that answers lets the next one go; the old page answering does not free the new.
    const answered = libraryRule(libraryRule(idle, { type: 'started', load: page(1, 1) }), {
      type: 'answered',
      load: page(1, 1),
      answer: list(B),
    });
    expect(pageMayStart(answered)).toBe(true);
    // Two pages are now unanswered: the old one with token 1 and this one with token 2.
    const newPage = libraryRule(replaced, { type: 'started', load: page(2, 1) });
    expect(pageMayStart(newPage)).toBe(false);
    // The answer for token 1 must not clear the mark of the page running for token 2; otherwise
    // the same page of the new list could be asked for twice.
    expect(
      pageMayStart(libraryRule(newPage, { type: 'answered', load: page(1, 1), answer: list(C) })),
    ).toBe(false);
    // An older reload's answer does not free the list a newer reload is still replacing.
    const twoReloads = run(
      ...shown,
      { type: 'started', load: focus(2) },
      { type: 'started', load: focus(3) },
      { type: 'answered', load: focus(2), answer: list(B) },
    );
    // Token 3 is still pending, so the answer for token 2 neither sets the list nor opens it for
    // paging.
    expect(pageMayStart(twoReloads)).toBe(false);
    // A failure of the older reload is ignored in the same way; only the end of load 3 can settle
    // the list.
    expect(pageMayStart(libraryRule(twoReloads, { type: 'failed', load: focus(2) }))).toBe(false);
  });

  // Chip presses edit tempTags, apart from the applied filter.tags. A highlighted press appends
  // without looking for duplicates, so x, y, x is held as three entries, and switching x off
  // removes both of its entries, leaving ['y']. Applying takes the tags from the action's filter
  // in their given order. Cancelling copies the applied tags back, so the x pressed after ['y']
  // was applied is gone.
  it.each<[string, LibraryAction[], Partial<MediaLibraryState>]>([
    [
      'a chip on, another on, the first off again: every occurrence of it goes',
      [
        { type: 'chipPressed', tag: 'x', highlighted: true },
        { type: 'chipPressed', tag: 'y', highlighted: true },
        { type: 'chipPressed', tag: 'x', highlighted: true },
        { type: 'chipPressed', tag: 'x', highlighted: false },
      ],
      { tempTags: ['y'] },
    ],
    [
      "Apply after chips: the pending list is the applied filter's own, and the dialog hides",
      [
        { type: 'filterToggled' },
        { type: 'chipPressed', tag: 'y', highlighted: true },
        { type: 'chipPressed', tag: 'x', highlighted: true },
        {
          type: 'filterApplied',
          filter: {
            category: 'Any',
            sort: 'Latest',
            uploadDate: 'Anytime',
            duration: 'Any',
            tags: ['y', 'x'],
          },
        },
      ],
      {
        filterVisible: false,
        filter: {
          category: 'Any',
          sort: 'Latest',
          uploadDate: 'Anytime',
          duration: 'Any',
          tags: ['y', 'x'],
        },
      },
    ],
    [
      'Cancel after chips: the dialog hides and the pending tags are the applied ones again',
      [
        { type: 'filterToggled' },
        {
          type: 'filterApplied',
          filter: {
            category: 'Any',
            sort: 'Latest',
            uploadDate: 'Anytime',
            duration: 'Any',
            tags: ['y'],
          },
        },
        { type: 'filterToggled' },
        { type: 'chipPressed', tag: 'x', highlighted: true },
        { type: 'filterCancelled' },
      ],
      { filterVisible: false, tempTags: ['y'] },
    ],
  ])('the dialog: %s', (_, actions, expected) => {
    // The match is partial inside filter as well, so searchString, which the applied filters here
    // do not carry, is not checked.
    expect(run(...actions)).toMatchObject(expected);
  });
});
