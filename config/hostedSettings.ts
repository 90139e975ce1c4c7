// Settings shaped like a hosted deployment's, for the checks that need a release build
// without the real services: every local address moved to an HTTPS host of the reserved
// example domain, the Wi-Fi module on its own network over plain HTTP as the real one is.
// Nothing answers at these addresses; a build made with them is never installed.
import { type AppSettings, localSettings } from './settings';

export const standInModuleHost = 'http://192.168.4.1';

export function hostedStandIns(): AppSettings {
  const text = JSON.stringify(localSettings()).replace(/http:\/\/127\.0\.0\.1:(\d+)/g, 'https://svc$1.vesmor.example');
  const s = JSON.parse(text) as AppSettings;
  delete s.CloudBackendSettings.aws_user_pools_endpoint;
  s.moduleSetupHost = standInModuleHost;
  return s;
}
