/**
 * The app's own backend client and record readers against this server: every reply the app reads
 * must pass its readers, and every request the app writes must be understood.
 */
// The app's build settings are read through Expo's env module, an ES module that this Jest project
// does not transform; its whole content is `export const env = process.env`.

import { ApiClient, ApiException, configureApiClient, type TokenStore } from '../src/core/services/api_client';
import { isJsonObject, JsonReal, parseJson, real, type JsonValue } from '../src/core/services/json';
import { ShopApi, categoryBody } from '../src/core/services/shop_api';
import { BrandModel } from '../src/core/models/brand_model';
import { CategoryModel } from '../src/core/models/category_model';
import { JsonReader } from '../src/core/models/json_reader';
import { OrderModel } from '../src/core/models/order_model';
import { ProductModel } from '../src/core/models/product_model';
import { UserModel } from '../src/core/models/user_model';
import { MONEY_KEYS } from './json_reply';
import { ADMIN_CODE, ADMIN_PHONE, MP4, PNG, demoPictures, startServer, type TestServer } from './test_support';

/**
 * All three tests run in order against this one server and its database. The first counts the
 * seeded categories and brands exactly, which holds only because the tests that add their own come
 * after it.
 */
let server: TestServer;
/**
 * The one session of the client: each login overwrites it, so the last person to log in is the one
 * later authorised calls speak for.
 */
let stored: string | null = null;
/** The Content-Encoding of every reply the client read. */
const encodings: Array<string | null> = [];
const tokenStore: TokenStore = {
  read: async () => stored,
  write: async (token) => {
    stored = token;
  },
  remove: async () => {
    stored = null;
  },
};

beforeAll(async () => {
  server = await startServer({ seed: true, seedPicturesDir: demoPictures() });
  configureApiClient({
    baseUrl: server.url,
    tokenStore,
    // Wraps fetch only to note the header, which the parsed replies that the client returns no
    // longer show. Pictures are fetched directly in the tests, so they leave no entry in
    // `encodings`.
    transport: async (url, request) => {
      const reply = await fetch(url, request);
      encodings.push(reply.headers.get('content-encoding'));
      return reply;
    },
  });
});
afterAll(() => server.close());

function list<T>(value: readonly T[] | null): readonly T[] {
  if (value === null) throw new TypeError('expected a list');
  return value;
}

/** The login as the session holder does it: token stored, user read as a record. */
async function logIn(phone: string, code: string): Promise<UserModel> {
  const reply = await ShopApi.login(phone, code);
  await ApiClient.saveToken(reply.accessToken);
  return reply.readUser();
}

it('the catalogue reads as the home page and the admin screens read it', async () => {
  expect(await ShopApi.authConfig()).toEqual({ adminTelegram: 'velisa_admin' });

  // The home page's own reads: every banner has its title, and its picture loads.
  const banners = await ShopApi.banners();
  expect(banners).toHaveLength(3);
  for (const banner of banners) {
    expect(banner.title).not.toBe('');
    if (banner.imagePath !== null) expect((await fetch(ApiClient.getMediaUrl(banner.imagePath))).status).toBe(200);
  }
  expect(await ShopApi.categoryTiles()).toHaveLength(5);
  expect(await ShopApi.brandNames()).toHaveLength(6);

  expect(await ShopApi.categories()).toHaveLength(5);
  expect(await ShopApi.brands()).toHaveLength(6);
  encodings.length = 0;
  const products = list(await ShopApi.products());
  expect(products).toHaveLength(24);
  // Sent compressed, and read back as the text it was, Cyrillic and guillemets included.
  expect(encodings).toEqual(['gzip']);
  expect(products.map((p) => p.name)).toEqual(expect.arrayContaining(['Гель для умывания «Ромашка»', "Shea yog'li tana kremi"]));
  expect(products.some((p) => p.brandName === null)).toBe(true);
  expect(products.some((p) => p.imageUrl === null)).toBe(true);
  const pictured = products.find((p) => p.imageUrl !== null)!;
  const picture = await fetch(ApiClient.getMediaUrl(pictured.imageUrl));
  expect(picture.headers.get('content-type')).toBe('image/png');
});

