// A short fixed-seed slice of `npm run fuzz` for the screens: every list screen and the
// video-information elements, rendered for real, answered by the hostile server. `npm run
// fuzz` runs this file with many more cases (FUZZ_SCREEN_RUNS) and reads its report and jest's.
import { writeFileSync } from 'node:fs';

import { act } from '@testing-library/react-native';

import { startHostile, type HostileServer } from '../../fuzz/hostile';
import { emptyReport, faults } from '../../fuzz/report';
import { runScreenCase, screenCases } from '../../fuzz/screens';

const RUNS = Number(process.env.FUZZ_SCREEN_RUNS ?? 30);
const SEED = Number(process.env.FUZZ_SEED ?? 11);
const CASES = screenCases(RUNS, SEED);
const report = emptyReport();

let server: HostileServer;
beforeAll(async () => {
  // 3010 and 3011 are where this worker's settings send content and video-information requests.
  server = await startHostile({ host: process.env.TEST_HOST ?? '127.0.0.1', ports: [3010, 3011] });
});
afterAll(async () => {
  // Let the navigators' last animation frames run while the environment is still up.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 300));
  });
  await server.close();
  if (process.env.FUZZ_REPORT) writeFileSync(process.env.FUZZ_REPORT, JSON.stringify(report));
});

test.each(CASES.map((k, i) => [i, k.screen, k] as const))(
  'case %i (%s) shows what its replies say',
  async (_i, _screen, k) => {
    const before = report.examples.length;
    const faultsBefore = faults(report);
    await runScreenCase(server, server.graphqlUrl(0), k, report);
    expect({
      faults: faults(report) - faultsBefore,
      examples: report.examples.slice(before),
    }).toEqual({
      faults: 0,
      examples: [],
    });
  },
  60_000,
);
