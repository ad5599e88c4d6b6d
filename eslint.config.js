// @ts-check
const eslint = require('@eslint/js');
/**
 * Supplies the `config` helper, which lets an entry use `extends` and applies that entry's `files`
 * to what it extends, as well as the recommended TypeScript rules. Those come as an array and are
 * spread below, while ESLint's own recommended set is a single object.
 */
const tseslint = require('typescript-eslint');
/**
 * Serves both languages: rules for component classes in TypeScript and rules for templates in
 * HTML. `processInlineTemplates` hands a template written inside a component to ESLint as an HTML
 * file under that component's path, so the last entry's template and accessibility rules reach
 * inline templates in `src` too.
 */
const angular = require('angular-eslint');

// Ionic's form controls share a value accessor with every Ionic component through one entry, and
// with it the forms package, which then lands in the first bundle.
const formControlMessage = (component) =>
  `Use ${component} (src/components/form-controls): Ionic's own brings @angular/forms into the first bundle.`;

// A file takes the settings of the entries that match it, in order. The first entry holds only
// `ignores`, so it excludes those paths from linting altogether; beside `files`, as in the third,
// `ignores` just narrows that entry, so specs and `src/testing` may import the restricted modules.
// Each `name` matches the exact import path: 'ionicons' is refused while 'ionicons/components'
// passes. A later entry that configures `no-restricted-imports` for the same files replaces this
// list instead of adding to it, so a new restriction belongs in `paths` here.
module.exports = tseslint.config(
  {
    ignores: [
      'www/**',
      'dist/**',
      'node_modules/**',
      'server/node_modules/**',
      'server/data/**',
      '.angular/**',
      'test-results/**',
      'playwright-report/**',
      'android/**',
      'ios/**',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/prefer-standalone': 'off',
      // Screens and services receive their collaborators at construction.
      '@angular-eslint/prefer-inject': 'off',
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      '@angular-eslint/component-class-suffix': ['error', { suffixes: ['Page', 'Component'] }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // Imports that would put code into the first bundle that its screen does not show.
    files: ['src/**/*.ts'],
    ignores: ['src/**/*.spec.ts', 'src/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'ionicons',
              message:
                "Import from 'ionicons/components': Ionic's ion-icon already brings that runtime.",
            },
            {
              name: '@ionic/angular/ion-icon',
              message:
                "Use IconComponent (src/components/icon): this one brings ionicons' own component runtime.",
            },
            {
              name: '@ionic/angular/ion-input',
              message: formControlMessage('InputComponent'),
            },
            {
              name: '@ionic/angular/ion-checkbox',
              message: formControlMessage('CheckboxComponent'),
            },
            {
              name: '@ionic/angular/ion-radio-group',
              message: formControlMessage('RadioGroupComponent'),
            },
            {
              name: '@ionic/angular/ion-searchbar',
              message: formControlMessage('SearchbarComponent'),
            },
            {
              name: '@ionic/angular/ion-select',
              message: formControlMessage('SelectComponent'),
            },
            {
              name: '@ionic/angular/ion-textarea',
              message: formControlMessage('TextareaComponent'),
            },
            {
              name: '@ionic/angular/ion-toggle',
              message: formControlMessage('ToggleComponent'),
            },
            {
              name: 'ionicons/icons',
              message:
                'Import the icon from src/components/icon/icons/ (copy it there from ionicons/icons if it is new): every screen that imports this file gets every icon any screen uses.',
            },
            {
              name: 'ionicons/components/ion-icon.js',
              message: "Define Ionic's own element, '@ionic/core/components/ion-icon.js'.",
            },
            {
              name: '@ionic/angular/provide',
              message: 'Use provideIonic(): it leaves the modal and popover controllers out.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
