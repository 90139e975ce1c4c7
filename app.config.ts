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
  // The monitoring alerts' pushes (Android 13 asks the pro, once).
  'android.permission.POST_NOTIFICATIONS',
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
  // The notifications library keeps scheduled notifications across a restart; the app schedules none.
  'android.permission.RECEIVE_BOOT_COMPLETED',
];
export const cameraPermissionText = 'Vesmor Pro uses the camera to read the QR code on a unit.';

/**
 * The EAS project this app builds as: `eas init` prints its id, which the owner keeps in the
 * environment (README, "On a phone") rather than in this file.
 */
const easProjectId = process.env.VESMOR_EAS_PROJECT_ID?.trim() || undefined;

/**
 * Over-the-air updates (expo-updates): on only in the builds whose profile turns them on
 * (VESMOR_UPDATES=on in eas.json's preview and production), off in every local build. A build
 * takes the updates published to its profile's channel for its runtime version, which is the
 * app's version: a change that needs new native code comes with a new version and a store build.
 */
function updates(): Pick<ExpoConfig, 'updates' | 'runtimeVersion'> {
  const on = process.env.VESMOR_UPDATES === 'on';
  if (on && !easProjectId) {
    const e = new Error('VESMOR_UPDATES=on needs VESMOR_EAS_PROJECT_ID, the project id `eas init` printed (README, "On a phone")');
    e.name = 'ConfigError';
    throw e;
  }
  return {
    runtimeVersion: { policy: 'appVersion' },
    updates: {
      enabled: on,
      ...(easProjectId ? { url: `https://u.expo.dev/${easProjectId}` } : {}),
      checkAutomatically: 'ON_LOAD',
      fallbackToCacheTimeout: 0,
    },
  };
}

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

/**
 * The app's privacy manifest (PrivacyInfo.xcprivacy). Required-reason APIs the app's own code
 * and React Native reach: user defaults (the storage and the cloud client's settings, CA92.1:
 * the app's own values), file timestamps (C617.1: files in the app's container) and the time
 * since boot (35F9.1: measuring time in the app). The pro's account is collected for the
 * app's function only, linked to the pro, never for tracking; crash reports, when on, are
 * not linked to anyone. Libraries with their own manifests declare their own uses.
 */
const privacyManifests = (crashReportsOn: boolean): NonNullable<ExpoConfig['ios']>['privacyManifests'] => {
  const collected = (type: string, linked: boolean) => ({
    NSPrivacyCollectedDataType: `NSPrivacyCollectedDataType${type}`,
    NSPrivacyCollectedDataTypeLinked: linked,
    NSPrivacyCollectedDataTypeTracking: false,
    NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
  });
  return {
    NSPrivacyTracking: false,
    NSPrivacyTrackingDomains: [],
    NSPrivacyAccessedAPITypes: [
      { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults', NSPrivacyAccessedAPITypeReasons: ['CA92.1'] },
      { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp', NSPrivacyAccessedAPITypeReasons: ['C617.1'] },
      { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime', NSPrivacyAccessedAPITypeReasons: ['35F9.1'] },
    ],
    NSPrivacyCollectedDataTypes: [
      ...['EmailAddress', 'Name', 'PhoneNumber', 'PhysicalAddress'].map((type) => collected(type, true)),
      ...(crashReportsOn ? [collected('CrashData', false)] : []),
    ],
  };
};

const config: ExpoConfig = {
  name: appIdentity.displayName,
  slug: 'vesmor-pro',
  scheme: appIdentity.scheme,
  version,
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/app/icon.png',
  ...updates(),
  ios: {
    bundleIdentifier: 'com.vesmor.pro',
    supportsTablet: false,
    // The app uses only the encryption of HTTPS that iOS itself provides (export compliance).
    config: { usesNonExemptEncryption: false },
    privacyManifests: privacyManifests('crashReports' in crashReports()),
  },
  android: {
    package: 'com.vesmor.pro',
    // Backups would carry the sign-in tokens and the customers kept for working offline
    // into the cloud and onto another phone.
    allowBackup: false,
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
    // No file routes: the app has no Expo Router. Naming the folder Expo would take for them
    // anyway keeps its commands from announcing that guess ("Using src/app as the root
    // directory for Expo Router") and changes nothing in the bundles.
    router: { root: 'src/app' },
    settings: bundledSettings(settings),
    debugLog: process.env.VESMOR_DEBUG_LOG === '1',
    ...crashReports(),
    ...(easProjectId ? { eas: { projectId: easProjectId } } : {}),
  },
};

export default withCleartextHosts(withRootComponentName(config, { name: appIdentity.rootComponent }), { hosts: cleartextHosts(settings) });
