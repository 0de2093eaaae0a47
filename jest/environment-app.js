// The screen tests' environment: jest-expo's own, with the console check and the watch for
// rejections no one handled.
const { testEnvironment } = require('jest-expo/jest-preset');
const { guarded } = require('./console-guard');
const { watchingRejections } = require('./rejections');

module.exports = watchingRejections(guarded(require(testEnvironment)));
