// node --test scripts/
import assert from 'node:assert/strict';
import { mkdtemp, readdir, readFile, rm, stat } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { nameLiterals, usedGlyphs, writeIconSubsets } from './icon-subset.mjs';

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const fonts = path.join(
  projectRoot,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts',
);

describe('the glyphs a piece of code names', () => {
  it('are the string literals that the glyph map holds', () => {
    const code = `
      <Icon name="arrow-back" />
      <Icon name={open ? 'chevron-up' : "chevron-down"} />
      const GLYPHS = { on: \`check-circle\`, off: 'radio' };
      const title = 'Not an icon'; const cls = 'x_1';
    `;
    const map = { 'arrow-back': 1, 'chevron-up': 2, 'chevron-down': 3, 'check-circle': 4, star: 5 };
    assert.deepEqual(usedGlyphs(map, nameLiterals(code)), [
      'arrow-back',
      'check-circle',
      'chevron-down',
      'chevron-up',
    ]);
  });
});

describe('the icon subsets', () => {
  let dir;
  let plans;
  before(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'icon-subset-'));
    plans = await writeIconSubsets(dir);
  });
  after(() => rm(dir, { recursive: true, force: true }));

  const subsetMap = async (name) => JSON.parse(await readFile(path.join(dir, `${name}.json`)));

  it("hold the app's own icons and those Paper draws in its components, and no others", async () => {
    const material = await subsetMap('MaterialIcons');
    const community = await subsetMap('MaterialCommunityIcons');
    // The title bar's back arrow; the login screen's e-mail button.
    assert.ok(material['arrow-back'] > 0);
    assert.ok(community['email-outline'] > 0);
    // Paper's own: the checkbox, the dialog's close button, the text field's clear icon.
    for (const name of ['checkbox-marked', 'close', 'close-circle-outline']) {
      assert.ok(community[name] > 0, name);
    }
    assert.equal(community['zodiac-aquarius'], undefined);
    assert.equal(material['zoom-out-map'], undefined);
    for (const { set, names } of plans) {
      assert.deepEqual(Object.keys(await subsetMap(set.name)), names);
    }
  });

  it('carry a small part of the full fonts', async () => {
    for (const name of ['MaterialIcons', 'MaterialCommunityIcons']) {
      const full = (await stat(path.join(fonts, `${name}.ttf`))).size;
      const subset = (await stat(path.join(dir, `${name}.ttf`))).size;
      assert.ok(subset > 1000 && subset < full / 10, `${name}: ${subset} of ${full}`);
    }
  });

  it('are not written again while the icon names stay the same', async () => {
    const before = (await stat(path.join(dir, 'MaterialIcons.ttf'))).mtimeMs;
    await writeIconSubsets(dir);
    assert.equal((await stat(path.join(dir, 'MaterialIcons.ttf'))).mtimeMs, before);
  });
});

// An icon name put together at run time (`arrow-${side}`) is missing from the subsets, so it
// would draw nothing: the app writes every icon's name out in full.
describe("the app's icon names", () => {
  it('are never composed from parts', async () => {
    const composed = [];
    const walk = async (folder) => {
      for (const entry of await readdir(folder, { withFileTypes: true })) {
        const full = path.join(folder, entry.name);
        if (entry.isDirectory()) await walk(full);
        else if (/\.tsx?$/.test(entry.name) && !entry.name.includes('.test.')) {
          const code = await readFile(full, 'utf8');
          const pattern = /\b(?:(?:name|icon)=\{[^}\n]*|icon:\s*)`[^`\n]*\$\{/g;
          for (const match of code.matchAll(pattern)) {
            composed.push(`${path.relative(projectRoot, full)}: ${match[0]}`);
          }
        }
      }
    };
    await walk(path.join(projectRoot, 'src'));
    await walk(path.join(projectRoot, 'app'));
    assert.deepEqual(composed, []);
  });
});
