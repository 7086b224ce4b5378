// jest-expo swaps fetch for expo/fetch, whose native half is a stub under Jest.
// Hand the tests Node's own fetch so they can talk to real servers on 127.0.0.1.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

class AppEnvironment extends ReactNativeEnv {
  async setup() {
    await super.setup();
    this.global.nodeFetch = fetch;
  }
}

module.exports = AppEnvironment;
