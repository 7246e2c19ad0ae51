// node --test bench/
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { bytesPerSource, decodeVlqSegment, packageOf } from './bundle-packages.mjs';

describe('decodeVlqSegment', () => {
  for (const [segment, values] of [
    ['AAAA', [0, 0, 0, 0]],
    ['CAAC', [1, 0, 0, 1]],
    ['D', [-1]],
    ['gB', [16]],
    ['2L', [187]],
  ]) {
    it(`${segment} -> ${values}`, () => assert.deepEqual(decodeVlqSegment(segment), values));
  }
});

describe('packageOf', () => {
  for (const [source, name] of [
    ['/node_modules/react-native-web/dist/index.js', 'react-native-web'],
    ['/node_modules/@expo/vector-icons/build/Icons.js', '@expo/vector-icons'],
    ['/node_modules/a/node_modules/@scope/b/x.js', '@scope/b'],
    ['/src/core/theme.ts', '(app)'],
  ]) {
    it(`${source} -> ${name}`, () => assert.equal(packageOf(source), name));
  }
});

describe('bytesPerSource', () => {
  it('gives each module its lines, wrapper included, and unmapped modules the next unnamed source', () => {
    const code = [
      'var prelude=1;',
      '__d(function(){a()},0,[]);',
      '__d(function(){m.exports={"x":1}},1,[]);',
      '__d(function(){',
      'b()},2,[]);',
    ].join('\n');
    const map = {
      sources: ['/src/a.ts', '/node_modules/pkg/data.json', '/node_modules/pkg/b.js'],
      // line 0: nothing; line 1: source 0; line 2: a segment without a source; line 3: nothing;
      // line 4: source 2 (two further on from source 0).
      mappings: ';AAAA;A;;AEAA',
    };
    const sizes = bytesPerSource(code, map);
    assert.equal(sizes.get('(prelude)'), 'var prelude=1;\n'.length);
    assert.equal(sizes.get('/src/a.ts'), '__d(function(){a()},0,[]);\n'.length);
    assert.equal(
      sizes.get('/node_modules/pkg/data.json'),
      '__d(function(){m.exports={"x":1}},1,[]);\n'.length,
    );
    assert.equal(sizes.get('/node_modules/pkg/b.js'), '__d(function(){\nb()},2,[]);'.length);
    assert.equal(
      [...sizes.values()].reduce((a, b) => a + b, 0),
      code.length,
    );
  });
});
