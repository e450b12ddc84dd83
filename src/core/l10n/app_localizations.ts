/*
 * Holds the app's main texts in Uzbek and Russian and finds one by key and language code. A lookup
 * asks the main table first, then the extra labels, and then picks the language within the entry
 * found. An unknown language gives the Uzbek text and an unknown key gives back the key, so a
 * lookup always returns a string. The key types are derived from the tables, so the compiler's
 * list of valid keys follows the data. Nothing here remembers the current language; the caller
 * passes it each time.
 */
import { extraLabels, type ExtraLabelKey } from './extra_labels';

/**
 * The languages each entry of the main table must have. Adding a third code here makes the table's
 * satisfies check fail until every entry has a text for it. The extra labels spell out their own
 * pair of codes, so they would have to be extended separately, or their entries would quietly fall
 * back to Uzbek.
 */
export type LanguageCode = 'uz' | 'ru';

/** Every text of the app's own screens, by key and then by language. Texts never hold placeholders: screens join values themselves. */
export const translations = {
  // Login
  app_name: { uz: 'Velisa', ru: 'Velisa' },
  login: { uz: 'Kirish', ru: 'Войти' },
  phone: { uz: 'Telefon raqam', ru: 'Номер телефона' },
  activation_code_hint: { uz: 'Aktivatsiya kodi (VEL-XXXXXX)', ru: 'Код активации (VEL-XXXXXX)' },
  no_account: { uz: "Hisobingiz yo'qmi?", ru: 'Нет аккаунта?' },
  register: { uz: "Ro'yxatdan o'tish", ru: 'Регистрация' },
  fill_all_fields: { uz: "Barcha maydonlarni to'ldiring", ru: 'Заполните все поля' },
  // Onboarding
  onboarding_title_1: { uz: 'Velisa', ru: 'Velisa' },
  onboarding_subtitle_1: { uz: "Go'zallik sizning qo'lingizda", ru: 'Красота в ваших руках' },
  onboarding_title_2: { uz: "Go'zallik Olami", ru: 'Мир красоты' },
  onboarding_subtitle_2: { uz: 'Siz uchun eng mahoratli dizaynlar.', ru: 'Лучшие дизайны специально для вас.' },
  onboarding_title_3: { uz: '', ru: '' },
  onboarding_subtitle_3: {
    uz: 'Maksimal darajadagi natijaga erishish uchun qulaylik',
    ru: 'Удобство для достижения максимального результата',
  },
  next: { uz: 'Keyingi', ru: 'Далее' },
  start: { uz: 'Boshlash', ru: 'Начать' },
  // Registration
  register_title: { uz: "Ro'yxatdan o'tish", ru: 'Регистрация' },
  register_subtitle: {
    uz: "Telefon raqamingizni kiriting. Adminimiz siz bilan bog'lanib tasdiqlaydi.",
    ru: 'Введите номер телефона. Наш администратор свяжется с вами для подтверждения.',
  },
  full_name_required: { uz: 'Ism va Familyangiz *', ru: 'Ваше имя и фамилия *' },
  send_request: { uz: "So'rov yuborish", ru: 'Отправить заявку' },
  have_account: { uz: 'Sizda akkount bormi?', ru: 'Уже есть аккаунт?' },
  name_required: { uz: 'Ism kiritish majburiy!', ru: 'Имя обязательно!' },
  phone_required: { uz: 'Telefon kiritish majburiy!', ru: 'Телефон обязателен!' },
  // Waiting for approval after registering
  request_sent: { uz: "So'rov yuborildi!", ru: 'Заявка отправлена!' },
  pending_message: {
    uz: "Sizning ro'yxatdan o'tish so'rovingiz qabul qilindi. Admin tez orada siz bilan bog'lanib, hisobingizni tasdiqlaydi va login/parol beradi.",
    ru: 'Ваша заявка на регистрацию принята. Администратор скоро свяжется с вами, подтвердит аккаунт и предоставит логин/пароль.',
  },
  pending_info: {
    uz: 'Diqqat! Admin sizga Telegram orqali maxsus aktivatsiya kodi beradi. Kodni olib ilovaga kiring.',
    ru: 'Внимание! Администратор предоставит вам код активации в Telegram. Используйте его для входа.',
  },
  contact_admin_telegram: { uz: "Admin bilan Telegramda bog'lanish", ru: 'Связаться с админом в Telegram' },
  go_to_login: { uz: "Kirish sahifasiga o'tish", ru: 'Перейти на страницу входа' },
  // Home page, product grid and quick view
  my_orders: { uz: 'Buyurtmalarim', ru: 'Мои заказы' },
  search_hint: { uz: 'Mahsulot qidirish...', ru: 'Поиск товаров...' },
  categories: { uz: 'Kategoriyalar', ru: 'Категории' },
  all: { uz: 'Barchasi', ru: 'Все' },
  popular_brands: { uz: 'Mashhur brendlar', ru: 'Популярные бренды' },
  best_sellers: { uz: "Eng ko'p sotilganlar 🔥", ru: 'Бестселлеры 🔥' },
  product_not_found: { uz: 'Mahsulot topilmadi', ru: 'Товар не найден' },
  add_to_cart: { uz: "Savatga qo'shish", ru: 'В корзину' },
  added_to_cart: { uz: "savatga qo'shildi!", ru: 'добавлено в корзину!' },
  sum: { uz: "so'm", ru: 'сум' },
  // Product detail
  product_details: { uz: 'Mahsulot tafsilotlari', ru: 'Детали товара' },
  description: { uz: 'Tavsif', ru: 'Описание' },
  no_description: { uz: 'Tavsif mavjud emas.', ru: 'Описание отсутствует.' },
  added_to_cart_check: { uz: "Savatga qo'shildi ✅", ru: 'Добавлено в корзину ✅' },
  // Cart
  cart: { uz: 'Savat', ru: 'Корзина' },
  cart_empty: { uz: "Savat bo'sh", ru: 'Корзина пуста' },
  cart_add_products: { uz: "Mahsulotlarni qo'shing!", ru: 'Добавьте товары!' },
  total: { uz: 'Jami:', ru: 'Итого:' },
  place_order: { uz: 'Buyurtma berish', ru: 'Оформить заказ' },
  order_accepted: { uz: 'Buyurtma qabul qilindi! ✅', ru: 'Заказ принят! ✅' },
  order_error: { uz: 'Buyurtma berishda xatolik', ru: 'Ошибка при оформлении заказа' },
  // My orders
  no_orders: { uz: "Buyurtmalar yo'q", ru: 'Заказов нет' },
  orders_will_appear: { uz: "Buyurtmalaringiz shu yerda ko'rinadi", ru: 'Ваши заказы появятся здесь' },
  order: { uz: 'Buyurtma', ru: 'Заказ' },
  // Admin dashboard
  admin_panel: { uz: 'Admin Panel', ru: 'Админ панель' },
  management: { uz: 'Boshqaruv', ru: 'Управление' },
  users: { uz: 'Foydalanuvchilar', ru: 'Пользователи' },
  users_subtitle: { uz: "Tasdiqlash, bloklash, o'chirish", ru: 'Подтверждение, блокировка, удаление' },
  categories_title: { uz: 'Kategoriyalar', ru: 'Категории' },
  brands_title: { uz: 'Brendlar', ru: 'Бренды' },
  cat_brand_subtitle: { uz: "Qo'shish, tahrirlash, o'chirish", ru: 'Добавить, редактировать, удалить' },
  add_product: { uz: "Mahsulot qo'shish", ru: 'Добавить товар' },
  add_product_subtitle: { uz: 'Yangi mahsulot, rasm va video yuklash', ru: 'Новый товар, загрузка фото и видео' },
  // Admin: users
  approved: { uz: 'Tasdiqlangan', ru: 'Подтверждён' },
  waiting: { uz: 'Kutilmoqda', ru: 'Ожидает' },
  blocked: { uz: 'Bloklangan', ru: 'Заблокирован' },
  approve: { uz: 'Tasdiqlash', ru: 'Подтвердить' },
  block: { uz: 'Bloklash', ru: 'Заблокировать' },
  activate: { uz: 'Aktivlashtirish', ru: 'Активировать' },
  delete: { uz: "O'chirish", ru: 'Удалить' },
  cancel: { uz: 'Bekor', ru: 'Отмена' },
  yes: { uz: 'Ha', ru: 'Да' },
  no: { uz: "Yo'q", ru: 'Нет' },
  password_for: { uz: 'uchun parol', ru: 'пароль для' },
  enter_new_password: { uz: 'Yangi parol kiriting', ru: 'Введите новый пароль' },
  confirm_delete: { uz: "ni o'chirishni xohlaysizmi?", ru: 'Удалить?' },
  error: { uz: 'Xatolik', ru: 'Ошибка' },
  // Admin: categories
  add_category: { uz: "Kategoriya qo'shish", ru: 'Добавить категорию' },
  edit: { uz: 'Tahrirlash', ru: 'Редактировать' },
  save: { uz: 'Saqlash', ru: 'Сохранить' },
  name: { uz: 'Nomi *', ru: 'Название *' },
  icon_optional: { uz: 'Ikonka (ixtiyoriy)', ru: 'Иконка (необязательно)' },
  color_optional: { uz: 'Rang kodi (ixtiyoriy)', ru: 'Цвет (необязательно)' },
  no_categories: { uz: "Kategoriyalar yo'q", ru: 'Категорий нет' },
  // Admin: brands
  add_brand: { uz: "Brend qo'shish", ru: 'Добавить бренд' },
  brand_name: { uz: 'Brend nomi *', ru: 'Название бренда *' },
  no_brands: { uz: "Brendlar yo'q", ru: 'Брендов нет' },
  // Admin: new product
  product_name: { uz: 'Mahsulot nomi *', ru: 'Название товара *' },
  product_name_hint: { uz: 'Masalan: Rouge Allure Lipstick', ru: 'Например: Rouge Allure Lipstick' },
  description_label: { uz: 'Tavsif', ru: 'Описание' },
  description_hint: { uz: 'Mahsulot haqida...', ru: 'О товаре...' },
  price: { uz: 'Narx ($) *', ru: 'Цена ($) *' },
  discount: { uz: 'Chegirma (%)', ru: 'Скидка (%)' },
  category_label: { uz: 'Kategoriya *', ru: 'Категория *' },
  select_category: { uz: 'Kategoriyani tanlang', ru: 'Выберите категорию' },
  brand_label: { uz: 'Brend *', ru: 'Бренд *' },
  select_brand: { uz: 'Brendni tanlang', ru: 'Выберите бренд' },
  product_image: { uz: 'Mahsulot rasmi', ru: 'Фото товара' },
  select_image: { uz: 'Rasm tanlash', ru: 'Выбрать фото' },
  video_clip: { uz: 'Video rolik', ru: 'Видеоролик' },
  select_video: { uz: 'Video tanlash', ru: 'Выбрать видео' },
  video_selected: { uz: 'Video tanlangan ✅', ru: 'Видео выбрано ✅' },
  save_product: { uz: 'Mahsulotni saqlash', ru: 'Сохранить товар' },
  product_added: { uz: "Mahsulot muvaffaqiyatli qo'shildi ✅", ru: 'Товар успешно добавлен ✅' },
  fill_name_price: { uz: 'Nomi va narxni kiriting', ru: 'Введите название и цену' },
  select_cat_brand: { uz: 'Kategoriya va brendni tanlang', ru: 'Выберите категорию и бренд' },
  // Not on any screen yet: account and general texts
  password: { uz: 'Parol', ru: 'Пароль' },
  your_name: { uz: 'Ismingiz', ru: 'Ваше имя' },
  network_error: { uz: 'Tarmoq xatosi. Internetni tekshiring.', ru: 'Ошибка сети. Проверьте подключение к интернету.' },
  coming_soon: { uz: 'Tez kunda', ru: 'Скоро' },
  // Not on any screen yet: sample banners
  banner_title_1: { uz: 'Yangi kolleksiya', ru: 'Новая коллекция' },
  banner_subtitle_1: { uz: 'Mavsumning eng sara mahsulotlari', ru: 'Лучшие средства сезона' },
  banner_label_1: { uz: 'Yangi', ru: 'Новинка' },
  banner_title_2: { uz: 'Katta chegirmalar', ru: 'Большие скидки' },
  banner_subtitle_2: { uz: 'Tanlangan mahsulotlarga 30% gacha chegirma', ru: 'Скидки до 30% на избранные товары' },
  banner_label_2: { uz: 'Chegirma', ru: 'Скидка' },
  banner_title_3: { uz: 'Teri parvarishi', ru: 'Уход за кожей' },
  banner_subtitle_3: { uz: 'Yuzingiz uchun yumshoq va tabiiy parvarish', ru: 'Мягкий и натуральный уход для вашего лица' },
  banner_label_3: { uz: 'Parvarish', ru: 'Уход' },
  banner_title_4: { uz: 'Atirlar olami', ru: 'Мир ароматов' },
  banner_subtitle_4: { uz: 'Mashhur brendlarning original atirlari', ru: 'Оригинальная парфюмерия известных брендов' },
  banner_label_4: { uz: 'Xit', ru: 'Хит' },
  // Not on any screen yet: sample categories
  cat_face: { uz: 'Yuz', ru: 'Лицо' },
  cat_body: { uz: 'Tana', ru: 'Тело' },
  cat_perfume: { uz: 'Atirlar', ru: 'Парфюмерия' },
  cat_hair: { uz: 'Soch', ru: 'Волосы' },
  cat_makeup: { uz: 'Makiyaj', ru: 'Макияж' },
  // Not on any screen yet: sample products
  demo_product_1: { uz: 'Namlovchi yuz kremi', ru: 'Увлажняющий крем для лица' },
  demo_product_2: { uz: "Matli lab bo'yog'i", ru: 'Матовая помада' },
  demo_product_3: { uz: 'Gialuron kislotali yuz zardobi', ru: 'Сыворотка для лица с гиалуроновой кислотой' },
  demo_product_4: { uz: 'Tana uchun loson', ru: 'Лосьон для тела' },
  demo_product_5: { uz: 'Atir suvi', ru: 'Парфюмерная вода' },
  demo_product_6: { uz: 'Tiklovchi soch shampuni', ru: 'Восстанавливающий шампунь' },
  // Not on any screen yet: language names
  language: { uz: 'Til', ru: 'Язык' },
  uzbek: { uz: "O'zbekcha", ru: 'Узбекский' },
  russian: { uz: 'Ruscha', ru: 'Русский' },
  // Not on any screen yet: order statuses
  order_status_new: { uz: "Ko'rilmagan", ru: 'Не просмотрен' },
  order_status_seen: { uz: "Ko'rilgan", ru: 'Просмотрен' },
  order_status_paid: { uz: "To'lov qilingan", ru: 'Оплачен' },
  order_status_shipped: { uz: 'Yuborilgan', ru: 'Отправлен' },
} as const satisfies Record<string, Record<LanguageCode, string>>;

