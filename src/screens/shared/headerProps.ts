import type { NavigationProp, ParamListBase, RouteProp } from '@react-navigation/native';

/**
 * What a header drawn by a stack gets of its route, whichever stack draws it (the phones' native
 * stack or the browser's).
 */
export interface StackHeaderProps {
  navigation: NavigationProp<ParamListBase>;
  route: RouteProp<ParamListBase>;
}
