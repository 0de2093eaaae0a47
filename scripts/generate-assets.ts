/**
 * Draws every picture the app ships (drawer, leaf mark, tiles, tab icons, plan pages, app icons)
 * from simple shapes on the brand palette, and records the plan pages' natural sizes.
 *
 *   npx tsx scripts/generate-assets.ts
 *
 * Shapes are signed-distance functions sampled per pixel with a one-pixel soft edge, so the
 * output is anti-aliased and fully deterministic (no randomness, no fonts, no outside art).
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

import { colors } from '../src/ui/palette';

const ROOT = join(__dirname, '..', 'src', 'assets');

type RGB = [number, number, number];

function hex(h: string): RGB {
  const n = parseInt(h.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

const ACCENT = hex(colors.accent);
const ACCENT_DARK = hex('#5E8F2A');
const ACCENT_PALE = hex('#DCEBC6');
const GOLD = hex(colors.gold);
const GOLD_PALE = hex('#EFE6D2');
const INK = hex(colors.ink);
const GREY = hex(colors.grey);
const LIGHT_GREY = hex(colors.lightGrey);
const WHITE = hex(colors.white);
const BLACK = hex(colors.black);

function mix(a: RGB, b: RGB, t: number): RGB {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/** An RGBA raster with straight (not premultiplied) alpha, values 0–255. */
class Canvas {
  readonly data: Float32Array;
  constructor(
    readonly width: number,
    readonly height: number,
    background?: RGB,
  ) {
    this.data = new Float32Array(width * height * 4);
    if (background) this.fill(() => background);
  }

  /** Paints every pixel with a colour computed from its position (gradients). */
  fill(colourAt: (x: number, y: number) => RGB): void {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const c = colourAt(x, y);
        const i = (y * this.width + x) * 4;
        this.data[i] = c[0];
        this.data[i + 1] = c[1];
        this.data[i + 2] = c[2];
        this.data[i + 3] = 255;
      }
    }
  }

  /** Composites `colour` at `alpha` over one pixel (source-over). */
  blend(x: number, y: number, colour: RGB, alpha: number): void {
    if (alpha <= 0) return;
    const i = (y * this.width + x) * 4;
    const da = this.data[i + 3] / 255;
    const oa = alpha + da * (1 - alpha);
    for (let k = 0; k < 3; k++) {
      this.data[i + k] =
        oa === 0 ? 0 : (colour[k] * alpha + this.data[i + k] * da * (1 - alpha)) / oa;
    }
    this.data[i + 3] = oa * 255;
  }

  /**
   * Draws a shape given by its signed distance (negative inside) within a bounding box.
   * `colour` may vary with position for gradients inside the shape.
   */
  shape(
    sdf: (x: number, y: number) => number,
    box: [number, number, number, number],
    colour: RGB | ((x: number, y: number) => RGB),
    opacity = 1,
  ): void {
    const [x0, y0, x1, y1] = box;
    const ax = Math.max(0, Math.floor(x0) - 2);
    const ay = Math.max(0, Math.floor(y0) - 2);
    const bx = Math.min(this.width - 1, Math.ceil(x1) + 2);
    const by = Math.min(this.height - 1, Math.ceil(y1) + 2);
    for (let y = ay; y <= by; y++) {
      for (let x = ax; x <= bx; x++) {
        const d = sdf(x + 0.5, y + 0.5);
        const cover = Math.min(1, Math.max(0, 0.5 - d));
        if (cover > 0) {
          const c = typeof colour === 'function' ? colour(x + 0.5, y + 0.5) : colour;
          this.blend(x, y, c, cover * opacity);
        }
      }
    }
  }

  toPng(): Buffer {
    const png = new PNG({ width: this.width, height: this.height });
    for (let i = 0; i < this.data.length; i++) png.data[i] = Math.round(this.data[i]);
    return PNG.sync.write(png, { colorType: 6 });
  }

  toJpeg(quality: number): Buffer {
    const out = Buffer.alloc(this.width * this.height * 4);
    for (let i = 0; i < this.data.length; i++) out[i] = Math.round(this.data[i]);
    return jpeg.encode({ data: out, width: this.width, height: this.height }, quality).data;
  }
}

// ---- Signed distances -------------------------------------------------------------------

