import { fromJest, type JestResults } from '../jest-results';
import { emptyReport, faults } from '../report';

// Failure texts as jest writes them for a case: the oracle's own verdict, and what jest
// caught by itself.
const VERDICT =
  'Error: expect(received).toEqual(expected) // deep equality\n\n-   "faults": 0,\n+   "faults": 1,';
const REJECTION =
  'Error: Network error: HTTP 500\n    at ContentClient.send (src/data/client.ts:1:1)';
const TIMEOUT = 'thrown: "Exceeded timeout of 60000 ms for a test."';

const results = (...messages: string[][]): JestResults => ({
  testResults: [
    {
      assertionResults: messages.map((failureMessages, i) => ({
        title: `case ${i}`,
        status: failureMessages.length ? 'failed' : 'passed',
        failureMessages,
      })),
    },
  ],
});

describe("the screen run's tally from jest", () => {
  it.each<[string, number, JestResults | null, Partial<ReturnType<typeof emptyReport>>]>([
    ['a clean run', 0, results([], []), { crashes: 0, unhandledRejections: 0 }],
    ['a rejection jest pinned on a case', 1, results([], [REJECTION]), { unhandledRejections: 1 }],
    [
      'a rejection beside the verdict, and one more on another case',
      1,
      results([VERDICT, REJECTION], [REJECTION]),
      { unhandledRejections: 2, crashes: 0 },
    ],
    ['a time-out', 1, results([TIMEOUT]), { crashes: 1, unhandledRejections: 0 }],
    ['no results at all', 1, null, { crashes: 1 }],
    ['a failed jest whose cases all passed', 1, results([]), { crashes: 1 }],
  ])('%s', (_name, status, jest, counts) => {
    const report = emptyReport();
    fromJest(report, status, jest);
    expect(report).toMatchObject(counts);
    expect(faults(report) > 0).toBe(status !== 0);
  });

  it('leaves the verdict alone: the oracle has counted that case already', () => {
    const report = emptyReport();
    report.wrongOutcomes = 1;
    fromJest(report, 1, results([VERDICT]));
    expect(faults(report)).toBe(1);
  });
});
