/*
 * Sends bad requests to a running test server and checks the status and message of each refusal,
 * from missing tokens to bodies nested too deep. One server, an admin, a customer, a category, a
 * brand and a product are set up once and shared by the tests. Refusals mostly go through
 * expectDetail, which holds them to one JSON shape, and the cases are mostly tables fed to
 * it.each. Beside the refusals stand inputs right at a limit that must be accepted. What those
 * create stays on the shared server, so tests needing a fresh account use phone numbers of their
 * own.
 */
import {
  ADMIN_CODE,
  ADMIN_PHONE,
  call,
  client,
  customer,
  login,
  productForm,
  startServer,
  type Client,
  type TestServer,
} from './test_support';

/**
 * Filled by beforeAll, which runs after the it.each tables have been built. A table that reads one
 * of these directly gets undefined; it has to go through a function called inside the test.
 */
let server: TestServer;
let api: Client;
let admin: string;
let shopper: string;
let productId: number;
let categoryId: number;
let brandId: number;

// The order matters: the admin's token is needed for every later step, and the product needs the
// ids of the category and brand.
beforeAll(async () => {
  server = await startServer();
  api = client(server.url);
  admin = await login(api, ADMIN_PHONE, ADMIN_CODE);
  // The account cases below rely on this number being registered already.
  shopper = (await customer(api, admin, '+998977777777')).token;
  categoryId = (await api.post('/api/categories/', { token: admin, json: { name: 'Yuz' } })).body.id;
  brandId = (await api.post('/api/brands/', { token: admin, json: { name: 'Lola' } })).body.id;
  productId = (
    await api.post('/api/products/', {
      token: admin,
      body: productForm({
        name: 'Krem',
        description: '',
        price: '100',
        discount_percent: '0',
        category_id: String(categoryId),
        brand_id: String(brandId),
      }),
    })
  ).body.id;
});
afterAll(() => server.close());

/**
 * toEqual allows no key beside detail, so a reply that also leaked a stack or an error code would
 * fail. The optional pattern matches a piece of the Uzbek message, to show that the refusal came
 * for the expected reason.
 */
function expectDetail(reply: { status: number; body: unknown; headers: Headers }, status: number, detail?: RegExp) {
  expect(reply.status).toBe(status);
  expect(reply.headers.get('content-type')).toMatch(/^application\/json/);
  expect(reply.body).toEqual({ detail: expect.any(String) });
  if (detail) expect((reply.body as { detail: string }).detail).toMatch(detail);
}

describe('access to protected routes', () => {
  // Method, path and whether the route is for admins only. The ids need not exist, since the token
  // and role are expected to be checked before any record is looked up.
  const routes: Array<[string, string, boolean]> = [
    ['GET', '/api/auth/me', false],
    ['POST', '/api/orders/', false],
    ['GET', '/api/orders/my', false],
    ['GET', '/api/orders/', true],
    ['PATCH', '/api/orders/1/status', true],
    ['GET', '/api/users/', true],
    ['PATCH', '/api/users/1/approve?password=x', true],
    ['PATCH', '/api/users/1/block', true],
    ['DELETE', '/api/users/1', true],
    ['POST', '/api/categories/', true],
    ['PUT', '/api/categories/1', true],
    ['DELETE', '/api/categories/1', true],
    ['POST', '/api/brands/', true],
    ['PUT', '/api/brands/1', true],
    ['DELETE', '/api/brands/1', true],
    ['POST', '/api/products/', true],
  ];

  // Methods other than GET send an empty object. An order of {} earns a 422 from a logged-in
  // customer, so getting 401 here shows that the login is checked before the body.
  const send = (method: string, path: string, options: { token?: string; headers?: Record<string, string> }) =>
    call(server.url, method, path, { ...options, json: method === 'GET' ? undefined : {} });

  it.each(routes)('%s %s: 401 without a token and with a bad one', async (method, path) => {
    const none = await send(method, path, {});
    expectDetail(none, 401, /kiring/);
    // HTTP asks for this header on a 401, to tell the client which scheme to use.
    expect(none.headers.get('www-authenticate')).toBe('Bearer');
    expectDetail(await send(method, path, { token: 'not-a-real-token' }), 401);
    // An Authorization header with a scheme other than Bearer is refused like a bad token.
    expectDetail(await send(method, path, { headers: { authorization: 'Basic YWRtaW46YWRtaW4=' } }), 401);
  });

  // Leaves 13 of the 16 routes. The customer's token is valid, so the answer must be 403 and not
  // 401.
  it.each(routes.filter(([, , adminOnly]) => adminOnly))('%s %s: 403 for a customer', async (method, path) => {
    expectDetail(await send(method, path, { token: shopper }), 403, /administrator/);
  });
});

