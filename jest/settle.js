/* global afterEach */
// After each screen test, before the Testing Library takes the screen down: wait until every
// request the screen sent has been answered and applied, and the timers its last drawing set
// (a list's batched rendering, a navigator's animation) have run, all inside act. A test that
// has seen what it checks may end while a picture's or a count's answer is still on its way;
// that answer then lands here, not in the next test or as an update outside act. What a test
// does not wait for while it runs is still reported by the console check.
const { setTimeout: sleepTimer } = require('node:timers');

// Longer than the longest timer a drawing sets here: a list's batching period (50 ms).
const TIMERS_MS = 60;
// A request the screen never sees answered (a server told to hang) is not waited on past this.
const REQUESTS_MS = 3000;

let started = 0;
let inFlight = 0;
const original = globalThis.fetch;
if (typeof original === 'function') {
  globalThis.fetch = (...args) => {
    started++;
    inFlight++;
    return original(...args).finally(() => {
      inFlight--;
    });
  };
}

const sleep = (ms) => new Promise((resolve) => sleepTimer(resolve, ms));

async function settle() {
  // The module of the test file's own Testing Library (`pure` registers no hooks of its own).
  const { act, screen } = require('@testing-library/react-native/build/pure');
  if (screen.isDetached) return;
  const until = Date.now() + REQUESTS_MS;
  for (;;) {
    const before = started;
    await act(async () => {
      while (inFlight > 0 && Date.now() < until) await sleep(5);
      await sleep(TIMERS_MS);
    });
    if ((started === before && inFlight === 0) || Date.now() >= until) return;
  }
}

afterEach(settle);
