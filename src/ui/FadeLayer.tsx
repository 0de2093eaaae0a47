import { useEffect, useRef, useState } from 'react';
import { Animated, type ViewProps } from 'react-native';

export interface FadeLayerProps extends ViewProps {
  /** Fully drawn when true; a change fades it in or out. */
  shown: boolean;
}

/** A layer that fades when `shown` changes (React Native's Animated; the web's: CSS). */
export function FadeLayer({ shown, style, ...rest }: FadeLayerProps) {
  const [opacity] = useState(() => new Animated.Value(shown ? 1 : 0));
  const drawn = useRef(false);
  useEffect(() => {
    // The first drawing already stands as asked.
    if (!drawn.current) {
      drawn.current = true;
      return;
    }
    Animated.timing(opacity, { toValue: shown ? 1 : 0, useNativeDriver: true }).start();
  }, [shown, opacity]);
  return <Animated.View {...rest} style={[style, { opacity }]} />;
}
