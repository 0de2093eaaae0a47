// A test file that leaves a timer due or a connection open past its end keeps the jest worker
// that ran it alive. Once that is the worker's last file, jest gives the worker half a second to
// exit, then kills it and warns that "a worker process has failed to exit gracefully", without
// naming the file. So each file is checked once its last clean-up has run: a timer it set
// (through its own timers) that is still due and holds the process, or a handle (socket, server,
// child process, pipe) opened while it ran that is still open and holds the process once its
// closing has had a moment to finish, fails the file, with what it was, told after the file's
// own results. A timer or handle that should not hold the process is unref'd where it is made.

// Closing a socket or a server ends a few turns later: what is still open this long after the
// file's clean-up has ended is left open.
const CLOSING_MS = 1000;
// A timeout this short (an animation frame a library asked for as it loaded) holds the worker for
// no time that matters: it is let run meanwhile, as a closing socket is let close. A longer one,
// or an interval, still due at the end is left behind.
const SHORT_MS = 100;

function holdsProcess(resource) {
  const handle = resource._handle ?? resource;
  return typeof handle.hasRef === 'function' ? handle.hasRef() : true;
}

function describeHandle(h) {
  const kind = h.constructor?.name ?? typeof h;
  if (typeof h.address === 'function' && typeof h.listen === 'function') {
    const a = h.address();
    return `${kind} listening on ${a && typeof a === 'object' ? `${a.address}:${a.port}` : a}`;
  }
  if (h.remotePort !== undefined || h.localPort !== undefined) {
    return `${kind} ${h.localAddress}:${h.localPort} -> ${h.remoteAddress}:${h.remotePort}`;
  }
  if (typeof h.spawnfile === 'string') return `${kind} ${h.pid} (${h.spawnargs.join(' ')})`;
  return kind;
}

function report(lines) {
  const error = new Error(
    `The test file left what holds the jest worker alive (${lines.length}); end or unref it in the file's clean-up:\n\n${lines.join('\n\n')}`,
  );
  error.stack = error.message;
  return error;
}

/** The environment class `Base`, with the check for timers and handles a file leaves behind. */
function checkingHandles(Base) {
  return class HandleCheckingEnvironment extends Base {
    /** Timers the file set, each with where it was set, until it has run or been cleared. */
    timers = new Map();
    handlesBefore = new Set();
    checked = false;

    async setup() {
      await super.setup();
      this.handlesBefore = new Set(process._getActiveHandles());
      const timers = this.timers;
      let sinceSweep = 0;
      const track = (set) =>
        function trackedTimer(...args) {
          const timer = set(...args);
          const where = {};
          Error.captureStackTrace(where, trackedTimer);
          timers.set(timer, where);
          // Run and cleared timers are dropped now and then, so the map stays small.
          if (++sinceSweep >= 1000) {
            sinceSweep = 0;
            for (const t of timers.keys()) if (t._destroyed) timers.delete(t);
          }
          return timer;
        };
      this.global.setTimeout = track(this.global.setTimeout);
      this.global.setInterval = track(this.global.setInterval);
    }

    /**
     * Once the file's last clean-up has run: what it left is told as an error of the file, after
     * its own tests' results (a failing file still shows its failures first, and its count).
     */
    async handleTestEvent(event, state) {
      if (super.handleTestEvent) await super.handleTestEvent(event, state);
      if (event.name !== 'run_finish' || this.checked) return;
      this.checked = true;
      const left = await this.leftBehind();
      if (left.length > 0) state.unhandledErrors.push(report(left));
    }

    async teardown() {
      await super.teardown();
      if (this.checked) return;
      // The file never ran to its end (it failed to load): its own error is the one to show, so
      // what it left is written beside it rather than put in its place.
      this.checked = true;
      const left = await this.leftBehind();
      if (left.length > 0) process.stderr.write(`${report(left).message}\n`);
    }

    /** What the file left holding the process, once closing has had its time. */
    async leftBehind() {
      const due = (timer) => !timer._destroyed && holdsProcess(timer);
      const short = (timer) => !timer._repeat && timer._idleTimeout <= SHORT_MS;
      const timers = [...this.timers].filter(([timer]) => due(timer));
      this.timers.clear();
      const open = () =>
        process._getActiveHandles().filter((h) => !this.handlesBefore.has(h) && holdsProcess(h));
      const waiting = () =>
        open().length > 0 || timers.some(([timer]) => short(timer) && due(timer));
      const until = Date.now() + CLOSING_MS;
      while (waiting() && Date.now() < until) {
        await new Promise((resolve) => setTimeout(resolve, 10).unref());
      }
      const left = [];
      for (const [timer, where] of timers) {
        if (!due(timer)) continue;
        const kind = timer._repeat ? 'setInterval' : 'setTimeout';
        const stack = where.stack.slice(where.stack.indexOf('\n'));
        left.push(`${kind} of ${timer._idleTimeout} ms, still due, set${stack}`);
      }
      for (const h of open()) left.push(`${describeHandle(h)}, still open`);
      return left;
    }
  };
}

module.exports = { checkingHandles };