describe('account errors', () => {
  // Malformed input is a 422 and a taken phone a 409. "97 777-77-77" has to collide with
  // +998977777777, which works only if numbers are brought to one form before they are compared. A
  // phone sent as a JSON number is refused even though its digits would do.
  it.each([
    ['no phone', { full_name: 'Ali' }, 422, /Telefon/],
    ['a blank phone', { phone: '   ', full_name: 'Ali' }, 422, /Telefon/],
    ['no name', { phone: '+998901234500' }, 422, /Ism/],
    ['a blank name', { phone: '+998901234500', full_name: ' \t ' }, 422, /Ism/],
    ['a phone that is not one', { phone: 'call me', full_name: 'Ali' }, 422, /noto'g'ri/],
    ['a number for the phone', { phone: 998901234500, full_name: 'Ali' }, 422, /Telefon/],
    ['a registered phone', { phone: '+998977777777', full_name: 'Ali' }, 409, /allaqachon/],
    ['a registered phone written differently', { phone: '97 777-77-77', full_name: 'Ali' }, 409, /allaqachon/],
  ])('register with %s → %i', async (_name, json, status, detail) => {
    expectDetail(await api.post('/api/auth/register', { json }), status, detail);
  });

  // An unknown phone and a wrong code get the same status and match the same message, so the reply
  // does not tell which phones are registered. A missing code is a 422, since there is nothing to
  // compare.
  it.each([
    ['an unknown phone', { phone: '+998911111111', password: 'X' }, 401, /noto'g'ri/],
    ['a wrong code', { phone: '+998977777777', password: 'WRONG' }, 401, /noto'g'ri/],
    ['no code', { phone: '+998977777777' }, 422, /kod/],
    ['no body', undefined, 422, /obyekt/],
  ])('login with %s → %i', async (_name, json, status, detail) => {
    expectDetail(await api.post('/api/auth/login', { json }), status, detail);
  });
});

