#!/usr/bin/env node
/**
 * Mutation testing of the modules listed in stryker.config.mjs, and the score of each:
 *
 *   npm run test:mutation                                 every listed module, 4 mutants at once
 *   npm run test:mutation -- --concurrency 2 src/api/api-client.ts server/src/domain/money.ts
 *   npm run test:mutation -- --survivors ...              also list each mutant that survived
 *   npm run test:mutation -- --tests ...                  only list the test files of each module
 *   npm run test:mutation -- --related ...                every test that reaches the module (slow)
 *
 * Each module is mutated on its own, in a process of its own, against the test files that
 * import it: the tests that reach it only through other modules would make every mutant of the
 * API client load nearly every screen test. A module no test file imports (the backend's routes
 * and billing, tested through HTTP) runs against Jest's related tests, those that reach it at
 * all. Score = caught / (caught + survived + not covered), where a mutant that made a test time
 * out counts as caught. Reports: reports/mutation/<module>.html and .json.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { Stryker } from '@stryker-mutator/core';

import strykerOptions, { maxConcurrency, mutatedModules } from '../stryker.config.mjs';

/** Where each Jest project's tests live (its `roots` in jest.config.js). */
const projectRoots = { app: ['src', 'app', 'build-config'], server: ['server'] };

function parseArguments(argv) {
  const options = {
    concurrency: maxConcurrency,
    survivors: false,
    tests: false,
    runOne: false,
    related: false,
    modules: [],
  };
  for (let index = 0; index < argv.length; index += 1) {
    const argument = argv[index];
    if (argument === '--survivors') options.survivors = true;
    else if (argument === '--tests') options.tests = true;
    else if (argument === '--run-one') options.runOne = true;
    else if (argument === '--related') options.related = true;
    else if (argument === '--concurrency') {
      const value = Number(argv[(index += 1)]);
      if (!Number.isInteger(value) || value < 1 || value > maxConcurrency) {
        throw new Error(`--concurrency takes a whole number from 1 to ${maxConcurrency}`);
      }
      options.concurrency = value;
    } else if (argument.startsWith('--')) throw new Error(`unknown option ${argument}`);
    else options.modules.push(path.normalize(argument));
  }
  const listed = Object.values(mutatedModules).flat();
  const unknown = options.modules.filter((module) => !listed.includes(module));
  if (unknown.length > 0) throw new Error(`not in stryker.config.mjs: ${unknown.join(', ')}`);
  return options;
}

function testFilesUnder(folder) {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.test\.tsx?$/.test(entry.name))
    .map((entry) => path.relative(process.cwd(), path.join(entry.parentPath, entry.name)));
}

const sourceEndings = ['', '.ts', '.tsx', '.native.ts', '.native.tsx', '/index.ts', '/index.tsx'];

/** The files an import of `specifier` in `fromFile` may load (`@/` is `src/`). */
function importedFiles(fromFile, specifier) {
  let base;
  if (specifier.startsWith('@/')) base = path.join('src', specifier.slice(2));
  else if (specifier.startsWith('.')) base = path.join(path.dirname(fromFile), specifier);
  else return [];
  return sourceEndings.map((ending) => path.normalize(base + ending));
}

