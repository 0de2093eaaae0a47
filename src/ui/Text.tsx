import type { Ref } from 'react';
import { Text as PlatformText, type TextProps } from 'react-native';

import { fonts } from './theme';

/** The app's text: the one light face unless the caller's style names another. */
export function Text({ style, ref, ...rest }: TextProps & { ref?: Ref<PlatformText> }) {
  return <PlatformText ref={ref} style={[{ fontFamily: fonts.light }, style]} {...rest} />;
}
