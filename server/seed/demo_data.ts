/*
 * Fills a shop database that has no catalogue rows with fixed demo categories, brands, products
 * and banners. The seeding function first counts the rows already there and stops if it finds one.
 * Otherwise it inserts the four lists inside one transaction, copying each picture into the media
 * folder just before its row is written. The ids of the new categories and brands are held in
 * maps, so those two lists have to go in before the products that refer to them. A shared minute
 * counter dates the rows in insertion order, and a failure rolls the rows back and removes the
 * pictures copied so far.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from '../db';
import { importPicture, removeMedia } from '../media';

/**
 * Joins a product to its category and also names the category's picture file: 'face' leads to
 * category_face.png. Each key needs one entry in CATEGORIES, or the products that use it get no
 * category id.
 */
type CategoryKey = 'face' | 'body' | 'perfume' | 'hair' | 'makeup';

const CATEGORIES: Array<{ key: CategoryKey; name: string; icon: string; color: string }> = [
  { key: 'face', name: 'Yuz parvarishi', icon: 'face', color: '#F8BBD0' },
  { key: 'body', name: 'Tana parvarishi', icon: 'spa', color: '#C8E6C9' },
  { key: 'perfume', name: 'Atirlar', icon: 'local_florist', color: '#E1BEE7' },
  { key: 'hair', name: 'Soch parvarishi', icon: 'content_cut', color: '#FFE0B2' },
  { key: 'makeup', name: 'Makiyaj', icon: 'brush', color: '#FFCDD2' },
];

/**
 * The const assertion keeps the literal names, so Brand below is a union of exactly these strings
 * and a misspelt brand in PRODUCTS fails to compile.
 */
const BRANDS = ['Lola Cosmetics', 'Bahor Natural', 'Samarqand Atirlari', 'Zarina Beauty', 'Severnaya Rosa', 'Oq Marvarid'] as const;
type Brand = (typeof BRANDS)[number];

interface DemoProduct {
  name: string;
  description: string;
  /**
   * Stored as written, in so'm; the discount goes into a column of its own and is not taken off
   * here.
   */
  price: number;
  /**
   * Percent from 0 to 100, where 0 means no discount.
   */
  discount: number;
  category: CategoryKey;
  brand: Brand;
  /** False for the one product sold without a brand name (the shop's own packing). */
  showBrand?: boolean;
}

