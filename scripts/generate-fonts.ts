/**
 * Writes the two fonts the app ships, each cut down to what the app draws (and, beside them,
 * Leaflet's style sheet as a module for the web map's own chunk):
 *
 * - `VantrelGlyphs.ttf`: the icon glyphs the screens use, taken from the six icon sets' fonts
 *   (shipped in @expo/vector-icons, a build-time source only), one private-use code point each,
 *   plus `glyphMap.ts`, the typed map from set and name to code point.
 * - `VantrelLight.ttf`: the light text face (Inter Light, SIL Open Font License) with Basic
 *   Latin, Latin-1, Latin Extended-A, common punctuation, and every other character the sample
 *   content and the app's own texts hold.
 *
 *   npx tsx scripts/generate-fonts.ts
 */
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { Font, type TTF } from 'fonteditor-core';

import { glyphName, type GlyphFamily } from '../src/ui/glyphNames';

const ROOT = join(__dirname, '..');
const OUT = join(ROOT, 'src', 'assets', 'fonts');
const ICON_SOURCE = join(
  dirname(require.resolve('@expo/vector-icons/package.json')),
  'build',
  'vendor',
  'react-native-vector-icons',
);

/** Every glyph the app draws, by set and the name the app uses for it. */
export const DRAWN_GLYPHS: Record<GlyphFamily, readonly string[]> = {
  MaterialIcons: ['arrow-back', 'location-on'],
  MaterialCommunityIcons: ['leaf', 'home', 'phone', 'email', 'window-close', 'filter'],
  Ionicons: ['ios-menu', 'ios-search', 'refresh'],
  AntDesign: ['calendar'],
  FontAwesome5: ['directions'],
  Feather: ['arrow-up-left'],
};

/** Each set's font file and glyph map in the icon package (FontAwesome5 draws its solid style). */
const SETS: Record<GlyphFamily, { font: string; map: string }> = {
  MaterialIcons: { font: 'MaterialIcons', map: 'MaterialIcons' },
  MaterialCommunityIcons: { font: 'MaterialCommunityIcons', map: 'MaterialCommunityIcons' },
  Ionicons: { font: 'Ionicons', map: 'Ionicons' },
  AntDesign: { font: 'AntDesign', map: 'AntDesign' },
  FontAwesome5: { font: 'FontAwesome5_Solid', map: 'FontAwesome5Free' },
  Feather: { font: 'Feather', map: 'Feather' },
};

/**
 * Each set's copyright holder and licence, as its project states them (the font's own copyright
 * field where it has one); they travel in the cut font's name table and in THIRD_PARTY_NOTICES.md.
 */
export const GLYPH_SOURCES: Record<
  GlyphFamily,
  { title: string; copyright: string; licence: string }
> = {
  MaterialIcons: {
    title: 'Material Icons',
    copyright: 'Copyright 2018 Google, Inc. All Rights Reserved.',
    licence: 'Apache-2.0',
  },
  MaterialCommunityIcons: {
    title: 'Material Design Icons',
    copyright: 'Copyright (c) Pictogrammers',
    licence: 'Apache-2.0',
  },
  Ionicons: { title: 'Ionicons', copyright: 'Copyright (c) Ionic', licence: 'MIT' },
  AntDesign: { title: 'Ant Design Icons', copyright: 'Copyright (c) Ant UED', licence: 'MIT' },
  FontAwesome5: {
    title: 'Font Awesome Free 5 Solid',
    copyright: 'Copyright (c) Font Awesome',
    licence: 'OFL-1.1 (font), CC-BY-4.0 (icons)',
  },
  Feather: { title: 'Feather', copyright: 'Copyright (c) Cole Bemis', licence: 'MIT' },
};

export const GLYPH_FONT_FAMILY = 'VantrelGlyphs';
/** The first private-use code point handed out. */
const FIRST_CODE = 0xe000;
/** The icon font's em box: ascender 448, descender -64 of 512, as five of the six sets draw. */
const EM = 512;
const ASCENT = 448;
const DESCENT = -64;