/**
 * Works because the table is declared with satisfies instead of a type annotation: the entries are
 * checked for both languages, yet the exact key names are kept. Annotated as a Record of strings,
 * the table would make this type plain string, and a mistyped key would compile. Removing or
 * renaming an entry therefore shows up as a type error wherever the old key is used through this
 * type.
 */
export type TranslationKey = keyof typeof translations;
/** Any text key: the main table's or the extra labels'. */
export type TextKey = TranslationKey | ExtraLabelKey;
/** The translate function screens hand to their parts. */
export type Translate = (key: TextKey) => string;

/**
 * Used for any code an entry lacks, so tr('cart', 'en') gives 'Savat', the same as tr('cart',
 * 'uz'). The satisfies check on both tables guarantees that each entry has this language. A
 * different fallback would need the same guarantee, otherwise lookups could end in the bare key.
 */
const fallbackCode: LanguageCode = 'uz';

/**
 * The inner Partial makes a text lookup by any code possibly undefined, so the compiler accepts
 * and expects the handling of a missing text. The outer level does not say the same about keys,
 * which is why tr checks that a key exists before reading its entry. Readonly holds at compile
 * time only; the tables are not frozen.
 */
type Table = Readonly<Record<string, Readonly<Partial<Record<string, string>>>>>;
// Widened views for lookups by arbitrary strings; the tables themselves stay literal-typed.
const table: Table = translations;
/**
 * Consulted only when the main table lacks the key. If a key were in both, the main table's text
 * would win and the label here would never be shown, so keys must stay distinct across the two.
 */
