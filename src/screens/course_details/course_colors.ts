import { Palette } from '@/core/theme/palette';
// Colours of the course details screen; text colours keep 4.5:1 on their backgrounds.
export const INK = Palette.inkSoft;
export const MUTED = Palette.slate;
export const BLUE = Palette.blue800;
export const RED = Palette.red900;
export const PANEL_GREY = Palette.mistPanel;
export const HEADER_TINT = Palette.navyTint70;
export const TOOLBAR = Palette.navy;
