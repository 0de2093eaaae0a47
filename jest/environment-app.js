// The screen tests' environment: jest-expo's own, with the console check.
const { testEnvironment } = require('jest-expo/jest-preset');
const { guarded } = require('./console-guard');

module.exports = guarded(require(testEnvironment));
