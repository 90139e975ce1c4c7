import 'react-native-gesture-handler/jestSetup';

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
require('react-native-reanimated').setUpTests();

// The cloud client looks the storage up under `default`, as a bundler would hand it over.
jest.mock('@react-native-async-storage/async-storage', () => {
  const storage = require('@react-native-async-storage/async-storage/jest/async-storage-mock');
  return { __esModule: true, ...storage, default: storage.default ?? storage };
});

// React Native's fetch runs over a mocked XMLHttpRequest; tests that reach the local backend
// need the real one (see jest.env.js).
const nodeNet = (globalThis as { __nodeNet?: Record<string, unknown> }).__nodeNet;
if (nodeNet) {
  for (const [name, value] of Object.entries(nodeNet)) {
    Object.defineProperty(globalThis, name, { value, writable: true, configurable: true });
  }
}

// Screens read their web addresses and service settings here; tests that start the local
// backend provide the settings of the ports it bound.
require('./src/backend/settings').provideSettings(require('./config/settings').localSettings());
