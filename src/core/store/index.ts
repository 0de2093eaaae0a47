// The one import point of the state store: action types, creators, the store and its binding.
export * from './actions';
export { createAppStore, type AppStore } from './createAppStore';
export {
  INITIAL_APPLICATION,
  INITIAL_COUNT,
  type AppState,
  type ApplicationSlice,
  type CountSlice,
} from './rules';
export { StoreProvider, useAppDispatch, useAppSelector, useAppStore } from './react';
