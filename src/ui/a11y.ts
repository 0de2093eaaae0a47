// Accessibility props shared by the elements. React Native spells each of these once per
// platform; react-native-web maps them to ARIA.
import { AccessibilityInfo, Platform, type Insets } from 'react-native';

/** Hides an element and everything in it from TalkBack, VoiceOver and the browser's tree. */
export const hiddenFromAssistiveTech = {
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
} as const;

/** The smallest touch target, in both directions. */
export const MIN_TOUCH_TARGET = 44;

/**
 * Extra touch area around a drawing of `width` × `height` (default: square) so that a press
 * lands within at least 44 × 44 without making the drawing bigger.
 */
export function touchSlop(width: number, height: number = width): Insets {
  const x = Math.max(0, Math.ceil((MIN_TOUCH_TARGET - width) / 2));
  const y = Math.max(0, Math.ceil((MIN_TOUCH_TARGET - height) / 2));
  return { left: x, right: x, top: y, bottom: y };
}

/**
 * Says `message` where a live region does not: VoiceOver has no live regions, so iOS is told
 * directly. Android (accessibilityLiveRegion) and the web (aria-live) read the region itself.
 */
export function announceOnIOS(message: string) {
  if (Platform.OS === 'ios' && message !== '') {
    AccessibilityInfo.announceForAccessibility(message);
  }
}

/**
 * A browser reaches a scrolling box with the keyboard only when the box takes focus; on the
 * phones a scroll view already answers a screen reader's scroll gestures.
 */
export const keyboardScrollable = Platform.OS === 'web' ? { focusable: true } : {};
