// Writes the app's Material 3 colours (src/core/theme-colors.ts) from the brand colour:
//   npm run generate:theme            (writes the file)
//   npm run generate:theme -- --check (fails when the file is not what it would write)
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { THEME_COLORS_FILE, themeColorsModule } from './theme-generator';

const file = path.join(__dirname, '..', THEME_COLORS_FILE);
const text = themeColorsModule();

if (process.argv.includes('--check')) {
  let current = '';
  try {
    current = readFileSync(file, 'utf8');
  } catch {
    // A missing file is out of date like any other.
  }
  if (current !== text) {
    console.error(`${THEME_COLORS_FILE} is out of date: run npm run generate:theme`);
    process.exitCode = 1;
  }
} else {
  writeFileSync(file, text);
  console.log(`Wrote ${THEME_COLORS_FILE}`);
}