describe('catalogue errors', () => {
  // The last body is valid JSON but a list, so it must be refused for its shape before a name is
  // looked for.
  it.each([
    ['no name', {}],
    ['a blank name', { name: '   ' }],
    ['a name that is not text', { name: 5 }],
    ['a list for a body', [{ name: 'x' }]],
  ])('category or brand with %s → 422', async (_name, json) => {
    expectDetail(await api.post('/api/categories/', { token: admin, json }), 422);
    expectDetail(await api.post('/api/brands/', { token: admin, json }), 422);
    // Renaming has to apply the same rules as creating; the record exists, so a 404 cannot hide
    // the 422.
    expectDetail(await api.put(`/api/categories/${categoryId}`, { token: admin, json }), 422);
    expectDetail(await api.put(`/api/brands/${brandId}`, { token: admin, json }), 422);
  });

  // A function, because the ids are known only once beforeAll has run. The values are strings, as
  // form fields carry text.
  const good = () => ({
    name: 'Krem',
    description: '',
    price: '10',
    discount_percent: '0',
    category_id: String(categoryId),
    brand_id: String(brandId),
  });
  // Each case spoils one field of an otherwise good form, and the pattern checks that the message
  // is about that field. Unknown ids must give a 422 here, not a failure of the foreign key, and
  // "1 OR 1=1" shows that an id with text after its digits is not cut down to 1.
  it.each([
    ['a blank name', { name: '  ' }, /nom/],
    ['no price', { price: '' }, /Narx/],
    ['a price in words', { price: "o'n ming" }, /Narx/],
    ['a negative price', { price: '-1' }, /Narx/],
    ['a price with two marks', { price: '1.000,50' }, /Narx/],
    ['a discount over 100', { discount_percent: '101' }, /Chegirma/],
    ['a fractional discount', { discount_percent: '12.5' }, /Chegirma/],
    ['a negative discount', { discount_percent: '-5' }, /Chegirma/],
    ['no category', { category_id: '' }, /Kategoriya/],
    ['an unknown category', { category_id: '999999' }, /Kategoriya/],
    ['an unknown brand', { brand_id: '999999' }, /Brend/],
    ['a brand that is no id', { brand_id: '1 OR 1=1' }, /Brend/],
  ])('product with %s → 422', async (_name, change, detail) => {
    expectDetail(await api.post('/api/products/', { token: admin, body: productForm({ ...good(), ...change }) }), 422, detail);
  });

  // The fields are the good ones, so the body's type alone is at fault.
  it('product as JSON instead of a form → 415', async () => {
    expectDetail(await api.post('/api/products/', { token: admin, json: good() }), 415);
  });
});

