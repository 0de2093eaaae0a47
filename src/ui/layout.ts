import { StyleSheet } from 'react-native';

import { themed } from './theme';

/** Shared layout styles. */
export const layout = StyleSheet.create({
  /** A layer over the whole box with its content centred (spinners over pictures and pages). */
  centredFill: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

/** Shared bar styles, in the palette's colours. */
export const useBarStyles = themed((colors) =>
  StyleSheet.create({
    /** The screens' own white header bar, 50 high, with a hairline below. */
    headerBar: {
      height: 50,
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: colors.white,
      borderBottomWidth: 1,
      borderBottomColor: colors.hairline,
    },
  }),
);
