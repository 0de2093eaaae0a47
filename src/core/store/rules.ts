import {
  DECREMENT,
  INCREMENT,
  NETWORK_STATUS_CHANGED,
  UPDATE_ALL_MEDIA_TITLES,
  UPDATE_MEDIA_SEARCH_HISTORY,
  UPDATE_MEDIA_SEARCH_STRING,
  type Action,
} from './actions';

export interface CountSlice {
  readonly count: number;
  readonly mediaSearchString: string;
  readonly allMediaTitles: readonly (string | null)[];
  readonly mediaSearchHistory: readonly string[];
}

export interface ApplicationSlice {
  readonly networkStatus: boolean;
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

export const INITIAL_APPLICATION: ApplicationSlice = { networkStatus: false };

function payloadValue(action: Action): unknown {
  const payload = (action as { payload?: unknown }).payload;
  return payload != null && typeof payload === 'object'
    ? (payload as { value?: unknown }).value
    : undefined;
}

function listCopy<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.slice() as T[]) : [];
}

export function countRule(state: CountSlice = INITIAL_COUNT, action: Action): CountSlice {
  switch (action.type) {
    case INCREMENT:
    case DECREMENT:
      return { ...state, count: (action as { newCount: number }).newCount };
    case UPDATE_MEDIA_SEARCH_STRING:
      return { ...state, mediaSearchString: String(payloadValue(action) ?? '') };
    case UPDATE_ALL_MEDIA_TITLES:
      // The store keeps its own copy: later changes to the sender's list do not reach it.
      return { ...state, allMediaTitles: listCopy<string | null>(payloadValue(action)) };
    case UPDATE_MEDIA_SEARCH_HISTORY:
      return { ...state, mediaSearchHistory: listCopy<string>(payloadValue(action)) };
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
      return { ...state, networkStatus: (action as { payload: boolean }).payload };
    default:
      return state;
  }
}

export function rootRule(state: AppState, action: Action): AppState {
  const count = countRule(state.count, action);
  const application = applicationRule(state.application, action);
  if (count === state.count && application === state.application) return state;
  return { count, application };
}