describe('names', () => {
  // Gives each registration its own phone: the first is +998905000001. With a repeated number, a
  // 409 could take the place of the answer under test.
  let phones = 0;
  const form = (name: string) =>
    productForm({ name, description: '', price: '10', discount_percent: '0', category_id: String(categoryId), brand_id: String(brandId) });
  // Where a name is given, with its longest length in characters.
  const places = [
    {
      place: 'a customer',
      max: 100,
      send: (name: string) =>
        api.post('/api/auth/register', { json: { phone: `+99890500${String(++phones).padStart(4, '0')}`, full_name: name } }),
    },
    { place: 'a category', max: 100, send: (name: string) => api.post('/api/categories/', { token: admin, json: { name } }) },
    { place: 'a renamed brand', max: 100, send: (name: string) => api.put(`/api/brands/${brandId}`, { token: admin, json: { name } }) },
    { place: 'a product', max: 200, send: (name: string) => api.post('/api/products/', { token: admin, body: form(name) }) },
  ];
  // Three separate reasons for refusing a name. Matching the message keeps a test from passing
  // when the name was refused for another reason.
  const controls = /boshqaruv/;
  const missing = /kiriting/;
  const tooLong = /uzun/;
  // The right-to-left override would make "gnp.exe" show as "exe.png". Names made only of
  // invisible characters count as missing, although none of them is a plain space. The last case
  // is one over the limit in characters: for a limit of 100 it sends 101 emoji, which are 202
  // UTF-16 units.
  it.each([
    { name: 'a NUL inside', value: () => 'Ali\u0000Vali', detail: controls },
    { name: 'a line break inside', value: () => 'Ali\nVali', detail: controls },
    { name: 'a right-to-left override', value: () => 'Ali \u202Egnp.exe', detail: controls },
    { name: 'a direction isolate', value: () => '\u2067Ali\u2069', detail: controls },
    { name: 'only zero-width spaces', value: () => '\u200B\u200B\u200B', detail: missing },
    { name: 'only a Hangul filler and a blank Braille pattern', value: () => '\u3164\u2800', detail: missing },
    { name: 'only a word joiner and a byte order mark', value: () => '\u2060\uFEFF', detail: missing },
    { name: 'one character too many, in emoji', value: (max: number) => '😀'.repeat(max + 1), detail: tooLong },
  ])('$name is refused everywhere', async ({ value, detail }) => {
    for (const { place, max, send } of places) {
      const reply = await send(value(max));
      // The place is compared along with the status so that a failure names where it happened; one
      // test walks through all the places.
      expect({ place, status: reply.status }).toEqual({ place, status: 422 });
      expect(reply.body.detail).toMatch(detail);
    }
  });

  // A form's UTF-8 cannot carry a lone surrogate: only JSON's "\ud800" can.
  it.each([
    { name: 'a lone high surrogate', value: 'Ali \ud83d' },
    { name: 'a lone low surrogate', value: '\ude00 Vali' },
    { name: 'two halves the wrong way round', value: 'Ali\ude00\ud83d' },
  ])('$name is refused wherever a name comes as JSON, and nothing is stored', async ({ value }) => {
    for (const { place, send } of places.filter((one) => one.place !== 'a product')) {
      const reply = await send(value);
      expect({ place, status: reply.status, detail: reply.body.detail }).toEqual({
        place,
        status: 422,
        detail: 'Nomda buzilgan belgi bor (juftsiz UTF-16 surrogat)',
      });
    }
    // The name is good here, so the refusal must come from the icon: the surrogate check covers
    // other text fields too, and its message names the field.
    const icon = await api.post('/api/categories/', { token: admin, json: { name: 'Tirnoq', icon: value } });
    expect(icon.status).toBe(422);
    expect(icon.body.detail).toBe('"icon" qiymatida buzilgan belgi bor (juftsiz UTF-16 surrogat)');
    // A lone surrogate has no UTF-8 form and usually turns into U+FFFD when encoded. Finding that
    // character in the lists would mean a broken name was stored after all.
    const stored = JSON.stringify([(await api.get('/api/users/', { token: admin })).body, (await api.get('/api/categories/')).body]);
    expect(stored).not.toContain('\ufffd');
  });

  // Length is counted in characters, so 100 emoji fit a limit of 100 despite their 200 UTF-16
  // units. The zero-width joiner must pass inside a name, where it holds the woman and laptop
  // emoji together, even though a name of nothing but invisible characters is refused.
  it.each([
    { name: 'the longest, in emoji (two UTF-16 units each)', value: (max: number) => '😀'.repeat(max) },
    { name: 'a joined emoji and a zero-width joiner between letters', value: () => '👩‍💻 Gul\u200Dnoza' },
    { name: 'Cyrillic and an apostrophe', value: () => "Го'зал Ёқуб" },
  ])('$name is taken as sent', async ({ value }) => {
    for (const { place, max, send } of places) {
      const reply = await send(value(max));
      expect({ place, accepted: reply.status === 200 || reply.status === 201 }).toEqual({ place, accepted: true });
      // Registration answers with full_name, the other places with name. The text must come back
      // unchanged, with no character dropped or replaced.
      expect(reply.body.name ?? reply.body.full_name).toBe(value(max));
    }
  });
});

