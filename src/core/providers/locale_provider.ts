import { AppLocalizations, type LanguageCode, type Translate } from '@/core/l10n/app_localizations';
import { showDocumentLanguage } from '@/core/l10n/document_language';
import { settingsStore } from '@/core/services/settings_store';
import { ChangeNotifier } from './change_notifier';

const SETTING = 'app_locale';

const isLanguage = (code: unknown): code is LanguageCode => code === 'uz' || code === 'ru';

/** The interface language: Uzbek until the stored choice is read, then whatever the user picks. */
export class LocaleProvider extends ChangeNotifier {
  private _locale: LanguageCode = 'uz';
  private _tr = this.translator();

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

  /**
   * Bound, so screens can hand it to their parts. A language change makes a new one, so a memoised
   * part that takes `tr` redraws in the new language; an older one still reads the current language.
   */
  get tr(): Translate {
    return this._tr;
  }

  async setLocale(code: string): Promise<void> {
    if (code === this._locale || !isLanguage(code)) return;
    this.changeTo(code);
    await settingsStore.set(SETTING, code);
  }

  toggleLocale(): Promise<void> {
    return this.setLocale(this._locale === 'uz' ? 'ru' : 'uz');
  }

  private changeTo(code: LanguageCode): void {
    this._locale = code;
    showDocumentLanguage(code);
    this._tr = this.translator();
    this.notifyListeners();
  }

  private translator(): Translate {
    return (key) => AppLocalizations.tr(key, this._locale);
  }

  private async readStored(): Promise<void> {
    try {
      const stored = await settingsStore.get(SETTING);
      if (isLanguage(stored)) this.changeTo(stored);
    } catch {
      // An unreadable setting leaves the default language.
    }
  }
}
