// The app against a blank Expo app built in the same run: a temporary project on the same
// pinned expo, react, react-dom, react-native, react-native-web and @expo/metro-runtime (it
// reuses this project's node_modules), whose whole UI is one Text. Both web exports are served
// gzipped to Chromium with the CPU slowed 4× and the network held to 9 Mbit/s down, 1.5 Mbit/s
// up and 165 ms round trips, fresh profile each load, alternating app and blank app. Measures
// the JavaScript and fonts fetched until Home shows its banner and media titles, all of the
// export's JavaScript, first paint, and Home's content against the blank app's first paint;
// then the Android Hermes bytecode of both.
//
//   BENCH_ROUNDS=5 npm run bench blank

import { spawnSync } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { startTestStack } from '../server/testing';
import {
  ContentClient,
  GET_HOME_MEDIA,
  recordsOf,
  type Media,
  type MediaAnswer,
} from '../src/data';
import { record, type Figure } from './results';
import { appBuildEnv, exportWeb, gzipBytes, homeShown, serve, EXPO_BUILD_ENV } from './webExport';

const ROOT = join(__dirname, '..');
const HOST = process.env.BENCH_HOST ?? '127.0.0.6';
const ROUNDS = Math.max(5, Number(process.env.BENCH_ROUNDS ?? 5));
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const PINNED = [
  'expo',
  'react',
  'react-dom',
  'react-native',
  'react-native-web',
  '@expo/metro-runtime',
] as const;

/** The project's own build settings (.env), which the blank app is built with too. */
function projectBuildSettings(): Record<string, string> {
  const env: Record<string, string> = {};
  for (const line of readFileSync(join(ROOT, '.env'), 'utf8').split('\n')) {
    const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
    if (m) env[m[1]] = m[2];
  }
  return env;
}

function makeBlankApp(dir: string): void {
  const ours = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const dependencies = Object.fromEntries(PINNED.map((p) => [p, ours.dependencies[p]]));
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ name: 'blank', private: true, main: 'index.js', dependencies }, null, 2),
  );
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({
      expo: {
        name: 'Blank',
        slug: 'blank',
        web: { bundler: 'metro', output: 'single' },
        android: { package: 'com.example.blank' },
      },
    }),
  );
  writeFileSync(
    join(dir, 'babel.config.js'),
    "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
  );
  writeFileSync(
    join(dir, 'index.js'),
    `import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Blank app</Text>
    </View>
  );
}

registerRootComponent(App);
`,
  );
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
}

/** Bytes of the Hermes bytecode an Android export holds. */
function androidBytecode(cwd: string, out: string, env: Record<string, string>): number {
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out], {
    cwd,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, ...EXPO_BUILD_ENV, ...env },
  });
  if (r.status !== 0) {
    process.stderr.write(r.stdout + r.stderr);
    throw new Error(`android export in ${cwd} failed (exit ${r.status ?? r.signal})`);
  }
  const files: string[] = [];
  const walk = (d: string) => {
    for (const name of readdirSync(d)) {
      const p = join(d, name);
      if (statSync(p).isDirectory()) walk(p);
      else if (name.endsWith('.hbc')) files.push(p);
    }
  };
  walk(out);
  if (files.length === 0) throw new Error(`no Hermes bytecode in ${out}`);
  return files.reduce((sum, f) => sum + statSync(f).size, 0);
}

interface Load {
  firstPaint: number;
  /** Home's banner and titles (the app), or the blank app's first paint. */
  ready: number;
  /** Bytes over the wire (gzip) until ready. */
  js: number;
  fonts: number;
}

/** A slow phone: CPU 4× slower, 9 Mbit/s down, 1.5 Mbit/s up, 165 ms round trip. */
async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 165,
    downloadThroughput: (9_000_000 / 8) | 0,
    uploadThroughput: (1_500_000 / 8) | 0,
  });
}

