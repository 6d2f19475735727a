/*
 * Builds the light theme as one plain object. The getter at the end passes the parsed brand colour
 * to createTheme, which spreads its four arguments over the colour roles and takes the rest from
 * Palette and fixed sizes. Nothing is cached, so each read of the getter returns a new, equal
 * object.
 */
import { ColorConstants } from '@/core/theme/color_constants';
import { Palette } from '@/core/theme/palette';

export interface TextStyleSpec {
  fontSize: number;
  fontWeight: '300' | '400' | '500' | '600' | '700';
  color: string;
}

export interface AppTheme {
  /**
   * A literal type: a second brightness needs this widened first.
   */
  brightness: 'light';
  fontFamily: 'Rubik';
  /**
   * Colours arrive in two notations, Palette's "#FFFFFF" and hexToColor's "#134696FF" with alpha
   * last, so equal colours can differ as text.
   */
  colors: {
    primary: string;
    primaryVariant: string;
    secondary: string;
    secondaryVariant: string;
    surface: string;
    background: string;
    error: string;
    onColor: string;
    appBar: string;
    divider: string;
    card: string;
    canvas: string;
    unselected: string;
    button: string;
  };
  appBar: { background: string; iconColor: string; titleColor: string; titleSize: number };
  icon: { color: string; size: number };
  button: { background: string; text: string; padding: number };
  divider: { color: string; thickness: number; space: number };
  input: { label: TextStyleSpec; hint: TextStyleSpec; errorColor: string };
  /**
   * The closed set of names makes a missing or misspelt style a type error.
   */
  text: Record<
    'headline1' | 'headline2' | 'headline3' | 'headline4' | 'headline5' | 'headline6' | 'subtitle1' | 'subtitle2' | 'body1' | 'body2' | 'caption' | 'button' | 'overline',
    TextStyleSpec
  >;
}

const black = Palette.black;
const white = Palette.white;
/**
 * For example, t(34, '700', black) gives fontSize 34, fontWeight '700' and color '#000000'.
 */
const t = (fontSize: number, fontWeight: TextStyleSpec['fontWeight'], color: string): TextStyleSpec => ({ fontSize, fontWeight, color });

export const ThemeConfig = {
  // `primary` also fills its variant, both secondary roles and the button text. `appBar` and
  // `divider` each go to `colors` and to their own section, so both copies must change together.
  createTheme(primary: string, onColor: string, appBar: string, divider: string): AppTheme {
    return {
      brightness: 'light',
      fontFamily: 'Rubik',
      colors: {
        primary,
        primaryVariant: primary,
        secondary: primary,
        secondaryVariant: primary,
        surface: white,
        background: white,
        error: Palette.red500,
        onColor,
        appBar,
        divider,
        card: white,
        canvas: white,
        unselected: Palette.grey300,
        button: Palette.black38,
      },
      appBar: { background: appBar, iconColor: white, titleColor: white, titleSize: 18 },
      icon: { color: white, size: 16 },
      button: { background: Palette.black38, text: primary, padding: 16 },
      divider: { color: divider, thickness: 1, space: 1 },
      input: { label: t(16, '600', Palette.black50), hint: t(13, '300', white), errorColor: Palette.red500 },
      text: {
        headline1: t(34, '700', black),
        headline2: t(22, '700', black),
        headline3: t(20, '600', white),
        headline4: t(18, '600', black),
        headline5: t(16, '700', black),
        headline6: t(14, '700', black),
        subtitle1: t(16, '700', black),
        subtitle2: t(11, '500', white),
        body1: t(15, '400', white),
        body2: t(12, '400', black),
        caption: t(11, '300', black),
        button: t(12, '700', black),
        overline: t(11, '500', white),
      },
    };
  },
  get lightTheme(): AppTheme {
    const c = ColorConstants.secondaryAppColor;
    // One value for all four parameters: app bar, divider and `onColor` equal the primary colour.
    return ThemeConfig.createTheme(c, c, c, c);
  },
};
