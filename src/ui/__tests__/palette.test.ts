import { colors, moreContrastColors, type Palette, type Role } from '../palette';

type Rgb = readonly [number, number, number];

const NAMED: Record<string, string> = { gray: '#808080', grey: '#808080' };

/** A CSS colour as sRGB 0-255 with its alpha. */
function parse(css: string): { rgb: Rgb; alpha: number } {
  const named = NAMED[css.toLowerCase()];
  if (named) return parse(named);
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(css);
  if (hex) {
    const h = hex[1].length === 3 ? [...hex[1]].map((c) => c + c).join('') : hex[1];
    return { rgb: [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16)) as never, alpha: 1 };
  }
  const fn = /^rgba?\(([\d.\s,]+)\)$/.exec(css);
  if (fn) {
    const [r, g, b, a = 1] = fn[1].split(',').map(Number);
    return { rgb: [r, g, b], alpha: a };
  }
  throw new Error(`not a colour: ${css}`);
}

/** `fg` laid over an opaque `bg`. */
function over(fg: string, bg: Rgb): Rgb {
  const { rgb, alpha } = parse(fg);
  return rgb.map((c, i) => c * alpha + bg[i] * (1 - alpha)) as never;
}

function luminance([r, g, b]: Rgb): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** WCAG 2 contrast ratio of `fg` over `bg` (`bg` itself over white if translucent). */
function ratio(fg: string, bg: string): number {
  const ground = over(bg, [255, 255, 255]);
  const [hi, lo] = [luminance(over(fg, ground)), luminance(ground)].sort((a, b) => b - a);
  return (hi + 0.05) / (lo + 0.05);
}

/** WCAG AA: body text, and glyphs and control edges (non-text). */
const TEXT = 4.5;
const NON_TEXT = 3;

/** Every pair of roles the screens draw one on the other, with what it must reach. */
const PAIRS: readonly [fg: Role, bg: Role, min: number, where: string][] = [
  ['accent', 'white', TEXT, 'drawer entries, dates, captions, media titles, dialog buttons, chips'],
  ['accent', 'lightGrey', TEXT, 'the product tabs\' "RETRY" button on iOS'],
  ['white', 'accent', TEXT, 'a highlighted chip; "RETRY" on Android and the web'],
  ['accent', 'lightGrey', NON_TEXT, 'spinners and pull-to-refresh on light grey'],
  ['accent', 'black', NON_TEXT, "the media player's back arrow"],
  ['accent', 'mapGround', NON_TEXT, "the web map's pin"],
  ['accent', 'veil', NON_TEXT, "the web's refresh button"],
  ['gold', 'white', TEXT, "the product detail's category caption and benefit titles"],
  ['ink', 'white', TEXT, 'titles and row labels'],
  ['ink', 'lightGrey', TEXT, 'heading strips, search suggestions'],
  ['ink', 'ripple', TEXT, 'a pressed contact row'],
  ['grey', 'white', TEXT, 'venue, address, view count, row details, dialog labels'],
  ['grey', 'lightGrey', TEXT, "the search field's placeholder"],
  ['grey', 'ripple', TEXT, "a pressed contact row's detail"],
  ['grey', 'lightGrey', NON_TEXT, "the search suggestions' glyphs"],
  ['namedGrey', 'white', TEXT, 'header titles drawn by the navigator'],
  ['namedGrey', 'white', NON_TEXT, 'inactive tab tints, back arrows'],
  ['dot', 'white', NON_TEXT, "the pager's other dots"],
  ['black', 'white', TEXT, "the portal bar's arrow, benefit texts"],
];

describe('the palette', () => {
  it("draws the design's colours by default", () => {
    expect(colors).toMatchObject({
      accent: '#86BC42',
      gold: '#B89B5F',
      ink: '#1B1C20',
      grey: '#777777',
      lightGrey: '#F2F2F2',
      white: '#FFFFFF',
      black: '#000000',
      namedGrey: 'gray',
      hairline: '#eee',
      ripple: '#BBB',
    });
  });

  it('has a shade for more contrast beside every role', () => {
    expect(Object.keys(moreContrastColors).sort()).toEqual(Object.keys(colors).sort());
    for (const shade of Object.values(moreContrastColors)) expect(() => parse(shade)).not.toThrow();
  });

  const rows = (palette: Palette) =>
    PAIRS.map(([fg, bg, min, where]) => ({
      pair: `${fg} on ${bg} (${where})`,
      ratio: Math.floor(ratio(palette[fg], palette[bg]) * 100) / 100,
      min,
    }));

  it('meets WCAG AA with more contrast wherever a role is text or a control', () => {
    const short = rows(moreContrastColors).filter((r) => r.ratio < r.min);
    expect(short).toEqual([]);
  });

  it("is below AA in the design's palette where the setting has to help", () => {
    // The reason for the second palette: these pairs fail with the brand's shades.
    const short = rows(colors)
      .filter((r) => r.ratio < r.min)
      .map((r) => r.pair.split(' (')[0]);
    expect(short).toEqual(
      expect.arrayContaining([
        'accent on white',
        'gold on white',
        'grey on white',
        'white on accent',
      ]),
    );
  });

  it.each([
    ['#86BC42', '#FFFFFF', 2.26],
    ['#777777', '#FFFFFF', 4.48],
    ['#B89B5F', '#FFFFFF', 2.66],
    ['gray', '#FFFFFF', 3.95],
    ['rgba(0,0,0,0.6)', '#FFFFFF', 5.74],
  ])('measures %s on %s at %f:1', (fg, bg, expected) => {
    expect(ratio(fg, bg)).toBeCloseTo(expected, 1);
  });
});
