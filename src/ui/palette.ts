// Plain values, so that scripts running outside the app (the asset drawings) take the same.

/**
 * The palette by role: the brand's shade, and beside it the one drawn when the phone or browser
 * asks for more contrast. Those keep each role's hue but reach WCAG AA wherever the role is
 * text or a control (4.5:1 on every background it is drawn on, 3:1 for glyphs and edges).
 */
const ROLES = {
  accent: { normal: '#86BC42', more: '#40701A' },
  gold: { normal: '#B89B5F', more: '#76602E' },
  ink: { normal: '#1B1C20', more: '#1B1C20' },
  grey: { normal: '#777777', more: '#595959' },
  lightGrey: { normal: '#F2F2F2', more: '#F2F2F2' },
  white: { normal: '#FFFFFF', more: '#FFFFFF' },
  black: { normal: '#000000', more: '#000000' },
  /** The platform's named grey: inactive tints, navigator titles, back arrows. */
  namedGrey: { normal: 'gray', more: '#595959' },
  hairline: { normal: '#eee', more: '#8A8A8A' },
  /** The pressed contact row; lighter with more contrast, so its grey detail stays readable. */
  ripple: { normal: '#BBB', more: '#DDDDDD' },
  /** The dim over the screen behind a dialog or the open drawer. */
  backdrop: { normal: 'rgba(0,0,0,0.6)', more: 'rgba(0,0,0,0.6)' },
  /** The pager's dots other than the current page's. */
  dot: { normal: 'rgba(0,0,0,0.2)', more: 'rgba(0,0,0,0.55)' },
  /** The web map's ground while its tiles load. */
  mapGround: { normal: '#ECEEEA', more: '#ECEEEA' },
  /** The lines of the web map's drawn grid (when no tile server is set). */
  mapGrid: { normal: '#D9DCD5', more: '#D9DCD5' },
  /** The disc behind the web's refresh button over a list. */
  veil: { normal: 'rgba(255,255,255,0.85)', more: '#FFFFFF' },
  /** The bottom tab bar's top edge, as the tab library draws it. */
  barBorder: { normal: 'rgb(216, 216, 216)', more: 'rgb(216, 216, 216)' },
} as const;

export type Role = keyof typeof ROLES;
export type Palette = { readonly [R in Role]: string };

function shades(which: 'normal' | 'more'): Palette {
  const out = {} as Record<Role, string>;
  for (const role of Object.keys(ROLES) as Role[]) out[role] = ROLES[role][which];
  return Object.freeze(out);
}

/** The design's palette: what every screen draws unless more contrast is asked for. */
export const colors: Palette = shades('normal');

/** The palette drawn while the platform asks for more contrast. */
export const moreContrastColors: Palette = shades('more');
