// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const importX = require('eslint-plugin-import-x');
const { createTypeScriptImportResolver } = require('eslint-import-resolver-typescript');

const BROWSER_GLOBALS = ['window', 'document', 'navigator', 'localStorage', 'sessionStorage', 'location', 'Capacitor'];

/**
 * The screen kit's internals, reached in src/app/platform/screen-kit.ts alone (which says why), and
 * its barrel, through which a component would land in the first bundle whichever screen uses it.
 */
const KIT_MESSAGE =
  "Take the kit's components, controllers and tokens from their own entry points (@ionic/angular/ion-button, @ionic/angular/toast-controller); icons: iconFile(name), the first screen's from platform/screen-kit.ts.";
const KIT_INTERNALS = { group: ['@ionic/core', '@ionic/angular/common', 'ionicons'], allowTypeImports: true, message: KIT_MESSAGE };
const KIT_PATHS = [{ name: '@ionic/angular', allowTypeImports: true, message: KIT_MESSAGE }];

const FEATURES = ['streaming', 'participation', 'alarm', 'pages'];

/** What the console's screens and services may not touch themselves: the browser, through console/src/app/platform/. */
const CONSOLE_BROWSER_GLOBALS = [...BROWSER_GLOBALS, 'EventSource', 'Audio', 'AudioContext', 'matchMedia', 'fetch', 'XMLHttpRequest', 'Notification'];
const app = (folder) => `src/app/${folder}`;

/**
 * The boundaries between folders, by folder whatever the depth of the importing file. Imports are
 * resolved (relative paths, the @contract/ alias, packages, dynamic imports alike) before they are
 * matched; scripts/test/lint-zones.test.ts holds a wrong import for each.
 */
const ZONES = [
  {
    target: app('core'),
    from: FEATURES.map(app),
    message: 'The core imports no feature: define an extension point in src/app/core/extensions/ and let the feature provide it.',
  },
  // A feature's files at its root (its controller, its providers) are what other features may use,
  // and the live radio's views that every screen shows (the player footer bar, the main container).
  ...FEATURES.map((feature) => ({
    target: app(feature),
    from: FEATURES.filter((other) => other !== feature).map((other) => `${app(other)}/*/**`),
    except: [`${app('streaming')}/footer/**`, `${app('streaming')}/main-container/**`],
    message: "A feature uses another feature only through the files at that feature's root, never its insides.",
  })),
  {
    target: 'contract/**/!(vitest.config|*.spec).ts',
    from: '.',
    except: ['./contract'],
    message: 'The contract imports nothing but itself: no framework, no package, nothing of the app, the station or the scripts.',
  },
  {
    // Its specs may also generate cases with the property-testing library.
    target: 'contract/**/*.spec.ts',
    from: '.',
    except: ['./contract', './node_modules/fast-check'],
    message: 'The contract\'s specs import the contract and fast-check alone.',
  },
  {
    // Specs and the testing helpers may build a platform implementation of their own.
    target: ['src/*.ts', 'src/app/*.ts', 'src/app/!(platform|testing)/**/!(*.spec).ts'],
    from: [
      'node_modules/@capacitor/**',
      'node_modules/@capacitor-community/**',
      'node_modules/@capawesome/**',
      'node_modules/@capgo/**',
      'node_modules/capacitor-*/**',
      'src/app/platform/web/**',
      'src/app/platform/capacitor/**',
      'src/app/platform/simulated/**',
    ],
    message: 'Only src/app/platform/ reaches the device and its plugins: inject the abstract facility from src/app/platform/ instead.',
  },
  // The studio console: a web app of its own, sharing the app's rules only through the contract,
  // and reaching the browser only through its own platform/ port.
  {
    target: 'console',
    from: ['src', 'station', 'scripts', 'e2e'],
    message: 'The console shares code with the app and the station only through contract/ (@contract/…), and speaks the station only through its staff API.',
  },
  {
    target: 'console/src/app/!(platform|testing)/**/!(*.spec).ts',
    from: 'console/src/app/platform/web/**',
    message: 'The console reaches the browser only through console/src/app/platform/: inject the abstract facility instead.',
  },
  {
    target: 'station',
    from: ['src', 'scripts'],
    message: 'The station shares the app\'s rules through contract/ (@contract/…), not by reaching into the app or the build scripts.',
  },
  {
    target: 'scripts',
    from: 'src/app',
    message: 'The build scripts share the app\'s rules through contract/ (@contract/…), not by reaching into the app.',
  },
  // The live stream's services depend one way: the player follows now-playing; the notification and
  // the media session follow the player, now-playing and the schedule; none of those calls into them.
  {
    target: 'src/app/streaming/player/**/!(*.spec).ts',
    from: ['notification', 'session', 'schedule'].map((part) => `src/app/streaming/${part}/**`),
    message: 'Let the notification and the media session follow this state instead of calling into them.',
  },
  {
    target: ['src/app/streaming/now-playing/**/!(*.spec).ts', 'src/app/streaming/schedule/**/!(*.spec).ts'],
    from: ['notification', 'session', 'player'].map((part) => `src/app/streaming/${part}/**`),
    message: 'Let the notification and the media session follow this state instead of calling into them.',
  },
];

