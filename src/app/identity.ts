/**
 * How the phone's system knows the app: the root's registered name, the name under the icon,
 * and the scheme of the links that open it (vesmorpro://monitoring/…).
 */
export const appIdentity = {
  rootComponent: 'vesmorProApp',
  displayName: 'Vesmor Pro',
  scheme: 'vesmorpro',
} as const;
