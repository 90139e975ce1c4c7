// Imported first by the screen tests that reach the local backend. Jest's React Native
// environment gives `window` no `navigator` and no event listeners, and the cloud client's
// network monitor reads both as soon as it loads.
const g = globalThis as unknown as {
  navigator?: { onLine?: boolean };
  addEventListener?: () => void;
  removeEventListener?: () => void;
};
g.navigator ??= { onLine: true };
g.addEventListener ??= () => undefined;
g.removeEventListener ??= () => undefined;
export {};
