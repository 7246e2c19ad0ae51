import { readFileSync } from 'node:fs';
import path from 'node:path';

import { transformSync } from '@babel/core';

const PLUGIN = path.join(__dirname, 'regexp-at-run-time.js');
const MARKED = path.join(__dirname, '..', 'node_modules', 'marked', 'lib', 'marked.esm.js');

/** `source` through the plugin (and, for evaluating it here, to CommonJS). */
function transformed(source: string, { commonJs = false } = {}): string {
  const plugins: string[] = [PLUGIN];
  if (commonJs) plugins.push('@babel/plugin-transform-modules-commonjs');
  const result = transformSync(source, { babelrc: false, configFile: false, plugins });
  if (!result?.code) throw new Error('Babel returned no code');
  return result.code;
}

/** Evaluates a CommonJS module's code and hands back its exports. */
function evaluate(code: string): Record<string, unknown> {
  const module = { exports: {} as Record<string, unknown> };
  new Function('module', 'exports', code)(module, module.exports);
  return module.exports;
}

interface MarkedModule {
  Lexer: new (options: object) => { lex(text: string): unknown };
}

describe('regular expressions built at run time', () => {
  it.each([
    ['a literal with flags', 'const a = /[\\s\\p{P}]+/gu;', 'new RegExp("[\\\\s\\\\p{P}]+", "gu")'],
    ['a literal without flags', 'const a = /^#{1,6}$/;', 'new RegExp("^#{1,6}$")'],
    ['an escaped slash', 'const a = /a\\/b/;', 'new RegExp("a\\\\/b")'],
  ])('turns %s into a constructor call', (_label, source, expected) => {
    expect(transformed(source)).toContain(expected);
  });

  it('leaves the literals of a module that names its own RegExp', () => {
    const source = 'function f(RegExp) { return /a/; }';
    expect(transformed(source)).toContain('/a/');
  });

  it("gives marked's lexer the tokens it gives as published", () => {
    const published = readFileSync(MARKED, 'utf8');
    const plain = transformSync(published, {
      babelrc: false,
      configFile: false,
      plugins: ['@babel/plugin-transform-modules-commonjs'],
    })?.code;
    const original = evaluate(plain ?? '') as unknown as MarkedModule;
    const rewritten = evaluate(
      transformed(published, { commonJs: true }),
    ) as unknown as MarkedModule;
    expect(transformed(published)).not.toMatch(/\/\[\\p\{P\}/);

    const markdown = [
      '# Shipping & fees',
      '## 배송비는 얼마인가요?',
      'Fees are **weighed** at the _warehouse_, in ₩ or ~~USD~~ your currency; see',
      '[the table](https://parcora.example/fees "Fees") or <https://parcora.example>.',
      '',
      '1. Pay the *shipping fee*.',
      '   - nested: `code`, **bold**“quoted”**next**',
      '2. Wait — *강조*는 한국어에서도, **굵게**!',
      '',
      '> A quote with a line',
      '> and &amp; an entity &#8361; &copy;',
      '',
      '| Weight | Fee |',
      '| :-- | --: |',
      '| 1 kg | 12,000 |',
      '',
      '```',
      'fenced code',
      '```',
      '',
      '<b>html</b> and ![an image](https://parcora.example/a.png)',
      '***',
      'snake_case_words and *punctuation*, (*inside*) "*quotes*".',
    ].join('\n');
    const lex = (marked: MarkedModule) => new marked.Lexer({ gfm: true }).lex(markdown);
    expect(lex(rewritten)).toEqual(lex(original));
  });
});
