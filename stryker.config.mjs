/**
 * Mutation testing: which modules are mutated, and how Stryker runs the Jest tests against them.
 * `npm run test:mutation` (scripts/mutation.mjs) runs it and prints the score of each module; it
 * is not part of `npm test` or CI.
 *
 * The modules are grouped by the Jest project whose tests exercise them. When a module moves,
 * change its path here: this list is the only place that names them.
 */
export const mutatedModules = {
  app: [
    'src/api/api-client.ts',
    'src/app-shell/redirect.ts',
    'src/app-shell/start-up.ts',
    'src/features/checkout/checkout-screen-state.ts',
    'src/features/payments/one-off-payment-screen-state.ts',
    'src/features/shop/shop-sites.ts',
    'src/services/billing-service.ts',
    'src/services/cart-service.ts',
    'src/services/connectivity-service.ts',
    'src/services/coupon-service.ts',
    'src/services/needs-you-service.ts',
    'src/services/orders-needing-you.ts',
    'src/services/orders-service.ts',
  ],
  server: [
    // The billing rules: what each payment is for, its coupons, starting it, settling it.
    'server/src/domain/payables.ts',
    'server/src/domain/payment-coupons.ts',
    'server/src/domain/payment-settlement.ts',
    'server/src/domain/payment-start.ts',
    'server/src/domain/coupon-math.ts',
    'server/src/domain/money.ts',
    'server/src/routes/billing.ts',
    'server/src/routes/cart.ts',
  ],
};

/** The most mutants run at once: the machine is shared. */
export const maxConcurrency = 4;

/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
export default {
  testRunner: 'jest',
  // Each mutant runs only the tests that reach it (Jest's related tests, then coverage per test).
  coverageAnalysis: 'perTest',
  jest: {
    projectType: 'custom',
    configFile: 'jest.config.js',
    enableFindRelatedTests: true,
    config: {
      // The demo marketplaces' page tests choose jsdom in their own docblock, which the coverage per
      // test cannot follow; they test the shops' page scripts, none of the modules above.
      testPathIgnorePatterns: [
        '/node_modules/',
        '<rootDir>/server/src/markets/(catalog-pricing|controller-script)\\.test\\.ts$',
      ],
    },
  },
  concurrency: maxConcurrency,
  // A mutant that makes a test wait forever is counted as caught once it takes this much longer
  // than the test did without mutants.
  timeoutMS: 30_000,
  timeoutFactor: 3,
  reporters: ['html', 'json', 'progress'],
  htmlReporter: { fileName: 'reports/mutation/mutation.html' },
  jsonReporter: { fileName: 'reports/mutation/mutation.json' },
  tempDirName: '.stryker-tmp',
  ignorePatterns: [
    'reports',
    'coverage',
    'e2e',
    'bench',
    'dist',
    'dist-web',
    'dist-android',
    'web-build',
    'android',
    'ios',
    '.expo',
    '.data',
  ],
  cleanTempDir: 'always',
};