describe('order errors', () => {
  // A valid line with the given fields replaced. Passing undefined removes a field altogether,
  // since JSON.stringify leaves it out; the missing price case depends on that.
  const line = (change: Record<string, unknown> = {}) => ({
    product_id: productId,
    product_name: 'Krem',
    product_brand: 'Lola',
    quantity: 1,
    price: 100.0,
    ...change,
  });
  // Bodies are built inside the test: the product exists only once the suite has started.
  it.each<[string, () => unknown, RegExp]>([
    ['no items', () => ({}), /kamida/],
    ['an empty list', () => ({ items: [] }), /kamida/],
    ['items that are no list', () => ({ items: 'all' }), /kamida/],
    ['101 lines', () => ({ items: Array.from({ length: 101 }, () => line()) }), /100/],
    ['a line that is no object', () => ({ items: [5] }), /1-qator/],
    ['quantity 0', () => ({ items: [line(), line({ quantity: 0 })] }), /2-qator: miqdor/],
    ['a fractional quantity', () => ({ items: [line({ quantity: 1.5 })] }), /miqdor/],
    ['a quantity as text', () => ({ items: [line({ quantity: '2' })] }), /miqdor/],
    ['a negative price', () => ({ items: [line({ price: -1 })] }), /narx/],
    ['a missing price', () => ({ items: [line({ price: undefined })] }), /narx/],
    ['a product id as text', () => ({ items: [line({ product_id: String(productId) })] }), /identifikator/],
    ['an unknown product', () => ({ items: [line({ product_id: 987654 })] }), /topilmadi/],
  ])('order with %s → 422', async (_name, json, detail) => {
    // Messages number the lines from 1: with a good first line and quantity 0 in the second, the
    // reply says "2-qator".
    expectDetail(await api.post('/api/orders/', { token: shopper, json: json() }), 422, detail);
  });

  // The limit includes 100 itself. Lines for the same product stay separate, and the total is 100
  // lines × 1 × 100 = 10000.
  it('100 lines are accepted', async () => {
    const reply = await api.post('/api/orders/', { token: shopper, json: { items: Array.from({ length: 100 }, () => line()) } });
    expect(reply.status).toBe(201);
    expect(reply.body.items).toHaveLength(100);
    expect(reply.body.total_amount).toBe(10000);
  });

  // A real order is used so that the 422 can only be about the status. "NEW" is refused because
  // case counts. The last check turns this round, with a good status and an order that does not
  // exist.
  it('status changes only to the four statuses, and only of orders that exist', async () => {
    const order = (await api.post('/api/orders/', { token: shopper, json: { items: [line()] } })).body;
    for (const status of ['done', '', null, 'NEW']) {
      expectDetail(await api.patch(`/api/orders/${order.id}/status`, { token: admin, json: { status } }), 422, /Holat/);
    }
    expectDetail(await api.patch('/api/orders/999999/status', { token: admin, json: { status: 'seen' } }), 404, /Buyurtma/);
  });
});

