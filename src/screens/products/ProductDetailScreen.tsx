import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { log } from '@/core/log';
import { Glyph } from '@/ui/Glyph';
import { ImageLoader } from '@/ui/ImageLoader';
import { Pager } from '@/ui/Pager';
import { Spinner } from '@/ui/Spinner';
import { fonts, themed, usePalette, ScaledUnit, VIDEO_HEIGHT, WINDOW } from '@/ui/theme';
import { BackArrow } from '@/ui/BackArrow';
import { useBottomInset } from '@/ui/bottomInset';
import { keyboardScrollable } from '@/ui/a11y';
import { Text } from '@/ui/Text';
import { recordsOf, textOf, type Benefit, type Certification, type Product } from '@/data';
import { PlayerPage } from '@/data/video';
import type { RootStackParamList } from '@/screens/shared/routeParams';
import { CERTIFICATE_HEIGHT, CertificateImage } from './CertificateImage';
import { getCategory } from './getCategory';
import { textsOf } from './productFields';
import { sectionBuilt } from './sections';

const NO_PRODUCT: Product = {};
const SHEET_PADDING = 20;
/** Room after the sheet's end, above the bottom inset. */
const CONTENT_END = 20;
// The pager fills the sheet's inner width; the window is read once, like every screen size.
const PAGER_WIDTH = WINDOW.width - 2 * SHEET_PADDING;

function LineRow({ text }: { text: string }) {
  const colors = usePalette();
  const styles = useStyles();
  return (
    <View style={styles.lineRow} testID="LineRow">
      <Glyph family="MaterialCommunityIcons" name="leaf" size={24} color={colors.accent} />
      <Text style={styles.lineText}>{text}</Text>
    </View>
  );
}

function PagerPage({ link, label }: { link: string; label: string }) {
  const styles = useStyles();
  return (
    <View
      style={styles.full}
      testID="PagerPage"
      accessibilityRole="image"
      accessibilityLabel={label}
    >
      <ImageLoader
        source={{ uri: link === '' ? null : link }}
        style={styles.full}
        bgStyle={styles.full}
        resizeMode="contain"
      />
    </View>
  );
}

