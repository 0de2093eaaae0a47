// The watch for promise rejections no one handled, for the test files that ask for it
// (`watchUnhandledRejections` in src/testing). A test file's `process` is jest's copy, whose
// events the runtime never emits, so a listener there hears nothing: the watch lives here, on
// the real process, beside jest's own handlers from their set-up to their teardown. Whatever
// it heard fails the file once its last clean-up has run.
const WATCH = Symbol.for('vantrel.watchUnhandledRejections');

// An error from a test file is of that file's realm, not an `instanceof Error` here.
function text(reason) {
  return typeof reason?.stack === 'string' ? reason.stack : String(reason);
}

function report(reasons) {
  const error = new Error(
    `Promise rejections no one handled (${reasons.length}):\n\n${reasons.map(text).join('\n\n')}`,
  );
  error.stack = error.message;
  return error;
}

/** The environment class `Base`, offering test files the watch. */
function watchingRejections(Base) {
  return class RejectionWatchingEnvironment extends Base {
    /** The asking file's list, once it has asked. */
    heard = null;
    note = (reason) => {
      if (this.heard) this.heard.push(reason);
    };

    async setup() {
      await super.setup();
      this.global[WATCH] = (into) => {
        this.heard = into;
      };
    }

    async handleTestEvent(event, state) {
      if (super.handleTestEvent) await super.handleTestEvent(event, state);
      // jest puts its own handlers on the process at its set-up, in place of any there before.
      if (event.name === 'setup') process.on('unhandledRejection', this.note);
      else if (event.name === 'teardown') process.off('unhandledRejection', this.note);
      else if (event.name === 'run_finish' && this.heard) {
        // A rejection of the last clean-up is told once the turn it came in has ended.
        await new Promise((resolve) => setImmediate(resolve));
        if (this.heard.length > 0) state.unhandledErrors.push(report(this.heard.splice(0)));
      }
    }
  };
}

module.exports = { watchingRejections, WATCH };
