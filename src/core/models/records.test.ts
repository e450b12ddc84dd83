/*
 * Checks how record models turn parsed backend JSON into typed objects, and which input they
 * refuse. Fixture texts pass through the app's parser, are altered key by key with withKeys, and
 * go to a fromJson whose result is compared with a constructed model, or whose error is caught by
 * failure. The readers table pairs six strict readers with a valid text so that shared checks can
 * run over them. Banners, category tiles and account settings are tested apart, since bad input
 * there gives empty values, not errors. The last suite feeds generated JSON to the strict readers.
 */
import fc from 'fast-check';

import { parseJson, real, stringifyJson, type JsonObject, type JsonValue } from '@/core/services/json';
import { UnreadableReply } from '@/core/services/unreadable_reply';
import { AuthConfig } from './auth_config';
import { BannerModel } from './banner_model';
import { BrandModel, brandNameOf } from './brand_model';
import { CategoryModel, CategoryTile } from './category_model';
import { OrderItemModel, OrderModel } from './order_model';
import { ProductModel } from './product_model';
import { UserModel } from './user_model';

// Fixtures as the backend writes them: reals with a fraction, read through the app's codec.
const PRODUCT = `{"id":11,"name":"Atirgul kremi","description":"Yuz uchun","price":120000.0,"discount_percent":10,
  "image_url":"/media/p/11.jpg","video_url":null,"category_id":2,"brand_id":5,"is_active":true,
  "created_at":"2026-01-05T09:00:00","category_name":"Yuz","brand_name":"Nivea"}`;
const CATEGORY = '{"id":2,"name":"Yuz","icon":"spa","color":"#DE0583","created_at":"2026-01-01T00:00:00"}';
const BRAND = '{"id":5,"name":"Nivea","logo_url":"/media/b/5.png","created_at":"2026-01-01T00:00:00"}';
/**
 * The amounts agree across the fixtures: 120000 less 10 percent is 108000, and two of those make
 * the order's total of 216000.
 */
const LINE = '{"id":1,"product_id":11,"product_name":"Atirgul kremi","product_brand":"Nivea","quantity":2,"price":108000.0}';
/**
 * LINE is pasted in as text, so editing that fixture also changes the order and the expectations
 * built on it.
 */
const ORDER = `{"id":40,"user_id":3,"user_name":"Dilnoza","user_phone":"+998901112233","status":"new","total_amount":216000.0,
  "note":null,"items":[${LINE}],"created_at":"2026-02-01T12:30:00","updated_at":null}`;
const USER =
  '{"id":3,"phone":"+998901112233","full_name":"Dilnoza","role":"customer","is_active":true,"is_approved":false,"created_at":"2026-01-01T10:00:00Z"}';

/**
 * The cast is unchecked: it holds because the texts passed in are JSON objects.
 */
const obj = (text: string) => parseJson(text) as JsonObject;
/**
 * Builds a variant of a fixture. An undefined change removes the key, any other value replaces or
 * adds it, and null stays in the record as a real null.
 */
const withKeys = (text: string, changes: Record<string, JsonValue | undefined>): JsonObject => {
  const value = { ...obj(text) };
  for (const [key, v] of Object.entries(changes)) {
    if (v === undefined) delete value[key];
    else value[key] = v;
  }
  return value;
};
/**
 * Makes a removed key readable in the tables below, and keeps it apart from null, which the
 * readers may treat differently: a null brand_id is a present key with a bad value, a dropped one
 * is absent.
 */
const DROP = undefined;

type Reader = (json: JsonValue) => unknown;
/**
 * Each entry holds the reader and a text it accepts. Tests take the reader alone with [0], or loop
 * over the entries to run one check on the six models. The arrow functions keep fromJson called on
 * its own class.
 */
const readers: Record<string, [Reader, string]> = {
  ProductModel: [(j) => ProductModel.fromJson(j), PRODUCT],
  CategoryModel: [(j) => CategoryModel.fromJson(j), CATEGORY],
  BrandModel: [(j) => BrandModel.fromJson(j), BRAND],
  OrderModel: [(j) => OrderModel.fromJson(j), ORDER],
  OrderItemModel: [(j) => OrderItemModel.fromJson(j), LINE],
  UserModel: [(j) => UserModel.fromJson(j), USER],
};

