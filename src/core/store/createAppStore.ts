import type { DispatchedAction } from './actions';
import { INITIAL_APPLICATION, INITIAL_COUNT, rootRule, type AppState } from './rules';

export interface AppStore {
  getState(): AppState;
  /** Applies the action at once, then tells every subscriber. */
  dispatch(action: DispatchedAction): void;
  subscribe(listener: () => void): () => void;
}

/** A new store from the initial state; no middleware, persistence or tooling. */
export function createAppStore(): AppStore {
  let state: AppState = { count: INITIAL_COUNT, application: INITIAL_APPLICATION };
  const listeners = new Set<() => void>();
  return {
    getState: () => state,
    dispatch(action) {
      state = rootRule(state, action);
      // A copy, so a listener that unsubscribes during the loop does not skip another.
      Array.from(listeners).forEach((l) => l());
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
