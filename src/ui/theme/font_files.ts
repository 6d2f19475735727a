/** The font files of each family; the phone bundles them, so the full files cost no download. */
export const RubikFonts = {
  Rubik: require('@expo-google-fonts/rubik/400Regular/Rubik_400Regular.ttf'),
  'Rubik-Medium': require('@expo-google-fonts/rubik/500Medium/Rubik_500Medium.ttf'),
  'Rubik-SemiBold': require('@expo-google-fonts/rubik/600SemiBold/Rubik_600SemiBold.ttf'),
  'Rubik-Bold': require('@expo-google-fonts/rubik/700Bold/Rubik_700Bold.ttf'),
} as const;
