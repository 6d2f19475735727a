// The image library's web side reads its box's layout on every draw and adds
// a filter drawing per tinted picture: for a few icons on every card and in
// the tab bar, one element masked by the picture draws the same for far less.
import type { CSSProperties } from 'react';

interface PackagerAsset {
  httpServerLocation: string;
  name: string;
  type: string;
  scales: number[];
}

const registry = require('@react-native/assets-registry/registry') as { getAssetByID(id: number): PackagerAsset | undefined };

const addresses = new Map<number, string>();

/**
 * The address the build serves a bundled asset at. The web build hands a
 * `require`d asset over as its address already; the registry knows the rest.
 */
export function assetAddress(source: number): string {
  const given = source as unknown as { uri?: unknown } | null;
  if (typeof given === 'object' && given !== null) return typeof given.uri === 'string' ? given.uri : '';
  let uri = addresses.get(source);
  if (uri === undefined) {
    const asset = registry.getAssetByID(source);
    const scale = asset?.scales[0] ?? 1;
    uri = asset ? `${asset.httpServerLocation}/${asset.name}${scale !== 1 ? `@${scale}x` : ''}.${asset.type}` : '';
    addresses.set(source, uri);
  }
  return uri;
}

/** A vector picture bundled with the app (a `require`d asset), tinted in one colour. */
export function SvgAsset({ source, size, tintColor }: { source: number; size: number; tintColor?: string }) {
  const uri = assetAddress(source);
  if (tintColor === undefined) {
    return <img src={uri} alt="" aria-hidden draggable={false} style={{ width: size, height: size, objectFit: 'contain', flexShrink: 0, userSelect: 'none' }} />;
  }
  // The picture's own alpha, filled with the tint: what a tint filter draws.
  const mask = `url("${uri}") center / contain no-repeat`;
  const style: CSSProperties = { width: size, height: size, flexShrink: 0, backgroundColor: tintColor, WebkitMask: mask, mask };
  return <div aria-hidden style={style} />;
}
