import { useNavigation } from '@react-navigation/native';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { ImageLoader } from '@/ui/ImageLoader';
import { RaisedCard } from '@/ui/RaisedCard';
import { fonts, themed, ScaledUnit } from '@/ui/theme';
import { TEXT_SCALE } from '@/ui/textScale';
import { Text, TextScaleCap } from '@/ui/Text';
import { textOf, type Product } from '@/data';
import { getCategory } from './getCategory';
import { firstText } from './productFields';

/** One card of the product grid; opens the product's detail with the record itself. */
export function ProductCard({ product }: { product: Product }) {
  const styles = useStyles();
  const navigation = useNavigation();
  const title = textOf(product.title);
  const caption = getCategory(product.category);
  return (
    <TouchableOpacity
      style={styles.card}
      accessibilityRole="button"
      onPress={() => navigation.navigate('SelectedProduct', { product })}
    >
      <RaisedCard style={styles.fill} innerStyle={styles.fill}>
        <View style={styles.picture}>
          <ImageLoader
            source={{ uri: firstText(product.productImages) }}
            style={styles.full}
            bgStyle={styles.full}
            resizeMode="cover"
          />
        </View>
        <View style={styles.text}>
          <TextScaleCap cap={TEXT_SCALE.productCard}>
            {caption !== '' && <Text style={styles.caption}>{caption}</Text>}
            {/* A longer title ends in an ellipsis; the card's name still says all of it. */}
            <Text style={styles.title} numberOfLines={caption !== '' ? 2 : 3}>
              {title}
            </Text>
          </TextScaleCap>
        </View>
        <View style={styles.stripe} />
      </RaisedCard>
    </TouchableOpacity>
  );
}

const useStyles = themed((colors) =>
  StyleSheet.create({
    card: { width: '47%', height: ScaledUnit(200), marginBottom: 20 },
    fill: { flex: 1 },
    full: { width: '100%', height: '100%' },
    picture: { flex: 12, backgroundColor: colors.white, padding: 10 },
    text: { flex: 6, backgroundColor: colors.white, alignItems: 'center', paddingHorizontal: 6 },
    caption: { fontFamily: fonts.light, fontSize: 15, color: colors.accent },
    title: { fontFamily: fonts.light, fontSize: 15, color: colors.ink, textAlign: 'center' },
    stripe: { flex: 1, backgroundColor: colors.accent },
  }),
);
