import type { ExpoConfig } from 'expo/config';

// Expo loads this file on its own and cannot follow TypeScript imports, so the settings
// modules come in through tsx.
require('tsx/cjs/api').register();
const { buildProfile, loadBuildSettings } = require('./config/loadSettings.ts') as typeof import('./config/loadSettings');
const { bundledSettings } = require('./config/settings.ts') as typeof import('./config/settings');
const { withRootComponentName } = require('./config/nativeRoot.ts') as typeof import('./config/nativeRoot');
const { cleartextHosts, withCleartextHosts } = require('./config/nativeNetwork.ts') as typeof import('./config/nativeNetwork');
const { appIdentity } = require('./src/app/identity.ts') as typeof import('./src/app/identity');

/** What the app may ask the phone for: the camera (QR codes) and the network, nothing else. */
export const androidPermissions = [
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_WIFI_STATE',
];
/** Asked for by the template or by libraries, and never used by the app. */
export const androidBlockedPermissions = [
  'android.permission.RECORD_AUDIO',
  'android.permission.MODIFY_AUDIO_SETTINGS',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.VIBRATE',
];
export const cameraPermissionText = 'Vesmor Pro uses the camera to read the QR code on a unit.';

/**
 * The EAS project this app builds as: `eas init` prints its id, which the owner keeps in the
 * environment (README, "On a phone") rather than in this file.
 */
const easProjectId = process.env.VESMOR_EAS_PROJECT_ID?.trim() || undefined;

const settings = loadBuildSettings();

const version = '1.0.0';

/**
 * Crash reports go to the service VESMOR_CRASH_REPORTS_DSN names (src/app/crashReports.ts);
 * a build without it reports nothing and never loads the SDK.
 */
function crashReports() {
  const dsn = process.env.VESMOR_CRASH_REPORTS_DSN?.trim();
  if (!dsn) return {};
  if (!/^https:\/\/[^/\s]+@[^/\s]+\/\S+$/.test(dsn)) throw new Error('VESMOR_CRASH_REPORTS_DSN must be the https DSN the crash-reporting service gives the project');
  return { crashReports: { dsn, environment: buildProfile(), release: `vesmor-pro@${version}` } };
}

const config: ExpoConfig = {
  name: appIdentity.displayName,
  slug: 'vesmor-pro',
  scheme: 'vesmorpro',
  version,
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/app/icon.png',
  ios: {
    bundleIdentifier: 'com.vesmor.pro',
    supportsTablet: false,
  },
  android: {
    package: 'com.vesmor.pro',
    adaptiveIcon: { foregroundImage: './assets/app/adaptive-icon.png', backgroundColor: '#CF010E' },
    permissions: androidPermissions,
    blockedPermissions: androidBlockedPermissions,
  },
  web: { bundler: 'metro', output: 'single', name: appIdentity.displayName },
  plugins: [
    ['expo-splash-screen', { backgroundColor: '#ffffff', image: './assets/app/splash.png', imageWidth: 200, resizeMode: 'contain' }],
    [
      'expo-camera',
      { cameraPermission: cameraPermissionText, microphonePermission: false, recordAudioAndroid: false, barcodeScannerEnabled: true },
    ],
  ],
  // debugLog: whether a release build writes the debug log (src/backend/log.ts); only the
  // browser tests' build does, for the checks that read it.
  extra: {
    settings: bundledSettings(settings),
    debugLog: process.env.VESMOR_DEBUG_LOG === '1',
    ...crashReports(),
    ...(easProjectId ? { eas: { projectId: easProjectId } } : {}),
  },
};

export default withCleartextHosts(withRootComponentName(config, { name: appIdentity.rootComponent }), { hosts: cleartextHosts(settings) });
