export const INCREMENT = 'INCREMENT';
export const DECREMENT = 'DECREMENT';
export const UPDATE_MEDIA_SEARCH_STRING = 'UPDATE_MEDIA_SEARCH_STRING';
export const UPDATE_ALL_MEDIA_TITLES = 'UPDATE_ALL_MEDIA_TITLES';
export const UPDATE_MEDIA_SEARCH_HISTORY = 'UPDATE_MEDIA_SEARCH_HISTORY';
export const NETWORK_STATUS_CHANGED = 'NETWORK_STATUS_CHANGED';

export type Action =
  | { type: typeof INCREMENT; newCount: number }
  | { type: typeof DECREMENT; newCount: number }
  | { type: typeof UPDATE_MEDIA_SEARCH_STRING; payload: { value: string } }
  | { type: typeof UPDATE_ALL_MEDIA_TITLES; payload: { value: readonly (string | null)[] } }
  | { type: typeof UPDATE_MEDIA_SEARCH_HISTORY; payload: { value: readonly string[] } }
  | { type: typeof NETWORK_STATUS_CHANGED; payload: boolean }
  // Any other action is accepted and changes nothing.
  | { type: string; [key: string]: unknown };

export const increment = (count: number): Action => ({ type: INCREMENT, newCount: count + 1 });
export const decrement = (count: number): Action => ({ type: DECREMENT, newCount: count - 1 });
export const updateMediaSearchString = (value: string): Action => ({
  type: UPDATE_MEDIA_SEARCH_STRING,
  payload: { value },
});
export const updateAllMediaTitles = (value: readonly (string | null)[]): Action => ({
  type: UPDATE_ALL_MEDIA_TITLES,
  payload: { value },
});
export const updateMediaSearchHistory = (value: readonly string[]): Action => ({
  type: UPDATE_MEDIA_SEARCH_HISTORY,
  payload: { value },
});
/** The one creator whose payload is the bare value, with no record around it. */
export const updateNetworkStatus = (connected: boolean): Action => ({
  type: NETWORK_STATUS_CHANGED,
  payload: connected,
});
