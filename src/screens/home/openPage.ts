import { Linking } from 'react-native';

import { debugLog } from '../../backend/log';
import { getSettings, type WebAddressKey } from '../../backend/settings';

/** Opens a page in the system browser; a page that fails to open is the browser's business. */
export function openPage(page: WebAddressKey): void {
  Linking.openURL(getSettings().webAddresses[page]).catch((e) => debugLog('Could not open', page, e));
}
