/** Phones decode QR codes in the camera module itself; there is nothing to prepare. */
export async function prepareQrDecoder(): Promise<boolean> {
  return true;
}
