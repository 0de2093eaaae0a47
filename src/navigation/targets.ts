import {
  CommonActions,
  StackActions,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';

// `Home` names both the root stack's drawer route and the first bottom tab, and `MediaScreen`
// lives in a stack that does not exist before its first visit, so these always name their
// whole path from the root.

function rootOf(navigation: NavigationProp<ParamListBase>): NavigationProp<ParamListBase> {
  let current = navigation;
  for (let parent = current.getParent(); parent; parent = parent.getParent()) current = parent;
  return current;
}

/** Root `Home` → drawer `Landing` → tab `Home`; routes above the drawer are removed. */
export function goToHomeTab(navigation: NavigationProp<ParamListBase>): void {
  rootOf(navigation).dispatch(
    StackActions.popTo('Home', { screen: 'Landing', params: { screen: 'Home' } }),
  );
}

/** Root `Home` → drawer `MediaStack` → `MediaScreen`. */
export function goToMediaScreen(navigation: NavigationProp<ParamListBase>): void {
  rootOf(navigation).dispatch(
    CommonActions.navigate('Home', { screen: 'MediaStack', params: { screen: 'MediaScreen' } }),
  );
}
