import { Picker } from '@react-native-picker/picker';
import { StyleSheet } from 'react-native';

import { AppLocalizations, supportedLocales } from '@/generated/app-localizations';
import type { Locale } from '@/platform/locale';
import { useMyAppState } from '@/ui/layouts/my-app-context';
import { MyApp } from '@/ui/layouts/my-app';
import { colors } from '@/ui/theme';

// Each language named in itself, the same in every language: a learner finds their own.
const localeLabels: Readonly<Record<string, string>> = {
  en: 'English',
  es: 'Español',
  fr: 'Français',
  tr: 'Türkçe',
};

/** The label of a locale: its fixed name, or the language code for a code without one. */
function localeLabel(locale: Locale): string {
  return Object.hasOwn(localeLabels, locale.languageCode)
    ? localeLabels[locale.languageCode]!
    : locale.languageCode;
}

const noneSelected = '';

/** A drop-down of the four languages showing the app's; nothing is selected until it is read. */
export function LocaleSelector() {
  const context = useMyAppState();
  const current = MyApp.getAppLocale(context);
  const texts = AppLocalizations.of();
  return (
    <Picker
      testID="locale-selector"
      accessibilityLabel={texts.appLanguage}
      selectedValue={current?.languageCode ?? noneSelected}
      onValueChange={(code) => {
        if (code !== noneSelected) MyApp.setLocale(context, { languageCode: String(code) });
      }}
      style={styles.picker}
    >
      {current === undefined && <Picker.Item label="" value={noneSelected} enabled={false} />}
      {supportedLocales.map((locale) => (
        <Picker.Item
          key={locale.languageCode}
          label={localeLabel(locale)}
          value={locale.languageCode}
        />
      ))}
    </Picker>
  );
}

const styles = StyleSheet.create({
  picker: { minWidth: 140, color: colors.text, fontSize: 16 },
});
