// The app against a blank Expo app built in the same run: a temporary project on the same
// pinned expo, react, react-dom, react-native, react-native-web and @expo/metro-runtime (it
// reuses this project's node_modules), whose whole UI is one Text. Both web exports are served
// gzipped to Chromium with the CPU slowed 4× and the network held to 9 Mbit/s down, 1.5 Mbit/s
// up and 165 ms round trips, fresh profile each load, alternating app and blank app. The app is
// served as production serves it: by its content server (`--web`), from the API's own origin,
// so its queries need no CORS preflight; the blank app by a plain static server. Measures
// the JavaScript and fonts fetched until Home shows its banner and media titles, all of the
// export's JavaScript, first paint, and Home's content against the blank app's first paint;
// then the Android Hermes bytecode of both.
//
// Then Lighthouse's mobile run on each (BENCH_LIGHTHOUSE_ROUNDS, at least 3). With
// BENCH_BASELINE=DIR another checkout of the app (e.g. `git worktree add DIR main`, with its
// node_modules) is built and measured beside this one in the same run, served the same way by a
// content server of its own on BENCH_BASELINE_HOST (default 127.0.0.7).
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

import { CONTENT_PORT, startTestStack, type TestStack } from '../server/testing';
import {
  ContentClient,
  GET_HOME_MEDIA,
  recordsOf,
  type Media,
  type MediaAnswer,
} from '../src/data';
import { record, type Figure } from './results';
import {
  appBuildEnv,
  exportWeb,
  finishAppPage,
  gzipBytes,
  homeShown,
  serve,
  buildStep,
} from './webExport';

const ROOT = join(__dirname, '..');
const HOST = process.env.BENCH_HOST ?? '127.0.0.6';
const ROUNDS = Math.max(5, Number(process.env.BENCH_ROUNDS ?? 5));
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const LIGHTHOUSE_ROUNDS = Math.max(3, Number(process.env.BENCH_LIGHTHOUSE_ROUNDS ?? 3));
/** Another checkout of the app (its own node_modules), measured beside this one. */
const BASELINE = process.env.BENCH_BASELINE ?? '';
const BASELINE_HOST = process.env.BENCH_BASELINE_HOST ?? '127.0.0.7';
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
  const r = buildStep(cwd, env, ['expo', 'export', '--platform', 'android', '--output-dir', out]);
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

/** A checkout's commit, short, or its folder when it is none. */
function revisionOf(dir: string): string {
  const r = spawnSync('git', ['-C', dir, 'log', '-1', '--format=%h'], { encoding: 'utf8' });
  return r.status === 0 && r.stdout.trim() ? r.stdout.trim() : dir;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

interface Lighthouse {
  score: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
}

/**
 * Lighthouse 12's mobile run (simulated slow 4G, 4× CPU), performance only, on the same
 * Chromium; the screen is the bench's phone (390 × 844) rather than Lighthouse's 412-wide one,
 * since the app's page is drawn for that width.
 */
async function lighthouseRun(url: string): Promise<Lighthouse> {
  const { default: lighthouse } = await import('lighthouse');
  const launcher = await import('chrome-launcher');
  const chrome = await launcher.launch({
    chromePath: CHROMIUM,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
  });
  try {
    const result = await lighthouse(
      url,
      { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] },
      {
        extends: 'lighthouse:default',
        settings: {
          screenEmulation: {
            mobile: true,
            width: 390,
            height: 844,
            deviceScaleFactor: 3,
            disabled: false,
          },
        },
      },
    );
    const lhr = result?.lhr;
    if (!lhr || lhr.runtimeError)
      throw new Error(`lighthouse: ${lhr?.runtimeError?.message ?? 'no result'}`);
    const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
    return {
      score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      fcp: audit('first-contentful-paint'),
      lcp: audit('largest-contentful-paint'),
      tbt: audit('total-blocking-time'),
      cls: audit('cumulative-layout-shift'),
    };
  } finally {
    chrome.kill();
  }
}

interface Build {
  name: string;
  dir: string;
  /** Where its content server listens (the app and a baseline). */
  host: string;
  web: string;
  url: string;
  loads: Load[];
  lighthouse: Lighthouse[];
  allJs: number;
  hbc: number;
}

