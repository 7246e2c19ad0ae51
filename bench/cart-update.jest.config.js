// Jest set-up of the cart-update benchmark: the app project, pointed at the benchmark file.
const base = require('../jest.config.js');

const app = base.projects.find((project) => project.displayName === 'app');

/** @type {import('jest').Config} */
module.exports = {
  ...app,
  displayName: 'bench',
  // Relative to this file: the project root.
  rootDir: '..',
  roots: ['<rootDir>/bench'],
  testMatch: ['**/cart-update.bench.tsx'],
};
