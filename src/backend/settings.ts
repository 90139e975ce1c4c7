// The settings every part of the app reads: where the cloud services are, the keys it
// identifies itself with, and the web pages it opens. The app runs on the settings its
// build carries (checked when the build was made, in app.config.ts); code that runs outside
// a build, such as tests under Node, provides its own before the first use.
import type { AppSettings } from '../../config/settings';

export type { AppSettings, AylaConfig, WebAddresses, WebAddressKey } from '../../config/settings';

let provided: AppSettings | undefined;

export function provideSettings(settings: AppSettings): void {
  provided = settings;
}

export function getSettings(): AppSettings {
  if (!provided) {
    // Read on first use only, so that service code also runs under plain Node.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const Constants = require('expo-constants').default as typeof import('expo-constants').default;
    const built = (Constants.expoConfig?.extra as { settings?: AppSettings } | undefined)?.settings;
    if (!built) throw new Error('The build carries no settings: build it through app.config.ts');
    provided = built;
  }
  return provided;
}