async function main() {
  const work = mkdtempSync(join(tmpdir(), 'vantrel-blank-bench-'));
  const blankDir = join(work, 'blank');
  const servers: Server[] = [];
  const stacks: TestStack[] = [];
  const settings = projectBuildSettings();
  let browser: Browser | undefined;
  try {
    mkdirSync(blankDir, { recursive: true });
    makeBlankApp(blankDir);
    // The app, the blank app, and (BENCH_BASELINE) another checkout of the app, such as main
    // before a change, measured the same way in the same run.
    const apps: Build[] = [
      { name: 'app', dir: ROOT, host: HOST },
      ...(BASELINE ? [{ name: 'baseline', dir: BASELINE, host: BASELINE_HOST }] : []),
    ].map((b) => ({
      ...b,
      web: join(work, `${b.name}-web`),
      url: `http://${b.host}:${CONTENT_PORT}/`,
      loads: [],
      lighthouse: [],
      allJs: 0,
      hbc: 0,
    }));
    const blank: Build = {
      name: 'blank',
      dir: blankDir,
      host: HOST,
      web: join(work, 'blank-web'),
      url: `http://${HOST}:8097/`,
      loads: [],
      lighthouse: [],
      allJs: 0,
      hbc: 0,
    };
    const all = [...apps, blank];
    let t0 = Date.now();
    for (const b of apps) {
      exportWeb(
        b.dir,
        b.web,
        { ...appBuildEnv(b.host), TMPDIR: mkdtempSync(join(work, 'metro-')) },
        b.host,
      );
      finishAppPage(b.dir, b.web, appBuildEnv(b.host));
    }
    exportWeb(blankDir, blank.web, { ...settings, TMPDIR: mkdtempSync(join(work, 'metro-')) });
    console.log(`web exports in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
    for (const b of all) b.allJs = gzipBytes(b.web);
    // The app's page, code and API on one origin, as in production.
    for (const b of apps) stacks.push(await startTestStack({ host: b.host, web: b.web }));
    servers.push(await serve(blank.web, HOST, Number(new URL(blank.url).port), { gzip: true }));

    browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--no-sandbox'] });
    const home = await new ContentClient(stacks[0].contentUrl).query<MediaAnswer>({
      query: GET_HOME_MEDIA,
    });
    const titles = recordsOf<Media>(home.data?.getMedia)
      .map((m) => m.title)
      .filter((t): t is string => typeof t === 'string')
      .slice(0, 2);
    const wanted = (b: Build) => (b === blank ? null : titles);
    // Warm-up: the machine's caches, not the browser's.
    for (const b of all) {
      await load(browser, b.url, wanted(b));
      console.log(`warm-up ${b.name}`);
    }
    for (let i = 0; i < ROUNDS; i++) {
      for (const b of all) {
        const x = await load(browser, b.url, wanted(b));
        console.log(
          `round ${i + 1} ${b.name}: first paint ${Math.round(x.firstPaint)} ms, ready ${Math.round(x.ready)} ms`,
        );
        b.loads.push(x);
      }
    }
    for (let i = 0; i < LIGHTHOUSE_ROUNDS; i++) {
      for (const b of all) {
        const l = await lighthouseRun(b.url);
        console.log(`lighthouse ${i + 1} ${b.name}: ${l.score}`);
        b.lighthouse.push(l);
      }
    }
    for (const b of all) {
      console.log(
        `${b.name} ready:       ${b.loads.map((x) => Math.round(x.ready)).join(', ')} ms`,
      );
      console.log(
        `${b.name} first paint: ${b.loads.map((x) => Math.round(x.firstPaint)).join(', ')} ms`,
      );
      console.log(
        `${b.name} lighthouse:  ${b.lighthouse.map((l) => `${l.score} (FCP ${Math.round(l.fcp)}, LCP ${Math.round(l.lcp)}, TBT ${Math.round(l.tbt)}, CLS ${l.cls.toFixed(3)})`).join('; ')}`,
      );
    }

    t0 = Date.now();
    for (const b of apps)
      b.hbc = androidBytecode(b.dir, join(work, `${b.name}-android`), appBuildEnv(b.host));
    blank.hbc = androidBytecode(blankDir, join(work, 'blank-android'), settings);
    console.log(`android exports in ${((Date.now() - t0) / 1000).toFixed(1)} s`);

    const m = (b: Build, k: keyof Load) => Math.round(median(b.loads.map((x) => x[k])));
    const lh = (b: Build, k: keyof Lighthouse) => median(b.lighthouse.map((x) => x[k]));
    const range = (b: Build) => {
      const scores = b.lighthouse.map((x) => x.score);
      return `${Math.min(...scores)}–${Math.max(...scores)}`;
    };
    const figures: Figure[] = [];
    for (const b of apps) {
      const tag = b.name === 'app' ? '' : ` [baseline: ${revisionOf(b.dir)}]`;
      const homeJs = m(b, 'js');
      const ready = m(b, 'ready');
      const blankPaint = m(blank, 'firstPaint');
      const ratio = (ours: number, peer: number) => (peer > 0 ? ours / peer : NaN);
      figures.push(
        {
          name: `Lighthouse performance, Home, median of ${LIGHTHOUSE_ROUNDS} (${range(b)}; peer: blank app, ${range(blank)})${tag}`,
          ours: lh(b, 'score'),
          peer: lh(blank, 'score'),
          ratio: ratio(lh(b, 'score'), lh(blank, 'score')),
          goal: 'at least 95',
          met: lh(b, 'score') >= 95,
        },
        {
          name: `Lighthouse first contentful paint (ms)${tag}`,
          ours: Math.round(lh(b, 'fcp')),
          peer: Math.round(lh(blank, 'fcp')),
          ratio: ratio(lh(b, 'fcp'), lh(blank, 'fcp')),
          goal: 'at most 1.0× blank',
          met: lh(b, 'fcp') <= lh(blank, 'fcp'),
        },
        {
          name: `Lighthouse largest contentful paint (ms)${tag}`,
          ours: Math.round(lh(b, 'lcp')),
          peer: Math.round(lh(blank, 'lcp')),
          ratio: ratio(lh(b, 'lcp'), lh(blank, 'lcp')),
          goal: 'at most 1.5× blank',
          met: lh(b, 'lcp') <= 1.5 * lh(blank, 'lcp'),
        },
        {
          name: `Lighthouse total blocking time (ms)${tag}`,
          ours: Math.round(lh(b, 'tbt')),
          peer: Math.round(lh(blank, 'tbt')),
          ratio: ratio(lh(b, 'tbt'), lh(blank, 'tbt')),
          goal: 'at most 150 ms',
          met: lh(b, 'tbt') <= 150,
        },
        {
          name: `Lighthouse cumulative layout shift (×1000)${tag}`,
          ours: Math.round(lh(b, 'cls') * 1000),
          peer: Math.round(lh(blank, 'cls') * 1000),
          ratio: ratio(lh(b, 'cls'), lh(blank, 'cls')),
          goal: '0',
          met: lh(b, 'cls') === 0,
        },
        {
          name: `first paint, median of ${ROUNDS} (ms; peer: blank app's first paint)${tag}`,
          ours: m(b, 'firstPaint'),
          peer: blankPaint,
          ratio: ratio(m(b, 'firstPaint'), blankPaint),
          goal: '(reported)',
          met: true,
        },
        {
          name: `Home shows banner and media titles, median of ${ROUNDS} (ms; peer: blank app's first paint)${tag}`,
          ours: ready,
          peer: blankPaint,
          ratio: ratio(ready, blankPaint),
          goal: 'at most 1.5×',
          met: ready <= 1.5 * blankPaint,
        },
        {
          name: `web JS fetched until Home shows its content, gzip bytes (peer: blank app until its first paint)${tag}`,
          ours: homeJs,
          peer: m(blank, 'js'),
          ratio: ratio(homeJs, m(blank, 'js')),
          goal: 'at most 2×',
          met: homeJs <= 2 * m(blank, 'js'),
        },
        {
          name: `all web JS of the export, gzip bytes (every chunk, loaded or not)${tag}`,
          ours: b.allJs,
          peer: blank.allJs,
          ratio: ratio(b.allJs, blank.allJs),
          goal: '(reported)',
          met: true,
        },
        {
          name: `fonts fetched until Home shows its content, bytes over the wire (ratio = ours / 150 KB)${tag}`,
          ours: m(b, 'fonts'),
          peer: m(blank, 'fonts'),
          ratio: m(b, 'fonts') / 153_600,
          goal: 'under 150 KB',
          met: m(b, 'fonts') < 153_600,
        },
        {
          name: `Android Hermes bytecode, bytes (expo export --platform android)${tag}`,
          ours: b.hbc,
          peer: blank.hbc,
          ratio: ratio(b.hbc, blank.hbc),
          goal: 'at most 1.6×',
          met: b.hbc <= 1.6 * blank.hbc,
        },
      );
    }
    record(
      'blank',
      'Against a blank Expo app (same pins, one Text); Chromium, CPU 4×, 9/1.5 Mbit/s, 165 ms RTT, gzip served; Lighthouse 12 mobile',
      figures,
      METHOD_LIMITS,
    );
  } finally {
    await browser?.close();
    for (const s of servers) await new Promise((r) => s.close(r));
    for (const s of stacks) await s.close();
    rmSync(work, { recursive: true, force: true });
  }
}

const METHOD_LIMITS = [
  'Method and its limits: the app (and a baseline) is served gzipped by its own content server from',
  "the API's origin, as production serves it (`--web`: no CORS preflight before its queries), the",
  'blank app by a static loopback server; each page is loaded in a fresh browser context each time,',
  "alternating, after one warm-up each. Chromium's network throttling adds its latency per request",
  "rather than per packet, and CPU throttling slows the renderer only, so the bench's own times",
  'compare builds, not phones. Lighthouse simulates its slow 4G and 4× CPU from a trace taken on',
  'this machine (its scores move a few points from run to run; medians are given), on the',
  "bench's 390 × 844 phone: the app's page holds Home's first frame drawn for that width, and drops",
  "it at any other, so a 412-wide Lighthouse phone would see the page without it. The app's",
  "navigators load after Home's first show (its first frame needs none of their code), so the JS",
  'counted until Home shows its content leaves them out (they are asked for 0.3 s after). All builds',
  "share this machine's cores with the content server and the other builds.",
];

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
