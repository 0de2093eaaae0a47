import { useMemo } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { Pager } from '@/ui/Pager';
import { RemotePicture } from '@/ui/RemotePicture';
import { listKeys } from '@/ui/listKeys';
import { Spinner } from '@/ui/Spinner';
import { themed, ScaledUnit, WINDOW } from '@/ui/theme';
import type { Banner } from '@/data';
import { earlyPictureLoaded } from '@/data/earlyReplies';
import { bannerLabel } from './bannerLabel';

export const BANNER_HEIGHT = ScaledUnit(250);

/** The looping banner pager; a spinner until there is at least one banner. */
export function BannerCarousel({ data }: { data: readonly Banner[] }) {
  const styles = useStyles();
  const keys = useMemo(() => listKeys(data.map((b) => b.bannerLink)), [data]);

  return (
    <View style={styles.box} testID="BannerCarousel">
      {data.length === 0 ? (
        <View style={styles.centre}>
          <Spinner />
        </View>
      ) : (
        <Pager
          data={data}
          keyOf={(_, index) => keys[index] ?? String(index)}
          height={BANNER_HEIGHT}
          width={WINDOW.width}
          loop
          dotsBelow={0}
          renderPage={(banner, index) => {
            const uri = typeof banner.bannerLink === 'string' ? banner.bannerLink : null;
            return (
              <RemotePicture
                accessible
                accessibilityRole={Platform.OS === 'web' ? undefined : 'image'}
                accessibilityLabel={bannerLabel(index, data.length)}
                source={uri === null ? null : { uri }}
                // One the page drew before the code ran is drawn as it was, from the first frame.
                placeholder={uri !== null && earlyPictureLoaded(uri) ? { uri } : undefined}
                style={styles.picture}
                contentFit="cover"
                priority="high"
                cachePolicy="memory-disk"
                accessibilityIgnoresInvertColors
                testID="BannerPicture"
              />
            );
          }}
        />
      )}
    </View>
  );
}

const useStyles = themed((colors) =>
  StyleSheet.create({
    box: { height: BANNER_HEIGHT, backgroundColor: colors.lightGrey },
    centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    // A picture inside a swipeable page must not start the browser's own drag on the web.
    picture: { width: '100%', height: '100%', pointerEvents: 'none' },
  }),
);
