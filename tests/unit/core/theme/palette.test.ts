import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { Palette } from '@/core/theme/palette';

const COLOUR = /#[0-9A-Fa-f]{6}\b|#[0-9A-Fa-f]{3}\b|rgba?\(\s*\d/g;

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sources(path);
    return /\.tsx?$/.test(e.name) ? [path] : [];
  });
}

describe('Palette', () => {
  it('is the only place a colour is written', () => {
    const strays = sources('src')
      .filter((f) => !f.endsWith(join('core', 'theme', 'palette.ts')))
      .flatMap((f) =>
        readFileSync(f, 'utf8')
          .split('\n')
          .flatMap((line, i) => (line.match(COLOUR) ?? []).map((c) => `${f}:${i + 1} ${c}`)),
      );
    expect(strays).toEqual([]);
  });

  it('names each colour once', () => {
    const byValue = new Map<string, string[]>();
    for (const [name, value] of Object.entries(Palette)) {
      const key = value.toUpperCase().replace(/\s/g, '');
      byValue.set(key, [...(byValue.get(key) ?? []), name]);
    }
    expect([...byValue.values()].filter((names) => names.length > 1)).toEqual([]);
  });

  it('holds only colours the view layer can draw', () => {
    for (const value of Object.values(Palette)) expect(value).toMatch(/^#[0-9A-F]{6}$|^rgba\(\d+,\d+,\d+,(0|1|0\.\d+)\)$/);
  });
});
