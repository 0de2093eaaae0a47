import {
  createAppStore,
  decrement,
  DECREMENT,
  increment,
  INCREMENT,
  isOwnAction,
  NETWORK_STATUS_CHANGED,
  UPDATE_ALL_MEDIA_TITLES,
  UPDATE_MEDIA_SEARCH_HISTORY,
  UPDATE_MEDIA_SEARCH_STRING,
  updateAllMediaTitles,
  updateMediaSearchHistory,
  updateMediaSearchString,
  updateNetworkStatus,
  type AppState,
  type DispatchedAction as Action,
} from '..';

const initial: AppState = {
  count: { count: 0, mediaSearchString: '', allMediaTitles: [], mediaSearchHistory: [] },
  application: { networkStatus: false, networkStatusWritten: false },
};

describe('store rules', () => {
  // [action, expected state after it from the initial state, count slice kept?, application kept?]
  const cases: [string, Action, AppState, boolean, boolean][] = [
    ['unknown type', { type: 'SOMETHING_ELSE' }, initial, true, true],
    ['increment', increment(0), { ...initial, count: { ...initial.count, count: 1 } }, false, true],
    [
      'decrement of 0',
      decrement(0),
      { ...initial, count: { ...initial.count, count: -1 } },
      false,
      true,
    ],
    [
      'search text',
      updateMediaSearchString('yoga'),
      { ...initial, count: { ...initial.count, mediaSearchString: 'yoga' } },
      false,
      true,
    ],
    [
      'titles',
      updateAllMediaTitles(['a', null, 'a']),
      { ...initial, count: { ...initial.count, allMediaTitles: ['a', null, 'a'] } },
      false,
      true,
    ],
    [
      'history',
      updateMediaSearchHistory(['x']),
      { ...initial, count: { ...initial.count, mediaSearchHistory: ['x'] } },
      false,
      true,
    ],
    [
      'connectivity',
      updateNetworkStatus(true),
      { ...initial, application: { networkStatus: true, networkStatusWritten: true } },
      true,
      false,
    ],
    // A written false is not the unwritten initial one.
    [
      'written false',
      updateNetworkStatus(false),
      { ...initial, application: { networkStatus: false, networkStatusWritten: true } },
      true,
      false,
    ],
  ];

  it.each(cases)('%s', (_name, action, expected, countKept, applicationKept) => {
    const store = createAppStore();
    const before = store.getState();
    store.dispatch(action);
    const after = store.getState();
    expect(after).toEqual(expected);
    expect(after.count === before.count).toBe(countKept);
    expect(after.application === before.application).toBe(applicationKept);
  });

  it('makes actions of the right shape', () => {
    expect(updateNetworkStatus(true)).toEqual({ type: NETWORK_STATUS_CHANGED, payload: true });
    expect(updateMediaSearchString('')).toEqual({
      type: 'UPDATE_MEDIA_SEARCH_STRING',
      payload: { value: '' },
    });
    expect(increment(41)).toEqual({ type: 'INCREMENT', newCount: 42 });
  });

  it.each([
    ['titles', updateAllMediaTitles, (s: AppState) => s.count.allMediaTitles],
    ['search history', updateMediaSearchHistory, (s: AppState) => s.count.mediaSearchHistory],
  ] as const)(
    'keeps its own copy of %s that the sender changes afterwards',
    (_name, make, read) => {
      const store = createAppStore();
      const sent = ['b', 'a'];
      store.dispatch(make(sent));
      sent.sort();
      sent.push('c');
      expect(read(store.getState())).toEqual(['b', 'a']);
    },
  );

  it('names each action type by its own name', () => {
    const types = { INCREMENT, DECREMENT, UPDATE_MEDIA_SEARCH_STRING, UPDATE_ALL_MEDIA_TITLES };
    const more = { UPDATE_MEDIA_SEARCH_HISTORY, NETWORK_STATUS_CHANGED };
    for (const [name, value] of Object.entries({ ...types, ...more })) expect(value).toBe(name);
  });

  it('counts the six types as its own, and no other, inherited names included', () => {
    const own = [INCREMENT, DECREMENT, UPDATE_MEDIA_SEARCH_STRING, UPDATE_ALL_MEDIA_TITLES];
    for (const type of [...own, UPDATE_MEDIA_SEARCH_HISTORY, NETWORK_STATUS_CHANGED]) {
      expect(isOwnAction({ type })).toBe(true);
    }
    for (const type of [
      'SOMETHING_ELSE',
      'increment',
      '',
      'toString',
      '__proto__',
      'constructor',
    ]) {
      expect(isOwnAction({ type })).toBe(false);
    }
  });

  it('clears the search text with the empty text and keeps the other fields', () => {
    const store = createAppStore();
    store.dispatch(updateNetworkStatus(true));
    store.dispatch(updateMediaSearchString('tea'));
    store.dispatch(updateMediaSearchString(''));
    expect(store.getState()).toEqual({
      ...initial,
      application: { networkStatus: true, networkStatusWritten: true },
    });
  });

  it('tells subscribers after every action, once the state is applied', () => {
    const store = createAppStore();
    const seen: boolean[] = [];
    const stop = store.subscribe(() => seen.push(store.getState().application.networkStatus));
    store.dispatch(updateNetworkStatus(true));
    stop();
    store.dispatch(updateNetworkStatus(false));
    expect(seen).toEqual([true]);
  });
});
