// The root's state: the app language, read from the store at start and written when the learner
// picks another one. Free of React, so its rules run in plain Node.
import { _AppLocalizationsDelegate, supportedLocales } from '@/generated/app-localizations';
import { getLocalStorage, type LocalStorage } from '@/platform/local-storage';
import { parseLocale, type Locale } from '@/platform/locale';
import { getLogger } from '@/platform/logger';
import { ChangeNotifier } from '@/platform/view-model';

export const appLocaleKey = 'appLocale';

const log = getLogger('MyApp');

export class MyAppState extends ChangeNotifier {
  _prefs: LocalStorage | undefined = undefined;
  /** The locale in force; undefined until the stored language has been read. */
  _locale: Locale | undefined = undefined;

  private loading: Promise<void> | undefined;
  // A language picked before the stored one is read must not be overwritten by it.
  private picked = false;

  constructor(private readonly openStore: () => Promise<LocalStorage> = getLocalStorage) {
    super();
  }

  /** Reads the stored language once; later calls wait for the same read. */
  _loadLocale(): Promise<void> {
    this.loading ??= this.readStoredLocale();
    return this.loading;
  }

  async setLocale(locale: Locale): Promise<void> {
    if (!_AppLocalizationsDelegate.isSupported(locale)) {
      log.error(`Not an app language: ${String(locale.languageCode)}`);
      return;
    }
    this.picked = true;
    this._locale = { languageCode: locale.languageCode.toLowerCase() };
    this.notifyListeners();
    await this._saveSelectedLocale(locale);
  }

  /** Writes the language code; a pick made before the store is open is written once it opens. */
  async _saveSelectedLocale(locale: Locale): Promise<void> {
    try {
      const prefs = this._prefs ?? (await this.openStore());
      await prefs.setString(appLocaleKey, locale.languageCode.toLowerCase());
    } catch (error) {
      log.error('Failed to save the app language: ', error);
    }
  }

  private async readStoredLocale(): Promise<void> {
    try {
      this._prefs = await this.openStore();
    } catch (error) {
      log.error('Failed to read the app language: ', error);
      return;
    }
    if (this.picked) return;
    const stored = parseLocale(this._prefs.getString(appLocaleKey) ?? 'en');
    // A stored code outside the four (an older build's, or a hand edit) reads as English.
    this._locale = _AppLocalizationsDelegate.isSupported(stored)
      ? { languageCode: stored.languageCode }
      : supportedLocales[0];
    this.notifyListeners();
  }
}
