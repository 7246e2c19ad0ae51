import { readFileSync } from 'node:fs';
import path from 'node:path';

import { lightTheme } from './theme';

// The web page draws a splash of its own before the app's scripts have run (public/index.html);
// the app's splash screen then takes its place, and the two must look the same.
const page = readFileSync(path.join(__dirname, '..', '..', 'public', 'index.html'), 'utf8');

function declaration(property: string): string[] {
  return [...page.matchAll(new RegExp(`${property}:\\s*([^;]+);`, 'g'))].map((m) =>
    m[1].trim().toLowerCase(),
  );
}

describe("the web page's own splash", () => {
  it("is drawn in the theme's screen surface and primary colour", () => {
    expect(declaration('background-color')).toEqual([lightTheme.app.surface.screen.toLowerCase()]);
    const strokes = [...page.matchAll(/stroke="([^"]+)"/g)].map((m) => m[1].toLowerCase());
    expect(strokes).toEqual([lightTheme.colors.primary.toLowerCase()]);
  });

  it("shows the app's own icon", () => {
    const icon = readFileSync(path.join(__dirname, '..', '..', 'assets', 'icon', 'app_icon.png'));
    expect(page).toContain(`src="data:image/png;base64,${icon.toString('base64')}"`);
  });

  it('sits in the root element that the app renders into, named for screen readers', () => {
    expect(page).toMatch(
      /<div id="root">\s*<div id="page-splash" role="progressbar" aria-label="Loading">/,
    );
  });
});
