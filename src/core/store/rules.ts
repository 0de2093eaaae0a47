import {
  DECREMENT,
  INCREMENT,
  NETWORK_STATUS_CHANGED,
  UPDATE_ALL_MEDIA_TITLES,
  UPDATE_MEDIA_SEARCH_HISTORY,
  UPDATE_MEDIA_SEARCH_STRING,
  isOwnAction,
  type Action,
  type DispatchedAction,
} from './actions';

export interface CountSlice {
  readonly count: number;
  readonly mediaSearchString: string;
  readonly allMediaTitles: readonly (string | null)[];
  readonly mediaSearchHistory: readonly string[];
}

export interface ApplicationSlice {
  readonly networkStatus: boolean;
  /** Whether Home has written `networkStatus` yet; until then its false says nothing. */
  readonly networkStatusWritten: boolean;
}

export interface AppState {
  readonly count: CountSlice;
  readonly application: ApplicationSlice;
}

export const INITIAL_COUNT: CountSlice = {
  count: 0,
  mediaSearchString: '',
  allMediaTitles: [],
  mediaSearchHistory: [],
};

export const INITIAL_APPLICATION: ApplicationSlice = {
  networkStatus: false,
  networkStatusWritten: false,
};

export function countRule(state: CountSlice = INITIAL_COUNT, action: Action): CountSlice {
  switch (action.type) {
    case INCREMENT:
    case DECREMENT:
      return { ...state, count: action.newCount };
    case UPDATE_MEDIA_SEARCH_STRING:
      return { ...state, mediaSearchString: action.payload.value };
    case UPDATE_ALL_MEDIA_TITLES:
      // The store keeps its own copy: later changes to the sender's list do not reach it.
      return { ...state, allMediaTitles: action.payload.value.slice() };
    case UPDATE_MEDIA_SEARCH_HISTORY:
      return { ...state, mediaSearchHistory: action.payload.value.slice() };
    default:
      return state;
  }
}

export function applicationRule(
  state: ApplicationSlice = INITIAL_APPLICATION,
  action: Action,
): ApplicationSlice {
  switch (action.type) {
    case NETWORK_STATUS_CHANGED:
      return { ...state, networkStatus: action.payload, networkStatusWritten: true };
    default:
      return state;
  }
}

/** The next state; an action the app does not make leaves both slices as the same records. */
export function rootRule(state: AppState, action: DispatchedAction): AppState {
  if (!isOwnAction(action)) return state;
  const count = countRule(state.count, action);
  const application = applicationRule(state.application, action);
  if (count === state.count && application === state.application) return state;
  return { count, application };
}
