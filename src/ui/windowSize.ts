// Phones whose window is short (a 4-inch phone, 568 points tall) leave little height under a
// screen's fixed parts, so those parts take less of it there.
import { useWindowDimensions } from 'react-native';

/** The tallest window that counts as short, in points. */
export const SHORT_WINDOW_HEIGHT = 640;

/** The narrowest window where a control beside a field keeps its word as well as its icon. */
export const WORDED_BESIDE_WIDTH = 400;

export const isShortWindow = (height: number): boolean => height <= SHORT_WINDOW_HEIGHT;

export const keepsWordBeside = (width: number): boolean => width >= WORDED_BESIDE_WIDTH;

export function useShortWindow(): boolean {
  return isShortWindow(useWindowDimensions().height);
}
