// The settings the service modules read when they build a request. The app runs on the
// settings its build carries; code that runs outside the app (the service tests under Node,
// where the build's constants do not exist) provides its own before the first request.
import type { AppSettings } from '../../config/settings';

let provided: AppSettings | undefined;

export function provideSettings(settings: AppSettings): void {
  provided = settings;
}

export function getSettings(): AppSettings {
  if (!provided) {
    // Loaded on first use, so that merely importing a service module does not read the
    // build's constants.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const build = require('./settings') as typeof import('./settings');
    provided = {
      CloudBackendSettings: build.CloudBackendSettings,
      aylaConfig: build.aylaConfig,
      deviceGatewayHost: build.deviceGatewayHost,
      moduleSetupHost: build.moduleSetupHost,
      webAddresses: build.webAddresses,
    };
  }
  return provided;
}
