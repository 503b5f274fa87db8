// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

const BROWSER_GLOBALS = ['window', 'document', 'navigator', 'localStorage', 'sessionStorage', 'location', 'Capacitor'].map(
  (name) => ({ name, message: 'Reach the browser and the device only through src/app/platform/.' }),
);

/**
 * The screen kit's internals, reached in src/app/platform/screen-kit.ts alone (which says why), and
 * its barrel, through which a component would land in the first bundle whichever screen uses it.
 */
const KIT_MESSAGE =
  "Take the kit's components, controllers and tokens from their own entry points (@ionic/angular/ion-button, @ionic/angular/toast-controller); icons: iconFile(name), the first screen's from platform/screen-kit.ts.";
const KIT_INTERNALS = { group: ['@ionic/core', '@ionic/angular/common', 'ionicons'], allowTypeImports: true, message: KIT_MESSAGE };
/** Import paths forbidden everywhere but in screen-kit.ts; every options object of the rule repeats them. */
const KIT_PATHS = [{ name: '@ionic/angular', allowTypeImports: true, message: KIT_MESSAGE }];

const PLATFORM_PATTERNS = [
  { group: ['@capacitor/*', '@capacitor-community/*', '@capawesome/*'], message: 'Device plugins belong in src/app/platform/.' },
  { group: ['**/platform/web/*', '**/platform/capacitor/*', '**/platform/simulated/*'], message: 'Inject the abstract facility from src/app/platform/ instead.' },
  KIT_INTERNALS,
];

/** Forbids the given core files to import a feature (a rule's options replace the general block's, so its patterns are repeated). */
function coreImportsNoFeature(files, pagesPatterns) {
  return {
    files,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: KIT_PATHS,
          patterns: [
            ...PLATFORM_PATTERNS,
            {
              group: ['**/streaming/**', '**/participation/**', '**/alarm/**', ...pagesPatterns],
              message: 'The core imports no feature: define an extension point in src/app/core/extensions/ and let the feature provide it.',
            },
          ],
        },
      ],
    },
  };
}

/**
 * The live stream's services depend one way: the player follows now-playing; the notification and
 * the media session follow the player, now-playing and the schedule; none of those calls into them.
 */
function streamingLayer(files, forbidden) {
  return {
    files,
    ignores: ['src/**/*.spec.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...PLATFORM_PATTERNS,
            { group: forbidden, message: 'Let the notification and the media session follow this state instead of calling into them.' },
          ],
        },
      ],
    },
  };
}

module.exports = tseslint.config(
  { ignores: ['src/generated/**'] },
  {
    files: ['src/**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/component-selector': 'off',
      '@angular-eslint/directive-selector': 'off',
      '@angular-eslint/no-input-rename': 'off',
      '@angular-eslint/prefer-on-push-component-change-detection': 'error',
      '@typescript-eslint/no-non-null-assertion': 'off',
    },
  },
  {
    // Screens and services use the device only through the platform layer's abstract facilities.
    files: ['src/**/*.ts'],
    ignores: ['src/app/platform/**', 'src/**/*.spec.ts', 'src/app/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: KIT_PATHS,
          patterns: PLATFORM_PATTERNS,
        },
      ],
      'no-restricted-globals': ['error', ...BROWSER_GLOBALS],
    },
  },
  {
    // The platform layer too reaches the kit's internals only through screen-kit.ts (and its lazy part).
    files: ['src/app/platform/**/*.ts'],
    ignores: ['src/app/platform/screen-kit.ts', 'src/app/platform/screen-kit-modals.ts', 'src/app/platform/screen-kit-setup.d.ts', 'src/**/*.spec.ts'],
    rules: { 'no-restricted-imports': ['error', { paths: KIT_PATHS, patterns: [KIT_INTERNALS] }] },
  },
  {
    // The first bundle reaches no barrel of the kit (screen-kit.ts says why): only their types here.
    files: ['src/app/platform/screen-kit.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: ['@ionic/angular', '@ionic/angular/common', '@ionic/core/components', '@ionic/core'].map((name) => ({
            name,
            allowTypeImports: true,
            message: 'A barrel of the kit would bring the later screens\' kit code into the first bundle (see screen-kit.ts).',
          })),
        },
      ],
    },
  },
  // The core defines extension points (src/app/core/extensions/) and the features plug into them.
  // Relative patterns tell the feature "pages" apart from the core's own pages folder.
  coreImportsNoFeature(['src/app/core/*.ts'], ['../pages/**']),
  coreImportsNoFeature(['src/app/core/*/**/*.ts'], ['../../pages/**', '../../../pages/**']),
  streamingLayer(['src/app/streaming/player/**/*.ts'], ['../notification/**', '../session/**', '../schedule/**']),
  streamingLayer(['src/app/streaming/now-playing/**/*.ts', 'src/app/streaming/schedule/**/*.ts'], [
    '../../notification/**',
    '../notification/**',
    '../session/**',
    '../player/**',
  ]),
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
