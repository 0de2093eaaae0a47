// Fails the calling test file if a promise rejection goes unhandled while it runs, its set-up
// and clean-up included (the test environment's watch, jest/rejections.js). Call it at the
// top of the file; the list it gives holds what was heard so far, for a test that looks itself.
const WATCH = Symbol.for('vantrel.watchUnhandledRejections');

export function watchUnhandledRejections(): readonly unknown[] {
  const watch = (globalThis as Record<symbol, unknown>)[WATCH];
  if (typeof watch !== 'function') {
    // A mutation run puts its own environment in place of ours; jest's own handlers still fail
    // the running test on such a rejection there.
    if ('__stryker__' in globalThis) return [];
    throw new Error('this test environment has no rejection watch (jest/rejections.js)');
  }
  const heard: unknown[] = [];
  (watch as (into: unknown[]) => void)(heard);
  return heard;
}
