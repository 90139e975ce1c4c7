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
    // The app's colours are named once, in the palette; a screen draws them by those names.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/ui/Colors.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...[
          'Literal[value=/^#[0-9a-fA-F]{3,8}$/]',
          'Literal[value=/^rgba?\\(/]',
          'TemplateElement[value.raw=/#[0-9a-fA-F]{3,8}\\b|rgba?\\(/]',
          'Property[key.name=/[cC]olor$/] > Literal[value=/^[a-z]+$/][value!="transparent"]',
          'JSXAttribute[name.name=/[cC]olor$/] > Literal[value=/^[a-z]+$/][value!="transparent"]',
        ].map((selector) => ({ selector, message: 'Take the colour from `Colors` in src/ui/Colors.ts (add it there under a name that says what it is for).' })),
      ],
    },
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
