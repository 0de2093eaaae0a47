// The pure-logic and server tests' environment: node's, with the console check and the watch
// for rejections no one handled.
const { TestEnvironment } = require('jest-environment-node');
const { guarded } = require('./console-guard');
const { watchingRejections } = require('./rejections');

module.exports = watchingRejections(guarded(TestEnvironment));