it('the customer road: register, wait, log in, restore the session, order, see the orders', async () => {
  await ShopApi.register('+998 93 555 44 33', 'Madina Rahimova');
  await expect(logIn('+998 93 555 44 33', 'x')).rejects.toEqual(
    new ApiException('Hisobingiz hali tasdiqlanmagan. Administrator tasdiqlashini kuting.', 403),
  );

  expect((await logIn(ADMIN_PHONE, ADMIN_CODE)).isAdmin).toBe(true);
  const users = await ShopApi.users();
  const waiting = users.find((u) => u.phone === '+998935554433')!;
  expect(waiting).toMatchObject({ fullName: 'Madina Rahimova', isApproved: false, isActive: true, isAdmin: false });
  const code = 'M&#+ 1';
  // Approval answers with a body (the app does not read it); the code goes as a percent-encoded query value.
  expect(await ApiClient.patch(`/api/users/${waiting.id}/approve?password=${encodeURIComponent(code)}`)).toBeDefined();

  const customer = await logIn('+998 93 555 44 33', code);
  expect(customer).toMatchObject({ id: waiting.id, isApproved: true, isAdmin: false });
  expect(await ShopApi.me()).toEqual(customer);

  // The cart's lines, as the cart screen builds them: the price the customer saw, written as a real.
  const products = list(await ShopApi.products());
  const chosen = [products.find((p) => p.discountPercent > 0)!, products.find((p) => p.brandName === null)!];
  const unit = (p: ProductModel) => (p.discountPercent > 0 ? p.price * (1 - p.discountPercent / 100) : p.price);
  await ShopApi.placeOrder(
    chosen.map((p, i) => ({
      product_id: p.id,
      product_name: p.name,
      product_brand: p.brandName ?? '',
      quantity: i + 1,
      price: real(unit(p)),
    })),
  );

  const orders = await ShopApi.myOrders();
  expect(orders).toHaveLength(1);
  expect(orders[0]).toMatchObject({ status: 'new', totalAmount: unit(chosen[0]) + unit(chosen[1]) * 2 });
  expect(orders[0].items.map((item) => [item.productName, item.productBrand, item.quantity, item.price])).toEqual([
    [chosen[0].name, chosen[0].brandName, 1, unit(chosen[0])],
    [chosen[1].name, null, 2, unit(chosen[1])],
  ]);
  expect(Number.isNaN(Date.parse(orders[0].createdAt))).toBe(false);

  // A refused request carries the server's words.
  await expect(ApiClient.get('/api/users/', { auth: true })).rejects.toEqual(new ApiException('Bu amal faqat administrator uchun', 403));
});

