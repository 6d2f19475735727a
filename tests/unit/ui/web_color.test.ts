import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import Color from '@/ui/theme/web_color';

// The colour package the navigation library's elements were written against.
type Real = {
  alpha(): number;
  alpha(v: number): Real;
  fade(r: number): Real;
  darken(r: number): Real;
  isDark(): boolean;
  isLight(): boolean;
  rgb(): Real;
  array(): number[];
  string(): string;
};
const Library = createRequire(import.meta.url)('color') as (text: string) => Real;

// Every way the elements call it (Badge, Button, Header, HeaderSearchBar), on colours written as the app and the theme write them.
const COLOURS = ['#134696', '#fff', '#FFFFFF', '#000000', '#2196F3', '#ffcc00', '#1a1a1a80', '#abcd', 'rgb(0, 122, 255)', 'rgb(242, 242, 242)', 'rgba(0, 0, 0, 0.5)', 'rgba(255,255,255,0.25)', 'transparent'];

describe('the web colour sums of the navigation elements', () => {
  it.each(COLOURS)('%s: the same answers as the colour package', (text) => {
    const mine = Color(text);
    const real = Library(text);
    expect(mine.alpha()).toBeCloseTo(real.alpha(), 5);
    expect(mine.isLight()).toBe(real.isLight());
    expect(mine.isDark()).toBe(real.isDark());
    expect(mine.alpha(0.5).string()).toBe(real.alpha(0.5).string());
    expect(mine.alpha(0.3).string()).toBe(real.alpha(0.3).string());
    expect(mine.fade(0.85).string()).toBe(real.fade(0.85).string());
    // The package answers a darkened colour in hsl(); the colour itself is what must match.
    const dark = real.darken(0.71).rgb().array();
    mine
      .darken(0.71)
      .array()
      .forEach((v, i) => expect(v).toBeCloseTo(dark[i]!, 0));
  });

  it('refuses what is no colour, as the package does', () => {
    expect(() => Library('not-a-colour')).toThrow();
    expect(() => Color('not-a-colour')).toThrow(/Unable to parse/);
  });
});
