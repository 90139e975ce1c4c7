import type { NavigationAction } from '@react-navigation/native';

/** What a header needs of whichever navigator its screen lives in. */
export type HeaderNavigation = {
  goBack(): void;
  dispatch(action: NavigationAction): void;
};
