import { createContext, useContext, type ReactNode, type Ref } from 'react';
import { Text as PlatformText, type TextProps } from 'react-native';

import { browserTextStyle } from './browserTextScale';
import { withFaceFallback } from './faceFallback';
import { TEXT_SCALE } from './textScale';
import { fonts } from './theme';

export interface AppTextProps extends TextProps {
  ref?: Ref<PlatformText>;
  /**
   * 'light' (the default): the app's one light face, unless the style names another.
   * 'platform': the platform's own face, where the app keeps it (contact rows, some headers).
   */
  face?: 'light' | 'platform';
}

/** The scale cap that applies here, and whether this is inside another text. */
const TextScaleContext = createContext<{ cap: number; nested: boolean }>({
  cap: TEXT_SCALE.largest,
  nested: false,
});

/** The platforms' text size where a style gives none. */
const PLATFORM_FONT_SIZE = 14;

/**
 * Every text the app draws goes through here (lint forbids the platform's Text elsewhere).
 * Text grows with the phone's font size up to the cap of the box it is in (`TextScaleCap`),
 * `TEXT_SCALE.largest` elsewhere, unless it gives its own `maxFontSizeMultiplier`.
 */
export function Text({ face = 'light', style, ref, maxFontSizeMultiplier, ...rest }: AppTextProps) {
  const around = useContext(TextScaleContext);
  const cap = maxFontSizeMultiplier ?? around.cap;
  const faced = face === 'platform' ? style : [{ fontFamily: fonts.light }, style];
  // A nested text without a size of its own inherits its enclosing text's, already scaled.
  const drawn = withFaceFallback(
    browserTextStyle(faced, cap, around.nested ? null : PLATFORM_FONT_SIZE),
  );
  return (
    <TextScaleContext.Provider value={{ cap, nested: true }}>
      <PlatformText ref={ref} style={drawn} maxFontSizeMultiplier={cap} {...rest} />
    </TextScaleContext.Provider>
  );
}

/**
 * A box of fixed size: the texts in it grow with the font size only up to `cap`, so that they
 * still fit it at the phone's largest setting.
 */
export function TextScaleCap({ cap, children }: { cap: number; children: ReactNode }) {
  return (
    <TextScaleContext.Provider value={{ cap, nested: false }}>{children}</TextScaleContext.Provider>
  );
}

/** The cap that texts drawn here get; a portal passes it on to what it draws elsewhere. */
export function useTextScaleCap(): number {
  return useContext(TextScaleContext).cap;
}
