// Icon fonts cut down to the glyphs the app can draw. The app draws a few hundred of the
// MaterialCommunityIcons and MaterialIcons glyphs, yet each font and glyph map carries thousands
// (1.3 MB and 350 KB of font alone). Every bundle (the web preview and the phone's) is built from
// the subsets written here, which metro.config.js makes before each build.
//
// A glyph is kept when its name is written as a string anywhere in the app's code (src/ and app/)
// or in react-native-paper's (its components name their own icons). That is a superset of what
// can be drawn, since icon names are always written out in full; a name put together at run time
// would draw nothing, and the unit test of this script catches that in the app's code.
//
//   node scripts/icon-subset.mjs [outDir]
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, readdir, readFile, rename, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const vectorIcons = path.join(projectRoot, 'node_modules', '@expo', 'vector-icons', 'build');
const vendor = path.join(vectorIcons, 'vendor', 'react-native-vector-icons');

/** The icon sets the app draws with; each module name is what the bundler serves the subset for. */
export const ICON_SETS = [
  {
    module: '@expo/vector-icons/MaterialCommunityIcons',
    name: 'MaterialCommunityIcons',
    // Its own family name, so the full font can never be taken for the subset (or the reverse).
    fontFamily: 'material-community-subset',
    withPaper: true,
  },
  {
    module: '@expo/vector-icons/MaterialIcons',
    name: 'MaterialIcons',
    fontFamily: 'material-subset',
    withPaper: false,
  },
];

export const defaultOutDir = path.join(projectRoot, '.expo', 'icon-subset');

const SOURCE_FILE = /\.(js|mjs|ts|tsx)$/;
const NOT_APP_CODE = /(\.test\.|\.d\.ts$|\.fake\.ts$)/;

async function filesUnder(dir) {
  const found = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...(await filesUnder(full)));
    else if (SOURCE_FILE.test(entry.name) && !NOT_APP_CODE.test(entry.name)) found.push(full);
  }
  return found;
}

/** Every string literal of `code` that could be an icon's name. */
export function nameLiterals(code) {
  const names = new Set();
  for (const match of code.matchAll(/['"`]([a-z0-9][a-z0-9_-]*)['"`]/g)) names.add(match[1]);
  return names;
}

/** The names of `glyphMap` that occur in `literals`, sorted. */
export function usedGlyphs(glyphMap, literals) {
  return [...literals].filter((name) => Object.hasOwn(glyphMap, name)).sort();
}

async function literalsOf(files) {
  const names = new Set();
  for (const file of files) {
    for (const name of nameLiterals(await readFile(file, 'utf8'))) names.add(name);
  }
  return names;
}

async function appFiles() {
  const src = (await filesUnder(path.join(projectRoot, 'src'))).filter(
    (file) => !file.includes(`${path.sep}test-utils${path.sep}`),
  );
  return [...src, ...(await filesUnder(path.join(projectRoot, 'app')))];
}

const paperFiles = () =>
  filesUnder(path.join(projectRoot, 'node_modules', 'react-native-paper', 'lib', 'module'));

function setModule(set) {
  return [
    "'use client';",
    "import createIconSet from '@expo/vector-icons/createIconSet';",
    '',
    `import font from './${set.name}.ttf';`,
    `import glyphMap from './${set.name}.json';`,
    '',
    `export default createIconSet(glyphMap, '${set.fontFamily}', font);`,
    '',
  ].join('\n');
}

async function writeAtomically(file, content) {
  const temporary = `${file}.${process.pid}.tmp`;
  await writeFile(temporary, content);
  await rename(temporary, file);
}

/**
 * Writes `<set>.ttf`, `<set>.json` (the glyph map) and `<set>.js` (the icon component) for each
 * set into `outDir`. Does nothing when the inputs are those of the subsets already there.
 */
export async function writeIconSubsets(outDir = defaultOutDir) {
  const [app, paper] = await Promise.all([
    appFiles().then(literalsOf),
    paperFiles().then(literalsOf),
  ]);
  const plans = [];
  for (const set of ICON_SETS) {
    const glyphMap = JSON.parse(await readFile(path.join(vendor, 'glyphmaps', `${set.name}.json`)));
    const literals = set.withPaper ? new Set([...app, ...paper]) : app;
    const names = usedGlyphs(glyphMap, literals);
    plans.push({ set, glyphMap, names });
  }
  const stamp = createHash('sha256')
    .update(await readFile(fileURLToPath(import.meta.url)))
    .update(JSON.stringify(plans.map(({ set, names }) => [set, names])))
    .digest('hex');
  const stampFile = path.join(outDir, 'stamp');
  const written = plans.every(({ set }) => existsSync(path.join(outDir, `${set.name}.js`)));
  if (written && (await readFile(stampFile, 'utf8').catch(() => '')) === stamp) return plans;

  // Loaded only when a subset is made: it brings HarfBuzz's subsetter (WebAssembly).
  const { default: subsetFont } = await import('subset-font');
  await mkdir(outDir, { recursive: true });
  for (const { set, glyphMap, names } of plans) {
    const font = await readFile(path.join(vendor, 'Fonts', `${set.name}.ttf`));
    const text = names.map((name) => String.fromCodePoint(glyphMap[name])).join('');
    const subset = await subsetFont(font, text, { targetFormat: 'truetype' });
    const subsetMap = Object.fromEntries(names.map((name) => [name, glyphMap[name]]));
    await writeAtomically(path.join(outDir, `${set.name}.ttf`), subset);
    await writeAtomically(path.join(outDir, `${set.name}.json`), JSON.stringify(subsetMap));
    await writeAtomically(path.join(outDir, `${set.name}.js`), setModule(set));
  }
  await writeAtomically(stampFile, stamp);
  return plans;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const outDir = process.argv[2] ? path.resolve(process.argv[2]) : defaultOutDir;
  const plans = await writeIconSubsets(outDir);
  for (const { set, names, glyphMap } of plans) {
    console.log(`${set.name}: ${names.length} of ${Object.keys(glyphMap).length} glyphs`);
  }
}
