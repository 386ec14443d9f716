// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
/**
 * Its inline template processor hands templates written inside .ts files on as HTML, so the
 * template rules at the end reach them too.
 */
const angular = require('angular-eslint');

// Entries apply in order to the files they match, and the first, holding only `ignores`, excludes
// its folders from the whole run. In the platform entry the wide pattern comes first and the `!`
// lines let single files back in, so their order matters. App code may import
// `../platform/camera/barcode-scanner`, while `../platform/printer/zpl/image-to-zpl` is refused;
// code under src/app/platform is exempt. A new interface file needs a `!` line of its own before
// the app can import it.
module.exports = tseslint.config(
  {
    ignores: [
      'dist/',
      '.angular/',
      'node_modules/',
      'test-results/',
      'playwright-report/',
      'e2e/.generated/',
      'bench/results/',
      '.scratch/',
      '.printer-output/',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // Each platform folder shows the app only its interface files; its implementations stay behind the providers.
    files: ['src/app/**/*.ts'],
    ignores: ['src/app/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '**/platform/*/**',
                '!**/platform/camera/barcode-scanner',
                '!**/platform/printer/label-printer-bridge',
                '!**/platform/store/sqlite-connection',
                '!**/platform/device/platform-info',
                '!**/platform/device/splash-screen',
                '!**/platform/device/keep-awake',
                '!**/platform/device/network-monitor',
                '!**/platform/device/preferences-store',
                '!**/platform/device/tone-player',
              ],
              message: 'Import a platform facility through its interface file.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
