import type { ExpoConfig } from 'expo/config';

// Expo loads this file on its own and cannot follow TypeScript imports, so the settings
// modules come in through tsx.
require('tsx/cjs/api').register();
const { loadBuildSettings } = require('./config/loadSettings.ts') as typeof import('./config/loadSettings');
const { bundledSettings } = require('./config/settings.ts') as typeof import('./config/settings');

const config: ExpoConfig = {
  name: 'Vesmor Pro',
  slug: 'vesmor-pro',
  scheme: 'vesmorpro',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  ios: { bundleIdentifier: 'com.vesmor.pro', supportsTablet: false },
  android: { package: 'com.vesmor.pro' },
  web: { bundler: 'metro', output: 'single', name: 'Vesmor Pro' },
  plugins: [
    ['expo-splash-screen', { backgroundColor: '#ffffff' }],
    ['expo-camera', { cameraPermission: 'Vesmor Pro uses the camera to read the QR code on a unit.' }],
  ],
  extra: { settings: bundledSettings(loadBuildSettings()) },
};

export default config;