async function load(browser: Browser, url: string, titles: string[] | null): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await throttle(page);
  await page.goto(url, { waitUntil: 'commit' });
  const ready = titles
    ? await homeShown(page, titles)
    : await (async () => {
        await page.getByText('Blank app').first().waitFor({ timeout: 60_000 });
        return 0;
      })();
  const paint = await page.waitForFunction(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0,
    undefined,
    { timeout: 20_000 },
  );
  const firstPaint = (await paint.jsonValue()) as number;
  const until = titles ? ready : firstPaint;
  const bytes = await page.evaluate((limit: number) => {
    let js = 0;
    let fonts = 0;
    for (const e of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
      if (e.responseEnd > limit) continue;
      const path = new URL(e.name).pathname;
      if (path.endsWith('.js')) js += e.encodedBodySize;
      else if (/\.(ttf|otf|woff2?)$/.test(path)) fonts += e.encodedBodySize;
    }
    return { js, fonts };
  }, until);
  await context.close();
  return { firstPaint, ready: until, ...bytes };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'vantrel-blank-bench-'));
  const blankDir = join(work, 'blank');
  const servers: Server[] = [];
  const stack = await startTestStack({ host: HOST });
  const settings = projectBuildSettings();
  let browser: Browser | undefined;
  try {
    mkdirSync(blankDir, { recursive: true });
    makeBlankApp(blankDir);
    let t0 = Date.now();
    exportWeb(ROOT, join(work, 'app-web'), appBuildEnv(HOST), HOST);
    exportWeb(blankDir, join(work, 'blank-web'), settings);
    console.log(`web exports in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
    const appAllJs = gzipBytes(join(work, 'app-web'));
    const blankAllJs = gzipBytes(join(work, 'blank-web'));

    servers.push(
      await serve(join(work, 'app-web'), HOST, 8097, { gzip: true }),
      await serve(join(work, 'blank-web'), HOST, 8098, { gzip: true }),
    );
    browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--no-sandbox'] });
    const home = await new ContentClient(stack.contentUrl).query<MediaAnswer>({
      query: GET_HOME_MEDIA,
    });
    const titles = recordsOf<Media>(home.data?.getMedia)
      .map((m) => m.title)
      .filter((t): t is string => typeof t === 'string')
      .slice(0, 2);
    const appUrl = `http://${HOST}:8097/`;
    const blankUrl = `http://${HOST}:8098/`;
    await load(browser, appUrl, titles); // warm-up: the machine's caches, not the browser's
    await load(browser, blankUrl, null);
    const app: Load[] = [];
    const blank: Load[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      app.push(await load(browser, appUrl, titles));
      blank.push(await load(browser, blankUrl, null));
    }
    const m = (xs: Load[], k: keyof Load) => Math.round(median(xs.map((x) => x[k])));
    console.log(`app Home content: ${app.map((x) => Math.round(x.ready)).join(', ')} ms`);
    console.log(`app first paint:  ${app.map((x) => Math.round(x.firstPaint)).join(', ')} ms`);
    console.log(`blank first paint: ${blank.map((x) => Math.round(x.firstPaint)).join(', ')} ms`);

    t0 = Date.now();
    const appHbc = androidBytecode(ROOT, join(work, 'app-android'), appBuildEnv(HOST));
    const blankHbc = androidBytecode(blankDir, join(work, 'blank-android'), settings);
    console.log(`android exports in ${((Date.now() - t0) / 1000).toFixed(1)} s`);

    const homeJs = m(app, 'js');
    const blankJs = m(blank, 'js');
    const fonts = m(app, 'fonts');
    const paint = m(app, 'firstPaint');
    const ready = m(app, 'ready');
    const blankPaint = m(blank, 'firstPaint');
    const figures: Figure[] = [
      {
        name: 'web JS fetched until Home shows its content, gzip bytes (peer: blank app until its first paint)',
        ours: homeJs,
        peer: blankJs,
        ratio: homeJs / blankJs,
        goal: 'under 2.5× (stretch 2×)',
        met: homeJs / blankJs < 2.5,
      },
      {
        name: 'all web JS of the export, gzip bytes (every chunk, loaded or not)',
        ours: appAllJs,
        peer: blankAllJs,
        ratio: appAllJs / blankAllJs,
        goal: '(reported)',
        met: true,
      },
      {
        name: 'fonts fetched until Home shows its content, bytes over the wire (peer: blank app)',
        ours: fonts,
        peer: m(blank, 'fonts'),
        ratio: fonts / 153_600,
        goal: 'under 150 KB (ratio = ours / 150 KB)',
        met: fonts < 153_600,
      },
      {
        name: `first paint, median of ${ROUNDS} (ms; peer: blank app's first paint)`,
        ours: paint,
        peer: blankPaint,
        ratio: paint / blankPaint,
        goal: '(reported)',
        met: true,
      },
      {
        name: `Home shows banner and media titles, median of ${ROUNDS} (ms; peer: blank app's first paint)`,
        ours: ready,
        peer: blankPaint,
        ratio: ready / blankPaint,
        goal: 'under 2.5×',
        met: ready / blankPaint < 2.5,
      },
      {
        name: 'Android Hermes bytecode, bytes (expo export --platform android)',
        ours: appHbc,
        peer: blankHbc,
        ratio: appHbc / blankHbc,
        goal: 'under 2×',
        met: appHbc / blankHbc < 2,
      },
    ];
    record(
      'blank',
      'Against a blank Expo app (same pins, one Text); Chromium, CPU 4×, 9/1.5 Mbit/s, 165 ms RTT, gzip served',
      figures,
    );
  } finally {
    await browser?.close();
    for (const s of servers) await new Promise((r) => s.close(r));
    await stack.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
