// @ts-check
// Lints the TypeScript the tsconfig files cover (app, unit tests, browser tests, scripts, benchmarks) and the Angular
// templates, external and inline.
import tseslint from 'typescript-eslint';
import angular from 'angular-eslint';

export default tseslint.config(
  {
    ignores: ['dist/', '.angular/', 'out-tsc/', 'e2e-out/', 'bench-out/', 'coverage/'],
  },
  {
    files: ['**/*.ts'],
    extends: [...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      // a leading underscore marks a parameter or a left-out field that is unused on purpose
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', ignoreRestSiblings: true }],
      // component elements carry no common prefix here (app-, page-, grivo-, gv- and bare names), so only their form is checked
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: [], style: 'kebab-case' }],
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'grivo', style: 'camelCase' }],
      // the app is built from NgModules with lazy page modules, so its components are declared, not standalone
      '@angular-eslint/prefer-standalone': 'off',
      // the place lists emit onClickLocation, onClickEdit and onClickView, the event names their parents bind to
      '@angular-eslint/no-output-on-prefix': 'off',
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended],
  },
);
