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
// Then, at three phone widths (412, Lighthouse's own phone; 390; 360): Lighthouse's mobile run on
// each (BENCH_LIGHTHOUSE_ROUNDS, at least 3), and the first working tap (BENCH_TAP_ROUNDS, at
// least 3): one tap on Home's first media card the moment it shows (does the player open?), and
// a tap every 100 ms from that moment until the player opens, against the blank app's one button
// tapped the same way until it answers. With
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
const TAP_ROUNDS = Math.max(3, Number(process.env.BENCH_TAP_ROUNDS ?? 3));

interface Phone {
  width: number;
  height: number;
}
/** Lighthouse's own phone (412 × 823), then two other common widths. */
const PHONES: Phone[] = [
  { width: 412, height: 823 },
  { width: 390, height: 844 },
  { width: 360, height: 800 },
];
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
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

function App() {
  const [pressed, setPressed] = useState(false);
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Pressable accessibilityRole="button" onPress={() => setPressed(true)}>
        <Text>{pressed ? 'Pressed' : 'Blank app'}</Text>
      </Pressable>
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
  /** Main-thread work over the load, ms. */
  mainThread: number;
}

interface Taps {
  /** One tap the moment the control shows: was it answered (within 10 s)? */
  once: boolean;
  /** Tapping every 100 ms from the moment it shows: when it first answered, ms from the start. */
  answered: number;
}

/**
 * The first working tap on a freshly loaded page at `phone`, throttled as `load` is: the
 * control (Home's first media card; the blank app's button) is tapped where it shows with the
 * mouse, as a person would, the moment it is visible; `answered` tells when it has answered (the
 * player's path; the button's new text).
 */
async function tapRun(
  browser: Browser,
  url: string,
  phone: Phone,
  control: (page: Page) => ReturnType<Page['getByText']>,
  answered: (page: Page) => Promise<boolean>,
  repeat: boolean,
): Promise<number | boolean> {
  const context = await browser.newContext({ viewport: phone });
  const page = await context.newPage();
  try {
    await throttle(page);
    await page.goto(url, { waitUntil: 'commit' });
    const end = Date.now() + 60_000;
    const target = control(page).first();
    // At first sight: polled every 20 ms.
    let box: { x: number; y: number; width: number; height: number } | null = null;
    while (Date.now() < end && box === null) {
      box = (await target.isVisible().catch(() => false))
        ? await target.boundingBox().catch(() => null)
        : null;
      if (box === null) await page.waitForTimeout(20);
    }
    if (box === null) throw new Error(`${url}: the control never showed`);
    const tap = () => page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await tap();
    if (!repeat) {
      const until = Date.now() + 10_000;
      while (Date.now() < until) {
        if (await answered(page)) return true;
        await page.waitForTimeout(50);
      }
      return false;
    }
    while (Date.now() < end) {
      if (await answered(page)) return await page.evaluate(() => performance.now());
      await page.waitForTimeout(100);
      if (await answered(page)) return await page.evaluate(() => performance.now());
      await tap();
    }
    throw new Error(`${url}: the control never answered`);
  } finally {
    await context.close();
  }
}

/**
 * Lighthouse 12's mobile run (simulated slow 4G, 4× CPU), performance only, on the same
 * Chromium, on a phone screen `phone` wide (Lighthouse's own device scale).
 */
