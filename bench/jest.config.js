// Jest set-up of the benchmarks that render a screen (`bench/*.bench.tsx`): the app project,
// pointed at bench/. Each is run on its own by its script (see render-bench.mjs).
const base = require('../jest.config.js');

const app = base.projects.find((project) => project.displayName === 'app');

/** @type {import('jest').Config} */
module.exports = {
  ...app,
  displayName: 'bench',
  // Relative to this file: the project root.
  rootDir: '..',
  roots: ['<rootDir>/bench'],
  testMatch: ['**/*.bench.tsx'],
};
