// The camera's web scanner uses the browser's BarcodeDetector and, where there is none (desktop
// Linux and Windows), a WebAssembly stand-in that would load its reader from a public CDN. The
// stand-in is installed here with the reader served from the app's own assets, so nothing
// comes from outside.
import { Asset } from 'expo-asset';

import { debugLog } from '../../backend/log';

let prepared: Promise<boolean> | undefined;

async function install(): Promise<boolean> {
  const g = globalThis as { BarcodeDetector?: unknown };
  if (typeof g.BarcodeDetector !== 'undefined') return true;
  try {
    // The same module the camera imports, so both share one bundle fetched with the scanner.
    const { BarcodeDetector, setZXingModuleOverrides } = await import('barcode-detector');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const reader = Asset.fromModule(require('zxing-wasm/reader/zxing_reader.wasm'));
    setZXingModuleOverrides({
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? reader.uri : prefix + path),
    });
    g.BarcodeDetector = BarcodeDetector;
    return true;
  } catch (e) {
    debugLog('QR reader unavailable:', e);
    return false;
  }
}

/** Whether QR codes can be read in this browser; the reader is set up once. */
export function prepareQrDecoder(): Promise<boolean> {
  prepared ??= install();
  return prepared;
}
