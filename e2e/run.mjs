// End-to-end flows in Chromium against the web export.
//
//   node e2e/run.mjs              build, serve, start the content stack, run every flow
//   E2E_ONLY=navigation node e2e/run.mjs   one flow (by its `name` or its file name)
//   E2E_SKIP_BUILD=1              reuse the dist/ of an earlier run
//   E2E_HOST=127.0.0.3 E2E_DIST=dist-e2e   a second run beside another one (own address, own build)
//
// Each e2e/flows/*.flow.mjs exports `name` and a default async function that receives
// { page, appUrl, stack, shot }. A flow that needs other build settings exports `buildEnv`
// (extra EXPO_PUBLIC_* values): it gets a web export of its own (DIST-<flow>), served on a port
// of its own; one that needs longer than the usual time-out exports `timeoutMs`. A flow fails when it throws, times out, or the page reports
// an uncaught error. Screenshots of failures (and of `shot(name)`) go to e2e/artifacts/.
import { spawn, spawnSync } from 'node:child_process';
import {
  createReadStream,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  statSync,
} from 'node:fs';
import { createServer } from 'node:http';
import { createRequire } from 'node:module';
import { basename, dirname, extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const E2E = join(ROOT, 'e2e');
const DIST = resolve(ROOT, process.env.E2E_DIST ?? 'dist');
const ARTIFACTS = join(E2E, 'artifacts');
const HOST = process.env.E2E_HOST ?? '127.0.0.2';
const APP_PORT = 8090;
const CONTROL_PORT = 3019;
const MEDIA_ORIGIN = `http://${HOST}:3011`;
const FLOW_TIMEOUT_MS = 120_000;

const require = createRequire(join(ROOT, 'package.json'));

function log(line) {
  console.log(`[e2e] ${line}`);
}

function banner(text) {
  const bar = '!'.repeat(72);
  console.log(`\n${bar}\n!! ${text}\n${bar}\n`);
}

// ---- the browser ------------------------------------------------------------------------

function findChromium() {
  if (process.env.CHROMIUM_PATH) {
    return existsSync(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : null;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    const path = r.stdout.trim();
    if (r.status === 0 && path) return path;
  }
  return null;
}

// ---- the web export ---------------------------------------------------------------------

const BUILD_ENV = {
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_PUBLIC_CONTENT_HOST: HOST,
  EXPO_PUBLIC_VIDEO_INFO_ORIGIN: MEDIA_ORIGIN,
  EXPO_PUBLIC_PLAYER_ORIGIN: MEDIA_ORIGIN,
  EXPO_PUBLIC_PORTAL_ORIGIN: MEDIA_ORIGIN,
  EXPO_PUBLIC_OFFICE_IMAGE_ORIGIN: MEDIA_ORIGIN,
  EXPO_PUBLIC_OFFICE_TOUR_ORIGIN: MEDIA_ORIGIN,
};

/** Whether the export in `dist` holds every one of `texts` (the settings it was built with). */
function bundleHolds(dist, texts) {
  const dir = join(dist, '_expo', 'static', 'js', 'web');
  if (!existsSync(dir)) return false;
  const bundle = readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(join(dir, f), 'utf8'))
    .join('\n');
  // Whole values only: 127.0.0.2 must not be found inside 127.0.0.23.
  const whole = (t) => new RegExp(`${t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?![\\d.])`);
  return texts.every((t) => whole(t).test(bundle));
}

/** What a build with `extraEnv` must hold: the host and each extra setting's value. */
function buildMarks(extraEnv = {}) {
  return [MEDIA_ORIGIN, ...Object.values(extraEnv).filter((v) => v !== '')];
}

function build(dist = DIST, extraEnv = {}) {
  // The bundler's transform cache (under the temporary directory) keeps inlined settings and
  // does not key on them: each build gets a cache of its own inside this checkout, so neither
  // another build here nor another checkout's run on the same machine leaks its settings in.
  const own = { TMPDIR: join(ROOT, 'node_modules', '.cache', `e2e-${basename(dist)}`) };
  mkdirSync(own.TMPDIR, { recursive: true });
  const run = (extra) =>
    spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist, ...extra], {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
      encoding: 'utf8',
      env: { ...process.env, ...BUILD_ENV, ...extraEnv, ...own },
    });
  const marks = buildMarks(extraEnv);
  const started = Date.now();
  let r = run([]);
  // The bundler caches transformed modules; if the settings of an earlier build were kept,
  // build again from a clean cache.
  if (r.status === 0 && !bundleHolds(dist, marks)) r = run(['--clear']);
  if (r.status !== 0) {
    process.stdout.write(r.stdout ?? '');
    process.stderr.write(r.stderr ?? '');
    throw new Error(`web export failed (exit ${r.status ?? r.signal})`);
  }
  if (!bundleHolds(dist, marks)) {
    throw new Error(`the web bundle in ${dist} lacks its settings (${marks.join(', ')})`);
  }
  // Fonts, Home's early queries and its drawn first frame, as `npm run web:export` writes them.
  const shell = spawnSync('npx', ['tsx', 'scripts/web-shell.ts', dist], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
    encoding: 'utf8',
    env: { ...process.env, ...BUILD_ENV, ...extraEnv },
  });
  if (shell.status !== 0) throw new Error(`web shell failed: ${shell.stdout}${shell.stderr}`);
  log(shell.stdout.trim());
  // The page's policy, from the same settings as the bundle, last: it hashes the page's inline
  // scripts as the steps before have left them.
  const policy = spawnSync('npx', ['tsx', 'scripts/web-policy.ts', dist], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
    encoding: 'utf8',
    env: { ...process.env, ...BUILD_ENV, ...extraEnv },
  });
  if (policy.status !== 0) throw new Error(`web policy failed: ${policy.stderr}`);
  log(policy.stdout.trim());
  log(`web export ${dist} built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

// ---- a static server for dist/ ----------------------------------------------------------

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

function serveDist(dist = DIST, port = APP_PORT) {
  const server = createServer((req, res) => {
    let path;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    let file = normalize(join(dist, path));
    if (file !== dist && !file.startsWith(dist + sep)) {
      res.writeHead(403).end();
      return;
    }
    const isFile = existsSync(file) && statSync(file).isFile();
    // The app's own paths (/products/all, /offices/tour, …) are all the one page; a missing
    // file with an extension is a real 404.
    if (!isFile) {
      if (extname(path) !== '') {
        res.writeHead(404).end();
        return;
      }
      file = join(dist, 'index.html');
    }
    res.writeHead(200, {
      'content-type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, HOST, () => resolvePromise(server));
  });
}

// ---- the content stack ------------------------------------------------------------------

function startStack() {
  const child = spawn('npx', ['tsx', 'e2e/stack.ts'], {
    cwd: ROOT,
    stdio: ['pipe', 'pipe', 'inherit'],
    env: { ...process.env, E2E_HOST: HOST, E2E_CONTROL_PORT: String(CONTROL_PORT) },
  });
  return new Promise((resolvePromise, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error('the content stack did not start')), 60_000);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the content stack exited (${code})`));
    });
    child.stdout.on('data', (chunk) => {
      seen += chunk.toString();
      if (seen.includes('READY')) {
        clearTimeout(timer);
        child.removeAllListeners('exit');
        resolvePromise(child);
      }
    });
  });
}

