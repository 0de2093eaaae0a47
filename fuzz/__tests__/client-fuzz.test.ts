// A short fixed-seed slice of `npm run fuzz` for the content client and the video-information
// reader: hostile replies of every kind, checked against what the replies allow.
import { fetchVideoInfo } from '../../src/data/videoInfo';
import { fuzzClient } from '../client';
import { startHostile, type HostileServer } from '../hostile';
import { summary } from '../report';

let server: HostileServer;

beforeAll(async () => {
  // Port 3011 is where this worker's settings send video-information requests.
  server = await startHostile({ host: process.env.TEST_HOST ?? '127.0.0.1', ports: [0, 3011] });
});

afterAll(() => server.close());

test('hostile replies give documented outcomes, never crashes or stray rejections', async () => {
  const report = await fuzzClient(server, {
    runs: Number(process.env.FUZZ_CLIENT_RUNS ?? 300),
    seed: Number(process.env.FUZZ_SEED ?? 7),
    fetchVideoInfo,
    hugeUpTo: 2000,
  });
  expect({ summary: summary('client', report), examples: report.examples }).toEqual({
    summary: summary('client', { ...report, crashes: 0, unhandledRejections: 0, wrongOutcomes: 0 }),
    examples: [],
  });
}, 60_000);
