import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { themed, WINDOW } from './theme';
import { keyboardScrollable } from './a11y';

export interface PagerProps<T> {
  data: readonly T[];
  keyOf: (item: T, index: number) => string;
  renderPage: (item: T, index: number) => ReactNode;
  height: number;
  /** Page width; the start-up window width when not given. */
  width?: number;
  /** Swiping on from the last page shows the first (and back from the first, the last). */
  loop?: boolean;
  /** 0: the dots sit on the pager's bottom edge; N > 0: N units below it, in the pager's own layout. */
  dotsBelow?: number;
  /** The page shown first (clamped to the pages there are). */
  initialPage?: number;
  /** Told the page shown whenever it changes. */
  onPageChange?: (index: number) => void;
}

const DOT = 8;
const DOT_MARGIN = 3;
const DOT_ROW = DOT + 2 * DOT_MARGIN;
/** The browser's scroll snapping gives no momentum end: treat a pause in scrolling as one. */
const WEB_SETTLE_MS = 120;

interface Slide<T> {
  item: T;
  /** Index in `data`. */
  index: number;
  key: string;
}

/**
 * Horizontal swipe pager with page dots. Every page is created up front. A looping pager draws
 * the last page before the first and the first after the last, and jumps back to the real page
 * without animation once a swipe settles on one of those copies.
 */
export function Pager<T>({
  data,
  keyOf,
  renderPage,
  height,
  width = WINDOW.width,
  loop = false,
  dotsBelow = 0,
  initialPage = 0,
  onPageChange,
}: PagerProps<T>) {
  const styles = useStyles();
  const count = data.length;
  const looping = loop && count > 1;
  const slides: Slide<T>[] = data.map((item, index) => ({ item, index, key: keyOf(item, index) }));
  if (looping) {
    slides.unshift({ ...slides[count - 1], key: `loop-head:${slides[count - 1].key}` });
    slides.push({ ...slides[1], key: `loop-tail:${slides[1].key}` });
  }
  const firstOffset = looping ? width : 0;

  const scroller = useRef<ScrollView>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [active, setActive] = useState(() => Math.max(0, initialPage));
  const activeIndex = count === 0 ? 0 : Math.min(active, count - 1);
  useEffect(() => {
    onPageChange?.(activeIndex);
  }, [activeIndex, onPageChange]);

  const jumpTo = useCallback(
    (x: number) => scroller.current?.scrollTo({ x, y: 0, animated: false }),
    [],
  );

  const settle = useCallback(
    (x: number) => {
      if (count === 0 || width <= 0) return;
      const slot = Math.round(x / width);
      if (!looping) {
        setActive(Math.max(0, Math.min(count - 1, slot)));
        return;
      }
      if (slot <= 0) {
        jumpTo(count * width);
        setActive(count - 1);
      } else if (slot >= count + 1) {
        jumpTo(width);
        setActive(0);
      } else {
        setActive(slot - 1);
      }
    },
    [count, width, looping, jumpTo],
  );

  useEffect(
    () => () => {
      if (settleTimer.current) clearTimeout(settleTimer.current);
    },
    [],
  );

  // The browser tells the layout a frame late: placed on its page before the first paint too.
  useLayoutEffect(() => {
    if (Platform.OS === 'web' && (looping || activeIndex > 0))
      jumpTo(firstOffset + activeIndex * width);
    // Once, as the pager is first drawn.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onLayout = (_e: LayoutChangeEvent) => {
    // contentOffset is not honoured everywhere (the web): place the pager on its page.
    if (looping || activeIndex > 0) jumpTo(firstOffset + activeIndex * width);
  };

  const onMomentumScrollEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) =>
    settle(e.nativeEvent.contentOffset.x);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (Platform.OS !== 'web') return;
    const x = e.nativeEvent.contentOffset.x;
    if (settleTimer.current) clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => settle(x), WEB_SETTLE_MS);
  };

  const dots =
    count > 0 ? (
      <View
        style={[styles.dots, dotsBelow > 0 ? { marginTop: dotsBelow } : styles.dotsOnEdge]}
        pointerEvents="none"
      >
        {data.map((item, i) => (
          <View
            key={keyOf(item, i)}
            style={[styles.dot, i === activeIndex ? styles.activeDot : null]}
            testID={i === activeIndex ? 'pager-dot-active' : 'pager-dot'}
          />
        ))}
      </View>
    ) : null;

  return (
    <View style={{ width }}>
      <View style={{ width, height }}>
        <ScrollView
          {...keyboardScrollable}
          ref={scroller}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          contentOffset={{ x: firstOffset + activeIndex * width, y: 0 }}
          onLayout={onLayout}
          onMomentumScrollEnd={onMomentumScrollEnd}
          onScroll={onScroll}
          scrollEventThrottle={16}
          style={{ width, height }}
          testID="pager"
        >
          {slides.map((s) => (
            <View
              key={s.key}
              style={{ width, height }}
              // Browsers start dragging a picture instead of scrolling the pager.
              pointerEvents={Platform.OS === 'web' ? 'box-only' : 'auto'}
            >
              {renderPage(s.item, s.index)}
            </View>
          ))}
        </ScrollView>
        {dotsBelow <= 0 && dots}
      </View>
      {dotsBelow > 0 && dots}
    </View>
  );
}

const useStyles = themed((colors) =>
  StyleSheet.create({
    dots: {
      flexDirection: 'row',
      justifyContent: 'center',
      alignItems: 'center',
      height: DOT_ROW,
    },
    dotsOnEdge: { position: 'absolute', left: 0, right: 0, bottom: 0 },
    dot: {
      width: DOT,
      height: DOT,
      borderRadius: DOT / 2,
      margin: DOT_MARGIN,
      backgroundColor: colors.dot,
    },
    activeDot: { backgroundColor: colors.accent },
  }),
);