const circle =
  (cx: number, cy: number, r: number) =>
  (x: number, y: number): number =>
    Math.hypot(x - cx, y - cy) - r;

const ring =
  (cx: number, cy: number, r: number, thickness: number) =>
  (x: number, y: number): number =>
    Math.abs(Math.hypot(x - cx, y - cy) - r) - thickness / 2;

function roundRect(x0: number, y0: number, x1: number, y1: number, r: number) {
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  const hx = (x1 - x0) / 2 - r;
  const hy = (y1 - y0) / 2 - r;
  return (x: number, y: number): number => {
    const qx = Math.abs(x - cx) - hx;
    const qy = Math.abs(y - cy) - hy;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };
}

/** A convex polygon (points in clockwise or counter-clockwise order). */
function polygon(points: [number, number][]) {
  return (x: number, y: number): number => {
    let d = Infinity;
    let inside = true;
    const n = points.length;
    let sign = 0;
    for (let i = 0; i < n; i++) {
      const [ax, ay] = points[i];
      const [bx, by] = points[(i + 1) % n];
      const ex = bx - ax;
      const ey = by - ay;
      const wx = x - ax;
      const wy = y - ay;
      const t = Math.min(1, Math.max(0, (wx * ex + wy * ey) / (ex * ex + ey * ey)));
      d = Math.min(d, Math.hypot(wx - ex * t, wy - ey * t));
      const cross = ex * wy - ey * wx;
      const s = Math.sign(cross);
      if (s !== 0) {
        if (sign === 0) sign = s;
        else if (s !== sign) inside = false;
      }
    }
    return inside ? -d : d;
  };
}

const union =
  (...fs: ((x: number, y: number) => number)[]) =>
  (x: number, y: number): number =>
    Math.min(...fs.map((f) => f(x, y)));

const subtract =
  (a: (x: number, y: number) => number, b: (x: number, y: number) => number) =>
  (x: number, y: number): number =>
    Math.max(a(x, y), -b(x, y));

/**
 * A leaf: the lens where two circles overlap, `length` long and `width` wide at its middle,
 * centred at (cx, cy) and turned by `angle` radians from pointing right.
 */
function leaf(cx: number, cy: number, length: number, width: number, angle: number) {
  const half = length / 2;
  const w = width / 2;
  // Circles through both tips whose overlap is `width` wide.
  const r = (half * half + w * w) / (2 * w);
  const off = r - w;
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  return (x: number, y: number): number => {
    const dx = x - cx;
    const dy = y - cy;
    const u = dx * cos + dy * sin;
    const v = -dx * sin + dy * cos;
    return Math.max(Math.hypot(u, v - off) - r, Math.hypot(u, v + off) - r);
  };
}

function leafBox(cx: number, cy: number, length: number): [number, number, number, number] {
  return [cx - length / 2, cy - length / 2, cx + length / 2, cy + length / 2];
}

/** A thin straight stroke from a to b (a leaf's midrib, a chart line). */
function segment(ax: number, ay: number, bx: number, by: number, thickness: number) {
  return (x: number, y: number): number => {
    const ex = bx - ax;
    const ey = by - ay;
    const t = Math.min(1, Math.max(0, ((x - ax) * ex + (y - ay) * ey) / (ex * ex + ey * ey)));
    return Math.hypot(x - ax - ex * t, y - ay - ey * t) - thickness / 2;
  };
}

function segBox(ax: number, ay: number, bx: number, by: number, t: number) {
  return [
    Math.min(ax, bx) - t,
    Math.min(ay, by) - t,
    Math.max(ax, bx) + t,
    Math.max(ay, by) + t,
  ] as [number, number, number, number];
}

/** A leaf with a lighter midrib. */
function drawLeaf(
  c: Canvas,
  cx: number,
  cy: number,
  length: number,
  width: number,
  angle: number,
  colour: RGB,
  opacity = 1,
  rib?: RGB,
): void {
  c.shape(leaf(cx, cy, length, width, angle), leafBox(cx, cy, length), colour, opacity);
  if (rib) {
    const h = length * 0.42;
    const ax = cx - Math.cos(angle) * h;
    const ay = cy - Math.sin(angle) * h;
    const bx = cx + Math.cos(angle) * h;
    const by = cy + Math.sin(angle) * h;
    const t = Math.max(1, length / 60);
    c.shape(segment(ax, ay, bx, by, t), segBox(ax, ay, bx, by, t), rib, opacity * 0.8);
  }
}

