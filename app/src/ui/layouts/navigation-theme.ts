// The navigator's theme in the app's colours; apart from the theme so that the first screen,
// drawn before the router is loaded, does not bring the router with it.
import { DefaultTheme, type Theme } from 'expo-router';

import { colors } from '@/ui/theme';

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
