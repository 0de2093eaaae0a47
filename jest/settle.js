/* global afterEach, jest */
// After each screen test, before the Testing Library takes the screen down: wait, inside act,
// until every request the screen sent has been answered and every short timer set since (a
// list's batched rendering, a navigator's animation frame and its end, Home's refresh delay)
// has run, and what they changed has been drawn, until nothing is left under way. A test that
// has seen what it checks may end while a picture's or a count's answer, or an animation's
// end, is still on its way; that then lands here, not in the next test or as an update outside
// act. What a test does not wait for while it runs is still reported by the console check.
const timers = require('node:timers');

// Timers this long or shorter are waited for (an animation frame, a list's 50 ms batching, Home's
// 200 ms refresh delay); longer ones are watchdogs (a test's own time-out, the navigation
// library's 1 s check for a second linking set-up) that change nothing on the screen.
const SHORT_MS = 300;
// Past this, what is still under way (a server told to hang) is left to the clean-up.
const LIMIT_MS = 3000;

// Requests under way, each until its answer's body has been read too.
let started = 0;
let inFlight = 0;
function whileUnderWay(promise) {
  inFlight++;
  return promise.finally(() => {
    inFlight--;
  });
}
const original = globalThis.fetch;
if (typeof original === 'function') {
  globalThis.fetch = (...args) => {
    started++;
    return whileUnderWay(
      original(...args).then((response) => {
        for (const read of ['text', 'json', 'arrayBuffer', 'blob']) {
          const body = response[read].bind(response);
          response[read] = () => whileUnderWay(body());
        }
        return response;
      }),
    );
  };
}

// Short timers not yet run; one cleared through a handle taken before this ran is seen as
// destroyed.
const pending = new Set();
const setTimer = globalThis.setTimeout;
const clearTimer = globalThis.clearTimeout;
globalThis.setTimeout = function setTimeout(callback, ms, ...args) {
  if (typeof callback !== 'function' || !((Number(ms) || 0) <= SHORT_MS)) {
    return setTimer(callback, ms, ...args);
  }
  const handle = setTimer(() => {
    pending.delete(handle);
    callback(...args);
  }, ms);
  pending.add(handle);
  return handle;
};
globalThis.clearTimeout = function clearTimeout(handle) {
  pending.delete(handle);
  return clearTimer(handle);
};
function timersPending() {
  for (const handle of pending) if (handle._destroyed) pending.delete(handle);
  return pending.size;
}

// The settling's own waits go by timers the count above does not see.
const sleep = (ms) => new Promise((resolve) => timers.setTimeout(resolve, ms));
const busy = () => inFlight > 0 || timersPending() > 0;

async function settle() {
  // The module of the test file's own Testing Library (`pure` registers no hooks of its own).
  const { act, screen } = require('@testing-library/react-native/build/pure');
  if (screen.isDetached) return;
  const until = Date.now() + LIMIT_MS;
  // Each round ends its act, so what the round's answers and timers changed is drawn, and the
  // effects of that drawing may start more; the settling ends on a round that started nothing.
  for (;;) {
    const before = started;
    await act(async () => {
      await sleep(1);
      while (busy() && Date.now() < until) await sleep(5);
    });
    if ((!busy() && started === before) || Date.now() >= until) return;
  }
}

afterEach(settle);

// A screen test's waits (`findBy…`, `waitFor`) end as soon as what they wait for is there; their
// time-out only says when to give up. The library's 1 s is less than a fresh worker's first
// answers from the in-process servers can take on a loaded machine, so they give up later, and
// a test as a whole with them.
require('@testing-library/react-native/build/pure').configure({ asyncUtilTimeout: 5000 });
jest.setTimeout(20000);