/** The company's mark: two leaves rising from one stem point, the right one larger. */
function drawMark(c: Canvas, cx: number, cy: number, size: number, a: RGB, b: RGB, rib?: RGB) {
  const s = size;
  // (cx, cy) is the middle of the mark; the stem point sits below it.
  const bx = cx;
  const by = cy + s * 0.34;
  const sprout = (len: number, wid: number, angle: number, colour: RGB) =>
    drawLeaf(
      c,
      bx + (Math.cos(angle) * len) / 2,
      by + (Math.sin(angle) * len) / 2,
      len,
      wid,
      angle,
      colour,
      1,
      rib,
    );
  sprout(s * 0.6, s * 0.26, -Math.PI * 0.74, b);
  sprout(s * 0.82, s * 0.34, -Math.PI * 0.36, a);
}

// ---- Output -----------------------------------------------------------------------------

const written: { file: string; bytes: number }[] = [];

function save(rel: string, data: Buffer): void {
  const file = join(ROOT, rel);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
  written.push({ file: rel, bytes: data.length });
}

// ---- Pictures ---------------------------------------------------------------------------

function kestoLeaf(): void {
  const c = new Canvas(66, 66);
  drawMark(c, 33, 40, 60, ACCENT, ACCENT_DARK);
  save('res/kestoLeaf.png', c.toPng());
}

function play(): void {
  const c = new Canvas(120, 120);
  c.shape(circle(60, 60, 56), [0, 0, 120, 120], BLACK, 0.35);
  c.shape(ring(60, 60, 54, 5), [0, 0, 120, 120], WHITE, 0.95);
  c.shape(
    polygon([
      [46, 36],
      [86, 60],
      [46, 84],
    ]),
    [40, 30, 92, 90],
    WHITE,
  );
  save('res/play.png', c.toPng());
}

function drawerLeaf(): void {
  const w = 540;
  const h = 960;
  const c = new Canvas(w, h);
  c.fill((_x, y) => mix(hex('#FFFFFF'), hex('#EEF5E4'), y / h));
  // Large pale leaves drifting from the lower left, soft enough to sit behind accent text.
  const leaves: [number, number, number, number, number][] = [
    [60, 860, 420, 150, -0.9],
    [200, 900, 360, 120, -0.55],
    [470, 120, 300, 100, 2.4],
    [520, 300, 220, 70, 2.9],
    [-10, 600, 260, 80, -0.2],
  ];
  for (const [x, y, len, wid, ang] of leaves) {
    drawLeaf(c, x, y, len, wid, ang, ACCENT_PALE, 0.55, WHITE);
  }
  save('res/drawerLeaf.png', c.toPng());
}

function kestoPortalBg(): void {
  const w = 900;
  const h = 240;
  const c = new Canvas(w, h);
  c.fill((x) => mix(ACCENT_DARK, ACCENT, x / w));
  for (let i = 0; i < 7; i++) {
    const x = 80 + i * 130;
    const y = i % 2 === 0 ? 200 : 40;
    drawLeaf(c, x, y, 220, 70, (i % 2 === 0 ? -1 : 1) * 0.7 + i * 0.2, WHITE, 0.12);
  }
  c.shape(circle(w - 60, h / 2, 150), [w - 210, -30, w + 90, h + 30], WHITE, 0.08);
  save('res/kestoPortalBg.png', c.toPng());
}

