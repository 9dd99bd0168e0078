// Services below the screens (the backend client's snackbars) speak the English texts of the
// table; the screen showing them turns each into the learner's language.
import type { AppLocalizations, MessageKey } from './app-localizations';
import { AppLocalizationsEn } from './app-localizations-en';

const keyOfEnglish = new Map<string, MessageKey>(
  (Object.keys(AppLocalizationsEn) as MessageKey[]).map((key) => [AppLocalizationsEn[key], key]),
);

/** The text in `texts`' language when `english` is one of the table's texts, else unchanged. */
export function localizeEnglish(english: string, texts: AppLocalizations): string {
  const key = keyOfEnglish.get(english);
  return key === undefined ? english : texts[key];
}
