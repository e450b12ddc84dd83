/*
 * Guards the two text tables and the lookup over them. The table checks walk through every entry
 * for key form, languages and empty texts, then pin a few wordings exactly. The lookup cases cover
 * fallbacks for unknown keys and codes, including names every object inherits.
 */
import { AppLocalizations, translations } from './app_localizations';
import { extraLabels } from './extra_labels';

const entries = Object.entries(translations);

describe('translations table', () => {
  // The fixed count makes an added or dropped key a deliberate change here as well. The pattern
  // takes onboarding_title_1 but not a capital, a doubled underscore or one at either end.
  it('has 137 keys in lower snake case', () => {
    expect(entries).toHaveLength(137);
    for (const [key] of entries) expect(key).toMatch(/^[a-z0-9]+(_[a-z0-9]+)*$/);
  });

  it('gives every key exactly a uz and a ru text that is not the key itself', () => {
    for (const [key, texts] of entries) {
      expect(Object.keys(texts).sort()).toEqual(['ru', 'uz']);
      // The one entry that is meant to be empty. It is held to exactly two empty texts and then
      // skips the checks below, which would reject it.
      if (key === 'onboarding_title_3') {
        expect(texts).toEqual({ uz: '', ru: '' });
        continue;
      }
      for (const text of [texts.uz, texts.ru]) {
        expect(text).not.toBe('');
        expect(text).not.toBe(key);
      }
    }
  });

  // Texts whose exact wording screens depend on when joining them with names, phones and prices.
  it.each([
    ['app_name', 'Velisa', 'Velisa'],
    ['activation_code_hint', 'Aktivatsiya kodi (VEL-XXXXXX)', 'Код активации (VEL-XXXXXX)'],
    ['fill_all_fields', "Barcha maydonlarni to'ldiring", 'Заполните все поля'],
    ['added_to_cart', "savatga qo'shildi!", 'добавлено в корзину!'],
    ['added_to_cart_check', "Savatga qo'shildi ✅", 'Добавлено в корзину ✅'],
    ['sum', "so'm", 'сум'],
    ['total', 'Jami:', 'Итого:'],
    ['order', 'Buyurtma', 'Заказ'],
    ['confirm_delete', "ni o'chirishni xohlaysizmi?", 'Удалить?'],
    ['password_for', 'uchun parol', 'пароль для'],
    ['error', 'Xatolik', 'Ошибка'],
    ['best_sellers', "Eng ko'p sotilganlar 🔥", 'Бестселлеры 🔥'],
    ['full_name_required', 'Ism va Familyangiz *', 'Ваше имя и фамилия *'],
    ['network_error', 'Tarmoq xatosi. Internetni tekshiring.', 'Ошибка сети. Проверьте подключение к интернету.'],
    ['order_status_new', "Ko'rilmagan", 'Не просмотрен'],
    ['order_status_paid', "To'lov qilingan", 'Оплачен'],
  ] as const)('%s reads exactly as expected', (key, uz, ru) => {
    expect(translations[key]).toEqual({ uz, ru });
  });
});

describe('extra labels table', () => {
  it('shares no key with the main table and gives every key a uz and a ru text', () => {
    for (const [key, texts] of Object.entries(extraLabels)) {
      // The lookup asks the main table first, so a shared key would silently hide the extra label.
      expect(Object.hasOwn(translations, key)).toBe(false);
      expect(key).toMatch(/^[a-z0-9]+(_[a-z0-9]+)*$/);
      expect(Object.keys(texts).sort()).toEqual(['ru', 'uz']);
      expect(texts.uz).not.toBe('');
      expect(texts.ru).not.toBe('');
    }
  });
});

describe('AppLocalizations.tr', () => {
  // Columns are the case name, key, language code and expected text. The inherited names appear
  // once as codes and once as keys because the two are looked up by separate checks.
  it.each([
    ['known key in uz', 'cart', 'uz', 'Savat'],
    ['known key in ru', 'cart', 'ru', 'Корзина'],
    ['missing key, character for character', 'No_Such key!', 'ru', 'No_Such key!'],
    ['empty key', '', 'uz', ''],
    ['empty text in uz', 'onboarding_title_3', 'uz', ''],
    ['empty text in ru', 'onboarding_title_3', 'ru', ''],
    ['unknown code falls back to uz', 'cart', 'en', 'Savat'],
    ['empty code falls back to uz', 'sum', '', "so'm"],
    ['inherited code name falls back to uz', 'sum', 'toString', "so'm"],
    ['__proto__ as code falls back to uz', 'sum', '__proto__', "so'm"],
    ['constructor is not a key', 'constructor', 'uz', 'constructor'],
    ['__proto__ is not a key', '__proto__', 'ru', '__proto__'],
    ['hasOwnProperty is not a key', 'hasOwnProperty', 'uz', 'hasOwnProperty'],
    ['extra label in uz', 'back', 'uz', 'Orqaga'],
    ['extra label in ru', 'back', 'ru', 'Назад'],
  ])('%s', (_case, key, code, expected) => {
    // Both arguments are plain strings, which is what lets these cases pass keys and codes outside
    // the typed sets.
    expect(AppLocalizations.tr(key, code)).toBe(expected);
  });
});
