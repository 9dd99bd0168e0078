// The root's state: the app language, read from the store at start and written when the learner
// picks another one. Free of React, so its rules run in plain Node.
import {
  _AppLocalizationsDelegate,
  isAppLocalizationsLoaded,
  loadAppLocalizations,
  supportedLocales,
} from '@/generated/app-localizations';
import { getLocalStorage, type LocalStorage } from '@/platform/local-storage';
import { parseLocale, type Locale } from '@/platform/locale';
import { getLogger } from '@/platform/logger';
import { ChangeNotifier } from '@/platform/view-model';

export const appLocaleKey = 'appLocale';

const log = getLogger('MyApp');

const english = supportedLocales[0]!;

/** Where the texts of a language come from; all but English are fetched when first wanted. */
export interface TextsLoader {
  isLoaded(locale: Locale): boolean;
  load(locale: Locale): Promise<unknown>;
}

const appTexts: TextsLoader = { isLoaded: isAppLocalizationsLoaded, load: loadAppLocalizations };

export class MyAppState extends ChangeNotifier {
  _prefs: LocalStorage | undefined = undefined;
  /** The locale in force; undefined until the stored language has been read. Its texts are loaded. */
  _locale: Locale | undefined = undefined;

  private loading: Promise<void> | undefined;
  // A language picked before the stored one is read must not be overwritten by it.
  private picked = false;
  // Picks whose texts arrive after a later pick's are dropped: the last pick wins.
  private picks = 0;
  private deviceTexts: 'idle' | 'loading' | 'failed' = 'idle';

  constructor(
    private readonly openStore: () => Promise<LocalStorage> = getLocalStorage,
    private readonly texts: TextsLoader = appTexts,
  ) {
    super();
  }

  /** Reads the stored language once; later calls wait for the same read. */
  _loadLocale(): Promise<void> {
    this.loading ??= this.readStoredLocale();
    return this.loading;
  }

  /**
   * The language the screens show: the one in force; until the stored one is read, the device's
   * once its texts are there, English if they cannot be loaded. Undefined while the device's texts
   * are on their way: the first screen waits a moment rather than flashing English.
   */
  localeShown(device: Locale): Locale | undefined {
    if (this._locale !== undefined) return this._locale;
    if (this.texts.isLoaded(device)) return device;
    return this.deviceTexts === 'failed' ? english : undefined;
  }

  /** Starts loading the device language's texts, for the screens shown before the stored read. */
  loadDeviceTexts(device: Locale): void {
    if (this.deviceTexts !== 'idle' || this.texts.isLoaded(device)) return;
    this.deviceTexts = 'loading';
    void this.loadTexts(device).then((loaded) => {
      if (!loaded) this.deviceTexts = 'failed';
      this.notifyListeners();
    });
  }

  /** Shown once the language's texts are loaded; a language whose texts fail stays unpicked. */
  async setLocale(locale: Locale): Promise<void> {
    if (!_AppLocalizationsDelegate.isSupported(locale)) {
      log.error(`Not an app language: ${String(locale.languageCode)}`);
      return;
    }
    const wanted: Locale = { languageCode: locale.languageCode.toLowerCase() };
    const pick = ++this.picks;
    // At once when the texts are at hand (English, or a language shown before).
    if (!this.texts.isLoaded(wanted)) {
      if (!(await this.loadTexts(wanted)) || pick !== this.picks) return;
    }
    this.picked = true;
    this._locale = wanted;
    this.notifyListeners();
    await this._saveSelectedLocale(wanted);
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
    const locale = _AppLocalizationsDelegate.isSupported(stored)
      ? { languageCode: stored.languageCode }
      : english;
    // Texts that cannot be loaded leave English, the language of a first visit; the stored
    // choice stays for the next launch.
    const loaded = this.texts.isLoaded(locale) || (await this.loadTexts(locale));
    if (this.picked) return;
    this._locale = loaded ? locale : english;
    this.notifyListeners();
  }

  /** Whether the locale's texts could be loaded; a failure is logged. */
  private async loadTexts(locale: Locale): Promise<boolean> {
    try {
      await this.texts.load(locale);
      return true;
    } catch (error) {
      log.error(`Failed to load the texts of "${locale.languageCode}": `, error);
      return false;
    }
  }
}
