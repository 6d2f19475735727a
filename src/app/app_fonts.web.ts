import { useEffect } from 'react';
import { addWebFonts } from '@/app/web_fonts';
import { RubikFonts } from '@/ui/theme/fonts';

/** The browser downloads the app's faces without the font library's loader in the start-up code. */
export function useAppFonts(): void {
  useEffect(() => {
    if (typeof document !== 'undefined' && document.fonts) addWebFonts(RubikFonts, document.fonts);
  }, []);
}
