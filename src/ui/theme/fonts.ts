import type { TextStyle } from 'react-native';

export { RubikFonts } from './font_files';

/** Each weight is its own font file, so the weight picks the family; lighter ones draw as the regular. */
export function rubik(weight: TextStyle['fontWeight'] = '400'): TextStyle {
  switch (String(weight)) {
    case '500':
      return { fontFamily: 'Rubik-Medium' };
    case '600':
      return { fontFamily: 'Rubik-SemiBold' };
    case '700':
    case '800':
    case '900':
    case 'bold':
      return { fontFamily: 'Rubik-Bold' };
    default:
      return { fontFamily: 'Rubik' };
  }
}
