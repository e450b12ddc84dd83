/** An error that becomes a JSON reply {"detail": text} with its status code. */
export class HttpError extends Error {
  /**
   * Parameter properties: each argument becomes a readonly field of the same name. `headers` falls
   * back to a new empty object on every call, so two errors made without headers never share one.
   */
  constructor(
    readonly statusCode: number,
    readonly detail: string,
    readonly headers: Record<string, string> = {},
  ) {
    // The reply text also becomes the error's `message`, so `detail` and `message` hold the same
    // words wherever the error is printed or matched.
    super(detail);
  }
}

/** Reply texts in Uzbek, the shop's language; the app shows them to the user as they are. */
export const Texts = {
  notFound: 'Topilmadi',
  internal: 'Serverda ichki xatolik yuz berdi',
  badJson: "So'rov tanasi noto'g'ri JSON",
  // `max` is the deepest nesting still allowed: the text refuses what goes beyond it, not the
  // limit itself.
  jsonTooDeep: (max: number) => `So'rov tanasi juda chuqur: ichma-ich ${max} qatlamdan ortiq bo'lmasligi kerak`,
  textNotWellFormed: (field: string) => `"${field}" qiymatida buzilgan belgi bor (juftsiz UTF-16 surrogat)`,
  bodyNotObject: "So'rov tanasi JSON obyekt bo'lishi kerak",
  bodyTooLarge: "So'rov hajmi juda katta",
  unsupportedMediaType: "So'rov turi qo'llab-quvvatlanmaydi",
  badRequest: "Noto'g'ri so'rov",
  requestTimeout: "So'rov o'z vaqtida to'liq yuborilmadi. Qayta urinib ko'ring.",
  tooManyConnections: "Bu manzildan ochiq ulanishlar juda ko'p. Birozdan keyin qayta urinib ko'ring.",
  rangeNotSatisfiable: "So'ralgan oraliq fayldan tashqarida",
  foreignOrigin: "Bu manbadan so'rovlarga ruxsat berilmagan",
  wrongHost: "Bu server faqat o'z manzili orqali ishlaydi",

  loginRequired: 'Avtorizatsiya talab qilinadi. Iltimos, tizimga kiring.',
  sessionInvalid: 'Sessiya muddati tugagan yoki yaroqsiz. Qaytadan kiring.',
  adminOnly: 'Bu amal faqat administrator uchun',
  blocked: "Hisobingiz bloklangan. Administrator bilan bog'laning.",
  notApproved: 'Hisobingiz hali tasdiqlanmagan. Administrator tasdiqlashini kuting.',
  wrongCredentials: "Telefon raqami yoki aktivatsiya kodi noto'g'ri",
  // The number is printed as it comes, so the caller has to turn seconds into whole minutes. The
  // login tests match only digits here: 15 fits their pattern, 14.5 would not.
  tooManyAttempts: (minutes: number) => `Juda ko'p urinish. ${minutes} daqiqadan keyin qayta urinib ko'ring.`,
  loginsBusy: "Hozir kirish so'rovlari juda ko'p. Bir necha soniyadan keyin qayta urinib ko'ring.",
  // Takes minutes as well, and does no rounding of its own.
  tooManyRegistrations: (minutes: number) =>
    `Bu manzildan ro'yxatdan o'tish so'rovlari juda ko'p. ${minutes} daqiqadan keyin qayta urinib ko'ring.`,

  phoneRequired: 'Telefon raqamini kiriting',
  phoneInvalid: "Telefon raqami noto'g'ri. Masalan: +998 90 123 45 67",
  nameRequired: 'Ism va familiyani kiriting',
  nameTooLong: 'Ism juda uzun',
  nameNotWellFormed: 'Nomda buzilgan belgi bor (juftsiz UTF-16 surrogat)',
  nameHasControls: "Nomda ko'rinmas boshqaruv yoki yo'nalish belgilari bo'lmasligi kerak",
  phoneTaken: "Bu telefon raqami allaqachon ro'yxatdan o'tgan",
  passwordRequired: 'Aktivatsiya kodini kiriting',
  codeRequired: 'Yangi aktivatsiya kodini kiriting',
  codeTooLong: 'Aktivatsiya kodi juda uzun',
  // `min` is inclusive: the wording asks for at least that many characters, so a code of exactly
  // `min` characters satisfies it.
  codeTooShort: (min: number) => `Aktivatsiya kodi kamida ${min} ta belgidan iborat bo'lishi kerak`,

  userNotFound: 'Foydalanuvchi topilmadi',
  adminProtected: "Administrator hisobini o'zgartirib yoki o'chirib bo'lmaydi",

  categoryNotFound: 'Kategoriya topilmadi',
  brandNotFound: 'Brend topilmadi',
  titleRequired: 'Nomini kiriting',
  titleTooLong: 'Nomi juda uzun',
  // The field's name is put between the quotes unchanged, so the user reads the name the caller
  // passes, not a translated label.
  fieldTooLong: (field: string) => `"${field}" qiymati juda uzun`,
  fieldNotText: (field: string) => `"${field}" matn bo'lishi kerak`,
  categoryInUse: "Bu kategoriyada mahsulotlar bor, uni o'chirib bo'lmaydi",
  brandInUse: "Bu brendda mahsulotlar bor, uni o'chirib bo'lmaydi",

  productNameRequired: 'Mahsulot nomini kiriting',
  productNameTooLong: 'Mahsulot nomi juda uzun',
  descriptionTooLong: 'Tavsif juda uzun',
  priceInvalid: "Narx 0 yoki undan katta son bo'lishi kerak (masalan: 12.5)",
  discountInvalid: "Chegirma 0 dan 100 gacha butun son bo'lishi kerak",
  categoryRequired: 'Kategoriyani tanlang',
  brandRequired: 'Brendni tanlang',
  multipartRequired: 'Mahsulot multipart/form-data shaklida yuborilishi kerak',
  duplicatePart: (field: string) => `"${field}" bir martadan ortiq yuborildi`,
  unknownFilePart: (field: string) => `Noma'lum fayl maydoni: "${field}"`,
  notAnImage: "Rasm PNG, JPEG, GIF yoki WebP formatida bo'lishi kerak",
  notAVideo: "Video MP4, MOV yoki WebM formatida bo'lishi kerak",
  // Takes text, not a number, because `storeUpload` formats the limit first: 5 * 1024 * 1024 bytes
  // arrives as "5", and one and a half times 1024 * 1024 as "1.50".
  imageTooLarge: (mib: string) => `Rasm juda katta (eng ko'pi ${mib} MB)`,
  // `storeUpload` picks this text over the image one by the rule's `kind`; both take the limit in
  // the same formatted form.
  videoTooLarge: (mib: string) => `Video juda katta (eng ko'pi ${mib} MB)`,
  tooManyParts: "Formada maydonlar juda ko'p",
  formInvalid: "Forma noto'g'ri yoki to'liq yuborilmadi",

  orderItemsRequired: "Buyurtmada kamida bitta mahsulot bo'lishi kerak",
  orderTooManyItems: (max: number) => `Bitta buyurtmada ${max} tadan ortiq qator bo'lishi mumkin emas`,
  // `index` is shown to the user as the line's number and nothing is added to it here. A caller
  // that holds a zero-based array position must add one, or the first line reads as "0-qator". The
  // same holds for the other order line texts.
  orderLineInvalid: (index: number) => `${index}-qator noto'g'ri`,
  orderProductInvalid: (index: number) => `${index}-qator: mahsulot identifikatori butun son bo'lishi kerak`,
  // Both ends are allowed: with `max` 99, the quantities 1 and 99 fit the wording, while 0, 100
  // and 1.5 do not.
  orderQuantityInvalid: (index: number, max: number) => `${index}-qator: miqdor 1 dan ${max} gacha butun son bo'lishi kerak`,
  orderPriceInvalid: (index: number) => `${index}-qator: narx 0 yoki undan katta son bo'lishi kerak`,
  orderProductMissing: (index: number) => `${index}-qator: mahsulot topilmadi`,
  orderNotFound: 'Buyurtma topilmadi',
  idempotencyKeyInvalid: "Idempotency-Key sarlavhasi noto'g'ri: 1 dan 255 tagacha ko'rinadigan ASCII belgi bo'lishi kerak",
  idempotencyKeyReused: 'Bu Idempotency-Key boshqa tarkibli buyurtma uchun ishlatilgan. Yangi buyurtma uchun yangi kalit yuboring.',
  tooManyOrders: (minutes: number) => `Juda ko'p buyurtma. ${minutes} daqiqadan keyin qayta urinib ko'ring.`,
  // Speaks of orders not yet paid, which `OrderStore.openCount` counts as those with status "new"
  // or "seen".
  tooManyOpenOrders: (max: number) =>
    `Sizda to'lanmagan buyurtmalar juda ko'p (eng ko'pi ${max} ta). Avvalgilari ko'rib chiqilishini kuting.`,
  // The argument order matters, since both are plain strings and a swap would still compile:
  // `from` is the present status, `to` the refused one, so ('paid', 'seen') reads as going from
  // "paid" back to "seen".
  statusBackwards: (from: string, to: string) => `Buyurtma holatini "${from}" dan "${to}" ga qaytarib bo'lmaydi`,
  statusInvalid: 'Holat "new", "seen", "paid" yoki "shipped" bo\'lishi kerak',
} as const;
