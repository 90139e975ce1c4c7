// The icon families the app draws from (./iconSets). Phones hold the whole app in one bundle,
// so they take them as they are; the web build fetches them the first time an icon shows
// (./icons.web.tsx). Every screen draws its icons from here, never from ./iconSets.
import { useEffect, useState } from 'react';

import type { IconFamily, IconName } from './iconNames';
import { type Glyph, glyphOf, loadIconFonts, whenFontIn } from './iconSets';

export type { Glyph } from './iconSets';

export { Entypo, Feather, FontAwesome, FontAwesome5, Ionicons } from './iconSets';

/** Loads the icons' fonts ahead of the first one shown: on phones the icons are there already. */
export const preloadIcons = (): Promise<unknown> => loadIconFonts();

/** An icon as text in its font, for views that write their own text: undefined until its font is in. */
export function useGlyph<F extends IconFamily>(family: F, name: IconName<F>): Glyph | undefined {
  const [glyph, setGlyph] = useState<Glyph>();
  useEffect(() => {
    const found = glyphOf(family, name);
    return whenFontIn(found.font, () => setGlyph(found));
  }, [family, name]);
  return glyph;
}
