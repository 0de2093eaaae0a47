import { Button, ScrollView, StyleSheet, View } from 'react-native';

import { Spinner } from '@/ui/Spinner';
import { listKeys } from '@/ui/listKeys';
import { ListState } from '@/ui/ListState';
import { fonts, themed, usePalette } from '@/ui/theme';
import { Text } from '@/ui/Text';
import { ProductCard } from './ProductCard';
import { useProductTabContent } from './useProductTabContent';

/** One tab of the catalogue: the grid of the products that `query` lists. */
export function ProductTabScreen({ query }: { query: string }) {
  const colors = usePalette();
  const styles = useStyles();
  const { loading, error, products, state, refetch } = useProductTabContent(query);

  if (state !== null) {
    return (
      <ListState message={state} style={styles.centre}>
        {loading ? (
          <View testID="ProductsLoading">
            <Spinner />
          </View>
        ) : (
          <>
            <Text style={styles.message}>{state}</Text>
            {error ? <Button title="RETRY" color={colors.accent} onPress={refetch} /> : null}
          </>
        )}
      </ListState>
    );
  }
  const keys = listKeys(products.map((p) => p._id));
  return (
    <ScrollView
      testID="ProductGrid"
      style={styles.grid}
      contentContainerStyle={styles.rows}
      showsVerticalScrollIndicator={false}
    >
      {products.map((product, i) => (
        <ProductCard key={keys[i]} product={product} />
      ))}
    </ScrollView>
  );
}

const useStyles = themed((colors) =>
  StyleSheet.create({
    centre: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.lightGrey,
    },
    message: {
      fontFamily: fonts.light,
      fontSize: 12,
      textAlign: 'center',
      width: '60%',
      marginBottom: 20,
    },
    grid: { flex: 1, backgroundColor: colors.lightGrey },
    rows: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      justifyContent: 'space-between',
      alignItems: 'flex-start',
      paddingTop: 20,
      paddingLeft: 20,
      paddingRight: 20,
      paddingBottom: 0,
    },
  }),
);