async function lighthouseRun(url: string, phone: Phone): Promise<Lighthouse> {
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
            width: phone.width,
            height: phone.height,
            deviceScaleFactor: 1.75,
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
      mainThread: audit('mainthread-work-breakdown'),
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
  /** Per phone width. */
  lighthouse: Map<number, Lighthouse[]>;
  taps: Map<number, Taps[]>;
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
      lighthouse: new Map(),
      taps: new Map(),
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
      lighthouse: new Map(),
      taps: new Map(),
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
    for (const phone of PHONES) {
      for (let i = 0; i < LIGHTHOUSE_ROUNDS; i++) {
        for (const b of all) {
          const l = await lighthouseRun(b.url, phone);
          console.log(`lighthouse ${phone.width} px ${i + 1} ${b.name}: ${l.score}`);
          b.lighthouse.set(phone.width, [...(b.lighthouse.get(phone.width) ?? []), l]);
        }
      }
      const firstCard = titles[0];
      for (let i = 0; i < TAP_ROUNDS; i++) {
        for (const b of all) {
          const control = (page: Page) =>
            b === blank
              ? page.getByRole('button', { name: 'Blank app' })
              : page.getByRole('button', { name: firstCard });
          const answered = async (page: Page) =>
            b === blank
              ? (await page.getByText('Pressed').count()) > 0
              : new URL(page.url()).pathname === '/player';
          const once = (await tapRun(browser, b.url, phone, control, answered, false)) === true;
          const at = (await tapRun(browser, b.url, phone, control, answered, true)) as number;
          console.log(
            `taps ${phone.width} px ${i + 1} ${b.name}: one tap ${once ? 'answered' : 'LOST'}, tapping: answered at ${Math.round(at)} ms`,
          );
          b.taps.set(phone.width, [...(b.taps.get(phone.width) ?? []), { once, answered: at }]);
        }
      }
    }
    for (const b of all) {
      console.log(
        `${b.name} ready:       ${b.loads.map((x) => Math.round(x.ready)).join(', ')} ms`,
      );
      console.log(
        `${b.name} first paint: ${b.loads.map((x) => Math.round(x.firstPaint)).join(', ')} ms`,
      );
      for (const [width, runs] of b.lighthouse)
        console.log(
          `${b.name} lighthouse ${width} px: ${runs.map((l) => `${l.score} (FCP ${Math.round(l.fcp)}, LCP ${Math.round(l.lcp)}, TBT ${Math.round(l.tbt)}, CLS ${l.cls.toFixed(3)}, main thread ${Math.round(l.mainThread)})`).join('; ')}`,
        );
    }

    t0 = Date.now();
    for (const b of apps)
      b.hbc = androidBytecode(b.dir, join(work, `${b.name}-android`), appBuildEnv(b.host));
    blank.hbc = androidBytecode(blankDir, join(work, 'blank-android'), settings);
    console.log(`android exports in ${((Date.now() - t0) / 1000).toFixed(1)} s`);

    const m = (b: Build, k: keyof Load) => Math.round(median(b.loads.map((x) => x[k])));
    const lh = (b: Build, w: number, k: keyof Lighthouse) =>
      median((b.lighthouse.get(w) ?? []).map((x) => x[k]));
    const range = (b: Build, w: number) => {
      const scores = (b.lighthouse.get(w) ?? []).map((x) => x.score);
      return `${Math.min(...scores)}–${Math.max(...scores)}`;
    };
    const figures: Figure[] = [];
    for (const b of apps) {
      const tag = b.name === 'app' ? '' : ` [baseline: ${revisionOf(b.dir)}]`;
      const homeJs = m(b, 'js');
      const ready = m(b, 'ready');
      const blankPaint = m(blank, 'firstPaint');
      const ratio = (ours: number, peer: number) => (peer > 0 ? ours / peer : NaN);
      for (const { width: w } of PHONES) {
        const at = ` at ${w} px${tag}`;
        const taps = b.taps.get(w) ?? [];
        const blankTaps = blank.taps.get(w) ?? [];
        const tapAt = median(taps.map((t) => t.answered));
        const blankTapAt = median(blankTaps.map((t) => t.answered));
        figures.push(
          {
            name: `Lighthouse performance, Home, median of ${LIGHTHOUSE_ROUNDS} (${range(b, w)}; peer: blank app, ${range(blank, w)})${at}`,
            ours: lh(b, w, 'score'),
            peer: lh(blank, w, 'score'),
            ratio: ratio(lh(b, w, 'score'), lh(blank, w, 'score')),
            goal: 'at least 98',
            met: lh(b, w, 'score') >= 98,
          },
          {
            name: `Lighthouse first contentful paint (ms)${at}`,
            ours: Math.round(lh(b, w, 'fcp')),
            peer: Math.round(lh(blank, w, 'fcp')),
            ratio: ratio(lh(b, w, 'fcp'), lh(blank, w, 'fcp')),
            goal: "at most the blank app's + 100 ms",
            met: lh(b, w, 'fcp') <= lh(blank, w, 'fcp') + 100,
          },
          {
            name: `Lighthouse largest contentful paint (ms)${at}`,
            ours: Math.round(lh(b, w, 'lcp')),
            peer: Math.round(lh(blank, w, 'lcp')),
            ratio: ratio(lh(b, w, 'lcp'), lh(blank, w, 'lcp')),
            goal: 'at most 1.3× blank',
            met: lh(b, w, 'lcp') <= 1.3 * lh(blank, w, 'lcp'),
          },
          {
            name: `Lighthouse total blocking time (ms)${at}`,
            ours: Math.round(lh(b, w, 'tbt')),
            peer: Math.round(lh(blank, w, 'tbt')),
            ratio: ratio(lh(b, w, 'tbt'), lh(blank, w, 'tbt')),
            goal: 'at most 150 ms',
            met: lh(b, w, 'tbt') <= 150,
          },
          {
            name: `Lighthouse cumulative layout shift (×1000)${at}`,
            ours: Math.round(lh(b, w, 'cls') * 1000),
            peer: Math.round(lh(blank, w, 'cls') * 1000),
            ratio: ratio(lh(b, w, 'cls'), lh(blank, w, 'cls')),
            goal: '0',
            met: lh(b, w, 'cls') === 0,
          },
          {
            name: `Lighthouse main-thread work over the load (ms)${at}`,
            ours: Math.round(lh(b, w, 'mainThread')),
            peer: Math.round(lh(blank, w, 'mainThread')),
            ratio: ratio(lh(b, w, 'mainThread'), lh(blank, w, 'mainThread')),
            goal: 'at most 3× blank',
            met: lh(b, w, 'mainThread') <= 3 * lh(blank, w, 'mainThread'),
          },
          {
            name: `one tap on Home's first media card the moment it shows opens the player, of ${taps.length} (peer: the blank app's button)${at}`,
            ours: taps.filter((t) => t.once).length,
            peer: blankTaps.filter((t) => t.once).length,
            ratio: ratio(taps.filter((t) => t.once).length, taps.length),
            goal: 'every one',
            met: taps.length > 0 && taps.every((t) => t.once),
          },
          {
            name: `tapping that card every 100 ms from the moment it shows: the player opens at, median of ${taps.length} (ms; peer: the blank app's button answers)${at}`,
            ours: Math.round(tapAt),
            peer: Math.round(blankTapAt),
            ratio: ratio(tapAt, blankTapAt),
            goal: 'at most 1.5×',
            met: tapAt <= 1.5 * blankTapAt,
          },
        );
      }
      figures.push(
        {
          name: `first paint, median of ${ROUNDS} (ms; peer: blank app's first paint)${tag}`,
          ours: m(b, 'firstPaint'),
          peer: blankPaint,
          ratio: ratio(m(b, 'firstPaint'), blankPaint),
          goal: '(reported)',
          met: true,
        },
        {
          name: `Home shows banner and media titles drawn by its code (its controls answer), median of ${ROUNDS} (ms; peer: blank app's first paint)${tag}`,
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
  'this machine (its scores move a few points from run to run; medians are given), at 412 × 823',
  '(its own phone), 390 × 844 and 360 × 800, all at its device scale of 1.75. The taps are the',
  "mouse's, at the control's centre, from a poll every 20 ms for it to show (so up to 20 ms late),",
  "under the same throttling as the loads; the player counts as open when the page's path is",
  "/player, the blank app's button when its text has changed; the 100 ms taps stop at the first",
  "check that sees the answer, so each time is late by up to the check's own 100 ms. Home's",
  "content counts once the app's code has drawn it (the page's drawn frame shows it about 0.4 s",
  "earlier, but its controls answer only then). The app's",
  "navigators load after Home's first show (its first frame needs none of their code), so the JS",
  'counted until Home shows its content leaves them out (they are asked for 0.3 s after). All builds',
  "share this machine's cores with the content server and the other builds.",
];

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
