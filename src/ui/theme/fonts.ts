import type { TextStyle } from 'react-native';

export const RubikFonts = {
  'Rubik-Light': require('@expo-google-fonts/rubik/300Light/Rubik_300Light.ttf'),
  Rubik: require('@expo-google-fonts/rubik/400Regular/Rubik_400Regular.ttf'),
  'Rubik-Medium': require('@expo-google-fonts/rubik/500Medium/Rubik_500Medium.ttf'),
  'Rubik-SemiBold': require('@expo-google-fonts/rubik/600SemiBold/Rubik_600SemiBold.ttf'),
  'Rubik-Bold': require('@expo-google-fonts/rubik/700Bold/Rubik_700Bold.ttf'),
} as const;

/** Each weight is its own font file, so the weight picks the family. */
export function rubik(weight: TextStyle['fontWeight'] = '400'): TextStyle {
  switch (String(weight)) {
    case '100':
    case '200':
    case '300':
      return { fontFamily: 'Rubik-Light' };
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