const importPattern = /(?:from|import|require\(|requireActual\()\s*['"]([^'"]+)['"]/g;

function testsImporting(module, testFiles) {
  return testFiles.filter((file) =>
    [...readFileSync(file, 'utf8').matchAll(importPattern)].some(([, specifier]) =>
      importedFiles(file, specifier).includes(module),
    ),
  );
}

const escapeGlob = (text) => text.replace(/[*?!()[\]{}]/g, '\\$&');

async function mutateModule(module, tests, concurrency) {
  const name = module.replace(/[/\\]/g, '_');
  const results = await new Stryker({
    ...strykerOptions,
    mutate: [module],
    concurrency,
    jest: {
      ...strykerOptions.jest,
      config:
        tests.length === 0
          ? strykerOptions.jest.config
          : {
              ...strykerOptions.jest.config,
              testMatch: tests.map((file) => `<rootDir>/${escapeGlob(file)}`),
            },
    },
    htmlReporter: { fileName: `reports/mutation/${name}.html` },
    jsonReporter: { fileName: `reports/mutation/${name}.json` },
  }).runMutationTest();
  const tally = { caught: 0, survived: [], noCoverage: [], notRun: 0 };
  for (const result of results) {
    if (result.status === 'Killed' || result.status === 'Timeout') tally.caught += 1;
    else if (result.status === 'Survived') tally.survived.push(describeMutant(result));
    else if (result.status === 'NoCoverage') tally.noCoverage.push(describeMutant(result));
    else tally.notRun += 1;
  }
  return tally;
}

function describeMutant(result) {
  const { line, column } = result.location.start;
  const replacement = (result.replacement ?? '').replace(/\s+/g, ' ').slice(0, 80);
  return `      ${line}:${column} ${result.status} ${result.mutatorName}: ${replacement}`;
}

function scoreLine(module, tally) {
  const counted = tally.caught + tally.survived.length + tally.noCoverage.length;
  const score = counted === 0 ? 100 : (100 * tally.caught) / counted;
  const notRun = tally.notRun > 0 ? `, not run ${tally.notRun}` : '';
  return (
    `  ${score.toFixed(1).padStart(5)} %  ${module}  (caught ${tally.caught}, survived ` +
    `${tally.survived.length}, not covered ${tally.noCoverage.length}${notRun}; ` +
    `${tally.tests > 0 ? `${tally.tests} test file(s)` : 'related tests'})`
  );
}

const projectOf = (module) =>
  Object.keys(mutatedModules).find((key) => mutatedModules[key].includes(module));
const testsOf = (module) =>
  testsImporting(module, projectRoots[projectOf(module)].flatMap(testFilesUnder));

const tallyFile = (module) => `reports/mutation/${module.replace(/[/\\]/g, '_')}.tally.json`;

/** The child process: mutates one module and leaves its tally for the parent. */
async function runOne(module, { concurrency, related }) {
  const tests = related ? [] : testsOf(module);
  const tally = await mutateModule(module, tests, concurrency);
  mkdirSync(path.dirname(tallyFile(module)), { recursive: true });
  writeFileSync(tallyFile(module), JSON.stringify({ ...tally, tests: tests.length }));
}

function scoreOf(module, { concurrency, related }) {
  rmSync(tallyFile(module), { force: true });
  const child = spawnSync(
    process.execPath,
    [
      process.argv[1],
      '--run-one',
      ...(related ? ['--related'] : []),
      '--concurrency',
      String(concurrency),
      module,
    ],
    // Read by jest.config.js in every test runner Stryker starts.
    { stdio: 'inherit', env: { ...process.env, PARCORA_JEST_PROJECT: projectOf(module) } },
  );
  if (child.status !== 0) return [`      !  ${module}  (the run failed: see its output above)`];
  const tally = JSON.parse(readFileSync(tallyFile(module), 'utf8'));
  return [scoreLine(module, tally), ...tally.survived, ...tally.noCoverage];
}

async function main() {
  const options = parseArguments(process.argv.slice(2));
  if (options.runOne) return runOne(options.modules[0], options);
  const chosen = Object.values(mutatedModules)
    .flat()
    .filter((module) => options.modules.length === 0 || options.modules.includes(module));
  if (options.tests) {
    for (const module of chosen) {
      const tests = testsOf(module);
      const listed = tests.length > 0 ? tests.map((file) => `  ${file}`) : ['  (related tests)'];
      console.log(`${module}:\n${listed.join('\n')}`);
    }
    return;
  }
  const lines = [];
  for (const module of chosen) {
    const [score, ...mutants] = scoreOf(module, options);
    console.log(score);
    lines.push(score, ...(options.survivors ? mutants : []));
  }
  console.log('\nMutation score per module (caught / (caught + survived + not covered))');
  for (const line of lines) console.log(line);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
