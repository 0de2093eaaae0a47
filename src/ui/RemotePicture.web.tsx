// The browser's remote picture: the platform's own image element, which leaves caching to the
// browser (by URL) and keeps expo-image's code off the page. It takes the same props as the
// phones' variant and reads those a browser can honour.
import type { ImageProps } from 'expo-image';
import { Image, type ImageResizeMode, type ImageStyle, type StyleProp } from 'react-native';

import { log } from '@/core/log';

/** The props the app gives a remote picture (a subset of expo-image's). */
export type RemotePictureProps = Pick<
  ImageProps,
  | 'source'
  | 'placeholder'
  | 'contentFit'
  | 'style'
  | 'onLoadEnd'
  | 'priority'
  | 'cachePolicy'
  | 'alt'
  | 'testID'
  | 'accessible'
  | 'accessibilityRole'
  | 'accessibilityLabel'
  | 'accessibilityIgnoresInvertColors'
  | 'accessibilityElementsHidden'
  | 'importantForAccessibility'
  | 'aria-hidden'
>;

const RESIZE: Record<NonNullable<ImageProps['contentFit']>, ImageResizeMode> = {
  cover: 'cover',
  contain: 'contain',
  fill: 'stretch',
  none: 'center',
  'scale-down': 'contain',
};

function uriOf(source: ImageProps['source']): string | undefined {
  if (source == null || typeof source !== 'object' || Array.isArray(source)) return undefined;
  const uri = (source as { uri?: unknown }).uri;
  return typeof uri === 'string' && uri !== '' ? uri : undefined;
}

export function RemotePicture({
  source,
  placeholder,
  contentFit = 'cover',
  style,
  onLoadEnd,
  // The browser schedules and caches the request itself.
  priority: _priority,
  cachePolicy: _cachePolicy,
  alt: _alt,
  ...rest
}: RemotePictureProps) {
  const uri = uriOf(source);
  // Drawn from its first frame on, while the picture itself loads (in no time, when the
  // placeholder is the same picture, already loaded).
  const shown = uriOf(placeholder as ImageProps['source']);
  return (
    <Image
      {...rest}
      source={uri ? { uri } : undefined}
      defaultSource={shown ? { uri: shown } : undefined}
      resizeMode={RESIZE[contentFit]}
      style={style as StyleProp<ImageStyle>}
      onLoadEnd={onLoadEnd}
    />
  );
}

/** Starts loading a picture now, ahead of its drawing; the browser's cache keeps it. */
export function prefetchPicture(uri: string): void {
  Image.prefetch(uri).catch((e: unknown) => log.warn('prefetch', uri, e));
}