function tabIcons(): void {
  // Health: a heart with a cross cut out of it.
  {
    const c = new Canvas(72, 72);
    const heart = union(
      circle(25, 27, 14),
      circle(47, 27, 14),
      polygon([
        [12.5, 33],
        [59.5, 33],
        [36, 62],
      ]),
    );
    const cross = union(roundRect(32, 22, 40, 46, 1.5), roundRect(24, 30, 48, 38, 1.5));
    c.shape(subtract(heart, cross), [0, 0, 72, 72], BLACK);
    save('icons/health.png', c.toPng());
  }
  // Care: a drop held above an open palm.
  {
    const c = new Canvas(72, 72);
    const drop = union(
      circle(36, 32, 12),
      polygon([
        [25.5, 26],
        [46.5, 26],
        [36, 8],
      ]),
    );
    c.shape(drop, [20, 4, 52, 48], BLACK);
    c.shape(
      subtract(roundRect(8, 50, 64, 66, 8), roundRect(14, 44, 58, 54, 5)),
      [6, 42, 66, 68],
      BLACK,
    );
    save('icons/care.png', c.toPng());
  }
  // Beauty: a five-petalled flower.
  {
    const c = new Canvas(72, 72);
    const petals = [0, 1, 2, 3, 4].map((k) => {
      const a = -Math.PI / 2 + (k * 2 * Math.PI) / 5;
      return leaf(36 + Math.cos(a) * 15, 38 + Math.sin(a) * 15, 30, 17, a);
    });
    c.shape(subtract(union(...petals), circle(36, 38, 7)), [0, 0, 72, 72], BLACK);
    c.shape(circle(36, 38, 4.5), [28, 30, 44, 46], BLACK);
    save('icons/beauty.png', c.toPng());
  }
}

function menuTiles(): void {
  const S = 300;
  // Products: three bottles on a soft green ground.
  {
    const c = new Canvas(S, S);
    c.fill((x, y) => mix(hex('#F4F9EE'), ACCENT_PALE, (x + y) / (2 * S)));
    c.shape(circle(230, 70, 90), [140, -20, 320, 160], WHITE, 0.6);
    const bottles: [number, number, number, RGB][] = [
      [70, 130, 60, GOLD],
      [150, 95, 70, ACCENT],
      [230, 140, 56, ACCENT_DARK],
    ];
    for (const [cx, top, bw, col] of bottles) {
      c.shape(roundRect(cx - bw / 2, top, cx + bw / 2, 250, 14), [0, 0, S, S], col);
      c.shape(roundRect(cx - bw / 5, top - 26, cx + bw / 5, top + 4, 4), [0, 0, S, S], col);
      c.shape(
        roundRect(cx - bw / 2 + 8, top + 40, cx + bw / 2 - 8, top + 80, 6),
        [0, 0, S, S],
        WHITE,
        0.85,
      );
    }
    c.shape(roundRect(20, 248, 280, 256, 4), [0, 240, S, 260], INK, 0.12);
    save('menuA.png', c.toPng());
  }
  // Events: a calendar page with a marked day.
  {
    const c = new Canvas(S, S);
    c.fill((x, y) => mix(GOLD_PALE, hex('#FFF8EC'), (x + y) / (2 * S)));
    c.shape(roundRect(50, 60, 250, 250, 18), [40, 50, 260, 260], WHITE);
    c.shape(roundRect(50, 60, 250, 110, 18), [40, 50, 260, 120], ACCENT);
    c.shape(roundRect(50, 92, 250, 110, 0), [40, 90, 260, 112], ACCENT);
    for (const x of [95, 205]) c.shape(roundRect(x - 7, 42, x + 7, 80, 7), [0, 0, S, S], INK);
    for (let r = 0; r < 3; r++) {
      for (let k = 0; k < 4; k++) {
        const x = 82 + k * 45;
        const y = 140 + r * 36;
        const marked = r === 1 && k === 2;
        c.shape(
          circle(x, y, marked ? 15 : 8),
          [x - 17, y - 17, x + 17, y + 17],
          marked ? GOLD : LIGHT_GREY,
        );
      }
    }
    save('menuB.png', c.toPng());
  }
  // Find Us: a map pin over a folded map.
  {
    const c = new Canvas(S, S);
    c.fill((x, y) => mix(hex('#EAF3F7'), hex('#F6FBF0'), (x + y) / (2 * S)));
    const folds: [number, number][][] = [
      [
        [40, 110],
        [120, 90],
        [120, 250],
        [40, 270],
      ],
      [
        [120, 90],
        [190, 110],
        [190, 270],
        [120, 250],
      ],
      [
        [190, 110],
        [265, 90],
        [265, 250],
        [190, 270],
      ],
    ];
    const tints = [WHITE, hex('#E4EEDA'), WHITE];
    folds.forEach((f, i) => c.shape(polygon(f), [30, 80, 275, 280], tints[i]));
    c.shape(segment(60, 220, 250, 140, 6), [50, 130, 260, 230], GREY, 0.35);
    const pin = union(
      circle(150, 110, 48),
      polygon([
        [108, 134],
        [192, 134],
        [150, 205],
      ]),
    );
    c.shape(subtract(pin, circle(150, 110, 18)), [90, 50, 210, 215], ACCENT_DARK);
    save('menuC.png', c.toPng());
  }
}

