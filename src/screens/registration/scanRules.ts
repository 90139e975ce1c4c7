import type { PermissionResponse } from 'expo-camera';

export type CameraNotice = { text: string; ask?: boolean };

export const cameraTexts = {
  checking: 'Checking camera access…',
  ask: 'Vesmor Pro needs the camera to read the QR code on the unit.',
  refused: 'Camera access was refused. Allow the camera in your settings to scan, or type the serial number instead.',
  unavailable: 'The camera cannot read QR codes here. Type the serial number instead.',
} as const;

/** What stands in the camera's place while it cannot scan; nothing once it can. */
export function cameraNotice(s: {
  permission: PermissionResponse | null;
  /** Whether the QR reader is ready; unknown while it is being set up. */
  decoder: boolean | undefined;
  mountFailed: boolean;
}): CameraNotice | undefined {
  if (s.decoder === false || s.mountFailed) return { text: cameraTexts.unavailable };
  if (!s.permission || s.decoder === undefined) return { text: cameraTexts.checking };
  if (s.permission.granted) return undefined;
  return s.permission.canAskAgain ? { text: cameraTexts.ask, ask: true } : { text: cameraTexts.refused };
}
