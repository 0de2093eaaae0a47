// The pure-logic and server tests' environment: node's, with the console check.
const { TestEnvironment } = require('jest-environment-node');
const { guarded } = require('./console-guard');

module.exports = guarded(TestEnvironment);
