// @ts-check
import angular from 'angular-eslint';
import tseslint from 'typescript-eslint';

const PLATFORM_ONLY = {
  group: ['@capacitor/*', '@ionic/storage*', 'onesignal-cordova-plugin'],
  message: 'Use the contracts in src/app/platform.',
};
const ALERTS_ONLY = {
  group: ['@ionic/angular/alert-controller'],
  message: 'Show alerts through Alerts (src/app/alerts.ts), which loads the alert code on first use.',
};

// The toolkit's own versions of the pieces the app copies (src/app/start-up/): the copies keep
// them out of the start, and the toolkit's back button, beside the app's router outlet, finds no
// outlet and goes to its default address instead of back.
const COPIED = "Use the app's copy in src/app/start-up/.";
const TOOLKIT_LOOKALIKES = {
  paths: [
    ...['ion-back-button', 'ion-router-outlet', 'ion-tabs', 'provide'].map((entry) => ({
      name: `@ionic/angular/${entry}`,
      message: COPIED,
    })),
    ...['@ionic/angular', '@ionic/angular/standalone', '@ionic/angular/common'].map((name) => ({
      name,
      importNames: ['IonBackButton', 'IonRouterOutlet', 'IonTabs', 'provideIonicAngular'],
      message: COPIED,
    })),
    { name: '@ionic/angular/lazy', message: COPIED },
    {
      name: '@angular/service-worker',
      importNames: ['ServiceWorkerModule', 'provideServiceWorker'],
      message: COPIED,
    },
  ],
};

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'www/',
      '.angular/',
      '.tmp/',
      '.data/',
      'android/',
      'test-results/',
      'dist/',
      'coverage/',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@angular-eslint/prefer-standalone': 'off',
      '@angular-eslint/component-class-suffix': ['error', { suffixes: ['Page', 'Component'] }],
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Identifier[name=/^bypassSecurityTrust/]',
          message: 'Server-supplied content goes through the sanitiser; never bypass it.',
        },
        {
          selector:
            'Literal[value=/^bypassSecurityTrust/], TemplateElement[value.raw=/^bypassSecurityTrust/]',
          message: 'Server-supplied content goes through the sanitiser; never bypass it.',
        },
      ],
    },
  },
  {
    files: ['src/app/**/*.ts'],
    ignores: ['src/app/platform/**', 'src/app/alerts.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [PLATFORM_ONLY, ALERTS_ONLY] }] },
  },
  {
    files: ['src/app/alerts.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [PLATFORM_ONLY] }] },
  },
  {
    files: ['src/app/platform/**/*.ts'],
    // Its test stands in for the alert controller that the helper loads.
    ignores: ['src/app/platform/push-client.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [ALERTS_ONLY] }] },
  },
  {
    // A rule of its own, so that the import rules of the blocks above do not replace it.
    files: ['src/**/*.ts'],
    ignores: ['src/**/*.test.ts', 'src/testing/**'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', TOOLKIT_LOOKALIKES] },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