function appIcons(): void {
  {
    const c = new Canvas(1024, 1024);
    c.fill((x, y) => mix(ACCENT, ACCENT_DARK, (x + y) / 2048));
    drawMark(c, 512, 600, 820, WHITE, hex('#EAF4DC'), ACCENT);
    save('app/icon.png', c.toPng());
  }
  {
    // Android crops the outer third: keep the mark inside the middle.
    const c = new Canvas(1024, 1024);
    drawMark(c, 512, 560, 520, ACCENT, ACCENT_DARK, WHITE);
    save('app/adaptive-icon.png', c.toPng());
  }
  {
    // Android 13's themed icon: the launcher reads only the alpha and tints the mark itself.
    const c = new Canvas(1024, 1024);
    drawMark(c, 512, 560, 520, BLACK, BLACK);
    save('app/adaptive-icon-monochrome.png', c.toPng());
  }
  {
    const c = new Canvas(600, 600);
    drawMark(c, 300, 330, 320, ACCENT, ACCENT_DARK, WHITE);
    save('app/splash.png', c.toPng());
  }
  {
    const c = new Canvas(48, 48);
    c.shape(roundRect(0, 0, 48, 48, 10), [0, 0, 48, 48], ACCENT);
    drawMark(c, 24, 28, 38, WHITE, hex('#EAF4DC'));
    save('app/favicon.png', c.toPng());
  }
}

// ---- Compensation plan pages --------------------------------------------------------------

interface PlanPicture {
  name: string;
  width: number;
  height: number;
  draw: (c: Canvas) => void;
}

/** A heading band: a coloured strip with a pale title bar and a leaf, standing in for text. */
function band(c: Canvas, y: number, h: number, colour: RGB): void {
  c.shape(roundRect(0, y, c.width, y + h, 0), [0, y, c.width, y + h], colour);
  c.shape(
    roundRect(80, y + h * 0.32, c.width * 0.62, y + h * 0.5, h * 0.09),
    [0, y, c.width, y + h],
    WHITE,
    0.9,
  );
  c.shape(
    roundRect(80, y + h * 0.6, c.width * 0.45, y + h * 0.7, h * 0.05),
    [0, y, c.width, y + h],
    WHITE,
    0.55,
  );
  drawMark(c, c.width - 160, y + h * 0.5, h * 0.6, WHITE, mix(colour, WHITE, 0.4));
}

/** Grey lines standing in for a paragraph. */
function paragraph(c: Canvas, x: number, y: number, w: number, lines: number): void {
  for (let i = 0; i < lines; i++) {
    const lw = i === lines - 1 ? w * 0.6 : w;
    c.shape(
      roundRect(x, y + i * 34, x + lw, y + i * 34 + 14, 7),
      [x, y + i * 34, x + lw, y + i * 34 + 14],
      GREY,
      0.28,
    );
  }
}

function bars(
  c: Canvas,
  x: number,
  baseY: number,
  w: number,
  values: number[],
  maxH: number,
): void {
  const gap = 24;
  const bw = (w - gap * (values.length - 1)) / values.length;
  values.forEach((v, i) => {
    const bx = x + i * (bw + gap);
    const top = baseY - v * maxH;
    const col = mix(ACCENT_PALE, ACCENT_DARK, (i + 1) / values.length);
    c.shape(roundRect(bx, top, bx + bw, baseY, 12), [bx, top, bx + bw, baseY], col);
  });
  c.shape(
    roundRect(x - 20, baseY, x + w + 20, baseY + 6, 3),
    [x - 20, baseY, x + w + 20, baseY + 6],
    INK,
    0.5,
  );
}