// In display order: the first is the newest. Picture n of the demo set belongs to product n;
// the last product has none.
const PRODUCTS: DemoProduct[] = [
  {
    name: 'Hydra namlovchi yuz kremi',
    description: "Gialuron kislotali yengil krem, kun bo'yi namlik beradi. 50 ml.",
    price: 89000,
    discount: 0,
    category: 'face',
    brand: 'Lola Cosmetics',
  },
  {
    name: 'Aloe vera tonik',
    description: "Spirtsiz tonik, teri po'stini tinchlantiradi va tozalaydi. 200 ml.",
    price: 65000,
    discount: 15,
    category: 'face',
    brand: 'Bahor Natural',
  },
  {
    name: 'Glow C vitaminli serum',
    description: 'Teri rangini tekislaydi va yorqinlik beradi. 30 ml.',
    price: 145000,
    discount: 20,
    category: 'face',
    brand: 'Zarina Beauty',
  },
  {
    name: 'Гель для умывания «Ромашка»',
    description: 'Moychechak ekstrakti bilan yumshoq yuvinish geli. 150 ml.',
    price: 54000,
    discount: 0,
    category: 'face',
    brand: 'Severnaya Rosa',
  },
  {
    name: 'Tungi tiklovchi niqob',
    description: "Uxlash oldidan suriladi, ertalab teri dam olgan ko'rinadi. 75 ml.",
    price: 112000,
    discount: 10,
    category: 'face',
    brand: 'Oq Marvarid',
  },
  {
    name: "Shea yog'li tana kremi",
    description: "Quruq teri uchun to'yimli krem. 250 ml.",
    price: 78000,
    discount: 0,
    category: 'body',
    brand: 'Bahor Natural',
  },
  {
    name: 'Silk dush geli',
    description: 'Ipak oqsillari bilan, yoqimli gul hidi. 400 ml.',
    price: 45000,
    discount: 0,
    category: 'body',
    brand: 'Lola Cosmetics',
  },
  {
    name: 'Velvet tana losoni',
    description: 'Tez singadi, terini baxmaldek yumshoq qiladi. 300 ml.',
    price: 96000,
    discount: 25,
    category: 'body',
    brand: 'Zarina Beauty',
  },
  {
    name: 'Скраб кофейный для тела',
    description: 'Tabiiy qahva donachalari bilan skrab. 200 g.',
    price: 69000,
    discount: 0,
    category: 'body',
    brand: 'Severnaya Rosa',
  },
  {
    name: 'Tabiiy lif mochalka',
    description: "Qovoq lifidan qo'lda tayyorlangan mochalka, do'konimiz qadoqlagan.",
    price: 45000,
    discount: 0,
    category: 'body',
    brand: 'Bahor Natural',
    showBrand: false,
  },
  {
    name: '«Registon» eau de parfum',
    description: "Za'faron, atirgul va amber notalari. 50 ml.",
    price: 450000,
    discount: 10,
    category: 'perfume',
    brand: 'Samarqand Atirlari',
  },
  {
    name: '«Bibixonim» parfyum suvi',
    description: 'Jasmin va oq mushk, kechki uchrashuvlar uchun. 30 ml.',
    price: 320000,
    discount: 0,
    category: 'perfume',
    brand: 'Samarqand Atirlari',
  },
  {
    name: 'Noir tualet suvi',
    description: 'Qora smorodina va vanil, qishki mavsum uchun. 50 ml.',
    price: 275000,
    discount: 15,
    category: 'perfume',
    brand: 'Zarina Beauty',
  },
  {
    name: 'Духи «Белая ночь»',
    description: 'Nafis gulli hid, klassik retsept. 30 ml.',
    price: 198000,
    discount: 0,
    category: 'perfume',
    brand: 'Severnaya Rosa',
  },
  {
    name: 'Bloom tana spreyi',
    description: 'Yengil mevali hid, kun davomida yangilik. 150 ml.',
    price: 85000,
    discount: 30,
    category: 'perfume',
    brand: 'Lola Cosmetics',
  },
  {
    name: "Argan yog'li shampun",
    description: 'Quruq va shikastlangan soch uchun. 300 ml.',
    price: 72000,
    discount: 0,
    category: 'hair',
    brand: 'Bahor Natural',
  },
  {
    name: 'Keratinli balzam',
    description: 'Sochni silliq va yaltiroq qiladi. 250 ml.',
    price: 68000,
    discount: 10,
    category: 'hair',
    brand: 'Oq Marvarid',
  },
  {
    name: 'Репейное масло для волос',
    description: 'Soch ildizlarini mustahkamlaydi. 100 ml.',
    price: 49000,
    discount: 0,
    category: 'hair',
    brand: 'Severnaya Rosa',
  },
  {
    name: 'Repair soch niqobi',
    description: 'Haftada bir marta — chuqur tiklash. 200 ml.',
    price: 99000,
    discount: 20,
    category: 'hair',
    brand: 'Zarina Beauty',
  },
  {
    name: 'Volume soch spreyi',
    description: "Soch turmagini kun bo'yi ushlab turadi. 200 ml.",
    price: 58000,
    discount: 0,
    category: 'hair',
    brand: 'Lola Cosmetics',
  },
  {
    name: "Velvet mat lab bo'yog'i",
    description: "Uzoq turadigan mat lab bo'yog'i, «Anor» rangi.",
    price: 89000,
    discount: 0,
    category: 'makeup',
    brand: 'Zarina Beauty',
  },
  {
    name: 'Lash hajm beruvchi tush',
    description: 'Kipriklarga hajm va uzunlik beradi, suvga chidamli.',
    price: 76000,
    discount: 15,
    category: 'makeup',
    brand: 'Lola Cosmetics',
  },
  {
    name: 'Tonal krem SPF 15',
    description: "Yengil qoplama, tabiiy ko'rinish. 30 ml.",
    price: 135000,
    discount: 0,
    category: 'makeup',
    brand: 'Oq Marvarid',
  },
  {
    name: "Nude ko'z soyalari palitrasi",
    description: '12 ta iliq rang, mat va yaltiroq teksturalar.',
    price: 165000,
    discount: 25,
    category: 'makeup',
    brand: 'Zarina Beauty',
  },
];

/**
 * A null picture means the banner has none by design, so it is not reported as missing. The first
 * banner promises up to 30% off perfumes, which matches the largest discount in that category (30,
 * on the Bloom spray); change the two together.
 */
const BANNERS: Array<{ title: string; subtitle: string; picture: string | null }> = [
  { title: 'Yangi yil chegirmalari', subtitle: 'Barcha atirlarga 30% gacha chegirma', picture: 'banner_1.png' },
  { title: 'Tabiiy parvarish', subtitle: "Bahor Natural yangi to'plami do'konimizda", picture: 'banner_2.png' },
  { title: 'Bepul yetkazib berish', subtitle: "300 000 so'mdan ortiq buyurtmalarga", picture: null },
];

export interface SeedResult {
  /**
   * False when the catalogue already held rows; nothing was written then and missingPictures is
   * empty.
   */
  seeded: boolean;
  /** Demo pictures that were missing or not pictures; their records have no picture. */
  missingPictures: string[];
}

