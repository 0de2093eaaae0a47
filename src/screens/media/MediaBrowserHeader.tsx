import type { StackHeaderProps } from '@react-navigation/stack';
import { Text, View } from 'react-native';

// Placeholder until the media browser's own header is built.
export function MediaBrowserHeader(_props: StackHeaderProps) {
  return (
    <View style={{ height: 50, justifyContent: 'center', alignItems: 'center' }}>
      <Text>Media</Text>
    </View>
  );
}
