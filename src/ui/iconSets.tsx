// The icon families the app draws from, each on a font of the app's own that holds only the
// glyphs listed in ./iconNames (made by scripts/iconFonts.ts): a few KiB in all, where the
// families' full fonts weigh about a megabyte.
import type { IconProps } from '@expo/vector-icons/build/createIconSet';

import glyphs from './iconGlyphs.json';
import type { IconFamily, IconName } from './iconNames';
import { iconSet } from './iconSet';

export { loadIconFonts, whenFontIn } from './iconSet';

type Props<F extends IconFamily> = IconProps<IconName<F>>;
type Family<F extends IconFamily> = (props: Props<F>) => React.JSX.Element;

const set = iconSet;

// Each font by the name it is loaded under, with its glyphs.
const fonts = {
  Entypo: [glyphs.Entypo, 'vesmor-entypo'],
  Feather: [glyphs.Feather, 'vesmor-feather'],
  FontAwesome: [glyphs.FontAwesome, 'vesmor-fontawesome'],
  Ionicons: [glyphs.Ionicons, 'vesmor-ionicons'],
  FontAwesome5Regular: [glyphs.FontAwesome5Regular, 'vesmor-fa5-regular'],
  FontAwesome5Solid: [glyphs.FontAwesome5Solid, 'vesmor-fa5-solid'],
} as const satisfies Record<string, readonly [Record<string, number>, string]>;

export const Entypo = set<'Entypo'>(...fonts.Entypo, require('../../assets/icons/Entypo.ttf'));
export const Feather = set<'Feather'>(...fonts.Feather, require('../../assets/icons/Feather.ttf'));
export const FontAwesome = set<'FontAwesome'>(...fonts.FontAwesome, require('../../assets/icons/FontAwesome.ttf'));
export const Ionicons = set<'Ionicons'>(...fonts.Ionicons, require('../../assets/icons/Ionicons.ttf'));

const fa5Regular = set<'FontAwesome5'>(...fonts.FontAwesome5Regular, require('../../assets/icons/FontAwesome5Regular.ttf'));
const fa5Solid = set<'FontAwesome5'>(...fonts.FontAwesome5Solid, require('../../assets/icons/FontAwesome5Solid.ttf'));

/** Font Awesome 5: its regular style where the icon has one, solid otherwise. */
export const FontAwesome5: Family<'FontAwesome5'> = (props) => {
  const Styled = props.name in glyphs.FontAwesome5Regular ? fa5Regular : fa5Solid;
  return <Styled {...props} />;
};

/** An icon as text: the font it is drawn in and its character there, as the family's component draws it. */
export type Glyph = { font: string; text: string };

export function glyphOf<F extends IconFamily>(family: F, name: IconName<F>): Glyph {
  const key: keyof typeof fonts = family !== 'FontAwesome5' ? (family as Exclude<IconFamily, 'FontAwesome5'>) : name in glyphs.FontAwesome5Regular ? 'FontAwesome5Regular' : 'FontAwesome5Solid';
  const [map, font] = fonts[key];
  return { font, text: String.fromCodePoint((map as Record<string, number>)[name]) };
}
