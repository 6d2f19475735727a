/*
 * Checks that the ring drawn to HTML carries its progress as plain numbers for assistive
 * technology.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it, vi } from 'vitest';
import { ProgressRing } from '@/ui/widgets/network_image';

// As the web build resolves the app's vector elements.
vi.mock('react-native-svg', () => import('@/ui/widgets/web_svg'));

describe("a picture's progress ring", () => {
  // 0.424 is 42.4 percent and is told as the whole number 42; -1 and 2 are held to the ends of the
  // range.
  it.each([
    [0.424, '42'],
    [-1, '0'],
    [2, '100'],
  ])('at %s tells a screen reader %s of 100, as numbers', (fraction, now) => {
    const html = renderToStaticMarkup(<ProgressRing fraction={fraction} color="#000000" />);
    expect(html).toMatch(/role="progressbar"/);
    expect(html).toContain(`aria-valuenow="${now}"`);
    expect(html).toContain('aria-valuemin="0"');
    expect(html).toContain('aria-valuemax="100"');
    expect(html).not.toContain('[object Object]');
  });
});
