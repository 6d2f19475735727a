/*
 * Draws a React Native text from flat props. The font style is laid down first, the values built
 * from the props next and `style` last, so a key set in `style` wins over its prop.
 */
import { Text as RNText, type TextStyle } from 'react-native';
import { rubik } from '@/ui/theme/fonts';
import { useHeadingRef } from '@/ui/page_headings';

export interface AppTextProps {
  children?: React.ReactNode;
  fontSize?: number;
  color?: string;
  textAlign?: TextStyle['textAlign'];
  fontWeight?: TextStyle['fontWeight'];
  maxLines?: number;
  overflow?: 'clip' | 'ellipsis';
  decoration?: TextStyle['textDecorationLine'];
  /**
   * These four are margins, not positions; one left out is written as 0, which beats a
   * `marginHorizontal` given in `style`.
   */
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
  style?: TextStyle;
  role?: 'header' | 'text';
}

export function Text(p: AppTextProps) {
  // The hook runs on every render, with the role passed as a flag, because hooks may not be called
  // conditionally.
  const headingRef = useHeadingRef(p.role === 'header');
  return (
    <RNText
      ref={headingRef as never}
      accessibilityRole={p.role === 'header' ? 'header' : undefined}
      numberOfLines={p.maxLines}
      ellipsizeMode={p.overflow === 'clip' ? 'clip' : 'tail'}
      style={[
        rubik(p.fontWeight),
        {
          fontSize: p.fontSize ?? 18,
          color: p.color,
          textAlign: p.textAlign,
          textDecorationLine: p.decoration,
          marginLeft: p.left ?? 0,
          marginTop: p.top ?? 0,
          marginRight: p.right ?? 0,
          marginBottom: p.bottom ?? 0,
        },
        p.style,
      ]}
    >
      {p.children}
    </RNText>
  );
}
