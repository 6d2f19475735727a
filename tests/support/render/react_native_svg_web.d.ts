// The vector library's own web elements, which the web form of the icons is held to.
declare module 'react-native-svg/lib/module/elements.web' {
  import type { ComponentType } from 'react';
  type Element = ComponentType<Record<string, unknown>>;
  export const Svg: Element, Path: Element, Circle: Element, Rect: Element, Defs: Element, LinearGradient: Element, Stop: Element;
}
