import { StackActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';

// `Home` names both the root stack's drawer route and the first bottom tab, and `MediaScreen`
// lives in a stack that does not exist before its first visit, so these always name their
// whole path from the root.
//
// They use `popTo` rather than `navigate`: in React Navigation 7 a stack's `navigate` to a
// route that is in the stack but not on top pushes a second copy of it, while `popTo` goes
// back to the existing route and removes every route above it (one step from the office tour
// to the Home tab, past the office list).

/** A screen's or the drawer content's navigation object, or the container's ref. */
export type AnyNavigation = Pick<NavigationProp<ParamListBase>, 'dispatch'> &
  Partial<Pick<NavigationProp<ParamListBase>, 'getParent'>>;

function rootOf(navigation: AnyNavigation): AnyNavigation {
  let current = navigation;
  for (let parent = current.getParent?.(); parent; parent = parent.getParent?.()) current = parent;
  return current;
}

/** Root `Home` → drawer `Landing` → tab `Home`; routes above the drawer are removed. */
export function goToHomeTab(navigation: AnyNavigation): void {
  rootOf(navigation).dispatch(
    StackActions.popTo('Home', { screen: 'Landing', params: { screen: 'Home' } }),
  );
}

/** Root `Home` → drawer `MediaStack` → `MediaScreen`; routes above the drawer are removed. */
export function goToMediaScreen(navigation: AnyNavigation): void {
  rootOf(navigation).dispatch(
    StackActions.popTo('Home', { screen: 'MediaStack', params: { screen: 'MediaScreen' } }),
  );
}
