// Plain values, so that scripts running outside the app (the asset drawings) take the same.
/** The palette by role. */
export const colors = {
  accent: '#86BC42',
  gold: '#B89B5F',
  ink: '#1B1C20',
  grey: '#777777',
  lightGrey: '#F2F2F2',
  white: '#FFFFFF',
  black: '#000000',
  /** The platform's named grey: inactive tints, navigator titles, back arrows. */
  namedGrey: 'gray',
  hairline: '#eee',
  ripple: '#BBB',
} as const;
