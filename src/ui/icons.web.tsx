// The web build's icon families (./iconSets). Login draws no icon, so the machinery behind them
// (the icon library, font loading, asset resolution) is fetched the first time an icon shows, or
// beside the signed-in drawer (`preloadIcons`), as one bundle of its own; until then each icon
// keeps its place empty. Every screen draws its icons from here, never from ./iconSets: a second
// lazily loaded bundle holding it would take it into the bundle every start fetches.
import type { IconProps } from '@expo/vector-icons/build/createIconSet';
import { type ComponentType, lazy, Suspense } from 'react';
import { View } from 'react-native';

import type { IconFamily, IconName } from './iconNames';

type Props<F extends IconFamily> = IconProps<IconName<F>>;
type Family<F extends IconFamily> = (props: Props<F>) => React.JSX.Element;

// The library's own default size.
const DEFAULT_SIZE = 12;

const sets = () => import('./iconSets');

/** Fetches the icons ahead of the first one shown. */
export const preloadIcons = (): Promise<unknown> => sets();

function family<F extends IconFamily>(name: F): Family<F> {
  const Loaded = lazy(async () => ({ default: (await sets())[name] as unknown as ComponentType<Props<F>> }));
  function Icon(props: Props<F>) {
    const size = props.size ?? DEFAULT_SIZE;
    return (
      <Suspense fallback={<View style={{ width: size, height: size }} />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  Icon.displayName = name;
  return Icon;
}

export const Entypo = family('Entypo');
export const Feather = family('Feather');
export const FontAwesome = family('FontAwesome');
export const FontAwesome5 = family('FontAwesome5');
export const Ionicons = family('Ionicons');
