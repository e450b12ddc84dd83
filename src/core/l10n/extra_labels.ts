/**
 * Texts the app needs beyond the main table: accessible labels of icon buttons and the few messages
 * the main table has no entry for. Kept apart so the main table stays exactly what the screens'
 * visible texts are. Same shape and rules as the main table; no key may appear in both.
 */
export const extraLabels = {
  // Accessible labels of icon buttons, scrolling strips and pagers
  back: { uz: 'Orqaga', ru: 'Назад' },
  close: { uz: 'Yopish', ru: 'Закрыть' },
  refresh: { uz: 'Yangilash', ru: 'Обновить' },
  show_menu: { uz: 'Menyuni ochish', ru: 'Открыть меню' },
  favourite: { uz: 'Sevimlilar', ru: 'Избранное' },
  close_menu: { uz: 'Menyuni yopish', ru: 'Закрыть меню' },
  one_more: { uz: "Bittaga ko'paytirish", ru: 'Добавить ещё один' },
  one_less: { uz: 'Bittaga kamaytirish', ru: 'Убрать один' },
  introduction: { uz: 'Ilova bilan tanishuv', ru: 'Знакомство с приложением' },
  banners: { uz: 'Aksiyalar', ru: 'Акции' },
  // The page of an address the app has no page for
  go_back: { uz: 'Orqaga qaytish', ru: 'Вернуться назад' },
  go_to_start: { uz: "Bosh sahifaga o'tish", ru: 'Перейти на главную' },
  // When a page fails to draw
  page_failed: { uz: "Sahifani ko'rsatib bo'lmadi", ru: 'Не удалось показать страницу' },
  try_again: { uz: 'Qayta urinish', ru: 'Повторить' },
  // After the failure, when the catalogue shown is the one kept on the device
  catalogue_not_fresh: { uz: 'Katalog yangilanmagan.', ru: 'Каталог не обновлён.' },
  // Gallery picker on a phone
  gallery_access_denied: {
    uz: "Galereyaga kirishga ruxsat yo'q. Uni telefon sozlamalarida yoqing.",
    ru: 'Нет доступа к галерее. Разрешите его в настройках телефона.',
  },
  // Add product: how far the picture and video have gone out
  upload_progress: { uz: 'Fayllar yuklanmoqda', ru: 'Загрузка файлов' },
  // When a page's code cannot be loaded (web build)
  page_not_loaded: { uz: "Sahifani yuklab bo'lmadi. Internetni tekshiring.", ru: 'Не удалось загрузить страницу. Проверьте интернет.' },
  // The bar shown on every page while the device is offline
  offline: { uz: "Internet aloqasi yo'q", ru: 'Нет подключения к интернету' },
} as const satisfies Record<string, Record<'uz' | 'ru', string>>;

export type ExtraLabelKey = keyof typeof extraLabels;
