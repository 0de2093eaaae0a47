// `npm run fuzz`: the content client and the video-information reader in this process, then
// every list screen and the video-information elements inside a jest run, all against the
// hostile server, from one fixed seed. Prints the tally and exits non-zero on any fault.
//
//   FUZZ_SEED=123 FUZZ_CLIENT_RUNS=8000 FUZZ_SCREEN_RUNS=2400 npm run fuzz
//
// The screens run under jest because React Native Testing Library needs its environment.

import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { fuzzClient } from './client';
import { startHostile } from './hostile';
import { fromJest, type JestResults } from './jest-results';
import { emptyReport, faults, merge, summary, type FuzzReport } from './report';

const seed = Number(process.env.FUZZ_SEED ?? 20260101);
const clientRuns = Number(process.env.FUZZ_CLIENT_RUNS ?? 8000);
const screenRuns = Number(process.env.FUZZ_SCREEN_RUNS ?? 2000);
const host = process.env.FUZZ_HOST ?? '127.0.0.200';

async function clientPart(): Promise<FuzzReport> {
  const server = await startHostile({ host });
  // The reader takes its origin from the settings when it loads: point them here first.
  process.env.EXPO_PUBLIC_VIDEO_INFO_ORIGIN = server.origin();
  const { fetchVideoInfo } = await import('../src/data/videoInfo');
  const started = Date.now();
  try {
    const report = await fuzzClient(server, { runs: clientRuns, seed, fetchVideoInfo });
    console.log(`${summary('client', report)} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
    return report;
  } finally {
    await server.close();
  }
}

function screenPart(): FuzzReport {
  const dir = mkdtempSync(join(tmpdir(), 'vantrel-fuzz-'));
  const file = join(dir, 'screens.json');
  const results = join(dir, 'jest.json');
  const started = Date.now();
  const r = spawnSync(
    'npx',
    [
      'jest',
      '--selectProjects',
      'app',
      '--ci',
      '--json',
      `--outputFile=${results}`,
      '--',
      'src/__tests__/fuzz-screens.test.tsx',
    ],
    {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        FUZZ_SEED: String(seed),
        FUZZ_SCREEN_RUNS: String(screenRuns),
        FUZZ_REPORT: file,
      },
    },
  );
  const read = <T>(path: string): T | null => {
    try {
      return JSON.parse(readFileSync(path, 'utf8')) as T;
    } catch {
      return null;
    }
  };
  const report = read<FuzzReport>(file) ?? emptyReport();
  // What the oracle counted, then what jest saw that the oracle could not.
  if (!report.cases) report.cases = screenRuns;
  fromJest(report, r.status, read<JestResults>(results));
  jestFailed ||= r.status !== 0;
  rmSync(dir, { recursive: true, force: true });
  console.log(`${summary('screens', report)} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
  return report;
}

let jestFailed = false;

async function main() {
  console.log(`fuzz seed ${seed}: ${clientRuns} client cases, ${screenRuns} screen cases`);
  const total = merge(emptyReport(), await clientPart());
  if (screenRuns > 0) merge(total, screenPart());
  console.log(`\n${summary('total', total)}`);
  for (const e of total.examples) console.log(`  ${e}`);
  // jest's own verdict counts too: a run whose jest failed never passes.
  if (faults(total) > 0 || jestFailed) process.exit(1);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
