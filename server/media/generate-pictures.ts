// Draws every sample picture the content refers to into server/media/public/pictures: soft
// gradients and simple shapes on the brand palette, deterministic per file name.
//   npx tsx server/media/generate-pictures.ts

import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import jpeg from 'jpeg-js';

import { sampleContent } from '../content/sample/sample';
import { PUBLIC_DIR } from './server';

type RGB = [number, number, number];

const ACCENT: RGB = [0x86, 0xbc, 0x42];
const GOLD: RGB = [0xb8, 0x9b, 0x5f];
const INK: RGB = [0x1b, 0x1c, 0x20];
const LIGHT: RGB = [0xf2, 0xf2, 0xf2];
const WHITE: RGB = [0xff, 0xff, 0xff];
const DEEP: RGB = [0x4f, 0x7a, 0x22];
const PALETTE = [ACCENT, GOLD, INK, LIGHT, DEEP];

class Canvas {
  readonly data: Buffer;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = Buffer.alloc(width * height * 4, 255);
  }

  blend(x: number, y: number, c: RGB, alpha: number): void {
    const i = (y * this.width + x) * 4;
    for (let k = 0; k < 3; k++) this.data[i + k] = this.data[i + k] * (1 - alpha) + c[k] * alpha;
  }

  /** Paints every pixel for which `alphaAt` gives a coverage above 0. */
  paint(c: RGB, alphaAt: (x: number, y: number) => number): void {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const a = alphaAt(x + 0.5, y + 0.5);
        if (a > 0) this.blend(x, y, c, Math.min(1, a));
      }
    }
  }

  gradient(from: RGB, to: RGB, angle: number): void {
    const dx = Math.cos(angle);
    const dy = Math.sin(angle);
    const span = Math.abs(dx) * this.width + Math.abs(dy) * this.height;
    const min = Math.min(0, dx * this.width) + Math.min(0, dy * this.height);
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const t = (x * dx + y * dy - min) / span;
        const c: RGB = [0, 1, 2].map((k) => from[k] + (to[k] - from[k]) * t) as RGB;
        this.blend(x, y, c, 1);
      }
    }
  }

  circle(cx: number, cy: number, r: number, c: RGB, alpha: number): void {
    this.paint(c, (x, y) => edge(r - Math.hypot(x - cx, y - cy)) * alpha);
  }

  /** A leaf: the lens where two circles overlap, tilted. */
  leaf(cx: number, cy: number, size: number, tilt: number, c: RGB, alpha: number): void {
    const r = size * 0.75;
    const off = size * 0.45;
    const nx = Math.cos(tilt + Math.PI / 2) * off;
    const ny = Math.sin(tilt + Math.PI / 2) * off;
    this.paint(c, (x, y) => {
      const a = r - Math.hypot(x - cx - nx, y - cy - ny);
      const b = r - Math.hypot(x - cx + nx, y - cy + ny);
      return edge(Math.min(a, b)) * alpha;
    });
  }

  rect(x0: number, y0: number, w: number, h: number, c: RGB, alpha: number): void {
    this.paint(c, (x, y) => (x >= x0 && x < x0 + w && y >= y0 && y < y0 + h ? alpha : 0));
  }

  triangle(cx: number, cy: number, size: number, c: RGB, alpha: number): void {
    const left = cx - size * 0.4;
    this.paint(c, (x, y) => {
      const u = (x - left) / size;
      return u >= 0 && Math.abs(y - cy) <= (0.8 - u) * size * 0.6 ? alpha : 0;
    });
  }

  jpeg(quality: number): Buffer {
    return jpeg.encode({ data: this.data, width: this.width, height: this.height }, quality).data;
  }
}

/** Smooth one-pixel edge for a signed distance. */
function edge(distance: number): number {
  return distance >= 1 ? 1 : distance <= 0 ? 0 : distance;
}

function random(seedText: string): () => number {
  let h = 2166136261;
  for (let i = 0; i < seedText.length; i++) h = Math.imul(h ^ seedText.charCodeAt(i), 16777619);
  return () => {
    h = Math.imul(h ^ (h >>> 15), 2246822507);
    h = Math.imul(h ^ (h >>> 13), 3266489909);
    h ^= h >>> 16;
    return (h >>> 0) / 4294967296;
  };
}

function pick<T>(list: T[], rnd: () => number): T {
  return list[Math.floor(rnd() * list.length)];
}