/** The reader's failure: an unreadable reply (a TypeError) that names the offending key. */
function failure(read: () => unknown): TypeError {
  // Stays undefined when read returns normally, so the first expectation below also fails for a
  // reader that accepts bad input.
  let thrown: unknown;
  try {
    read();
  } catch (error) {
    thrown = error;
  }
  // The two checks are separate promises: callers may catch the specific class or treat the
  // failure as a plain TypeError.
  expect(thrown).toBeInstanceOf(UnreadableReply);
  expect(thrown).toBeInstanceOf(TypeError);
  return thrown as TypeError;
}

describe('records read from backend objects', () => {
  it('keeps what each table holds', () => {
    // The expected model has no place for video_url, category_id, brand_id, is_active or
    // created_at: the reader checks these keys but does not keep them.
    expect(ProductModel.fromJson(obj(PRODUCT))).toEqual(
      new ProductModel(11, 'Atirgul kremi', 'Yuz uchun', 120000, 10, '/media/p/11.jpg', 'Yuz', 'Nivea'),
    );
    expect(CategoryModel.fromJson(obj(CATEGORY))).toEqual(new CategoryModel(2, 'Yuz', 'spa', '#DE0583'));
    expect(BrandModel.fromJson(obj(BRAND))).toEqual(new BrandModel(5, 'Nivea', '/media/b/5.png'));
    expect(OrderModel.fromJson(obj(ORDER))).toEqual(
      new OrderModel(40, 'new', 216000, [new OrderItemModel('Atirgul kremi', 'Nivea', 2, 108000)], '2026-02-01T12:30:00'),
    );
    const user = UserModel.fromJson(obj(USER));
    expect(user).toEqual(new UserModel(3, '+998901112233', 'Dilnoza', 'customer', true, false));
    // Object.freeze is shallow, so a frozen order could still carry a list that accepts push. The
    // items array is therefore checked by itself.
    expect(Object.isFrozen(user) && Object.isFrozen(OrderModel.fromJson(obj(ORDER)).items)).toBe(true);
  });

  // Each row changes a few keys of a valid product and lists just the fields that matter for it.
  // Missing and null are tried separately, because a reader could handle one and refuse the other.
  it.each<[string, string, Record<string, JsonValue | undefined>, Partial<ProductModel>]>([
    ['integer price becomes a real', PRODUCT, { price: 120 }, { price: 120 }],
    ['missing discount is 0', PRODUCT, { discount_percent: DROP }, { discountPercent: 0 }],
    ['null discount is 0', PRODUCT, { discount_percent: null }, { discountPercent: 0 }],
    [
      'optional texts missing or null are none',
      PRODUCT,
      { description: null, image_url: DROP, category_name: null, brand_name: DROP },
      { description: null, imageUrl: null, categoryName: null, brandName: null },
    ],
    ['is_active missing or null is fine', PRODUCT, { is_active: null, video_url: DROP }, { id: 11 }],
  ])('product: %s', (_name, base, changes, expected) => {
    // toMatchObject ignores fields that are not listed, so a row need not repeat the whole
    // product.
    expect(ProductModel.fromJson(withKeys(base, changes))).toMatchObject(expected);
  });

  // Each row spoils one key of a valid record and names the key the error must mention. real(10)
  // is written with a fraction, so it is refused where an integer is due although its value is
  // whole. Keys that the model does not hold, such as video_url or a line's id, are checked just
  // as strictly.
  it.each<[string, Reader, string, Record<string, JsonValue | undefined>, string]>([
    ['product without id', readers.ProductModel[0], PRODUCT, { id: DROP }, 'id'],
    ['product id 10.0', readers.ProductModel[0], PRODUCT, { id: real(10) }, 'id'],
    ['product id as text', readers.ProductModel[0], PRODUCT, { id: '11' }, 'id'],
    ['product name null', readers.ProductModel[0], PRODUCT, { name: null }, 'name'],
    ['product price as text', readers.ProductModel[0], PRODUCT, { price: '120000' }, 'price'],
    ['product price null', readers.ProductModel[0], PRODUCT, { price: null }, 'price'],
    ['discount 12.5', readers.ProductModel[0], PRODUCT, { discount_percent: real(12.5) }, 'discount_percent'],
    ['discount 10.0', readers.ProductModel[0], PRODUCT, { discount_percent: real(10) }, 'discount_percent'],
    ['video_url not held but a number', readers.ProductModel[0], PRODUCT, { video_url: 3 }, 'video_url'],
    ['category_id null although not held', readers.ProductModel[0], PRODUCT, { category_id: null }, 'category_id'],
    ['brand_id missing', readers.ProductModel[0], PRODUCT, { brand_id: DROP }, 'brand_id'],
    ['is_active as text', readers.ProductModel[0], PRODUCT, { is_active: 'true' }, 'is_active'],
    ['product without created_at', readers.ProductModel[0], PRODUCT, { created_at: DROP }, 'created_at'],
    ['brand_name as number', readers.ProductModel[0], PRODUCT, { brand_name: 5 }, 'brand_name'],
    ['category icon as number', readers.CategoryModel[0], CATEGORY, { icon: 1 }, 'icon'],
    ['category without created_at', readers.CategoryModel[0], CATEGORY, { created_at: DROP }, 'created_at'],
    ['brand logo as object', readers.BrandModel[0], BRAND, { logo_url: {} }, 'logo_url'],
    ['brand name missing', readers.BrandModel[0], BRAND, { name: DROP }, 'name'],
    ['order total as text', readers.OrderModel[0], ORDER, { total_amount: '216000' }, 'total_amount'],
    ['order user_id null', readers.OrderModel[0], ORDER, { user_id: null }, 'user_id'],
    ['order status missing', readers.OrderModel[0], ORDER, { status: DROP }, 'status'],
    ['order items as object', readers.OrderModel[0], ORDER, { items: {} }, 'items'],
    ['order note as number', readers.OrderModel[0], ORDER, { note: 1 }, 'note'],
    ['order without created_at', readers.OrderModel[0], ORDER, { created_at: DROP }, 'created_at'],
    ['order updated_at as boolean', readers.OrderModel[0], ORDER, { updated_at: false }, 'updated_at'],
    ['line quantity 2.0', readers.OrderItemModel[0], LINE, { quantity: real(2) }, 'quantity'],
    ['line id missing although not held', readers.OrderItemModel[0], LINE, { id: DROP }, 'id'],
    ['line price null', readers.OrderItemModel[0], LINE, { price: null }, 'price'],
    ['user without created_at', readers.UserModel[0], USER, { created_at: DROP }, 'created_at'],
    ['user is_active missing', readers.UserModel[0], USER, { is_active: DROP }, 'is_active'],
    ['user is_approved as 1', readers.UserModel[0], USER, { is_approved: 1 }, 'is_approved'],
    ['user role null', readers.UserModel[0], USER, { role: null }, 'role'],
    ['user phone as number', readers.UserModel[0], USER, { phone: 998901112233 }, 'phone'],
  ])('%s fails on that key', (_name, read, base, changes, key) => {
    expect(failure(() => read(withKeys(base, changes))).message).toContain(key);
  });

  it.each(Object.entries(readers))('%s fails on a huge integer id instead of rounding it', (_name, [read, base]) => {
    // 9007199254740993 is 2^53 + 1, which a JavaScript number cannot hold: it would round to
    // 9007199254740992 and point to another record. The pattern is anchored at the start, so a
    // fixture must keep "id" as its first key.
    const text = base.replace(/^\{"id":\d+/, '{"id":9007199254740993');
    // replace returns the text unchanged when nothing matches; this proves that the id was really
    // swapped.
    expect(text).not.toBe(base);
    expect(failure(() => read(parseJson(text))).message).toContain('id');
  });

  it.each(Object.entries(readers))('%s fails on a value that is not an object', (_name, [read]) => {
    // null and arrays both have typeof 'object', so a reader that tested only typeof would let
    // them through to the key checks.
    for (const value of [null, [], 'x', 3, real(1), true]) failure(() => read(value));
  });

  it('names the first bad key in table order', () => {
    // Three keys are bad here. In the fixture price stands before brand_id and created_at, so
    // reading must stop at price and report neither of the others.
    const product = withKeys(PRODUCT, { created_at: DROP, price: 'free', brand_id: null });
    const message = failure(() => ProductModel.fromJson(product)).message;
    expect(message).toContain('price');
    expect(message).not.toMatch(/brand_id|created_at/);
    // The lines are built before "created_at" is read.
    const order = withKeys(ORDER, { created_at: DROP, items: [withKeys(LINE, { quantity: null })] });
    // Both the order's created_at and a line's quantity are bad. The error names quantity, which
    // pins down that the lines are read first.
    expect(failure(() => OrderModel.fromJson(order)).message).toContain('quantity');
  });

  // An order without lines is valid in three forms: null, a missing key and an empty list all give
  // an empty items array, so users of the model need no null check.
  it.each<[string, JsonValue | undefined, number]>([
    ['items null', null, 0],
    ['items missing', DROP, 0],
    ['items empty', [], 0],
    ['two lines', [obj(LINE), withKeys(LINE, { id: 2, product_brand: null, price: 5 })], 2],
  ])('order with %s', (_name, items, count) => {
    // For the missing case items is undefined here, and withKeys turns that into a removed key.
    const order = OrderModel.fromJson(withKeys(ORDER, { items }));
    expect(order.items).toHaveLength(count);
    // The changed id leaves no trace because a line does not hold it, while the null brand and the
    // integer price 5 are both accepted.
    if (count === 2) expect(order.items[1]).toEqual(new OrderItemModel('Atirgul kremi', null, 2, 5));
  });

  it.each([
    ['a number', 3],
    ['null', null],
    ['a list', [obj(LINE)]],
  ])('order whose items hold %s fails', (_name, element) => {
    // A good line comes first, so this shows that one bad element fails the whole order; it is not
    // skipped to return a shorter list.
    failure(() => OrderModel.fromJson(withKeys(ORDER, { items: [obj(LINE), element as JsonValue] })));
  });

  // The role is compared exactly, with no trimming and no change of case, so ' admin' and 'ADMIN'
  // give no administrator rights.
  it.each([
    ['admin', true],
    ['Admin', false],
    ['ADMIN', false],
    [' admin', false],
    ['customer', false],
  ])('user with role %j is an administrator: %p', (role, isAdmin) => {
    expect(UserModel.fromJson(withKeys(USER, { role })).isAdmin).toBe(isAdmin);
  });

  it('reads a null full name as none', () => {
    expect(UserModel.fromJson(withKeys(USER, { full_name: null })).fullName).toBeNull();
  });

  it('writes categories and brands without their id, none as null', () => {
    // The whole text is compared, so key order counts too. The id is left out, and an absent icon,
    // color or logo is written as null; dropping the key would change the text.
    expect(stringifyJson(CategoryModel.fromJson(obj(CATEGORY)).toJson())).toBe('{"name":"Yuz","icon":"spa","color":"#DE0583"}');
    expect(stringifyJson(new CategoryModel(2, 'Soch', null, null).toJson())).toBe('{"name":"Soch","icon":null,"color":null}');
    expect(stringifyJson(BrandModel.fromJson(obj(BRAND)).toJson())).toBe('{"name":"Nivea","logo_url":"/media/b/5.png"}');
    expect(stringifyJson(new BrandModel(5, 'Nivea', null).toJson())).toBe('{"name":"Nivea","logo_url":null}');
  });
});

describe('the home page reads banners, category tiles and brand names leniently', () => {
  // Unlike the strict records above, a banner is built from whatever arrives. Missing or null
  // texts become "", an empty picture path becomes null, and other values are shown in their text
  // form, so 2.5 gives '2.5'. The number 1e400 exceeds the largest double, yet must come out as
  // '1e400' and not as Infinity.
  it.each<{ name: string; json: JsonValue; banner: [string, string, string | null] }>([
    {
      name: 'a full banner',
      json: { title: 'Yangi yil', subtitle: 'Chegirmalar', image_url: '/media/b1.png' },
      banner: ['Yangi yil', 'Chegirmalar', '/media/b1.png'],
    },
    { name: 'missing and null texts as ""', json: { title: null, image_url: null }, banner: ['', '', null] },
    { name: 'an empty picture path as no picture', json: { title: 'Aksiya', image_url: '' }, banner: ['Aksiya', '', null] },
    { name: 'numbers written out', json: { title: 7, subtitle: real(2.5), image_url: 12 }, banner: ['7', '2.5', '12'] },
    {
      name: 'a real beyond the doubles as it came',
      json: parseJson('{"title":1e400,"subtitle":[-1e999]}'),
      banner: ['1e400', '[-1e999]', null],
    },
    { name: 'an element that is not an object as an empty banner', json: ['Yangi yil'], banner: ['', '', null] },
  ])('banner: $name', ({ json, banner }) => {
    const read = BannerModel.fromJson(json);
    expect([read.title, read.subtitle, read.imagePath]).toEqual(banner);
  });

  // A tile follows the banner's rules for absent values: no name gives "", and an empty or missing
  // picture gives null. The id is present in two rows but not needed.
  it.each<{ name: string; json: JsonValue; tile: [string, string | null] }>([
    { name: 'name and picture', json: { id: 1, name: 'Yuz', image_url: '/media/face.png' }, tile: ['Yuz', '/media/face.png'] },
    { name: 'no name and an empty picture', json: { id: 2, image_url: '' }, tile: ['', null] },
    { name: 'an element that is not an object', json: 3, tile: ['', null] },
  ])('category tile: $name', ({ json, tile }) => {
    const read = CategoryTile.fromJson(json);
    expect([read.name, read.imagePath]).toEqual(tile);
  });

  it('gives a brand its name\'s text form, "" without one, and refuses an element that is not an object', () => {
    // The second and third elements show the lenient part: the number 5 becomes '5' and a missing
    // name becomes "".
    expect(([{ name: 'Nivea' }, { name: 5 }, { id: 1 }] as JsonValue[]).map(brandNameOf)).toEqual(['Nivea', '5', '']);
    // The leniency ends at the element itself: a bare text is refused even though it looks like a
    // name.
    expect(() => brandNameOf('Nivea')).toThrow(new UnreadableReply('Brand: expected an object'));
  });

  // The Telegram name is optional, so every odd shape gives null without an error. Even the number
  // 42 is dropped here, whereas a banner title would turn it into text.
  it.each<{ name: string; config: JsonValue | undefined; telegram: string | null }>([
    { name: 'a named administrator', config: { admin_telegram: 'shop_admin' }, telegram: 'shop_admin' },
    { name: 'a name that is not a text', config: { admin_telegram: 42 }, telegram: null },
    { name: 'no name', config: {}, telegram: null },
    { name: 'a reply that is not an object', config: ['shop_admin'], telegram: null },
    { name: 'an empty reply', config: undefined, telegram: null },
  ])('account settings with $name give the Telegram name $telegram', ({ config, telegram }) => {
    expect(AuthConfig.fromJson(config).adminTelegram).toBe(telegram);
  });
});

// Values of every JSON kind, with integers too large for a JavaScript number written as digits.
const anyJson: fc.Arbitrary<JsonValue> = fc.letrec<{ value: JsonValue }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc.bigInt({ min: -(2n ** 70n), max: 2n ** 70n }).map((n) => parseJson(n.toString())),
    fc.double({ noNaN: true, noDefaultInfinity: true }).map((x) => real(x)),
    fc.constantFrom('1e400', '-1e400').map(parseJson),
    fc.string(),
    fc.array(tie('value'), { maxLength: 3 }),
    fc.dictionary(fc.string(), tie('value'), { maxKeys: 3 }),
  ),
})).value;

