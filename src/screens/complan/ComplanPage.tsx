import { Text, View } from 'react-native';

// Placeholder until the compensation plan pages are built: one page per index 0–5.
export function ComplanPage({ index }: { index: number }) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>{`Complan page ${index + 1}`}</Text>
    </View>
  );
}
