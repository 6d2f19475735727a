import { hexToColor } from '@/core/theme/hex_to_color';

export const ColorConstants = {
  secondaryAppColor: hexToColor('#134696')!,
  lightScaffoldBackgroundColor: '#FFFFFF',
} as const;
