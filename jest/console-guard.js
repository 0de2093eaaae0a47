// A test that makes React, a library or the app write to console.error or console.warn has a
// fault it does not check for (an update it did not wait for, a key clash, a bad prop): that
// test fails, with what was written. What is written outside any test (while the file loads, in
// beforeAll or afterAll) fails the file. The few messages below are known and harmless; each
// says why. A test that expects a message spies on the console itself (jest.spyOn), which then
// takes the message instead.
//
// The check runs in the test environment, at the end of each test, so what a test's afterEach
// hooks and the Testing Library's clean-up write counts for that test too.
const { format } = require('node:util');

/** @type {{ pattern: RegExp, reason: string }[]} */
const ALLOWED = [
  {
    pattern: /^InteractionManager has been deprecated/,
    reason:
      "@react-navigation/stack reads React Native's InteractionManager as it loads; the library's to mend",
  },
  {
    pattern: /^Non-serializable values were found in the navigation state/,
    reason: 'screens publish operations for their headers through route params, by design',
  },
  {
    pattern: /^Found screens with the same name nested inside one another\.[^]*Products > Products/,
    reason: 'the Products tab holds a stack whose one route is also named Products, by design',
  },
];

function text(args) {
  return format(...args.map((a) => (a instanceof Error ? a.stack || a.message : a)));
}

function report(found) {
  const error = new Error(
    `Unexpected console output (${found.length}); mend its cause, or allow it in jest/console-guard.js with a reason:\n\n${found.join('\n\n')}`,
  );
  // The console's own report above shows where each message came from; this stack would not.
  error.stack = error.message;
  return error;
}

/** The environment class `Base` with the console check. */
function guarded(Base) {
  return class ConsoleGuardedEnvironment extends Base {
    unexpected = [];

    async setup() {
      await super.setup();
      const console = this.global.console;
      for (const level of ['error', 'warn']) {
        const original = console[level].bind(console);
        console[level] = (...args) => {
          const message = text(args);
          if (ALLOWED.some((a) => a.pattern.test(message))) return;
          this.unexpected.push(`console.${level}: ${message}`);
          original(...args);
        };
      }
    }

    async handleTestEvent(event, state) {
      if (super.handleTestEvent) await super.handleTestEvent(event, state);
      if (this.unexpected.length === 0) return;
      if (event.name === 'test_start') {
        // Written before this test began: while the file loaded, or in a beforeAll.
        state.unhandledErrors.push(report(this.unexpected.splice(0)));
      } else if (event.name === 'test_done') {
        event.test.errors.push(report(this.unexpected.splice(0)));
      } else if (event.name === 'run_finish') {
        state.unhandledErrors.push(report(this.unexpected.splice(0)));
      }
    }
  };
}

module.exports = { guarded, ALLOWED };
