// The test environment of the screen tests that run against the emulators: React Native's,
// keeping Node's own fetch aside, which React Native's set-up replaces with a stand-in that
// reaches no server (see setup_screens_emulators.ts).
const ReactNativeEnv = require(require('jest-expo/jest-preset').testEnvironment);

module.exports = class ScreensEmulatorsEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = { fetch, Headers, Request, Response };
  }
};
