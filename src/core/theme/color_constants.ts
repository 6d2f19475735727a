/*
 * Parses the brand colour once at load, giving "#134696FF".
 */
import { hexToColor } from '@/core/theme/hex_to_color';
import { Palette } from '@/core/theme/palette';

export const ColorConstants = {
  secondaryAppColor: hexToColor(Palette.brand)!,
} as const;
