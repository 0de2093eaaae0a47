import type { LinkingOptions } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';

import { HomeScreen } from '../screens/home/HomeScreen';
import type { RootStackParamList } from './types';

// Placeholder map until the full navigation lands: the first screen is Home.
const Root = createStackNavigator<RootStackParamList>();

export const linking: LinkingOptions<RootStackParamList> = { prefixes: [] };

export function AppNavigator() {
  return (
    <Root.Navigator screenOptions={{ headerShown: false }}>
      <Root.Screen name="Home" component={HomeScreen} />
    </Root.Navigator>
  );
}
