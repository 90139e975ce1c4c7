// Imported first by the tests of this folder. Jest's React Native environment gives `window`
// no `navigator` and no event listeners, and the cloud client's network monitor uses both the
// moment it loads; without these its error surfaces in whichever test happens to be running.
const g = globalThis as unknown as {
  navigator?: { onLine?: boolean };
  addEventListener?: () => void;
  removeEventListener?: () => void;
};
g.navigator ??= { onLine: true };
g.addEventListener ??= () => undefined;
g.removeEventListener ??= () => undefined;
export {};