const extras: Table = extraLabels;

/**
 * Keeps no state, so switching language needs no reset: the next call simply passes another code.
 * Key and code are plain strings, which means the compiler does not catch a misspelt key here; it
 * comes back as visible text instead. Code that wants the check should take keys as TextKey. For
 * example, tr('back', 'ru') finds nothing in the main table, finds the entry among the extra
 * labels and returns 'Назад', while tr('constructor', 'uz') matches neither table and returns
 * 'constructor'.
 */
export const AppLocalizations = {
  /** Text of `key` in `code`: the key itself when missing, the Uzbek text when the code has none. */
  tr(key: string, code: string): string {
    // Own-property checks only, so 'constructor' or '__proto__' never resolve to Object.prototype members.
    const entry = Object.hasOwn(table, key) ? table[key] : Object.hasOwn(extras, key) ? extras[key] : undefined;
    // Reached with undefined only when neither table has the key. The key comes back unchanged,
    // with no trimming or change of case, so 'No_Such key!' stays as it is and an empty key gives
    // an empty string. Lookups never throw for an unknown key, so a screen can still draw.
    if (entry === undefined) return key;
    // The code needs its own check as well: read directly, entry['toString'] would give an
    // inherited function instead of a text. With the check, tr('sum', 'toString') falls back to
    // "so'm", as an empty code does. The result must then be tested with ?? and not ||, because
    // onboarding_title_3 is deliberately empty in both languages and || would put the key's name
    // on the screen.
    const text = Object.hasOwn(entry, code) ? entry[code] : entry[fallbackCode];
    // An empty text is a real translation; only a missing one falls back to the key.
    return text ?? key;
  },
};
