// Fonts the app ships. Arabic letters of the feedback are drawn in the "uthmanic" family.
import type { FontSource } from 'expo-font';

export const arabicFontFamily = 'uthmanic';

export const appFonts: Record<string, FontSource> = {
  [arabicFontFamily]: require('@expo-google-fonts/amiri/400Regular/Amiri_400Regular.ttf'),
};
