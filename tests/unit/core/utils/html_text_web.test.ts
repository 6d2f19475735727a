// @vitest-environment jsdom
import { decodeHTML } from 'entities/decode';
import { describe, expect, it } from 'vitest';
import { decodeHtml } from '@/core/utils/html_text.web';

describe('decoding in the browser', () => {
  // Each case as the library used on the phone decodes it.
  it.each([
    'Tom &amp; Jerry',
    'caf&eacute; &#233; &#xE9; &#XE9;',
    '&lt;b&gt;not a tag&lt;/b&gt;',
    '<b>kept</b> &amp; <script>alert(1)</script>',
    '&ampfoo &notit; &not; &copy2026',
    '&nosuch; & &; &#; &#x; &#xZZ; a&b',
    '&#0; &#x110000; &#128512; &#x1F600; &#55296;',
    '&#128; &#x9F;',
    'line one\r\nline two &amp;\rthree\n',
    '&NotNestedGreaterGreater; &CounterClockwiseContourIntegral;',
    '&AMP &LT;&GT &quot',
    'no reference at all',
    '\u0000 &amp;',
  ])('%j', (text) => {
    expect(decodeHtml(text)).toBe(decodeHTML(text));
  });

  it('makes no element and runs nothing', () => {
    const before = document.body.innerHTML;
    expect(decodeHtml('<img src=x onerror="window.__ran=1">&amp;')).toBe('<img src=x onerror="window.__ran=1">&');
    expect((window as unknown as { __ran?: number }).__ran).toBeUndefined();
    expect(document.body.innerHTML).toBe(before);
  });

  it.each([[undefined], [null], ['']])('%j gives an empty text', (text) => {
    expect(decodeHtml(text)).toBe('');
  });
});
