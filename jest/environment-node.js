// The pure-logic and server tests' environment: node's, with the console check, the watch for
// rejections no one handled and the check for timers and handles a file leaves behind.
const { TestEnvironment } = require('jest-environment-node');
const { guarded } = require('./console-guard');
const { checkingHandles } = require('./handles');
const { watchingRejections } = require('./rejections');

module.exports = checkingHandles(watchingRejections(guarded(TestEnvironment)));
