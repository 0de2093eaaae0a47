export const INCREMENT = 'INCREMENT';
export const DECREMENT = 'DECREMENT';
export const UPDATE_MEDIA_SEARCH_STRING = 'UPDATE_MEDIA_SEARCH_STRING';
export const UPDATE_ALL_MEDIA_TITLES = 'UPDATE_ALL_MEDIA_TITLES';
export const UPDATE_MEDIA_SEARCH_HISTORY = 'UPDATE_MEDIA_SEARCH_HISTORY';
export const NETWORK_STATUS_CHANGED = 'NETWORK_STATUS_CHANGED';

export interface IncrementAction {
  readonly type: typeof INCREMENT;
  readonly newCount: number;
}
export interface DecrementAction {
  readonly type: typeof DECREMENT;
  readonly newCount: number;
}
export interface UpdateMediaSearchStringAction {
  readonly type: typeof UPDATE_MEDIA_SEARCH_STRING;
  readonly payload: { readonly value: string };
}
export interface UpdateAllMediaTitlesAction {
  readonly type: typeof UPDATE_ALL_MEDIA_TITLES;
  readonly payload: { readonly value: readonly (string | null)[] };
}
export interface UpdateMediaSearchHistoryAction {
  readonly type: typeof UPDATE_MEDIA_SEARCH_HISTORY;
  readonly payload: { readonly value: readonly string[] };
}
export interface NetworkStatusChangedAction {
  readonly type: typeof NETWORK_STATUS_CHANGED;
  /** The bare flag, with no record around it. */
  readonly payload: boolean;
}

/** The app's actions, told apart by `type`: a rule's `switch` narrows each case to its member. */
export type Action =
  | IncrementAction
  | DecrementAction
  | UpdateMediaSearchStringAction
  | UpdateAllMediaTitlesAction
  | UpdateMediaSearchHistoryAction
  | NetworkStatusChangedAction;

/** An action of a type the app does not make (another library's, say): it changes nothing. */
export interface ForeignAction {
  readonly type: string;
}

/** What the store accepts. */
export type DispatchedAction = Action | ForeignAction;

// Keyed by every member's type, so a new member that is left out here fails to compile.
const OWN_TYPES: Readonly<Record<Action['type'], true>> = {
  [INCREMENT]: true,
  [DECREMENT]: true,
  [UPDATE_MEDIA_SEARCH_STRING]: true,
  [UPDATE_ALL_MEDIA_TITLES]: true,
  [UPDATE_MEDIA_SEARCH_HISTORY]: true,
  [NETWORK_STATUS_CHANGED]: true,
};

/** Whether the action is one of the app's own (by its type). */
export function isOwnAction(action: DispatchedAction): action is Action {
  // Read by value: a type named after an object's inherited member (`toString`) finds no `true`.
  return (OWN_TYPES as Readonly<Record<string, unknown>>)[action.type] === true;
}

export const increment = (count: number): IncrementAction => ({
  type: INCREMENT,
  newCount: count + 1,
});
export const decrement = (count: number): DecrementAction => ({
  type: DECREMENT,
  newCount: count - 1,
});
export const updateMediaSearchString = (value: string): UpdateMediaSearchStringAction => ({
  type: UPDATE_MEDIA_SEARCH_STRING,
  payload: { value },
});
export const updateAllMediaTitles = (
  value: readonly (string | null)[],
): UpdateAllMediaTitlesAction => ({
  type: UPDATE_ALL_MEDIA_TITLES,
  payload: { value },
});
export const updateMediaSearchHistory = (
  value: readonly string[],
): UpdateMediaSearchHistoryAction => ({
  type: UPDATE_MEDIA_SEARCH_HISTORY,
  payload: { value },
});
export const updateNetworkStatus = (connected: boolean): NetworkStatusChangedAction => ({
  type: NETWORK_STATUS_CHANGED,
  payload: connected,
});