function steps(c: Canvas, y: number, count: number): void {
  const r = 70;
  const span = c.width - 240;
  for (let i = 0; i < count; i++) {
    const cx = 120 + (span * i) / (count - 1);
    if (i < count - 1) {
      const nx = 120 + (span * (i + 1)) / (count - 1);
      c.shape(segment(cx + r, y, nx - r, y, 8), segBox(cx + r, y, nx - r, y, 8), GOLD);
    }
    c.shape(circle(cx, y, r), [cx - r, y - r, cx + r, y + r], i % 2 ? GOLD : ACCENT);
    c.shape(circle(cx, y, r * 0.42), [cx - r, y - r, cx + r, y + r], WHITE);
  }
}

/** A binary tree of circles: the sales-match diagrams. */
function tree(c: Canvas, cx: number, y: number, spread: number, depth: number, r: number): void {
  if (depth === 0) return;
  const childY = y + r * 4;
  for (const dir of [-1, 1]) {
    const x2 = cx + dir * spread;
    if (depth > 1) c.shape(segment(cx, y, x2, childY, 6), segBox(cx, y, x2, childY, 6), GREY, 0.5);
    if (depth > 1) tree(c, x2, childY, spread / 2, depth - 1, r * 0.85);
  }
  c.shape(circle(cx, y, r), [cx - r, y - r, cx + r, y + r], depth % 2 ? ACCENT : GOLD);
  c.shape(circle(cx, y, r * 0.5), [cx - r, y - r, cx + r, y + r], WHITE);
}

function card(c: Canvas, x: number, y: number, w: number, h: number, tint: RGB): void {
  c.shape(
    roundRect(x + 4, y + 8, x + w + 4, y + h + 8, 28),
    [x, y, x + w + 12, y + h + 12],
    BLACK,
    0.08,
  );
  c.shape(roundRect(x, y, x + w, y + h, 28), [x, y, x + w, y + h], WHITE);
  c.shape(roundRect(x, y, x + 22, y + h, 11), [x, y, x + 22, y + h], tint);
}

function pie(c: Canvas, cx: number, cy: number, r: number, parts: number[], colours: RGB[]): void {
  const total = parts.reduce((a, b) => a + b, 0);
  const bounds: number[] = [];
  let acc = 0;
  for (const p of parts) {
    acc += p;
    bounds.push((acc / total) * 2 * Math.PI);
  }
  c.shape(circle(cx, cy, r), [cx - r, cy - r, cx + r, cy + r], (x, y) => {
    let a = Math.atan2(y - cy, x - cx) + Math.PI / 2;
    if (a < 0) a += 2 * Math.PI;
    const k = bounds.findIndex((b) => a <= b);
    return colours[(k < 0 ? 0 : k) % colours.length];
  });
  c.shape(circle(cx, cy, r * 0.55), [cx - r, cy - r, cx + r, cy + r], WHITE);
}

