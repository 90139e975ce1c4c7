// The icon families the app draws from (./iconSets). Phones hold the whole app in one bundle,
// so they take them as they are; the web build fetches them the first time an icon shows
// (./icons.web.tsx). Every screen draws its icons from here, never from ./iconSets.
import { loadIconFonts } from './iconSets';

export { Entypo, Feather, FontAwesome, FontAwesome5, Ionicons } from './iconSets';

/** Loads the icons' fonts ahead of the first one shown: on phones the icons are there already. */
export const preloadIcons = (): Promise<unknown> => loadIconFonts();
