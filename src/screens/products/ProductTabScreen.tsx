import { Text, View } from 'react-native';

// Placeholder until the catalogue is built: one tab of the product grid for `query`.
export function ProductTabScreen({ query }: { query: string }) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>{query.length > 0 ? 'Products' : ''}</Text>
    </View>
  );
}
