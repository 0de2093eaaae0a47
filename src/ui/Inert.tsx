import { useEffect, useRef, type ReactNode } from 'react';
import { Platform, View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * Content that the navigators keep drawn but hide from screen readers (the screen behind the
 * open drawer, the header of the route below): on the web it is also taken out of the
 * keyboard's reach, since a hidden control that still takes focus confuses a screen reader.
 * The phones' navigators take care of this themselves.
 */
export function Inert({
  inert,
  style,
  children,
}: {
  inert: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  const box = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    // On the web a view is its DOM element.
    const element = box.current as unknown as HTMLElement | null;
    if (inert) element?.setAttribute('inert', '');
    else element?.removeAttribute('inert');
  }, [inert]);
  return (
    <View ref={box} style={style}>
      {children}
    </View>
  );
}
