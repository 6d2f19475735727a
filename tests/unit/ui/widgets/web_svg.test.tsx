/*
 * Holds the app's own web vector elements to two promises: they cover what the source imports from
 * react-native-svg, and they draw the same HTML as the library. The first is checked by scanning
 * the source text, the second by rendering each sample with both sets. The library's set is
 * imported by a deeper path, which the components project's alias leaves alone because it matches
 * the bare package name only.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import * as WebSvg from '@/ui/widgets/web_svg';
import type { ComponentType } from 'react';
// The library's own web elements, which the components project otherwise stands in for.
import * as Library from 'react-native-svg/lib/module/elements.web';

/**
 * Both sets are cast to this one loose shape, so a sample can be written once and drawn with
 * either.
 */
type Kit = Record<'Svg' | 'Path' | 'Circle' | 'Rect' | 'Defs' | 'LinearGradient' | 'Stop', ComponentType<Record<string, unknown>>>;

/**
 * Four levels up from this folder is the project root.
 */
const SRC = resolve(__dirname, '../../../../src');

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? sources(path) : /\.tsx?$/.test(name) ? [path] : [];
  });
}

/** Every name the app imports from the vector library ("default" for the default import). */
function importedNames(): Map<string, string[]> {
  const names = new Map<string, string[]>();
  for (const file of sources(SRC)) {
    // Excluding semicolons keeps a match inside one statement; otherwise it could begin at an
    // earlier import and run on to this one.
    for (const m of readFileSync(file, 'utf8').matchAll(/import\s+([^;]+?)\s+from\s+'react-native-svg'/g)) {
      const clause = m[1]!;
      const found: string[] = [];
      if (/^[A-Za-z_$][\w$]*/.test(clause) && !clause.startsWith('{') && !clause.startsWith('type ')) found.push('default');
      // The name before "as" is kept, since that is what the module must export: "Svg, { Path as
      // P, type SvgProps }" gives default and Path. A name marked type inside the braces is
      // skipped, having no value at run time.
      for (const inner of clause.match(/\{([^}]*)\}/)?.[1]?.split(',') ?? []) {
        const name = inner.trim().replace(/^type\s+/, '').split(/\s+as\s+/)[0]!;
        if (name && !inner.trim().startsWith('type ')) found.push(name);
      }
      for (const n of found) names.set(n, [...(names.get(n) ?? []), file]);
    }
  }
  return names;
}

describe('the web form of the vector icons', () => {
  it('has every element the app imports, since the web build points those imports at it', () => {
    const names = importedNames();
    // Guards the scan itself: if the pattern stopped matching, the map would be empty and the
    // check for missing names would pass with nothing looked at.
    expect(names.has('Path')).toBe(true);
    // An element must be a plain function or class to pass; one wrapped in memo or forwardRef is
    // an object and would be listed as missing.
    const missing = [...names.keys()].filter((n) => typeof (WebSvg as Record<string, unknown>)[n] !== 'function');
    expect(missing).toEqual([]);
  });

  // The same props through the library's own web elements: what the page shows must not change.
  it.each([
    ['a filled icon', (E: Kit) => <E.Svg width={24} height={24} viewBox="0 0 24 24" style={{ marginRight: 8 }}><E.Path d="M20 11H7.83l5.59-5.59L12 4z" fill="#134696" /></E.Svg>],
    ['a hidden icon', (E: Kit) => <E.Svg width={24} height={24} viewBox="0 0 24 24" accessible={false}><E.Path d="M0 0h24" fill="#fff" /></E.Svg>],
    [
      'a stroked icon',
      (E: Kit) => (
        <E.Svg width={28} height={28} viewBox="0 0 24 24" fill="none" stroke="#333" strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round">
          <E.Rect x={3.5} y={3.5} width={7} height={7} rx={1.5} />
        </E.Svg>
      ),
    ],
    [
      'a progress ring',
      (E: Kit) => (
        <E.Svg width={40} height={40} accessibilityRole="progressbar">
          <E.Circle cx={20} cy={20} r={18} stroke="#ccc" strokeWidth={3} fill="none" strokeDasharray="10 20" strokeLinecap="round" transform="rotate(-90 20 20)" />
        </E.Svg>
      ),
    ],
    [
      'a gradient band',
      (E: Kit) => (
        <E.Svg width={300} height={60}>
          <E.Defs>
            <E.LinearGradient id="band" x1="0" y1="1" x2="1" y2="0">
              <E.Stop offset="0" stopColor="#134696" stopOpacity={0.6} />
              <E.Stop offset="1" stopColor="#2196F3" />
            </E.LinearGradient>
          </E.Defs>
          <E.Path d="M0 0h300v60H0z" fill="url(#band)" />
        </E.Svg>
      ),
    ],
  ])('draws %s as the library does', (_, draw) => {
    const mine = renderToStaticMarkup(draw(WebSvg as unknown as Kit));
    // Equality alone would also hold if both sets drew nothing, so the output must first be an svg
    // element.
    expect(mine).toMatch(/^<svg /);
    // The strings are compared whole, so the order of attributes and the way numbers are written
    // must match too.
    expect(mine).toBe(renderToStaticMarkup(draw(Library as unknown as Kit)));
  });
});
