// The icon families the app draws from, each on a font of the app's own that holds only the
// glyphs listed in ./iconNames (made by scripts/iconFonts.ts): a few KiB in all, where the
// families' full fonts weigh about a megabyte.
import type { IconProps } from '@expo/vector-icons/build/createIconSet';

import glyphs from './iconGlyphs.json';
import type { IconFamily, IconName } from './iconNames';
import { iconSet } from './iconSet';

export { loadIconFonts } from './iconSet';

type Props<F extends IconFamily> = IconProps<IconName<F>>;
type Family<F extends IconFamily> = (props: Props<F>) => React.JSX.Element;

const set = iconSet;

export const Entypo = set<'Entypo'>(glyphs.Entypo, 'vesmor-entypo', require('../../assets/icons/Entypo.ttf'));
export const Feather = set<'Feather'>(glyphs.Feather, 'vesmor-feather', require('../../assets/icons/Feather.ttf'));
export const FontAwesome = set<'FontAwesome'>(glyphs.FontAwesome, 'vesmor-fontawesome', require('../../assets/icons/FontAwesome.ttf'));
export const Ionicons = set<'Ionicons'>(glyphs.Ionicons, 'vesmor-ionicons', require('../../assets/icons/Ionicons.ttf'));

const fa5Regular = set<'FontAwesome5'>(glyphs.FontAwesome5Regular, 'vesmor-fa5-regular', require('../../assets/icons/FontAwesome5Regular.ttf'));
const fa5Solid = set<'FontAwesome5'>(glyphs.FontAwesome5Solid, 'vesmor-fa5-solid', require('../../assets/icons/FontAwesome5Solid.ttf'));

/** Font Awesome 5: its regular style where the icon has one, solid otherwise. */
export const FontAwesome5: Family<'FontAwesome5'> = (props) => {
  const Styled = props.name in glyphs.FontAwesome5Regular ? fa5Regular : fa5Solid;
  return <Styled {...props} />;
};