/** Banners, products, events, stores, thumbnails: a gradient with circles and leaves. */
function scene(name: string, width: number, height: number): Canvas {
  const rnd = random(name);
  const canvas = new Canvas(width, height);
  const base = pick(PALETTE, rnd);
  const other = pick(
    PALETTE.filter((c) => c !== base),
    rnd,
  );
  canvas.gradient(base, other, rnd() * Math.PI * 2);
  const unit = Math.min(width, height);
  for (let i = 0; i < 4; i++) {
    canvas.circle(
      rnd() * width,
      rnd() * height,
      unit * (0.1 + rnd() * 0.35),
      pick([WHITE, ACCENT, GOLD, INK], rnd),
      0.18 + rnd() * 0.2,
    );
  }
  const leaves = 1 + Math.floor(rnd() * 3);
  for (let i = 0; i < leaves; i++) {
    canvas.leaf(
      width * (0.25 + rnd() * 0.5),
      height * (0.25 + rnd() * 0.5),
      unit * (0.18 + rnd() * 0.2),
      rnd() * Math.PI,
      pick([ACCENT, GOLD, WHITE, DEEP], rnd),
      0.85,
    );
  }
  return canvas;
}

function thumbnail(name: string): Canvas {
  const canvas = scene(name, 320, 180);
  canvas.circle(160, 90, 34, INK, 0.55);
  canvas.triangle(163, 90, 40, WHITE, 0.95);
  return canvas;
}

function office(name: string): Canvas {
  const rnd = random(name);
  const canvas = new Canvas(640, 360);
  canvas.gradient(LIGHT, WHITE, Math.PI / 2);
  canvas.rect(0, 250, 640, 110, [0x8a, 0x7a, 0x62], 1);
  canvas.rect(0, 246, 640, 6, INK, 0.25);
  for (let i = 0; i < 4; i++) {
    const x = 30 + i * 150;
    canvas.rect(x, 60, 120, 150, pick([ACCENT, GOLD, DEEP], rnd), 0.8);
    canvas.rect(x + 8, 68, 104, 134, WHITE, 0.35);
  }
  canvas.rect(200, 200, 240, 60, INK, 0.85);
  canvas.leaf(320, 150, 50, rnd() * Math.PI, ACCENT, 0.9);
  return canvas;
}

function certificate(width: number, height: number): Canvas {
  const canvas = new Canvas(width, height);
  canvas.rect(0, 0, width, height, WHITE, 1);
  const b = Math.max(4, Math.round(Math.min(width, height) * 0.06));
  canvas.paint(GOLD, (x, y) => (x < b || y < b || x > width - b || y > height - b ? 1 : 0));
  const r = Math.min(width, height) * 0.28;
  canvas.circle(width / 2, height / 2, r, GOLD, 0.9);
  canvas.circle(width / 2, height / 2, r * 0.7, WHITE, 0.9);
  canvas.leaf(width / 2, height / 2, r * 0.7, 0.7, ACCENT, 1);
  return canvas;
}

const CERTIFICATE_SIZES: Record<string, [number, number]> = {
  'cert-wide': [300, 100],
  'cert-tall': [100, 200],
  'cert-square': [200, 200],
};

const SIZES: Record<string, [number, number]> = {
  products: [400, 400],
  banners: [640, 360],
  events: [480, 320],
  stores: [480, 320],
};

function draw(path: string): Canvas {
  const [folder, file] = path.split('/').slice(-2);
  const name = file.replace(/\.jpg$/, '');
  if (folder === 'thumbnails') return thumbnail(name);
  if (folder === 'offices') return office(name);
  if (folder === 'certificates') {
    const [w, h] = CERTIFICATE_SIZES[name] ?? [200, 200];
    return certificate(w, h);
  }
  if (folder === 'products' && name.startsWith('banner')) return scene(path, 640, 360);
  const [w, h] = SIZES[folder] ?? [400, 300];
  return scene(path, w, h);
}

/** Every picture path in the sample content, plus the thumbnails and office pictures. */
export function picturePaths(): string[] {
  const paths = new Set<string>();
  const visit = (value: unknown) => {
    if (typeof value === 'string' && value.startsWith('/pictures/')) paths.add(value);
    else if (Array.isArray(value)) value.forEach(visit);
    else if (value && typeof value === 'object') Object.values(value).forEach(visit);
  };
  visit(sampleContent());
  for (let i = 1; i <= 12; i++)
    paths.add(`/pictures/thumbnails/t${String(i).padStart(2, '0')}.jpg`);
  for (let i = 1; i <= 4; i++) paths.add(`/pictures/offices/office-${i}.jpg`);
  for (const name of Object.keys(CERTIFICATE_SIZES))
    paths.add(`/pictures/certificates/${name}.jpg`);
  return [...paths].sort();
}

if (require.main === module) {
  let total = 0;
  for (const path of picturePaths()) {
    const bytes = draw(path).jpeg(70);
    const file = join(PUBLIC_DIR, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, bytes);
    total += bytes.length;
  }
  console.log(`${picturePaths().length} pictures, ${(total / 1024).toFixed(0)} KiB`);
}
