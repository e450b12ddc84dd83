import { AppLocalizations, type LanguageCode, type Translate } from '../l10n/app_localizations';
import { settingsStore } from '../services/settings_store';
import { ChangeNotifier } from './change_notifier';

const SETTING = 'app_locale';

const isLanguage = (code: unknown): code is LanguageCode => code === 'uz' || code === 'ru';

/** The interface language: Uzbek until the stored choice is read, then whatever the user picks. */
export class LocaleProvider extends ChangeNotifier {
  private _locale: LanguageCode = 'uz';

  constructor() {
    super();
    void this.readStored();
  }

  get locale(): LanguageCode {
    return this._locale;
  }

  get isRussian(): boolean {
    return this._locale === 'ru';
  }

  get isUzbek(): boolean {
    return this._locale === 'uz';
  }

  /** Bound, so screens can hand it to their parts. */
  readonly tr: Translate = (key) => AppLocalizations.tr(key, this._locale);

  async setLocale(code: string): Promise<void> {
    if (code === this._locale || !isLanguage(code)) return;
    this._locale = code;
    this.notifyListeners();
    await settingsStore.set(SETTING, code);
  }

  toggleLocale(): Promise<void> {
    return this.setLocale(this._locale === 'uz' ? 'ru' : 'uz');
  }

  private async readStored(): Promise<void> {
    try {
      const stored = await settingsStore.get(SETTING);
      if (isLanguage(stored)) {
        this._locale = stored;
        this.notifyListeners();
      }
    } catch {
      // An unreadable setting leaves the default language.
    }
  }
}
