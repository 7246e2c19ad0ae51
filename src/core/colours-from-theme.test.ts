import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

/**
 * Screens and shared widgets take every colour from the theme (`useAppTheme`, `themedStyles`),
 * and draw text with the theme's `Text`, so that both colour schemes reach every pixel the app
 * draws. This test reads their source and names each line that breaks the rule.
 */
const SRC = path.join(__dirname, '..');
const POLICED = ['features', 'ui'];
/** The one place that wraps React Native's text. */
const THEMED_TEXT = path.join('ui', 'text.tsx');

const COLOUR_LITERAL = [
  /["'`]#[0-9a-f]{3,8}["'`]/i,
  /\b(?:rgba?|hsla?)\(/i,
  /colou?rs?\s*[:=]\s*{?\s*["'`](?:white|black|red|green|blue|gr[ae]y|orange|yellow|purple)["'`]/i,
];
/** `Text` (not only its type) taken from React Native. */
const NATIVE_TEXT_IMPORT = /import\s*{([^}]*)}\s*from\s*'react-native'/g;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) return sourceFiles(file);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [file] : [];
  });
}

function importsNativeText(source: string): boolean {
  return [...source.matchAll(NATIVE_TEXT_IMPORT)].some((match) =>
    match[1]
      .split(',')
      .map((name) => name.trim())
      .some((name) => name === 'Text' || name.startsWith('Text as ')),
  );
}

const files = POLICED.flatMap((folder) => sourceFiles(path.join(SRC, folder)));

describe('colours from the theme', () => {
  it('finds the screens and widgets to check', () => {
    expect(files.length).toBeGreaterThan(40);
  });

  it('leaves no colour literal in feature or widget code', () => {
    const found = files.flatMap((file) =>
      readFileSync(file, 'utf8')
        .split('\n')
        .map((line, index) => ({ line, index }))
        .filter(({ line }) => !line.trim().startsWith('//'))
        .filter(({ line }) => COLOUR_LITERAL.some((pattern) => pattern.test(line)))
        .map(({ line, index }) => `${path.relative(SRC, file)}:${index + 1}: ${line.trim()}`),
    );
    expect(found).toEqual([]);
  });

  it("draws text with the theme's Text, not React Native's", () => {
    const found = files
      .filter((file) => path.relative(SRC, file) !== THEMED_TEXT)
      .filter((file) => importsNativeText(readFileSync(file, 'utf8')))
      .map((file) => path.relative(SRC, file));
    expect(found).toEqual([]);
  });

  it.each([
    ["import { StyleSheet, Text, View } from 'react-native';", true],
    ["import { Text as NativeText } from 'react-native';", true],
    ["import { type Text, View } from 'react-native';", false],
    ["import { Text } from '@/ui/text';", false],
    ["import { TextInput } from 'react-native';", false],
  ])('tells a text import: %s', (source, expected) => {
    expect(importsNativeText(source)).toBe(expected);
  });
});
