import type { StackHeaderProps } from '@react-navigation/stack';
import { Text, View } from 'react-native';

// Placeholder until the office screens' header is built; the title follows the route.
export function OfficeHeader({ route }: StackHeaderProps) {
  const office = (route.params as { office?: { title?: string } } | undefined)?.office;
  return (
    <View style={{ height: 50, justifyContent: 'center', alignItems: 'center' }}>
      <Text>{route.name === 'Offices' ? '360 Office' : (office?.title ?? '')}</Text>
    </View>
  );
}