const stack = {
  async setFault(fault) {
    const r = await fetch(`http://${HOST}:${CONTROL_PORT}/fault`, {
      method: 'POST',
      body: JSON.stringify(fault ?? null),
    });
    if (!r.ok) throw new Error(`setFault: ${r.status} ${await r.text()}`);
  },
};

// ---- flows ------------------------------------------------------------------------------

async function loadFlows() {
  const dir = join(E2E, 'flows');
  const files = existsSync(dir)
    ? readdirSync(dir)
        .filter((f) => f.endsWith('.flow.mjs'))
        .sort()
    : [];
  const flows = [];
  for (const file of files) {
    const mod = await import(pathToFileURL(join(dir, file)).href);
    const base = file.replace(/\.flow\.mjs$/, '');
    flows.push({
      file,
      base,
      name: typeof mod.name === 'string' ? mod.name : base,
      buildEnv: mod.buildEnv ?? null,
      timeoutMs: typeof mod.timeoutMs === 'number' ? mod.timeoutMs : FLOW_TIMEOUT_MS,
      run: mod.default,
    });
  }
  const only = process.env.E2E_ONLY;
  return only ? flows.filter((f) => f.name === only || f.base === only) : flows;
}

function safeName(text) {
  return text.replace(/[^A-Za-z0-9._-]+/g, '_');
}

