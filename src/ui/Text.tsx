import type { Ref } from 'react';
import { Text as PlatformText, type TextProps } from 'react-native';

import { fonts } from './theme';

export interface AppTextProps extends TextProps {
  ref?: Ref<PlatformText>;
  /**
   * 'light' (the default): the app's one light face, unless the style names another.
   * 'platform': the platform's own face, where the app keeps it (contact rows, some headers).
   */
  face?: 'light' | 'platform';
}

/** Every text the app draws goes through here (lint forbids the platform's Text elsewhere). */
export function Text({ face = 'light', style, ref, ...rest }: AppTextProps) {
  if (face === 'platform') return <PlatformText ref={ref} style={style} {...rest} />;
  return <PlatformText ref={ref} style={[{ fontFamily: fonts.light }, style]} {...rest} />;
}