describe('protocol errors', () => {
  it('an unknown route is a 404 with detail, for every method', async () => {
    for (const method of ['GET', 'POST', 'DELETE'] as const) {
      // The cast picks one signature for the three client methods; the method called is still the
      // one named in the loop.
      expectDetail(await api[method.toLowerCase() as 'get']('/api/nothing-here'), 404, /Topilmadi/);
    }
    // Collection paths end with "/", record paths do not.
    expectDetail(await api.get('/api/products'), 404);
  });

  // The body breaks off inside the password. V8's own JSON errors can quote the text they failed
  // on, so passing such a message through would send part of the password back. The raw reply text
  // is searched, not just detail.
  it('malformed JSON is a 400 with detail, and the detail does not echo the body', async () => {
    const reply = await api.post('/api/auth/login', {
      body: '{"phone": "+998977777777", "password": "SECRET-1',
      headers: { 'content-type': 'application/json' },
    });
    expectDetail(reply, 400, /JSON/);
    expect(reply.text).not.toContain('SECRET');
  });

  // The request declares JSON but has zero bytes, which JSON.parse would reject. The block comes
  // first because the delete removes the same user.
  it('an empty JSON body on PATCH and DELETE, as the app sends them, is no body', async () => {
    const user = await customer(api, admin, '+998955555555');
    const blocked = await call('PATCH', `/api/users/${user.id}/block`, '');
    expect(blocked.status).toBe(200);
    expect((await call('DELETE', `/api/users/${user.id}`, '')).status).toBe(204);

    // Hides the imported call within this test and uses fetch directly, so that exactly an empty
    // string is sent with the JSON header.
    async function call(method: string, path: string, body: string) {
      return fetch(server.url + path, { method, body, headers: { 'content-type': 'application/json', authorization: `Bearer ${admin}` } });
    }
  });

  describe('a body nested deeper than 32 levels is a 400 with detail on every JSON route, before anything reads it', () => {
    // Each route gets the token it needs, so that a 401 or 403 cannot stand in for the depth
    // check.
    const routes = [
      { method: 'POST', path: '/api/auth/register', who: 'nobody' },
      { method: 'POST', path: '/api/auth/login', who: 'nobody' },
      { method: 'POST', path: '/api/orders/', who: 'customer' },
      { method: 'PATCH', path: '/api/orders/1/status', who: 'admin' },
      { method: 'POST', path: '/api/categories/', who: 'admin' },
      { method: 'PUT', path: '/api/categories/1', who: 'admin' },
      { method: 'POST', path: '/api/brands/', who: 'admin' },
      { method: 'PUT', path: '/api/brands/1', who: 'admin' },
      { method: 'PATCH', path: '/api/users/1/block', who: 'admin' },
    ];
    // The second shape is one level over the limit; the first is deep enough to overflow the stack
    // of a recursive reader. In the third, one object and 5000 lists add up, so both kinds of
    // bracket count. The texts are functions, so each long string is built only in its own test.
    const bodies = [
      { shape: '100,000 [', text: () => '['.repeat(100_000) + ']'.repeat(100_000) },
      { shape: '33 objects in objects', text: () => '{"a":'.repeat(33) + '1' + '}'.repeat(33) },
      { shape: 'deep lists under a key', text: () => `{"items":${'['.repeat(5000)}${']'.repeat(5000)}}` },
    ];
    // Pairs 9 routes with 3 bodies, giving 27 tests.
    it.each(routes.flatMap((route) => bodies.map((body) => ({ ...route, ...body }))))(
      '$method $path: $shape',
      async ({ method, path, who, text }) => {
        const token = who === 'admin' ? admin : who === 'customer' ? shopper : undefined;
        const reply = await call(server.url, method, path, { token, body: text(), headers: { 'content-type': 'application/json' } });
        expectDetail(reply, 400);
        expect(reply.body.detail).toBe("So'rov tanasi juda chuqur: ichma-ich 32 qatlamdan ortiq bo'lmasligi kerak");
      },
    );

    // At exactly 32 levels the login route reads the body and misses the phone, hence 422 and not
    // 400. The name then holds 80 opening brackets, a quote and a backslash: a depth counter that
    // ignored strings, or lost its place at an escaped quote, would refuse it. At 91 characters it
    // stays within the limit of 100.
    it('32 levels, and brackets inside texts, are read as usual', async () => {
      const deepest = '{"a":'.repeat(32) + '1' + '}'.repeat(32);
      expect(
        (await call(server.url, 'POST', '/api/auth/login', { body: deepest, headers: { 'content-type': 'application/json' } })).status,
      ).toBe(422);
      const brackets = await api.post('/api/categories/', { token: admin, json: { name: `Qavslar ${'[{'.repeat(40)} "\\` } });
      expect(brackets.status).toBe(201);
      expect(brackets.body.name).toBe(`Qavslar ${'[{'.repeat(40)} "\\`);
    });
  });

  it('an oversized JSON body is a 413 with detail', async () => {
    // Its own server, so the 1024-byte limit does not touch the other tests. The name alone is
    // 4000 bytes, and finally closes the server even when a check fails.
    const small = await startServer({ maxBodyBytes: 1024 });
    try {
      const reply = await client(small.url).post('/api/auth/register', { json: { phone: '+998901111111', full_name: 'x'.repeat(4000) } });
      expectDetail(reply, 413, /katta/);
    } finally {
      await small.close();
    }
  });

  // The login route takes JSON, so a form type is refused for its header rather than parsed and
  // reported as malformed.
  it('another body type is a 415 with detail', async () => {
    expectDetail(
      await api.post('/api/auth/login', { body: 'phone=1', headers: { 'content-type': 'application/x-www-form-urlencoded' } }),
      415,
    );
  });
});
