import { AccessibilityInfo, Platform } from 'react-native';

import { log } from '@/core/log';

/**
 * Whether the phone asks for more contrast: Android's high-contrast text, iOS's Increase
 * Contrast (darker system colours). Watched only while something draws with the palette; the
 * first answer is asynchronous, so the first frame is the design's palette.
 */
let more = false;
let watch: { remove(): void } | null = null;
const listeners = new Set<() => void>();

function set(value: boolean): void {
  if (value === more) return;
  more = value;
  listeners.forEach((l) => l());
}

function start(): void {
  const android = Platform.OS === 'android';
  const asked = android
    ? AccessibilityInfo.isHighTextContrastEnabled()
    : AccessibilityInfo.isDarkerSystemColorsEnabled();
  // A change event that came first is newer than the first answer.
  let answered = false;
  watch = AccessibilityInfo.addEventListener(
    android ? 'highTextContrastChanged' : 'darkerSystemColorsChanged',
    (on: boolean) => {
      answered = true;
      set(on === true);
    },
  );
  const current = watch;
  asked.then(
    (on) => {
      if (watch === current && !answered) set(on === true);
    },
    (e: unknown) => log.warn('contrast', e),
  );
}

export function subscribeMoreContrast(listener: () => void): () => void {
  listeners.add(listener);
  if (watch === null) start();
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && watch !== null) {
      watch.remove();
      watch = null;
      more = false;
    }
  };
}

export function moreContrastAsked(): boolean {
  return more;
}
