import type { ImageContentFit } from 'expo-image';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Platform,
  StyleSheet,
  View,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { hiddenFromAssistiveTech as hidden } from './a11y';
import { FadeLayer } from './FadeLayer';
import { RemotePicture } from './RemotePicture';
import { Spinner } from './Spinner';
import { themed } from './theme';

export type ImageResizeMode = 'cover' | 'contain' | 'stretch' | 'center';

export interface ImageLoaderProps {
  source: { uri?: string | null };
  /** Style of the picture layer; callers give full width and height. */
  style?: StyleProp<ImageStyle>;
  /** Extra style of the white box behind the picture. */
  bgStyle?: StyleProp<ViewStyle>;
  resizeMode?: ImageResizeMode;
  /**
   * What the picture shows, from its record. Without one the picture is decoration (or is
   * named by the card around it) and is hidden from assistive tech.
   */
  accessibilityLabel?: string;
}

// The web gives a picture its role by itself (an img with its alt).
const IMAGE_ROLE = Platform.OS === 'web' ? undefined : ('image' as const);

const CONTENT_FIT: Record<ImageResizeMode, ImageContentFit> = {
  cover: 'cover',
  contain: 'contain',
  stretch: 'fill',
  center: 'none',
};

/** A remote picture over a white box whose spinner fades out once the load ends, however it ends. */
export function ImageLoader({
  source,
  style,
  bgStyle,
  resizeMode = 'contain',
  accessibilityLabel,
}: ImageLoaderProps) {
  const styles = useStyles();
  // Once per instance: a later source never brings the spinner back. A faded spinner is no
  // longer there for a screen reader either.
  const faded = useRef(false);
  const [loaded, setLoaded] = useState(false);
  const uri = typeof source?.uri === 'string' && source.uri !== '' ? source.uri : null;

  const fade = useCallback(() => {
    if (faded.current) return;
    faded.current = true;
    setLoaded(true);
  }, []);

  // Without a URL no load will ever end: fade at once.
  useEffect(() => {
    if (uri === null) fade();
  }, [uri, fade]);

  const named = typeof accessibilityLabel === 'string' && accessibilityLabel !== '';
  return (
    <View style={[styles.box, bgStyle]}>
      <FadeLayer
        shown={!loaded}
        style={styles.spinnerLayer}
        testID="image-loader-spinner"
        {...(loaded ? hidden : null)}
      >
        <Spinner />
      </FadeLayer>
      {uri !== null && (
        <RemotePicture
          {...(named
            ? { accessible: true, accessibilityRole: IMAGE_ROLE, accessibilityLabel }
            : hidden)}
          // On the web the label is the picture's alt text; empty marks it as decoration.
          alt={named ? accessibilityLabel : ''}
          source={{ uri }}
          style={[styles.picture, style]}
          contentFit={CONTENT_FIT[resizeMode] ?? 'contain'}
          cachePolicy="memory-disk"
          priority="normal"
          onLoadEnd={fade}
          testID="image-loader-picture"
        />
      )}
    </View>
  );
}

const useStyles = themed((colors) =>
  StyleSheet.create({
    box: { backgroundColor: colors.white },
    spinnerLayer: {
      width: '100%',
      height: '100%',
      alignItems: 'center',
      justifyContent: 'center',
    },
    picture: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 },
  }),
);
