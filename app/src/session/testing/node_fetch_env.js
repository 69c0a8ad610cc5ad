// The React Native test environment, plus Node's own fetch under `nodeFetch`. The React Native
// set-up replaces the global fetch with one that never reaches the network; suites that talk to
// a real service on this machine pass `nodeFetch` to the clients they test.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class NodeFetchEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = fetch;
  }
};
