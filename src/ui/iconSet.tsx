// One icon family on a font of the app's own. Phones carry the fonts in the app and load each
// from there, the first time one of its icons mounts unless `loadIconFonts` did so before;
// the web fetches them (./iconSet.web.tsx).
import createIconSet from '@expo/vector-icons/createIconSet';
import * as Font from 'expo-font';

import type { IconFamily, IconName } from './iconNames';

/** Every family's font by its name, as the icon library loads it. */
const fonts: Record<string, number> = {};

export const iconSet = <F extends IconFamily>(map: Record<string, number>, font: string, file: number) => {
  fonts[font] = file;
  return createIconSet(map as Record<IconName<F>, number>, font, file);
};

/**
 * Loads every icon font ahead of its first icon, so that no icon is first drawn empty and
 * drawn again a moment later.
 */
export const loadIconFonts = (): Promise<void> => Font.loadAsync(fonts);

/** Calls `then` once `font` is loaded (loading it if need be), unless the answer is called first. */
export function whenFontIn(font: string, then: () => void): () => void {
  let waiting = true;
  Font.loadAsync({ [font]: fonts[font] }).then(
    () => waiting && then(),
    () => undefined,
  );
  return () => {
    waiting = false;
  };
}
