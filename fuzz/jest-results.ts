// Reading jest's own results for the screen run: jest, not our hooks, sees what a case left
// behind (under jest a process-level rejection hook never fires), so its verdict is counted.

import { faults, note, type FuzzReport } from './report';

export interface JestResults {
  success?: boolean;
  testResults?: {
    message?: string;
    assertionResults?: { title: string; status: string; failureMessages?: string[] }[];
  }[];
}

// The oracle's own verdict on a case is its `expect({ faults, examples })`; any other failure
// jest records for a case is something jest caught itself: a rejection nobody handled (jest
// fails the running case with it), a throw, or a time-out.
const ORACLE_VERDICT = /"faults"|faults:/;
const TIMED_OUT = /Exceeded timeout/;

/** Folds what jest saw into the report: its failures outside the oracle, and its exit code. */
export function fromJest(report: FuzzReport, status: number | null, results: JestResults | null) {
  if (!results) {
    note(report, 'crashes', `jest wrote no results (exit ${status})`, null);
    return;
  }
  for (const file of results.testResults ?? []) {
    const cases = file.assertionResults ?? [];
    if (!cases.length && file.message) note(report, 'crashes', `jest: ${file.message}`, null);
    for (const c of cases) {
      for (const m of c.failureMessages ?? []) {
        if (ORACLE_VERDICT.test(m)) continue;
        const fault = TIMED_OUT.test(m) ? 'crashes' : 'unhandledRejections';
        note(report, fault, `${c.title}: ${m.split('\n')[0]}`, null);
      }
    }
  }
  if (status !== 0 && faults(report) === 0) {
    note(report, 'crashes', `jest failed (exit ${status}) with no fault of its cases`, null);
  }
}
