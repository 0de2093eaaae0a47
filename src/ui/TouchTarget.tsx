import type { Ref } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  type Insets,
  type PressableProps,
  type PressableStateCallbackType,
} from 'react-native';

import { hiddenFromAssistiveTech } from './a11y';

export interface TouchTargetProps extends Omit<PressableProps, 'hitSlop'> {
  ref?: Ref<View>;
  /** Press area beyond the drawing, on each side or all round. */
  hitSlop?: Insets | number;
}

function insets(slop: Insets | number): Required<Insets> {
  if (typeof slop === 'number') return { top: slop, left: slop, bottom: slop, right: slop };
  return {
    top: slop.top ?? 0,
    left: slop.left ?? 0,
    bottom: slop.bottom ?? 0,
    right: slop.right ?? 0,
  };
}

/** The border widths of a drawing: the layer is placed from inside them. */
function borders(style: PressableProps['style'], state: PressableStateCallbackType) {
  const s = StyleSheet.flatten(typeof style === 'function' ? style(state) : style) ?? {};
  const all = s.borderWidth ?? 0;
  return {
    top: s.borderTopWidth ?? all,
    left: s.borderLeftWidth ?? s.borderStartWidth ?? all,
    bottom: s.borderBottomWidth ?? all,
    right: s.borderRightWidth ?? s.borderEndWidth ?? all,
  };
}

/**
 * A pressable whose press area reaches `hitSlop` beyond its drawing on every platform. Phones
 * take `hitSlop` as it is; a browser ignores it, so there a transparent layer inside the
 * pressable reaches out that far and takes the presses for it.
 */
export function TouchTarget({ hitSlop, children, style, ...rest }: TouchTargetProps) {
  if (Platform.OS !== 'web' || hitSlop == null) {
    return (
      <Pressable hitSlop={hitSlop} style={style} {...rest}>
        {children}
      </Pressable>
    );
  }
  const { top, left, bottom, right } = insets(hitSlop);
  // Raised over its later siblings, which would otherwise cover the layer where it reaches out.
  const raised: PressableProps['style'] =
    typeof style === 'function' ? (state) => [style(state), styles.raised] : [style, styles.raised];
  return (
    <Pressable style={raised} {...rest}>
      {(state) => {
        // An absolute layer is placed from inside the border: it reaches past it too.
        const border = borders(style, state);
        return (
          <>
            <View
              {...hiddenFromAssistiveTech}
              testID="touch-target-slop"
              style={[
                StyleSheet.absoluteFill,
                {
                  top: -top - border.top,
                  left: -left - border.left,
                  bottom: -bottom - border.bottom,
                  right: -right - border.right,
                },
              ]}
            />
            {typeof children === 'function' ? children(state) : children}
          </>
        );
      }}
    </Pressable>
  );
}

const styles = StyleSheet.create({ raised: { zIndex: 1 } });
