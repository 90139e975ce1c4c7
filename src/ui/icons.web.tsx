// The web build's icon families (./iconSets). Login draws no icon, so the machinery behind them
// (the icon library, font loading, asset resolution) is fetched the first time an icon shows, or
// beside the signed-in drawer (`preloadIcons`), as one bundle of its own; until then each icon
// keeps its place empty. Every screen draws its icons from here, never from ./iconSets: a second
// lazily loaded bundle holding it would take it into the bundle every start fetches.
import type { IconProps } from '@expo/vector-icons/build/createIconSet';
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import type { IconFamily, IconName } from './iconNames';
import type { Glyph } from './iconSets';
import { lazyComponent } from './lazy';

export type { Glyph } from './iconSets';

type Props<F extends IconFamily> = IconProps<IconName<F>>;
type Family<F extends IconFamily> = (props: Props<F>) => React.JSX.Element;

// The library's own default size.
const DEFAULT_SIZE = 12;

const sets = () => import('./iconSets');

/** Fetches the icons and their fonts ahead of the first one shown. */
export const preloadIcons = (): Promise<unknown> => sets().then((m) => m.loadIconFonts());

/** The place an icon keeps until the icons are in. */
const iconSpace = ({ size = DEFAULT_SIZE }: { size?: number }) => <View style={{ width: size, height: size }} />;

const family = <F extends IconFamily>(name: F) => lazyComponent<Props<F>>(sets, name, iconSpace) as unknown as Family<F>;

export const Entypo = family('Entypo');
export const Feather = family('Feather');
export const FontAwesome = family('FontAwesome');
export const FontAwesome5 = family('FontAwesome5');
export const Ionicons = family('Ionicons');

/**
 * An icon as text in its font, for views that write their own text (the web's long lists,
 * whose rows are written as the view moves): undefined until the icons and its font are in.
 * One call serves every row that draws it.
 */
export function useGlyph<F extends IconFamily>(family: F, name: IconName<F>): Glyph | undefined {
  const [glyph, setGlyph] = useState<Glyph>();
  useEffect(() => {
    let stop: (() => void) | undefined;
    let on = true;
    sets().then(
      (m) => {
        const found = m.glyphOf(family, name);
        if (on) stop = m.whenFontIn(found.font, () => setGlyph(found));
      },
      () => undefined,
    );
    return () => {
      on = false;
      stop?.();
    };
  }, [family, name]);
  return glyph;
}
