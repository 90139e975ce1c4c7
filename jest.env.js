// The React Native test environment, keeping Node's own fetch at hand: screen tests talk
// to the local backend over loopback, and React Native's fetch (over a mocked XHR) cannot.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class LoopbackReactNativeEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeNet = { fetch, Headers, Request, Response, AbortController };
  }
};
