// Cut to the Latin characters by scripts/make_fonts.sh. The web build turns
// each file into its address.

/** The font file of each family, as the browser downloads it. */
export const RubikFonts: Readonly<Record<string, string>> = {
  Rubik: require('../../../assets/fonts/Rubik-Regular.woff2'),
  'Rubik-Medium': require('../../../assets/fonts/Rubik-Medium.woff2'),
  'Rubik-SemiBold': require('../../../assets/fonts/Rubik-SemiBold.woff2'),
  'Rubik-Bold': require('../../../assets/fonts/Rubik-Bold.woff2'),
};
