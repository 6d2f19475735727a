// The browser draws SVG itself: on the web the app's vector icons and bands are
// plain SVG elements made through the toolkit's element factory (so
// accessibility props and styles map as on any view), without the vector
// library's touch, measuring and colour-parsing code in the start-up scripts.
// metro.config.js points the app's own `react-native-svg` imports here on the web.
import type { ReactNode } from 'react';
// @ts-expect-error the web toolkit's element factory is not in the native typings
import { unstable_createElement as createElement } from 'react-native';

type SvgProps = Record<string, unknown> & { children?: ReactNode; style?: unknown };

function element(tag: string) {
  const Element = ({ style, ...rest }: SvgProps) => createElement(tag, style === undefined ? rest : { ...rest, style });
  Element.displayName = tag;
  return Element;
}

const Svg = element('svg');
export default Svg;
export { Svg };
export const Circle = element('circle');
export const Defs = element('defs');
export const G = element('g');
export const LinearGradient = element('linearGradient');
export const Path = element('path');
export const Rect = element('rect');
export const Stop = element('stop');