function readTtf(file: string, subset?: number[]): TTF.TTFObject {
  return Font.create(readFileSync(file), { type: 'ttf', subset, hinting: false }).get();
}

/** Moves and scales a glyph from its set's em box onto the shared one, keeping its place in it. */
function fitGlyph(glyph: TTF.Glyph, source: TTF.TTFObject, code: number, name: string): TTF.Glyph {
  const scale = EM / source.head.unitsPerEm;
  // A set whose box starts at the baseline (ascender = em) sits its glyphs one descender higher.
  const shift = DESCENT - (source.hhea.ascent - source.head.unitsPerEm) * scale;
  const y = (v: number) => Math.round(v * scale + shift);
  const x = (v: number) => Math.round(v * scale);
  return {
    ...glyph,
    name,
    unicode: [code],
    contours: (glyph.contours ?? []).map((c) => c.map((p) => ({ ...p, x: x(p.x), y: y(p.y) }))),
    xMin: x(glyph.xMin),
    xMax: x(glyph.xMax),
    yMin: y(glyph.yMin),
    yMax: y(glyph.yMax),
    advanceWidth: x(glyph.advanceWidth),
    leftSideBearing: x(glyph.leftSideBearing),
  };
}

/** The icon font's name table: its own names, and every set's copyright and licence. */
export function glyphFontName(): TTF.Name {
  const sources = Object.values(GLYPH_SOURCES);
  return {
    fontFamily: GLYPH_FONT_FAMILY,
    fontSubFamily: 'Regular',
    uniqueSubFamily: `${GLYPH_FONT_FAMILY} Regular`,
    fullName: GLYPH_FONT_FAMILY,
    postScriptName: GLYPH_FONT_FAMILY,
    version: 'Version 1.000',
    copyright: sources.map((s) => `${s.title}: ${s.copyright}`).join('; '),
    licence: `${sources.map((s) => `${s.title}: ${s.licence}`).join('; ')}. See THIRD_PARTY_NOTICES.md.`,
  };
}

function glyphFont(): { codes: Record<GlyphFamily, Record<string, number>>; bytes: number } {
  const base = readTtf(join(ICON_SOURCE, 'Fonts', 'Feather.ttf'), [0]);
  const glyphs: TTF.Glyph[] = [base.glyf[0]]; // .notdef
  const codes = {} as Record<GlyphFamily, Record<string, number>>;
  let next = FIRST_CODE;
  for (const family of Object.keys(DRAWN_GLYPHS) as GlyphFamily[]) {
    const set = SETS[family];
    const map = JSON.parse(
      readFileSync(join(ICON_SOURCE, 'glyphmaps', `${set.map}.json`), 'utf8'),
    ) as Record<string, number>;
    codes[family] = {};
    for (const name of DRAWN_GLYPHS[family]) {
      const sourceCode = map[glyphName(family, name)];
      if (sourceCode === undefined) throw new Error(`${family} has no glyph "${name}"`);
      const source = readTtf(join(ICON_SOURCE, 'Fonts', `${set.font}.ttf`), [sourceCode]);
      const glyph = source.glyf.find((g) => g.unicode?.includes(sourceCode));
      if (!glyph?.contours?.length) throw new Error(`${family} "${name}" has no outline`);
      const code = next++;
      glyphs.push(fitGlyph(glyph, source, code, `${family}-${name}`));
      codes[family][name] = code;
    }
  }
  const ttf: TTF.TTFObject = {
    ...base,
    head: { ...base.head, unitsPerEm: EM },
    hhea: { ...base.hhea, ascent: ASCENT, descent: DESCENT, lineGap: 0 },
    'OS/2': {
      ...base['OS/2'],
      sTypoAscender: ASCENT,
      sTypoDescender: DESCENT,
      sTypoLineGap: 0,
      usWinAscent: ASCENT,
      usWinDescent: -DESCENT,
    },
    name: glyphFontName(),
    glyf: glyphs,
  };
  const font = Font.create();
  font.set(ttf);
  const out = font.write({ type: 'ttf', toBuffer: true }) as Buffer;
  writeFileSync(join(OUT, `${GLYPH_FONT_FAMILY}.ttf`), out);
  return { codes, bytes: out.length };
}

