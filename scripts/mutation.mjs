#!/usr/bin/env node
/**
 * Mutation testing of the modules listed in stryker.config.mjs, and the score of each:
 *
 *   npm run test:mutation                                 every listed module, 4 at once
 *   npm run test:mutation -- --concurrency 2 src/api/api-client.ts server/src/domain/money.ts
 *   npm run test:mutation -- --survivors ...              also list each mutant that survived
 *
 * Each module's mutants run against the Jest tests that reach it. Score = caught / (caught +
 * survived + not covered), where a mutant that made a test time out counts as caught. Reports:
 * reports/mutation/<project>.html and .json.
 */
import path from 'node:path';

import { Stryker } from '@stryker-mutator/core';

import strykerOptions, { maxConcurrency, mutatedModules } from '../stryker.config.mjs';

function parseArguments(argv) {
  const options = { concurrency: maxConcurrency, survivors: false, modules: [] };
  for (let index = 0; index < argv.length; index += 1) {
    const argument = argv[index];
    if (argument === '--survivors') options.survivors = true;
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
  if (unknown.length > 0) {
    throw new Error(`not in stryker.config.mjs: ${unknown.join(', ')}`);
  }
  return options;
}

const caughtStates = new Set(['Killed', 'Timeout']);
const countedStates = new Set(['Killed', 'Timeout', 'Survived', 'NoCoverage']);

function tally(results) {
  const perModule = new Map();
  for (const result of results) {
    const module = path.relative(process.cwd(), path.resolve(result.fileName));
    const entry = perModule.get(module) ?? { caught: 0, survived: [], noCoverage: [], other: 0 };
    if (caughtStates.has(result.status)) entry.caught += 1;
    else if (result.status === 'Survived') entry.survived.push(result);
    else if (result.status === 'NoCoverage') entry.noCoverage.push(result);
    else if (!countedStates.has(result.status)) entry.other += 1;
    perModule.set(module, entry);
  }
  return perModule;
}

function describeMutant(result) {
  const { line, column } = result.location.start;
  const replacement = (result.replacement ?? '').replace(/\s+/g, ' ').slice(0, 80);
  return `    ${line}:${column} ${result.status} ${result.mutatorName}: ${replacement}`;
}

async function main() {
  const options = parseArguments(process.argv.slice(2));
  const rows = [];
  for (const [project, modules] of Object.entries(mutatedModules)) {
    const mutate =
      options.modules.length > 0 ? modules.filter((m) => options.modules.includes(m)) : modules;
    if (mutate.length === 0) continue;
    // Read by jest.config.js in every test runner Stryker starts.
    process.env.PARCORA_JEST_PROJECT = project;
    const results = await new Stryker({
      ...strykerOptions,
      mutate,
      concurrency: options.concurrency,
      htmlReporter: { fileName: `reports/mutation/${project}.html` },
      jsonReporter: { fileName: `reports/mutation/${project}.json` },
    }).runMutationTest();
    const perModule = tally(results);
    for (const module of mutate) rows.push([module, perModule.get(module)]);
  }

  console.log('\nMutation score per module (caught / (caught + survived + not covered))');
  for (const [module, entry] of rows) {
    if (!entry) {
      console.log(`  ${module}: no mutants`);
      continue;
    }
    const counted = entry.caught + entry.survived.length + entry.noCoverage.length;
    const score = counted === 0 ? 100 : (100 * entry.caught) / counted;
    console.log(
      `  ${score.toFixed(1).padStart(5)} %  ${module}  (caught ${entry.caught}, survived ${entry.survived.length}, not covered ${entry.noCoverage.length}${entry.other ? `, not run ${entry.other}` : ''})`,
    );
    if (options.survivors) {
      for (const result of [...entry.survived, ...entry.noCoverage])
        console.log(describeMutant(result));
    }
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