/** One product from the record passed by the catalogue; sends no query. */
export function ProductDetailScreen() {
  const colors = usePalette();
  const styles = useStyles();
  const navigation = useNavigation();
  const bottomInset = useBottomInset();
  const route = useRoute<RouteProp<RootStackParamList, 'SelectedProduct'>>();
  const raw: unknown = route.params?.product;
  const product: Product =
    raw != null && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Product) : NO_PRODUCT;

  const banner = textOf(product.productBanner);
  const caption = getCategory(product.category);
  const images = textsOf(product.productImages);
  const certified = sectionBuilt('certifications', product.certifications);
  const withBenefits = sectionBuilt('benefits', product.benefits);
  const packed = sectionBuilt('packing', product.packing);
  const withVideos = sectionBuilt('videoIds', product.videoIds);

  // The banner link once, at first show.
  useEffect(() => {
    log.info('Banner', banner);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // After every drawing: the packing list, and each list whose section was left out.
  useEffect(() => {
    log.debug('Packing', product.packing);
    if (!certified) log.debug('Cert', product.certifications);
    if (!withBenefits) log.debug('Benefit', product.benefits);
    if (!withVideos) log.debug('Video', product.videoIds);
  });

  return (
    <View style={styles.screen}>
      <ScrollView
        {...keyboardScrollable}
        bounces={false}
        overScrollMode="never"
        showsVerticalScrollIndicator={false}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={{ paddingBottom: CONTENT_END + bottomInset }}
        directionalLockEnabled
        nestedScrollEnabled
      >
        <View style={styles.banner}>
          <ImageLoader
            source={{ uri: banner === '' ? null : banner }}
            style={[styles.full, styles.faded]}
            bgStyle={styles.full}
            resizeMode="cover"
          />
          <View style={styles.bannerText}>
            {caption !== '' && <Text style={styles.caption}>{caption}</Text>}
            <Text style={styles.title} accessibilityRole="header">
              {textOf(product.title)}
            </Text>
          </View>
        </View>

        <View style={styles.sheet}>
          <Text style={styles.description} textBreakStrategy="simple">
            {textOf(product.description)}
          </Text>

          <View style={styles.pager} testID="ProductPager">
            <Pager
              data={images}
              keyOf={(link, i) => `${i}:${link}`}
              renderPage={(link, i) => (
                <PagerPage link={link} label={`Picture ${i + 1} of ${images.length}`} />
              )}
              height={ScaledUnit(200)}
              width={PAGER_WIDTH}
              loop={false}
              dotsBelow={10}
            />
          </View>

          {certified && (
            <View>
              <Text style={styles.certHeading}>Certification</Text>
              <ScrollView
                horizontal
                nestedScrollEnabled
                showsHorizontalScrollIndicator={false}
                style={styles.certStrip}
              >
                {recordsOf<Certification>(product.certifications).map((c, i) => (
                  <CertificateImage key={i} link={textOf(c.certificationLink)} />
                ))}
              </ScrollView>
            </View>
          )}

          {withBenefits && (
            <View style={styles.section}>
              <Text style={styles.benefitsHeading}>Benefits</Text>
              {recordsOf<Benefit>(product.benefits).map((b, i) => (
                <View key={i} style={i === 0 ? styles.firstBlock : styles.laterBlock}>
                  <Text style={styles.benefitTitle}>{textOf(b.title)}</Text>
                  {textsOf(b.benefit).map((line, j) => (
                    <LineRow key={j} text={line} />
                  ))}
                </View>
              ))}
            </View>
          )}

          {packed && (
            <View style={styles.section}>
              <Text style={styles.packingHeading}>Packing</Text>
              {textsOf(product.packing).map((line, j) => (
                <LineRow key={j} text={line} />
              ))}
            </View>
          )}
        </View>

        {withVideos &&
          textsOf(product.videoIds)
            .filter((id) => id !== '')
            .map((id, i) => (
              <View key={`${i}:${id}`} style={styles.video}>
                <PlayerPage
                  videoId={id}
                  height={VIDEO_HEIGHT}
                  backgroundColor={colors.lightGrey}
                  loadingView={<Spinner />}
                />
              </View>
            ))}
      </ScrollView>

      <BackArrow
        style={styles.back}
        onPress={() => navigation.goBack()}
        size={36}
        color={colors.namedGrey}
      />
    </View>
  );
}

const useStyles = themed((colors) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.white },
    full: { width: '100%', height: '100%' },
    faded: { opacity: 0.5 },
    banner: { width: '100%', height: ScaledUnit(350) },
    bannerText: { position: 'absolute', left: 20, right: 20, bottom: 20 },
    caption: { fontFamily: fonts.light, fontSize: 15, color: colors.gold },
    title: { fontFamily: fonts.light, fontSize: 20, fontWeight: 'bold', color: colors.ink },
    sheet: {
      backgroundColor: colors.white,
      borderTopLeftRadius: 20,
      borderTopRightRadius: 20,
      padding: SHEET_PADDING,
      position: 'relative',
      top: -20,
      marginBottom: -40,
    },
    description: { fontFamily: fonts.light, fontSize: 12, marginTop: 10 },
    pager: { marginTop: 20, backgroundColor: colors.white },
    certHeading: { fontFamily: fonts.light, fontSize: 15, color: colors.accent, marginTop: 10 },
    certStrip: { marginTop: 10, height: CERTIFICATE_HEIGHT },
    section: { marginTop: 20 },
    benefitsHeading: {
      fontFamily: fonts.light,
      fontSize: 15,
      fontWeight: 'bold',
      color: colors.black,
    },
    firstBlock: { marginTop: 10 },
    laterBlock: { marginTop: 20 },
    benefitTitle: { fontFamily: fonts.light, fontSize: 12, fontWeight: 'bold', color: colors.gold },
    packingHeading: { fontFamily: fonts.light, fontSize: 15, color: colors.accent },
    lineRow: { flexDirection: 'row' },
    lineText: { fontFamily: fonts.light, fontSize: 12, paddingTop: 4, flexShrink: 1 },
    video: {
      marginTop: 20,
      width: WINDOW.width,
      height: VIDEO_HEIGHT,
      backgroundColor: colors.lightGrey,
    },
    back: { position: 'absolute', top: 20, left: 5 },
  }),
);