function withTimeout(promise, ms, what) {
  let timer;
  const timeout = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} timed out after ${ms / 1000} s`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

async function runFlow(browser, flow, appUrl) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const pageErrors = [];
  page.on('pageerror', (e) => pageErrors.push(e.message));
  const shot = (label) =>
    page.screenshot({ path: join(ARTIFACTS, `${safeName(flow.base)}-${safeName(label)}.png`) });
  const started = Date.now();
  let error = null;
  try {
    if (typeof flow.run !== 'function') throw new Error('the flow has no default export');
    await withTimeout(flow.run({ page, appUrl, stack, shot }), flow.timeoutMs, 'the flow');
    if (pageErrors.length > 0) throw new Error(`page errors: ${pageErrors.join(' | ')}`);
  } catch (e) {
    error = e;
    if (pageErrors.length > 0 && !String(e?.message).startsWith('page errors:')) {
      error = new Error(
        `${e instanceof Error ? e.message : String(e)}\npage errors: ${pageErrors.join(' | ')}`,
      );
    }
    await page
      .screenshot({ path: join(ARTIFACTS, `${safeName(flow.base)}-FAILED.png`) })
      .catch(() => {});
  } finally {
    await context.close().catch(() => {});
    await stack.setFault(null).catch(() => {});
  }
  const secs = ((Date.now() - started) / 1000).toFixed(1);
  if (error) {
    const message = error instanceof Error ? error.message : String(error);
    console.log(`FAIL ${flow.name} (${secs} s): ${message.split('\n').join('\n     ')}`);
    return false;
  }
  console.log(`PASS ${flow.name} (${secs} s)`);
  return true;
}

// ---- main -------------------------------------------------------------------------------

async function main() {
  const executablePath = findChromium();
  if (!executablePath) {
    if (process.env.CI === 'true') {
      banner('END-TO-END FLOWS FAILED: no Chromium on PATH and no CHROMIUM_PATH (CI=true)');
      return 1;
    }
    banner('END-TO-END FLOWS SKIPPED: no Chromium on PATH and no CHROMIUM_PATH');
    return 0;
  }

  const flows = await loadFlows();
  if (flows.length === 0) {
    log(process.env.E2E_ONLY ? `no flow named ${process.env.E2E_ONLY}` : 'no flows');
    console.log('0 passed, 0 failed');
    return process.env.E2E_ONLY ? 1 : 0;
  }

  mkdirSync(ARTIFACTS, { recursive: true });
  const skipBuild = process.env.E2E_SKIP_BUILD === '1';
  const ownBuilds = flows.filter((f) => f.buildEnv);
  if (ownBuilds.length < flows.length) {
    if (skipBuild && bundleHolds(DIST, buildMarks())) log(`reusing ${DIST}`);
    else build();
  }
  for (const flow of ownBuilds) {
    flow.dist = `${DIST}-${flow.base}`;
    if (skipBuild && bundleHolds(flow.dist, buildMarks(flow.buildEnv))) log(`reusing ${flow.dist}`);
    else build(flow.dist, flow.buildEnv);
  }

  const cleanups = [];
  const cleanup = async () => {
    while (cleanups.length > 0)
      await cleanups
        .pop()()
        .catch(() => {});
  };
  process.once('SIGINT', () => cleanup().finally(() => process.exit(130)));
  process.once('SIGTERM', () => cleanup().finally(() => process.exit(143)));

  let passed = 0;
  let failed = 0;
  try {
    const served = [{ dist: DIST, port: APP_PORT }];
    for (const flow of ownBuilds) {
      flow.port = APP_PORT + served.length;
      served.push({ dist: flow.dist, port: flow.port });
    }
    for (const { dist, port } of served) {
      if (dist === DIST && ownBuilds.length === flows.length) continue;
      const web = await serveDist(dist, port);
      cleanups.push(() => new Promise((r) => web.close(() => r())));
    }
    const child = await startStack();
    cleanups.push(async () => {
      child.stdin.end();
      child.kill('SIGTERM');
    });

    const { chromium } = require('playwright-core');
    const browser = await chromium.launch({
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
    cleanups.push(() => browser.close());

    const appUrl = `http://${HOST}:${APP_PORT}/`;
    log(`app at ${appUrl}, ${flows.length} flow(s)`);
    for (const flow of flows) {
      const url = flow.port ? `http://${HOST}:${flow.port}/` : appUrl;
      if (await runFlow(browser, flow, url)) passed += 1;
      else failed += 1;
    }
  } catch (e) {
    console.log(`FAIL harness: ${e instanceof Error ? e.message : String(e)}`);
    failed += 1;
  } finally {
    await cleanup();
  }
  console.log(`${passed} passed, ${failed} failed`);
  return failed > 0 ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (e) => {
    console.error(e);
    console.log('0 passed, 1 failed');
    process.exit(1);
  },
);
