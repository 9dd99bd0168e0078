// The app's light theme. Colours are written as the system writes them (32-bit ARGB) and turned
// into CSS colour texts once here.
import { DefaultTheme, type Theme } from 'expo-router';

/** "#RRGGBBAA" for a 32-bit ARGB value (alpha in the top byte). */
export function colorFromArgb(argb: number): string {
  const value = argb >>> 0;
  const hex = (shift: number) => ((value >>> shift) & 0xff).toString(16).padStart(2, '0');
  return `#${hex(16)}${hex(8)}${hex(0)}${hex(24)}`.toUpperCase();
}

export const colors = {
  primary: colorFromArgb(0xff2196f3),
  onPrimary: colorFromArgb(0xffffffff),
  background: colorFromArgb(0xffffffff),
  text: colorFromArgb(0xde000000),
  snackbar: colorFromArgb(0xff323232),
  onSnackbar: colorFromArgb(0xffffffff),
  transparent: colorFromArgb(0x00000000),
} as const;

/** The page frame's background: top-left to bottom-right. */
export const pageGradient = {
  colors: [
    colorFromArgb(0xffffc794),
    colorFromArgb(0xffcce9f0),
    colorFromArgb(0xffffffff),
    colorFromArgb(0xffffffff),
  ],
  locations: [0, 0.4, 0.5, 1],
} as const;

export const navigationTheme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: {
    ...DefaultTheme.colors,
    primary: colors.primary,
    background: colors.background,
    card: colors.background,
    text: colors.text,
  },
};
