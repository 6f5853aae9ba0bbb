/*
 * Holds the colours of the stylesheet to a contrast of 4.5:1, the WCAG AA minimum for normal text,
 * in the light and the dark palette. The values are read out of app.css itself, so a change there
 * is tested at once, and the brand colours are also tied to the constants in AppColors.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AppColors, contrastRatio, primaryText, textOn } from '../../src/utils/AppColors';

/** The custom properties of app.css: the light ones, and the dark ones laid over them. */
function palettes(): { light: Record<string, string>; dark: Record<string, string> } {
  // The path is relative to the working directory, so the tests have to be started from the
  // project root.
  const css = readFileSync('src/theme/app.css', 'utf8');
  // Only six-digit hex values are collected; a variable written as a short hex, rgb() or var()
  // would be absent from the palette.
  const vars = (block: string) => Object.fromEntries([...block.matchAll(/(--[\w-]+):\s*(#[0-9a-f]{6})\b/gi)].map((m) => [m[1], m[2]]));
  // With the m flag, ^ demands a :root at the very start of a line, so an indented one inside a
  // media block is passed over.
  const light = vars(/^:root \{([^}]*)\}/m.exec(css)![1]);
  const dark = { ...light, ...vars(/@media \(prefers-color-scheme: dark\) \{\s*:root \{([^}]*)\}/.exec(css)![1]) };
  return { light, dark };
}

describe('text contrast', () => {
  const { light, dark } = palettes();
  it.each([
    ['green text on the surface', '--app-green-text', '--app-surface'],
    ['green text on the top bar', '--app-green-text', '--app-bar'],
    ['muted text on the surface', '--app-muted', '--app-surface'],
    ['red text on the surface', '--app-red', '--app-surface'],
    ['body text on the surface', '--app-text', '--app-surface'],
    ['text on a green fill', '--app-on-green', '--app-green'],
  ])('%s reads at 4.5:1 in light and dark', (_what, fg, bg) => {
    for (const p of [light, dark]) expect(contrastRatio(p[fg], p[bg])).toBeGreaterThanOrEqual(4.5);
  });

  it('the brand green stays the primary colour; white on the red fill reads', () => {
    // The stylesheet may write its hex digits in either case, so they are raised to capitals
    // before the comparison.
    expect(light['--ion-color-primary'].toUpperCase()).toBe(AppColors.primary);
    expect(light['--app-green'].toUpperCase()).toBe(AppColors.primary);
    expect(light['--app-green-text'].toUpperCase()).toBe(primaryText);
    expect(contrastRatio('#FFFFFF', light['--app-red-fill'])).toBeGreaterThanOrEqual(4.5);
  });

  it.each([
    [AppColors.primary, '#000000'],
    ['#C1ECB3', '#000000'],
    [AppColors.deepGreen, '#FFFFFF'],
    [primaryText, '#FFFFFF'],
  ])('a button filled with %s is labelled in %s', (fill, text) => {
    // The first check pins the choice between black and white, the second proves that the choice
    // can be read on that fill.
    expect(textOn(fill)).toBe(text);
    expect(contrastRatio(fill, text)).toBeGreaterThanOrEqual(4.5);
  });
});
