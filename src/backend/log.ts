/**
 * The debug log. Intermediate data goes here for whoever is watching the device's console;
 * passwords and tokens never do.
 */
export function debugLog(...parts: unknown[]): void {
  console.log(...parts);
}
