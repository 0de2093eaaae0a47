import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  BackHandler,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useFocusTrap } from '../focusTrap';
import { themed } from '../theme';
import { useBrowserBack } from './browserBack';
import { Portal } from './OverlayHost';

const FADE_MS = 200;

export interface OverlayModalProps {
  visible: boolean;
  /**
   * A tap on the backdrop, the system back button while the box shows, or Escape and the
   * browser's Back on the web.
   */
  onDismiss: () => void;
  /** The box, centred over the backdrop. */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
  /** The dialog's name for screen readers: its title. */
  accessibilityLabel: string;
}

/**
 * A box centred over a dimmed backdrop, drawn in the overlay layer so it covers every screen
 * and header. Its children exist only while it is visible.
 */
export function OverlayModal({ visible, ...props }: OverlayModalProps) {
  return visible ? (
    <Portal>
      <ModalBox {...props} />
    </Portal>
  ) : null;
}

function ModalBox({
  onDismiss,
  style,
  children,
  accessibilityLabel,
}: Omit<OverlayModalProps, 'visible'>) {
  const styles = useStyles();
  const [opacity] = useState(() => new Animated.Value(0));
  const box = useRef<View>(null);
  // On the web: Escape dismisses, and the keyboard's focus stays in the box while it shows.
  useFocusTrap(box, onDismiss);
  useBrowserBack(onDismiss);

  useEffect(() => {
    Animated.timing(opacity, {
      toValue: 1,
      duration: FADE_MS,
      // A browser has no native driver, and says so on the console.
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [opacity]);

  useEffect(() => {
    const back = BackHandler.addEventListener('hardwareBackPress', () => {
      onDismiss();
      return true;
    });
    return () => back.remove();
  }, [onDismiss]);

  return (
    <Animated.View style={[StyleSheet.absoluteFill, styles.centre, { opacity }]}>
      <Pressable
        style={[StyleSheet.absoluteFill, styles.backdrop]}
        onPress={onDismiss}
        accessibilityRole="button"
        accessibilityLabel="Close dialog"
        testID="overlay-backdrop"
      />
      <View
        ref={box}
        style={style}
        role="dialog"
        aria-modal
        accessibilityLabel={accessibilityLabel}
        accessibilityViewIsModal
      >
        {children}
      </View>
    </Animated.View>
  );
}

const useStyles = themed((colors) =>
  StyleSheet.create({
    centre: { alignItems: 'center', justifyContent: 'center' },
    backdrop: { backgroundColor: colors.backdrop },
  }),
);
