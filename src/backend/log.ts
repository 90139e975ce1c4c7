/**
 * The debug log. Intermediate data goes here for whoever is watching the device's console;
 * passwords and tokens never do.
 */
export function debugLog(...parts: unknown[]): void {
  // eslint-disable-next-line no-console
  console.log(...parts);
}