/**
 * A symbol cannot occur in JSON, so this marker cannot be mistaken for a generated value, as null
 * could.
 */
const MISSING = Symbol('missing');

/** Objects shaped like the record: each key mostly valid, sometimes null, missing or any JSON at all. */
function nearRecord(base: string, depth = 0): fc.Arbitrary<JsonValue> {
  // Each key of the fixture gets its own generator, so several keys of one record can go wrong
  // independently.
  const entries = Object.entries(obj(base)).map(([key, value]) => {
    // At the top level "items" becomes a list of zero to three lines, each of which can be spoiled
    // in turn. The depth argument keeps this special case out of the nested call.
    const valid: fc.Arbitrary<JsonValue> =
      key === 'items' && depth === 0 ? fc.array(nearRecord(LINE, 1), { maxLength: 3 }) : fc.constant(value);
    // The weights add up to 15, so a key keeps its valid form in 12 of 15 draws, or 80 percent.
    // For the five keys of a category that leaves about 0.8^5, or 33 percent, wholly intact; a
    // higher share of bad values would leave longer records with few successes.
    const choice = fc.oneof(
      { arbitrary: valid, weight: 12 },
      { arbitrary: fc.constant(null), weight: 1 },
      { arbitrary: fc.constant(MISSING), weight: 1 },
      { arbitrary: anyJson, weight: 1 },
    );
    // The key travels with its value, because the tuple below yields bare positions.
    return choice.map((v) => [key, v] as const);
  });
  return fc.tuple(...entries).map((pairs) => {
    const record: JsonObject = {};
    // Skipping the marker leaves the key out altogether, while a null is stored and reaches the
    // reader as null.
    for (const [key, v] of pairs) if (v !== MISSING) record[key] = v;
    return record;
  });
}