module.exports = tseslint.config(
  {
    ignores: ['dist/**', 'out-tsc/**', 'coverage/**', 'android/**', 'src/generated/**', '.angular/**', '.cache/**', '.work/**', 'test-results/**'],
  },
  {
    files: ['**/*.ts', '**/*.mts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [
        createTypeScriptImportResolver({
          noWarnOnMultipleProjects: true,
          project: ['tsconfig.json', 'station/tsconfig.json', 'e2e/tsconfig.json', 'contract/tsconfig.json', 'console/tsconfig.app.json', 'console/tsconfig.spec.json'],
        }),
      ],
    },
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { ignoreRestSiblings: true }],
      'import-x/no-restricted-paths': ['error', { zones: ZONES }],
    },
  },
  {
    files: ['src/**/*.ts', 'console/**/*.ts'],
    extends: [...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/component-selector': 'off',
      '@angular-eslint/directive-selector': 'off',
      '@angular-eslint/no-input-rename': 'off',
      '@angular-eslint/prefer-on-push-component-change-detection': 'error',
    },
  },
  {
    // The app writes its log lines through src/app/platform/log.ts alone.
    files: ['src/**/*.ts'],
    ignores: ['src/**/*.spec.ts', 'src/app/testing/**'],
    rules: { 'no-console': 'error' },
  },
  {
    // Screens and services use the browser only through the platform layer's abstract facilities.
    files: ['src/**/*.ts'],
    ignores: ['src/app/platform/**', 'src/**/*.spec.ts', 'src/app/testing/**'],
    rules: {
      'no-restricted-imports': ['error', { paths: KIT_PATHS, patterns: [KIT_INTERNALS] }],
      'no-restricted-globals': ['error', ...BROWSER_GLOBALS.map((name) => ({ name, message: 'Reach the browser and the device only through src/app/platform/.' }))],
    },
  },
  {
    // The platform layer too reaches the kit's internals only through screen-kit.ts (and its lazy part).
    files: ['src/app/platform/**/*.ts'],
    ignores: ['src/app/platform/screen-kit.ts', 'src/app/platform/screen-kit-modals.ts', 'src/**/*.spec.ts'],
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
  {
    // The contract runs in the browser and in Node alike: neither's facilities, only the language's.
    files: ['contract/**/*.ts'],
    ignores: ['contract/vitest.config.ts'],
    rules: {
      'import-x/no-nodejs-modules': ['error'],
      'no-restricted-globals': ['error', ...[...BROWSER_GLOBALS, 'process', 'Buffer', 'require', 'fetch'].map((name) => ({ name, message: 'The contract is plain language: it reaches no browser, no Node and no network.' }))],
    },
  },
  {
    // The console's screens and services reach the browser only through its platform layer.
    files: ['console/**/*.ts'],
    ignores: ['console/src/app/platform/**', 'console/**/*.spec.ts', 'console/src/app/testing/**'],
    rules: {
      'no-restricted-globals': ['error', ...CONSOLE_BROWSER_GLOBALS.map((name) => ({ name, message: 'The console reaches the browser only through console/src/app/platform/.' }))],
    },
  },
  {
    files: ['src/**/*.html', 'console/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
