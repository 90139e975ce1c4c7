import Constants from 'expo-constants';

import type { AppSettings } from '../../config/settings';

export type { AppSettings, AylaConfig, WebAddresses, WebAddressKey } from '../../config/settings';

// Checked when the build was made (app.config.ts), so the app can take them as they are.
const settings = (Constants.expoConfig?.extra as { settings?: AppSettings } | undefined)?.settings;
if (!settings) throw new Error('The build carries no settings: build it through app.config.ts');

export const { CloudBackendSettings, aylaConfig, deviceGatewayHost, moduleSetupHost, webAddresses } = settings;