function glyphMapModule(codes: Record<GlyphFamily, Record<string, number>>): string {
  const families = Object.entries(codes).map(([family, names]) => {
    const entries = Object.entries(names).map(
      ([name, code]) => `    '${name}': 0x${code.toString(16)},`,
    );
    return `  ${family}: {\n${entries.join('\n')}\n  },`;
  });
  return `// Written by scripts/generate-fonts.ts: each drawn glyph's code point in ${GLYPH_FONT_FAMILY}.ttf.
export const GLYPH_FONT_FAMILY = '${GLYPH_FONT_FAMILY}';

export const GLYPH_CODES = {
${families.join('\n')}
} as const;
`;
}

const TEXT_SOURCE = join(
  dirname(require.resolve('@expo-google-fonts/inter/package.json')),
  '300Light',
  'Inter_300Light.ttf',
);
export const TEXT_FONT_FILE = 'VantrelLight.ttf';

function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

/**
 * Typographic marks and symbols that content text commonly holds beside the Latin letters: dashes,
 * quotes, bullet, ellipsis, trade mark, the euro and peso signs (the company prices in pesos),
 * ≤ ≥, the numero sign, arrows and the check mark.
 */
const PUNCTUATION =
  '\u2013\u2014\u2018\u2019\u201A\u201C\u201D\u201E\u2022\u2026\u2122\u20AC\u20B1\u2264\u2265\u2116\u2190\u2192\u2713';

function filesUnder(dir: string, ext: RegExp): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return entry === '__tests__' ? [] : filesUnder(path, ext);
    return ext.test(entry) ? [path] : [];
  });
}

/** The code points the text face keeps. */
export function textCodePoints(): number[] {
  const set = new Set<number>([...range(0x20, 0x7e), ...range(0xa0, 0x17f)]);
  const texts = [
    PUNCTUATION,
    ...filesUnder(join(ROOT, 'server', 'content', 'sample', 'content'), /\.json$/),
    ...filesUnder(join(ROOT, 'src'), /\.tsx?$/),
  ];
  for (const t of texts) {
    const text = t === PUNCTUATION ? t : readFileSync(t, 'utf8');
    for (const ch of text) {
      const cp = ch.codePointAt(0) ?? 0;
      if (cp >= 0x20 && cp < 0xe000) set.add(cp); // no controls, no private use
    }
  }
  return [...set].sort((a, b) => a - b);
}

function textFont(): number {
  const font = Font.create(readFileSync(TEXT_SOURCE), {
    type: 'ttf',
    subset: textCodePoints(),
    hinting: false,
  });
  // Without kerning: the subsetter keeps the positioning table whole, with stale glyph numbers.
  const out = font.write({ type: 'ttf', toBuffer: true }) as Buffer;
  writeFileSync(join(OUT, TEXT_FONT_FILE), out);
  return out.length;
}

/** Leaflet's style sheet as a module, so the web map's chunk applies it when it first loads. */
export function leafletStyleModule(): string {
  const css = readFileSync(require.resolve('leaflet/dist/leaflet.css'), 'utf8');
  return `// Written by scripts/generate-fonts.ts from leaflet/dist/leaflet.css (BSD-2-Clause).
export const LEAFLET_CSS = ${JSON.stringify(css)};
`;
}

if (require.main === module) {
  writeFileSync(join(ROOT, 'src', 'assets', 'leafletStyle.ts'), leafletStyleModule());
  const { codes, bytes } = glyphFont();
  writeFileSync(join(OUT, 'glyphMap.ts'), glyphMapModule(codes));
  console.log(`${GLYPH_FONT_FAMILY}.ttf ${(bytes / 1024).toFixed(1)} KB`);
  console.log(`${TEXT_FONT_FILE} ${(textFont() / 1024).toFixed(1)} KB`);
}