const PLAN: PlanPicture[] = [
  {
    name: 'Zero',
    width: 1080,
    height: 1620,
    draw: (c) => {
      band(c, 0, 300, ACCENT);
      paragraph(c, 80, 360, 920, 3);
      steps(c, 620, 4);
      for (let i = 0; i < 3; i++) {
        card(c, 80, 780 + i * 260, 920, 220, i % 2 ? GOLD : ACCENT);
        paragraph(c, 140, 830 + i * 260, 700, 3);
        c.shape(
          circle(920, 890 + i * 260, 50),
          [860, 830 + i * 260, 980, 950 + i * 260],
          i % 2 ? GOLD_PALE : ACCENT_PALE,
        );
      }
    },
  },
  {
    name: 'ZeroB',
    width: 1080,
    height: 540,
    draw: (c) => {
      band(c, 0, 220, ACCENT_DARK);
      for (let i = 0; i < 3; i++) {
        const cx = 200 + i * 340;
        c.shape(circle(cx, 380, 95), [cx - 100, 280, cx + 100, 480], i === 1 ? GOLD : ACCENT);
        c.shape(ring(cx, 380, 70, 8), [cx - 100, 280, cx + 100, 480], WHITE, 0.9);
      }
    },
  },
  {
    name: 'One',
    width: 1080,
    height: 1440,
    draw: (c) => {
      band(c, 0, 240, GOLD);
      paragraph(c, 80, 300, 920, 2);
      bars(c, 120, 900, 840, [0.35, 0.55, 0.75, 1], 480);
      card(c, 80, 980, 920, 380, ACCENT);
      paragraph(c, 150, 1040, 780, 6);
    },
  },
  {
    name: 'Two',
    width: 1080,
    height: 1350,
    draw: (c) => {
      band(c, 0, 240, ACCENT);
      pie(c, 540, 620, 280, [5, 3, 2], [ACCENT, GOLD, ACCENT_DARK]);
      for (let i = 0; i < 3; i++) {
        const y = 980 + i * 110;
        c.shape(circle(130, y + 30, 24), [100, y, 160, y + 60], [ACCENT, GOLD, ACCENT_DARK][i]);
        paragraph(c, 190, y + 16, 800, 1);
      }
    },
  },
  {
    name: 'Three',
    width: 1080,
    height: 1200,
    draw: (c) => {
      band(c, 0, 240, ACCENT_DARK);
      tree(c, 540, 340, 260, 4, 50);
      card(c, 80, 950, 920, 200, GOLD);
      paragraph(c, 150, 1000, 780, 3);
    },
  },
  {
    name: 'Four',
    width: 1080,
    height: 1500,
    draw: (c) => {
      band(c, 0, 260, GOLD);
      for (let i = 0; i < 5; i++) {
        const w = 920 - i * 140;
        const x = (1080 - w) / 2;
        const y = 1280 - i * 190;
        c.shape(
          roundRect(x, y, x + w, y + 160, 24),
          [x, y, x + w, y + 160],
          mix(ACCENT_PALE, ACCENT_DARK, i / 4),
        );
        c.shape(
          roundRect(540 - 90, y + 70, 540 + 90, y + 90, 10),
          [x, y, x + w, y + 160],
          WHITE,
          0.8,
        );
      }
      drawMark(c, 540, 380, 150, GOLD, ACCENT);
    },
  },
  {
    name: 'Five',
    width: 1080,
    height: 1080,
    draw: (c) => {
      band(c, 0, 240, ACCENT);
      tree(c, 540, 330, 300, 3, 60);
      bars(c, 140, 1020, 800, [0.5, 0.8, 0.6, 1, 0.7], 150);
    },
  },
  {
    name: 'FiveB',
    width: 1080,
    height: 720,
    draw: (c) => {
      for (let i = 0; i < 2; i++) {
        card(c, 80 + i * 480, 60, 440, 600, i ? GOLD : ACCENT);
        c.shape(
          circle(300 + i * 480, 230, 100),
          [180 + i * 480, 110, 420 + i * 480, 350],
          i ? GOLD_PALE : ACCENT_PALE,
        );
        drawMark(c, 300 + i * 480, 250, 120, i ? GOLD : ACCENT, ACCENT_DARK);
        paragraph(c, 140 + i * 480, 400, 320, 5);
      }
    },
  },
];

function planPages(): void {
  for (const p of PLAN) {
    const c = new Canvas(p.width, p.height);
    c.fill((_x, y) => mix(WHITE, LIGHT_GREY, y / p.height));
    p.draw(c);
    save(`complan/${p.name}.jpg`, c.toJpeg(82));
  }
  const lines = PLAN.map(
    (p) =>
      `  ${p.name}: { source: require('./${p.name}.jpg'), width: ${p.width}, height: ${p.height} },`,
  );
  const ts = `// Written by scripts/generate-assets.ts: the natural pixel sizes of the plan pictures.
import type { ImageSourcePropType } from 'react-native';

export interface PlanPicture {
  source: ImageSourcePropType;
  /** Natural width in pixels. */
  width: number;
  /** Natural height in pixels. */
  height: number;
}

export const COMPLAN_PICTURES = {
${lines.join('\n')}
} satisfies Record<string, PlanPicture>;

export type PlanPictureName = keyof typeof COMPLAN_PICTURES;
`;
  save('complan/sizes.ts', Buffer.from(ts));
}

kestoLeaf();
play();
drawerLeaf();
kestoPortalBg();
tabIcons();
menuTiles();
appIcons();
planPages();

let total = 0;
for (const w of written) {
  total += w.bytes;
  console.log(`${w.file.padEnd(28)} ${(w.bytes / 1024).toFixed(1)} KB`);
}
console.log(`total ${(total / 1024).toFixed(1)} KB`);
