// Web exports for the benchmarks: build one into a folder, size its JavaScript, serve it.
import { spawnSync } from 'node:child_process';
import { createReadStream, existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Page } from 'playwright-core';

export const EXPO_BUILD_ENV = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

/** One `npx` build command in `cwd` with the build settings and `env`; its output kept for a failure. */
export function buildStep(cwd: string, env: Record<string, string>, args: string[]) {
  return spawnSync('npx', args, {
    cwd,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, ...EXPO_BUILD_ENV, ...env },
  });
}

/** The app's build settings pointing at a local stack on `host` (content :3010, media :3011). */
export function appBuildEnv(host: string): Record<string, string> {
  const media = `http://${host}:3011`;
  return {
    EXPO_PUBLIC_CONTENT_HOST: host,
    EXPO_PUBLIC_VIDEO_INFO_ORIGIN: media,
    EXPO_PUBLIC_PLAYER_ORIGIN: media,
    EXPO_PUBLIC_PORTAL_ORIGIN: media,
    EXPO_PUBLIC_OFFICE_IMAGE_ORIGIN: media,
    EXPO_PUBLIC_OFFICE_TOUR_ORIGIN: media,
  };
}

export function jsFiles(out: string): string[] {
  const dir = join(out, '_expo', 'static', 'js', 'web');
  return existsSync(dir)
    ? readdirSync(dir)
        .filter((f) => f.endsWith('.js'))
        .map((f) => join(dir, f))
    : [];
}

export function exportWeb(
  cwd: string,
  out: string,
  env: Record<string, string>,
  mustName?: string,
) {
  const run = (extra: string[]) =>
    buildStep(cwd, env, ['expo', 'export', '--platform', 'web', '--output-dir', out, ...extra]);
  const names = () =>
    !mustName || jsFiles(out).some((f) => readFileSync(f, 'utf8').includes(mustName));
  let r = run([]);
  // Settings are inlined when a module is transformed: a cached transform may hold old ones.
  if (r.status === 0 && !names()) r = run(['--clear']);
  if (r.status !== 0 || !names()) {
    process.stderr.write(r.stdout + r.stderr);
    throw new Error(`web export in ${cwd} failed (exit ${r.status ?? r.signal})`);
  }
}

/**
 * The app's exported page finished as `npm run web:export` finishes it: the fonts, Home's early
 * queries and its drawn first frame (scripts/web-shell.ts), then the page policy, which hashes
 * the inline scripts the page holds by then.
 */
export function finishAppPage(cwd: string, out: string, env: Record<string, string>): void {
  // An older checkout (a baseline) runs the steps it has.
  for (const script of ['scripts/web-shell.ts', 'scripts/web-policy.ts']) {
    if (!existsSync(join(cwd, script))) continue;
    const r = buildStep(cwd, env, ['tsx', script, out]);
    if (r.status !== 0) {
      process.stderr.write(r.stdout + r.stderr);
      throw new Error(`${script} on ${out} failed (exit ${r.status ?? r.signal})`);
    }
  }
}

export function gzipBytes(out: string): number {
  return jsFiles(out).reduce((sum, f) => sum + gzipSync(readFileSync(f), { level: 9 }).length, 0);
}

// ---- serving and timing -----------------------------------------------------------------

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

/**
 * Serves an export as a static host would; with `gzip`, text files go compressed to a browser
 * that accepts it (compressed once, kept in memory).
 */
export function serve(
  dir: string,
  host: string,
  port: number,
  options: { gzip?: boolean } = {},
): Promise<Server> {
  const packed = new Map<string, Buffer>();
  const server = createServer((req, res) => {
    let path: string;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    let file = normalize(join(dir, path));
    if (relative(dir, file).startsWith('..')) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || !statSync(file).isFile()) {
      if (extname(path)) {
        res.writeHead(404).end();
        return;
      }
      file = join(dir, 'index.html');
    }
    const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    const compressible = /^(text\/|font\/ttf)/.test(type);
    if (options.gzip && compressible && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) {
      let body = packed.get(file);
      if (!body) packed.set(file, (body = gzipSync(readFileSync(file), { level: 9 })));
      res.writeHead(200, {
        'content-type': type,
        'content-encoding': 'gzip',
        'content-length': body.length,
        'cache-control': 'no-store',
      });
      res.end(body);
      return;
    }
    res.writeHead(200, { 'content-type': type, 'cache-control': 'no-store' });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(server));
  });
}

/**
 * Waits until Home shows a loaded banner picture and the given media titles, drawn by the app's
 * code (not the page's drawn frame, whose controls answer only once the code has come); ms since
 * navigation.
 */
export async function homeShown(page: Page, titles: string[]): Promise<number> {
  const ms = await page.waitForFunction(
    (wanted: string[]) => {
      const banner = [...document.querySelectorAll('img')].some(
        (img) => img.src.includes('/pictures/banners/') && img.complete && img.naturalWidth > 0,
      );
      const text = document.body?.innerText ?? '';
      const byCode = document.querySelector('[data-shell]') === null;
      return byCode && banner && wanted.every((t) => text.includes(t)) ? performance.now() : 0;
    },
    titles,
    { timeout: 120_000, polling: 'raf' },
  );
  return (await ms.jsonValue()) as number;
}
