// The camera's web scanner uses the browser's BarcodeDetector and, where there is none (desktop
// Linux and Windows), a WebAssembly stand-in that would load its reader from a public CDN. The
// stand-in is installed here with the reader carried in the app, so nothing comes from outside.
import { debugLog } from '../../backend/log';

let prepared: Promise<boolean> | undefined;

async function install(): Promise<boolean> {
  const g = globalThis as { BarcodeDetector?: unknown };
  if (typeof g.BarcodeDetector !== 'undefined') return true;
  try {
    const [{ BarcodeDetector, setZXingModuleOverrides }, { qrReaderWasm }] = await Promise.all([
      import('barcode-detector/ponyfill'),
      import('../../../assets/registration/qrReaderWasm'),
    ]);
    const bytes = Uint8Array.from(atob(qrReaderWasm), (c) => c.charCodeAt(0));
    setZXingModuleOverrides({
      wasmBinary: bytes.buffer,
      // The loader names its file even with the binary in hand; keep that name off the CDN.
      locateFile: (path: string) => path,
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
