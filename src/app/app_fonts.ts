import { useFonts } from 'expo-font';
import { RubikFonts } from '@/ui/theme/fonts';

/** The phone registers the bundled font files before they are drawn. */
export function useAppFonts(): void {
  useFonts(RubikFonts);
}
