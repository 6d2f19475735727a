/*
 * Draws a slide to static markup, strips it to the text a reader would see, and compares that with
 * the expected title and sub-title. The helper removes tags before decoding, so a decoded "<" is
 * not taken for a tag, and decodes "&amp;" last, so "&amp;lt;" reads "&lt;".
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { Slide } from '@/screens/main/page_slider_widget';

/** The visible text, as the browser would show the markup. */
const text = (html: string): string =>
  html
    .replace(/<[^>]+>/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#x27;/g, "'")
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ')
    .trim();

describe('a home slide, drawn', () => {
  it.each([
    ['Tips, stories &amp; news', 'Tips, stories & news'],
    ['50&#37; off &ndash; today', '50% off – today'],
    ['Plain words', 'Plain words'],
    [undefined, ''],
  ])('sub-title %j reads %j, decoded as the title is', (subTitle, shown) => {
    const html = renderToStaticMarkup(<Slide slide={{ title: 'Read &amp; learn', subTitle }} width={360} height={187} onPress={() => undefined} />);
    // With no sub-title the expected string would end in a space, which the trim takes off.
    expect(text(html)).toBe(`Read & learn ${shown}`.trim());
  });
});
