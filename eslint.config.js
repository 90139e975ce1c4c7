const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-*/*', 'e2e/.out/*', 'bench/.out/*', '.expo/*', 'node_modules/*', 'infra/cdk.out/*'],
  },
  {
    rules: { 'import/no-unresolved': 'off' },
  },
  {
    // Node-side code: the local and the hosted backend, build scripts and test set-up.
    files: ['local-backend/**', 'scripts/**', 'e2e/**', 'config/**', 'infra/**', '*.config.{js,cjs,mjs,ts}', 'jest.*', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'expo/no-dynamic-env-var': 'off',
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
]);
