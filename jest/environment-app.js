// The screen tests' environment: jest-expo's own, with the console check, the watch for
// rejections no one handled and the check for timers and handles a file leaves behind.
const { testEnvironment } = require('jest-expo/jest-preset');
const { guarded } = require('./console-guard');
const { checkingHandles } = require('./handles');
const { watchingRejections } = require('./rejections');

module.exports = checkingHandles(watchingRejections(guarded(require(testEnvironment))));
