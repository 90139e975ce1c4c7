// The cloud client's GraphQL module starts a network monitor the moment it loads, and the
// monitor reads window.navigator and listens on window, neither of which the React Native
// test environment has. Load the module once with stand-ins, then take them away again:
// left in place, a sign-in after a sign-out has its connection reset. Imported first by
// screen tests that load the real cloud client.
const g = globalThis as Record<string, unknown>;
const standIns: Record<string, unknown> = {
  navigator: { onLine: true },
  addEventListener: () => undefined,
  removeEventListener: () => undefined,
};
const added = Object.keys(standIns).filter((k) => g[k] === undefined);
for (const k of added) Object.defineProperty(globalThis, k, { value: standIns[k], writable: true, configurable: true });
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('aws-amplify/api');
for (const k of added) delete g[k];

export {};