it('the administrator road: users, categories, brands and a new product with picture and video', async () => {
  await logIn(ADMIN_PHONE, ADMIN_CODE);
  await ShopApi.register('+998935550001', 'Bloklanadigan');
  const target = (await ShopApi.users()).find((u) => u.phone === '+998935550001')!;
  await ShopApi.toggleUserBlock(target.id);
  expect((await ShopApi.users()).find((u) => u.id === target.id)!.isActive).toBe(false);
  await ShopApi.toggleUserBlock(target.id);
  // Deleting answers with an empty body.
  expect(await ApiClient.delete(`/api/users/${target.id}`)).toBeUndefined();
  expect((await ShopApi.users()).some((u) => u.id === target.id)).toBe(false);

  await ShopApi.addCategory(categoryBody(' Tirnoq ', 'brush', ''));
  let categories = await ShopApi.categories();
  const added = categories[categories.length - 1];
  expect(added).toMatchObject({ name: 'Tirnoq', icon: 'brush', color: null });
  await ShopApi.updateCategory(added.id, categoryBody('Tirnoqlar', '', '#FF00AA'));
  categories = await ShopApi.categories();
  expect(categories.find((c) => c.id === added.id)).toMatchObject({ name: 'Tirnoqlar', icon: 'brush', color: '#FF00AA' });

  await ShopApi.addBrand('Nafis');
  const brand = (await ShopApi.brands()).find((b) => b.name === 'Nafis')!;
  await ShopApi.renameBrand(brand.id, 'Nafis Lux');

  await ShopApi.createProduct(
    { name: 'Lak', description: '', price: '45000,5', discount_percent: '0', category_id: String(added.id), brand_id: String(brand.id) },
    { uri: 'file:///gallery/IMG_0001.PNG', file: new Blob([new Uint8Array(PNG)]) },
    { uri: 'file:///gallery/clip.mov', file: new Blob([new Uint8Array(MP4)]) },
  );
  const product = list(await ShopApi.products())[0];
  expect(product).toMatchObject({
    name: 'Lak',
    price: 45000.5,
    discountPercent: 0,
    categoryName: 'Tirnoqlar',
    brandName: 'Nafis Lux',
    description: null,
  });
  expect((await fetch(ApiClient.getMediaUrl(product.imageUrl))).status).toBe(200);

  await expect(ShopApi.deleteCategory(added.id)).rejects.toBeInstanceOf(ApiException);
  await expect(ShopApi.deleteBrand(brand.id)).rejects.toBeInstanceOf(ApiException);
  await ShopApi.addBrand("Bo'sh");
  const empty = (await ShopApi.brands()).find((b) => b.name === "Bo'sh")!;
  await expect(ShopApi.deleteBrand(empty.id)).resolves.toBeUndefined();
});

describe('money', () => {
  /** Every key of `value` whose value, as the app parses it, is a real, with every money key seen. */
  function walk(value: JsonValue, reals: Set<string>, money: Array<{ key: string; value: JsonValue }>): void {
    if (Array.isArray(value)) for (const item of value) walk(item, reals, money);
    else if (isJsonObject(value)) {
      for (const [key, inner] of Object.entries(value)) {
        if (inner instanceof JsonReal) reals.add(key);
        if ((MONEY_KEYS as readonly string[]).includes(key)) money.push({ key, value: inner });
        walk(inner, reals, money);
      }
    }
  }

  it("the keys the server writes as reals are the ones the app's records read as numbers, no more, no fewer", async () => {
    expect((await logIn(ADMIN_PHONE, ADMIN_CODE)).isAdmin).toBe(true);
    const token = await tokenStore.read();
    const text = async (path: string) => (await fetch(server.url + path, { headers: { authorization: `Bearer ${token}` } })).text();
    // The replies that carry records, each read by the app's own record for it.
    const replies: Array<{ path: string; read: (item: JsonValue) => unknown }> = [
      { path: '/api/products/', read: (item) => ProductModel.fromJson(item) },
      { path: '/api/orders/', read: (item) => OrderModel.fromJson(item) },
      { path: '/api/categories/', read: (item) => CategoryModel.fromJson(item) },
      { path: '/api/brands/', read: (item) => BrandModel.fromJson(item) },
      { path: '/api/users/', read: (item) => UserModel.fromJson(item) },
    ];
    const readAsNumber = jest.spyOn(JsonReader.prototype, 'number');
    const reals = new Set<string>();
    const money: Array<{ key: string; value: JsonValue }> = [];
    try {
      for (const { path, read } of replies) {
        const parsed = parseJson(await text(path));
        if (!Array.isArray(parsed) || parsed.length === 0) throw new TypeError(`${path}: expected a list with records`);
        walk(parsed, reals, money);
        parsed.forEach(read);
      }
      const byApp = new Set(readAsNumber.mock.calls.map(([key]) => key));
      expect([...byApp].sort()).toEqual([...MONEY_KEYS].sort());
      expect([...reals].sort()).toEqual([...MONEY_KEYS].sort());
      // Whole amounts too are written as reals (120000.0), so the app can tell money from counts.
      expect(money.filter(({ value }) => !(value instanceof JsonReal))).toEqual([]);
      expect(money.some(({ value }) => value instanceof JsonReal && Number.isInteger(value.value))).toBe(true);
    } finally {
      readAsNumber.mockRestore();
    }
  });
});