/** What a returned record must be: the held fields with the types of their tables. */
const isInt = (v: unknown) => Number.isSafeInteger(v);
/**
 * Number.isFinite converts nothing, so the text '5' fails, and so does an Infinity that 1e400
 * would become if it were forced into a double.
 */
const isNumber = (v: unknown) => Number.isFinite(v);
const isText = (v: unknown) => typeof v === 'string';
const isTextOrNone = (v: unknown) => v === null || typeof v === 'string';
/**
 * Picks the check by the record's class and looks at the held fields only. It judges types, not
 * values, since generated input has no expected result to compare with.
 */
function wellTyped(record: unknown): boolean {
  if (record instanceof ProductModel)
    return (
      isInt(record.id) &&
      isText(record.name) &&
      isTextOrNone(record.description) &&
      isNumber(record.price) &&
      isInt(record.discountPercent) &&
      isTextOrNone(record.imageUrl) &&
      isTextOrNone(record.categoryName) &&
      isTextOrNone(record.brandName)
    );
  if (record instanceof CategoryModel)
    return isInt(record.id) && isText(record.name) && isTextOrNone(record.icon) && isTextOrNone(record.color);
  if (record instanceof BrandModel) return isInt(record.id) && isText(record.name) && isTextOrNone(record.logoUrl);
  if (record instanceof OrderItemModel)
    return isText(record.productName) && isTextOrNone(record.productBrand) && isInt(record.quantity) && isNumber(record.price);
  // An empty items list passes, as every is true for it. Otherwise each line must be a real
  // OrderItemModel and pass its own branch above.
  if (record instanceof OrderModel)
    return (
      isInt(record.id) &&
      isText(record.status) &&
      isNumber(record.totalAmount) &&
      isText(record.createdAt) &&
      record.items.every((i) => i instanceof OrderItemModel && wellTyped(i))
    );
  if (record instanceof UserModel)
    return (
      isInt(record.id) &&
      isText(record.phone) &&
      isTextOrNone(record.fullName) &&
      isText(record.role) &&
      typeof record.isActive === 'boolean' &&
      typeof record.isApproved === 'boolean'
    );
  // Anything that is not one of the six models, such as undefined or a plain object, fails the
  // property.
  return false;
}

