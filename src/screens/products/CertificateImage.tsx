import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { Image as NativeImage, Platform, StyleSheet, View } from 'react-native';

import { log } from '@/core/log';

export const CERTIFICATE_HEIGHT = 60;

/** Width of a certificate box at the strip's height; unusable sizes give 0 (not shown). */
export function certificateWidth(naturalWidth: number, naturalHeight: number): number {
  const width = (CERTIFICATE_HEIGHT * naturalWidth) / naturalHeight;
  return Number.isFinite(width) && width > 0 ? width : 0;
}

/** A certificate picture as wide as its proportions demand at the strip's height. */
export function CertificateImage({ link }: { link?: string | null }) {
  const uri = typeof link === 'string' && link !== '' ? link : null;
  const [width, setWidth] = useState(0);

  // Measured once, on first show; a later link change does not measure again.
  useEffect(() => {
    if (!uri) return;
    let alive = true;
    NativeImage.getSize(
      uri,
      (w, h) => {
        if (alive) setWidth(certificateWidth(w, h));
      },
      (e: unknown) => log.warn('CertificateImage', 'no size for', uri, e),
    );
    return () => {
      alive = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={[styles.box, { width }]} testID="CertificateImage">
      {uri && (
        <Image
          source={{ uri }}
          style={styles.picture}
          contentFit="contain"
          priority="high"
          cachePolicy="memory-disk"
          accessibilityIgnoresInvertColors
          accessible
          accessibilityRole={Platform.OS === 'web' ? undefined : 'image'}
          accessibilityLabel="Certification"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: CERTIFICATE_HEIGHT },
  picture: { width: '100%', height: '100%' },
});
