/**
 * Every colour the app draws, named once. Views and shared elements take
 * colours from here only. Text colours keep 4.5:1 and icon colours 3:1 on
 * the backgrounds they are drawn on; change a value only with that check.
 */
export const Palette = {
  white: '#FFFFFF',
  black: '#000000',

  // Brand
  brand: '#134696',
  brandDark: '#0D3166',
  brandLight: '#405FA3',
  brandWash: 'rgba(19,70,150,0.08)',

  // Inks and slates (text on light backgrounds)
  nearBlack: '#111111',
  ink: '#1B1F2E',
  inkDeep: '#1A1A1A',
  inkSoft: '#1F2433',
  navy: '#2A3045',
  navyTint70: 'rgba(42,48,69,0.7)',
  navyTint80: 'rgba(42,48,69,0.8)',
  slate: '#5C6270',
  steel: '#5F6368',
  slateLight: '#7A7F8C',
  slateMuted: '#72767E',

  // Neutral greys, darkest first
  grey44: '#444444',
  grey55: '#555555',
  grey5C: '#5C5C5C',
  grey76: '#767676',
  grey8A: '#8A8A8A',
  greyD6: '#D6D6D6',
  greyE6: '#E6E6E6',
  greyF0: '#F0F0F0',
  greyF7: '#F7F7F7',

  // Cool light greys (page, panels, borders)
  mistDot: '#C4C8CF',
  mistBorder: '#D4D7DE',
  mistLine: '#E3E6EC',
  mistSearchBorder: '#E0E3E8',
  mistShimmer: '#E6E8EB',
  mistDotIdle: '#E9ECF1',
  mistCardBorder: '#EEF0F3',
  mistChip: '#EEF1F6',
  mistPanel: '#F2F3F6',
  mistPage: '#F7F8FA',
  mistTab: '#FAFAFC',
  skyB8C2: '#B8C2D6',
  skyB8C4: '#B8C4D9',
  skyC9D1: '#C9D1E0',
  skyCCD6: '#CCD6E7',
  skyE3E9: '#E3E9F3',

  // Welcome waves
  waveTeal: '#2BA99F',
  waveGreen: '#22CC9E',
  waveMint: '#3BCDAD',
  waveSea: '#3CC8AE',
  waveJade: '#22C69E',
  waveFoam: '#55D5B1',
  waveSpray: '#54D9B1',
  waveBright: '#1ED69D',

  // Material shades
  red100: '#FFCDD2',
  red500: '#F44336',
  red700: '#D32F2F',
  red800: '#C62828',
  red900: '#B71C1C',
  redA200: '#FF5252',
  pink500: '#E91E63',
  purple500: '#9C27B0',
  deepPurple500: '#673AB7',
  indigo500: '#3F51B5',
  blue500: '#2196F3',
  blue800: '#1565C0',
  lightBlue500: '#03A9F4',
  cyan500: '#00BCD4',
  teal500: '#009688',
  green500: '#4CAF50',
  green800: '#2E7D32',
  lightGreen500: '#8BC34A',
  lime500: '#CDDC39',
  yellow500: '#FFEB3B',
  amber500: '#FFC107',
  orange500: '#FF9800',
  deepOrange500: '#FF5722',
  brown500: '#795548',
  blueGrey500: '#607D8B',
  blueGrey900: '#263238',
  grey200: '#EEEEEE',
  grey300: '#E0E0E0',
  grey400: '#BDBDBD',
  grey500: '#9E9E9E',
  grey600: '#757575',
  grey700: '#616161',
  grey800: '#424242',

  // Translucent black (shadows, scrims, faded text)
  black05: 'rgba(0,0,0,0.05)',
  black08: 'rgba(0,0,0,0.08)',
  black26: 'rgba(0,0,0,0.26)',
  black35: 'rgba(0,0,0,0.35)',
  black45: 'rgba(0,0,0,0.45)',
  black54: 'rgba(0,0,0,0.54)',
  black62: 'rgba(0,0,0,0.62)',
  black75: 'rgba(0,0,0,0.75)',

  // Translucent white (on the brand and dark backgrounds)
  white00: 'rgba(255,255,255,0)',
  white12: 'rgba(255,255,255,0.12)',
  white24: 'rgba(255,255,255,0.24)',
  white30: 'rgba(255,255,255,0.3)',
  white35: 'rgba(255,255,255,0.35)',
  white54: 'rgba(255,255,255,0.54)',
  white60: 'rgba(255,255,255,0.6)',
  white75: 'rgba(255,255,255,0.75)',
  white80: 'rgba(255,255,255,0.8)',
} as const;

export type PaletteName = keyof typeof Palette;