/**
 * Fills an empty catalogue with a small cosmetics shop. Pictures are copied into the media
 * folder under server-made names; a missing one leaves its record without a picture.
 */
export function seedDemoData(db: Db, mediaDir: string, picturesDir: string, now: () => Date): SeedResult {
  // The four counts are added in SQL, so one row comes back even when the tables are empty, which
  // is why the result can be asserted non-null.
  const counts = db
    .prepare<[], { n: number }>(
      `SELECT (SELECT COUNT(*) FROM categories) + (SELECT COUNT(*) FROM brands)
            + (SELECT COUNT(*) FROM products) + (SELECT COUNT(*) FROM banners) AS n`,
    )
    .get()!;
  // A single row in one of the four tables is enough to skip seeding, so a restart neither
  // duplicates the demo data nor mixes it into a real shop.
  if (counts.n > 0) return { seeded: false, missingPictures: [] };

  const missingPictures: string[] = [];
  const copied: string[] = [];
  // Turns a demo file name into the name stored in the media folder, or null. It also does the
  // bookkeeping: a file that is absent or that the import turns down goes to missingPictures, and
  // a stored one goes to copied so that it can be removed if the transaction fails.
  const picture = (file: string | null): string | null => {
    if (file === null) return null;
    const source = join(picturesDir, file);
    const name = existsSync(source) ? importPicture(source, mediaDir) : null;
    if (name === null) missingPictures.push(file);
    else copied.push(name);
    return name;
  };

  // Records are dated a minute apart, oldest first, so that ids and dates tell the same order.
  const start = now().getTime() - (CATEGORIES.length + BRANDS.length + PRODUCTS.length + BANNERS.length) * 60_000;
  // Shared by the four lists, so stamp has to be called once per row and in insertion order. With
  // 5 + 6 + 24 + 3 = 38 rows, the first is dated 38 minutes before now and the last 1 minute
  // before, so no row lies in the future.
  let step = 0;
  const stamp = () => new Date(start + step++ * 60_000).toISOString();

  const insertCategory = db.prepare('INSERT INTO categories (name, icon, color, image_name, created_at) VALUES (?, ?, ?, ?, ?)');
  const insertBrand = db.prepare('INSERT INTO brands (name, logo_name, created_at) VALUES (?, NULL, ?)');
  const insertProduct = db.prepare(
    `INSERT INTO products (name, description, price, discount_percent, image_name, video_name,
                           category_id, brand_id, show_brand, is_active, created_at)
     VALUES (?, ?, ?, ?, ?, NULL, ?, ?, ?, 1, ?)`,
  );
  const insertBanner = db.prepare('INSERT INTO banners (title, subtitle, image_name, created_at) VALUES (?, ?, ?, ?)');

  // This only builds the function; nothing runs until fill() is called below. The body has to stay
  // synchronous, because the transaction commits as soon as it returns.
  const fill = db.transaction(() => {
    const categoryIds = new Map<CategoryKey, number>();
    for (const category of CATEGORIES) {
      const image = picture(`category_${category.key}.png`);
      const { lastInsertRowid } = insertCategory.run(category.name, category.icon, category.color, image, stamp());
      // The driver may give a row id as a number or a bigint, so it is converted before it is used
      // as a foreign key.
      categoryIds.set(category.key, Number(lastInsertRowid));
    }
    const brandIds = new Map<Brand, number>();
    for (const brand of BRANDS) brandIds.set(brand, Number(insertBrand.run(brand, stamp()).lastInsertRowid));
    // Inserted oldest first, so the first of the list comes out first (newest) in the catalogue.
    for (let index = PRODUCTS.length - 1; index >= 0; index--) {
      const product = PRODUCTS[index];
      const number = index + 1;
      // Product 7 looks for product_07.png. Product 24 skips the lookup altogether, so its lack of
      // a picture is not reported as a missing file.
      const image = number <= 23 ? picture(`product_${String(number).padStart(2, '0')}.png`) : null;
      // A product with showBrand false keeps its brand_id and only gets show_brand 0; leaving the
      // field out counts as true.
      insertProduct.run(
        product.name,
        product.description,
        product.price,
        product.discount,
        image,
        categoryIds.get(product.category),
        brandIds.get(product.brand),
        product.showBrand === false ? 0 : 1,
        stamp(),
      );
    }
    // Banners go in list order, unlike the products, so the last one in the list is the newest.
    for (const banner of BANNERS) insertBanner.run(banner.title, banner.subtitle, picture(banner.picture), stamp());
  });

  try {
    fill();
  } catch (error) {
    // The rollback takes back the rows but not the files already copied, which would otherwise
    // stay in the media folder with no record naming them. This function is synchronous, so it
    // does not wait for the removal before passing the error on.
    void removeMedia(mediaDir, copied);
    throw error;
  }
  return { seeded: true, missingPictures };
}
