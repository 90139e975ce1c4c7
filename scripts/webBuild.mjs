// How every web build of the app is made: production export with whole-graph optimisation
// and tree shaking, so that unused parts of large libraries stay out of the bundles.
export const webBuildEnv = {
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};
