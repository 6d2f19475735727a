/*
 * Checks how a bundled icon reaches the browser, first its address and then the HTML drawn with
 * it. assetAddress accepts a number from the asset registry or an object that carries a uri.
 * SvgAsset puts that address in the mask of a tinted div when a tint is given, and in an img
 * otherwise.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { assetAddress, SvgAsset } from '@/ui/widgets/svg_asset.web';

/**
 * The registry is shared by the whole module: registerAsset files the description and returns the
 * number by which assetAddress finds it again.
 */
const registry = require('@react-native/assets-registry/registry') as { registerAsset(a: object): number };
const asset = (name: string, scales: number[]) =>
  registry.registerAsset({ __packager_asset: true, httpServerLocation: '/assets/assets/svgs', name, type: 'svg', scales, hash: 'h', fileSystemLocation: '/x', width: 24, height: 24 });

describe('a bundled icon on the web', () => {
  it('is served from the address the build gives the asset', () => {
    expect(assetAddress(asset('tq_nav_home.914db', [1]))).toBe('/assets/assets/svgs/tq_nav_home.914db.svg');
    expect(assetAddress(asset('big', [2]))).toBe('/assets/assets/svgs/big@2x.svg');
    expect(assetAddress(9999)).toBe('');
  });

  it('takes the address the web build hands over for a required asset', () => {
    // What the build makes of require('…/tq_nav_fav.svg') in a browser bundle.
    const required = { uri: '/assets/assets/svgs/tq_nav_fav.0f88.svg', width: 24, height: 24, toString: () => '/assets/assets/svgs/tq_nav_fav.0f88.svg' };
    // The cast is needed because the parameter is typed as a number while the browser bundle
    // passes an object.
    expect(assetAddress(required as unknown as number)).toBe('/assets/assets/svgs/tq_nav_fav.0f88.svg');
    const html = renderToStaticMarkup(<SvgAsset source={required as unknown as number} size={20} tintColor="#FFFFFF" />);
    // React escapes quotes inside a style attribute, so the quoted url appears with &quot; in the
    // HTML.
    expect(html).toContain('mask:url(&quot;/assets/assets/svgs/tq_nav_fav.0f88.svg&quot;)');
  });

  it('tinted, is one element in the tint masked by the picture, at its size and hidden from assistive technology', () => {
    const html = renderToStaticMarkup(<SvgAsset source={asset('fav', [1])} size={20} tintColor="#B8C4FF" />);
    // The pattern matches opening tags only, as a closing tag has a slash after the bracket; one
    // match therefore means one element.
    expect(html.match(/<[a-z]+/g)).toEqual(['<div']);
    expect(html).toContain('aria-hidden="true"');
    expect(html).toContain('width:20px;height:20px');
    expect(html).toContain('background-color:#B8C4FF');
    for (const prop of ['-webkit-mask', 'mask']) expect(html).toContain(`${prop}:url(&quot;/assets/assets/svgs/fav.svg&quot;) center / contain no-repeat`);
  });

  it('untinted, shows the picture in its own colours', () => {
    const html = renderToStaticMarkup(<SvgAsset source={asset('empty_user', [1])} size={100} />);
    expect(html).toMatch(/<img src="\/assets\/assets\/svgs\/empty_user\.svg" alt="" aria-hidden="true"/);
    expect(html).toContain('width:100px;height:100px;object-fit:contain');
    expect(html).not.toContain('mask');
  });
});
