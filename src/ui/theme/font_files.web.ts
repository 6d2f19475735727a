import { FontDisplay } from 'expo-font';

// Cut to the Latin characters by scripts/make_fonts.sh. Text shows in the
// system font until a file arrives, so nothing waits for them.
const swap = (uri: number) => ({ uri, display: FontDisplay.SWAP });

/** The font files of each family, as the browser downloads them. */
export const RubikFonts = {
  Rubik: swap(require('../../../assets/fonts/Rubik-Regular.woff2')),
  'Rubik-Medium': swap(require('../../../assets/fonts/Rubik-Medium.woff2')),
  'Rubik-SemiBold': swap(require('../../../assets/fonts/Rubik-SemiBold.woff2')),
  'Rubik-Bold': swap(require('../../../assets/fonts/Rubik-Bold.woff2')),
} as const;
