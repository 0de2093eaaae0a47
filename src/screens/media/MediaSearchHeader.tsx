import type { StackHeaderProps } from '@react-navigation/stack';
import { View } from 'react-native';

// Placeholder until the search bar is built.
export function MediaSearchHeader(_props: StackHeaderProps) {
  return <View style={{ height: 50 }} />;
}
