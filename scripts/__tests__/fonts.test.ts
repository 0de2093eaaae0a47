// The shipped fonts against their sources: each glyph in the map draws its set's outline, and
// the text face covers every character of the sample content.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { Font, type TTF } from 'fonteditor-core';

import { GLYPH_CODES } from '../../src/assets/fonts/glyphMap';
import { LEAFLET_CSS } from '../../src/assets/leafletStyle';
import { glyphName, type GlyphFamily } from '../../src/ui/glyphNames';
import { DRAWN_GLYPHS } from '../generate-fonts';

const ASSETS = join(__dirname, '..', '..', 'src', 'assets', 'fonts');
const ICONS = join(
  dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons',
);
const SOURCE_FONT: Record<GlyphFamily, [font: string, map: string]> = {
  MaterialIcons: ['MaterialIcons', 'MaterialIcons'],
  MaterialCommunityIcons: ['MaterialCommunityIcons', 'MaterialCommunityIcons'],
  Ionicons: ['Ionicons', 'Ionicons'],
  AntDesign: ['AntDesign', 'AntDesign'],
  FontAwesome5: ['FontAwesome5_Solid', 'FontAwesome5Free'],
  Feather: ['Feather', 'Feather'],
};

const read = (file: string, subset?: number[]) =>
  Font.create(readFileSync(file), { type: 'ttf', subset }).get();

function glyphFor(ttf: TTF.TTFObject, code: number): TTF.Glyph {
  const g = ttf.glyf.find((x) => x.unicode?.includes(code));
  if (!g) throw new Error(`no glyph for U+${code.toString(16)}`);
  return g;
}

/** An outline as point offsets from its box's corner, in hundredths of the glyph's width. */
function shape(g: TTF.Glyph): string {
  const w = g.xMax - g.xMin;
  return g.contours
    .map((c) =>
      c
        .map(
          (p) =>
            `${Math.round(((p.x - g.xMin) / w) * 100)},${Math.round(((p.y - g.yMin) / w) * 100)}`,
        )
        .join(' '),
    )
    .join('|');
}

describe('icon font', () => {
  const shipped = read(join(ASSETS, 'VantrelGlyphs.ttf'));
  const drawn = (Object.keys(DRAWN_GLYPHS) as GlyphFamily[]).flatMap((f) =>
    DRAWN_GLYPHS[f].map((name) => [f, name] as const),
  );

  it('holds exactly the drawn glyphs, one code point each', () => {
    const mapped = Object.entries(GLYPH_CODES).flatMap(([f, names]) =>
      Object.keys(names).map((n) => `${f}/${n}`),
    );
    expect(mapped.sort()).toEqual(drawn.map(([f, n]) => `${f}/${n}`).sort());
    const codes = Object.values(GLYPH_CODES).flatMap((names) => Object.values(names));
    expect(new Set(codes).size).toBe(codes.length);
    expect(shipped.glyf.filter((g) => g.unicode?.length)).toHaveLength(codes.length);
  });

  it.each(drawn)('%s "%s" draws the set\'s own outline', (family, name) => {
    const [fontFile, mapFile] = SOURCE_FONT[family];
    const map = JSON.parse(readFileSync(join(ICONS, 'glyphmaps', `${mapFile}.json`), 'utf8'));
    const sourceCode: number = map[glyphName(family, name)];
    const source = glyphFor(
      read(join(ICONS, 'Fonts', `${fontFile}.ttf`), [sourceCode]),
      sourceCode,
    );
    const ours = glyphFor(shipped, (GLYPH_CODES[family] as Record<string, number>)[name]);
    expect(shape(ours)).toBe(shape(source));
    // Same size against the em box (both boxes are 512 units).
    expect(ours.advanceWidth).toBe(source.advanceWidth);
  });
});

describe('text face', () => {
  const face = read(join(ASSETS, 'VantrelLight.ttf'));
  const covered = new Set(face.glyf.flatMap((g) => g.unicode ?? []));

  it('covers every character of the sample content, accents and punctuation included', () => {
    const seed = join(__dirname, '..', '..', 'server', 'content', 'sample', 'content');
    const text = readdirSync(seed)
      .map((f) => readFileSync(join(seed, f), 'utf8'))
      .join('');
    const missing = [...new Set(text)].filter(
      (ch) => ch >= ' ' && !covered.has(ch.codePointAt(0)!),
    );
    expect(missing).toEqual([]);
    for (const ch of 'AZaz09éÉñÑüÜçøłőžß–—‘’“”…€') expect(covered).toContain(ch.codePointAt(0));
  });

  it('holds the peso sign and the common symbols that prices and texts use', () => {
    const missing = [...'₱≤≥№←→✓•'].filter((ch) => !covered.has(ch.codePointAt(0)!));
    expect(missing).toEqual([]);
  });

  it('keeps the light face and drops the rest of the source', () => {
    const source = join(
      dirname(require.resolve('@expo-google-fonts/inter/package.json')),
      '300Light/Inter_300Light.ttf',
    );
    const full = read(source);
    expect(face.name.fontFamily).toBe(full.name.fontFamily);
    expect(face['OS/2'].usWeightClass).toBe(300);
    expect(covered.has(0x0416)).toBe(false); // Cyrillic is not shipped
    const a = glyphFor(face, 0x61);
    expect(shape(a)).toBe(shape(glyphFor(full, 0x61)));
  });
});

describe('web map style sheet', () => {
  it('is the installed Leaflet sheet, unchanged', () => {
    expect(LEAFLET_CSS).toBe(readFileSync(require.resolve('leaflet/dist/leaflet.css'), 'utf8'));
  });
});