describe('readers given arbitrary JSON', () => {
  it.each(Object.entries(readers))('%s returns a well-typed record or throws an unreadable reply, nothing else', (_name, [read, base]) => {
    // About one input in four is arbitrary JSON, the rest are near records. Writing each value out
    // and parsing it again gives the reader what the app's codec produces, not values built
    // directly by the generators.
    const input = fc
      .oneof({ arbitrary: anyJson, weight: 1 }, { arbitrary: nearRecord(base), weight: 3 })
      .map((value) => parseJson(stringifyJson(value)));
    // Counts both results over the runs, because a reader that refused everything would satisfy
    // the property itself.
    const outcomes = { records: 0, refusals: 0 };
    fc.assert(
      fc.property(input, (value) => {
        let record: unknown;
        try {
          record = read(value);
        } catch (error) {
          outcomes.refusals++;
          // Returning false makes fast-check report the input, so any other error, such as a plain
          // TypeError from reading a property of null, counts as a failure.
          return error instanceof UnreadableReply && error.name === 'TypeError';
        }
        outcomes.records++;
        return wellTyped(record);
      }),
      { numRuns: 400 },
    );
    // Both roads were taken, so the property was not decided by the first check alone.
    expect(outcomes.records).toBeGreaterThan(10);
    // The floor of ten among 400 runs is low on purpose for random input, yet high enough to show
    // that refusals were exercised.
    expect(outcomes.refusals).toBeGreaterThan(10);
  });
});
