/*
 * Drives the administrator's side of the API over HTTP against one running server: accounts,
 * categories, brands and products. A single administrator session, opened before the first test,
 * signs the privileged requests, while customers are made as each test needs them. Data is not
 * reset between tests, so each test uses phones of its own and looks for its own records by id.
 * Most tests change something and then read it back through another route, often with a customer's
 * token, to show the effect and not only the reply.
 */
import {
  ADMIN_CODE,
  ADMIN_PHONE,
  MP4,
  PNG,
  client,
  customer,
  login,
  productForm,
  startServer,
  type Client,
  type TestServer,
} from './test_support';

let server: TestServer;
let api: Client;
let admin: string;

beforeAll(async () => {
  server = await startServer();
  api = client(server.url);
  admin = await login(api, ADMIN_PHONE, ADMIN_CODE);
});
afterAll(() => server.close());

describe('users', () => {
  // These counters outlive the single cases of the tables below, so every case registers phones
  // that no earlier case has used.
  let sessionUsers = 0;
  let shortCodes = 0;
  // The second customer is created after the first and must come first in the list. The
  // administrator exists from the server's start and so comes last.
  it('lists every account newest first, administrators included', async () => {
    const a = await customer(api, admin, '+998901000001');
    const b = await customer(api, admin, '+998901000002');
    const { status, body } = await api.get('/api/users/', { token: admin });
    expect(status).toBe(200);
    const ids = body.map((u: { id: number }) => u.id);
    expect(ids.slice(0, 2)).toEqual([b.id, a.id]);
    expect(body[body.length - 1]).toMatchObject({ phone: ADMIN_PHONE, role: 'admin', is_active: true, is_approved: true });
    // Comparing the key list exactly fixes the order of the fields and also fails if another
    // column, such as the stored code hash, slips into the reply.
    for (const user of body)
      expect(Object.keys(user)).toEqual(['id', 'phone', 'full_name', 'role', 'is_active', 'is_approved', 'created_at']);
  });

  it('blocks and re-activates with the same request; a blocked user is shut out at once', async () => {
    const user = await customer(api, admin, '+998901000003', 'BLOCK-ME');
    const blocked = await api.patch(`/api/users/${user.id}/block`, { token: admin });
    expect(blocked.status).toBe(200);
    expect(blocked.body.is_active).toBe(false);

    // The token is still on record while the account is blocked, so the answer is 403 with the
    // reason and not the 401 of an unknown session.
    const me = await api.get('/api/auth/me', { token: user.token });
    expect(me.status).toBe(403);
    expect(me.body.detail).toMatch(/bloklangan/);
    const relogin = await api.post('/api/auth/login', { json: { phone: '+998901000003', password: 'BLOCK-ME' } });
    expect(relogin.status).toBe(403);
    expect(relogin.body.detail).toMatch(/bloklangan/);
    // With a wrong code a blocked account looks like any failed login.
    const guess = await api.post('/api/auth/login', { json: { phone: '+998901000003', password: 'nope' } });
    // Only someone who knows the code learns that the account is blocked.
    expect(guess.status).toBe(401);

    // The route is a toggle: the same request now unblocks, and in doing so deletes the tokens
    // issued earlier.
    const active = await api.patch(`/api/users/${user.id}/block`, { token: admin });
    expect(active.body.is_active).toBe(true);
    // A session from before the block is not revived; a new login works.
    expect((await api.get('/api/auth/me', { token: user.token })).status).toBe(401);
    expect((await api.get('/api/auth/me', { token: await login(api, '+998901000003', 'BLOCK-ME') })).status).toBe(200);
  });

  // Three different changes must have the same effect on sessions. The code in each row is the one
  // that must still log in afterwards: new after the first change, unchanged after the other two.
  it.each([
    {
      name: 'approving again with a new code',
      change: (id: number) => api.patch(`/api/users/${id}/approve?password=NEW-CODE-2`, { token: admin }),
      code: 'NEW-CODE-2',
    },
    {
      name: 'approving again with the same code',
      change: (id: number) => api.patch(`/api/users/${id}/approve?password=OLD-CODE-1`, { token: admin }),
      code: 'OLD-CODE-1',
    },
    {
      name: 'blocking and unblocking',
      change: async (id: number) => {
        // Two calls are needed, since the first blocks and the second unblocks. The reply of the
        // second is the one whose status is checked.
        await api.patch(`/api/users/${id}/block`, { token: admin });
        return api.patch(`/api/users/${id}/block`, { token: admin });
      },
      code: 'OLD-CODE-1',
    },
  ])('$name ends every session the user had, and only theirs', async ({ change, code }) => {
    // Each case takes two numbers, so the first uses +998901100001 and +998901100002 and the next
    // goes on with 3 and 4.
    const phones = [`+9989011${String(++sessionUsers).padStart(5, '0')}`, `+9989011${String(++sessionUsers).padStart(5, '0')}`];
    const user = await customer(api, admin, phones[0], 'OLD-CODE-1');
    // A second session for the same user shows that all of them end, not just the latest.
    const second = await login(api, phones[0], 'OLD-CODE-1');
    // The bystander has the same activation code on purpose, so ending sessions by code instead of
    // by user would be noticed.
    const bystander = await customer(api, admin, phones[1], 'OLD-CODE-1');
    expect((await change(user.id)).status).toBe(200);
    for (const token of [user.token, second]) {
      const me = await api.get('/api/auth/me', { token });
      expect(me.status).toBe(401);
      // The text must be the one for an ended session, not the one for a request that carries no
      // token.
      expect(me.body.detail).toMatch(/Sessiya/);
    }
    expect((await api.get('/api/auth/me', { token: bystander.token })).status).toBe(200);
    expect((await api.get('/api/auth/me', { token: await login(api, phones[0], code) })).status).toBe(200);
  });

  // An order needs a product, and a product needs a category and a brand, so these are built
  // first. The order is placed with the customer's token and later read with the administrator's,
  // because the customer is gone by then.
  it('deletes a user: their sessions end, their orders stay with the name they were placed under', async () => {
    const user = await customer(api, admin, '+998901000004', 'GONE-1', 'Ketgan Mijoz');
    const category = await api.post('/api/categories/', { token: admin, json: { name: 'Vaqtinchalik' } });
    const brand = await api.post('/api/brands/', { token: admin, json: { name: 'Vaqtinchalik brend' } });
    const product = await api.post('/api/products/', {
      token: admin,
      body: productForm({
        name: 'Krem',
        description: '',
        price: '1000',
        discount_percent: '0',
        category_id: String(category.body.id),
        brand_id: String(brand.body.id),
      }),
    });
    const order = await api.post('/api/orders/', {
      token: user.token,
      json: { items: [{ product_id: product.body.id, quantity: 1, price: 1000.0 }] },
    });
    expect(order.status).toBe(201);

    const deleted = await api.delete(`/api/users/${user.id}`, { token: admin });
    expect(deleted.status).toBe(204);
    expect(deleted.text).toBe('');
    expect((await api.get('/api/auth/me', { token: user.token })).status).toBe(401);
    const users = await api.get('/api/users/', { token: admin });
    expect(users.body.some((u: { id: number }) => u.id === user.id)).toBe(false);
    const orders = await api.get('/api/orders/', { token: admin });
    // The order keeps the former user id together with the name and phone, although the account no
    // longer appears in the user list.
    expect(orders.body.find((o: { id: number }) => o.id === order.body.id)).toMatchObject({
      user_id: user.id,
      user_name: 'Ketgan Mijoz',
      user_phone: '+998901000004',
    });

    // The phone is free again, and the new account does not inherit the old orders.
    const again = await customer(api, admin, '+998901000004', 'BACK-1');
    // A reused id would hand the old orders to the newcomer, so the new account must get a
    // different one.
    expect(again.id).not.toBe(user.id);
    expect((await api.get('/api/orders/my', { token: again.token })).body).toEqual([]);
  });

  // The approval here uses a one-character code, which would be refused with 422 for a customer.
  // Getting 400 shows that the role is checked before the code.
  it.each([
    ['block', 'PATCH', (id: number) => `/api/users/${id}/block`],
    ['delete', 'DELETE', (id: number) => `/api/users/${id}`],
    ['approve', 'PATCH', (id: number) => `/api/users/${id}/approve?password=X`],
  ])('refuses to %s an administrator (400)', async (_name, method, path) => {
    const adminId = (await api.get('/api/auth/me', { token: admin })).body.id;
    const reply = await (method === 'PATCH' ? api.patch(path(adminId), { token: admin }) : api.delete(path(adminId), { token: admin }));
    expect(reply.status).toBe(400);
    expect(typeof reply.body.detail).toBe('string');
    // The administrator's own token still works, so the refused request neither blocked the
    // account nor ended its session.
    expect((await api.get('/api/auth/me', { token: admin })).status).toBe(200);
  });

  // Trimming leaves SECOND, exactly the six characters a code needs at least. Without it, a login
  // that trims its input could never match the stored code.
  it('approving again replaces the code; the code is stored trimmed, as the login trims it', async () => {
    const user = await customer(api, admin, '+998901000005', 'FIRST-1');
    await api.patch(`/api/users/${user.id}/approve?password=${encodeURIComponent('  SECOND  ')}`, { token: admin });
    expect((await api.post('/api/auth/login', { json: { phone: '+998901000005', password: 'FIRST-1' } })).status).toBe(401);
    expect((await api.post('/api/auth/login', { json: { phone: '+998901000005', password: 'SECOND' } })).status).toBe(200);
  });

  // A repeated parameter has no single value, so it is refused like a missing one instead of one
  // of the two being picked.
  it.each([
    ['no password', ''],
    ['an empty password', '?password='],
    ['a blank password', '?password=%20%20'],
    ['two passwords', '?password=a&password=b'],
  ])('refuses an approval with %s (422)', async (_name, query) => {
    // The phone's last digits come from the length of the query, which differs in each row: 0, 10,
    // 16 and 22. The second row registers +998902000010, for example.
    const { body } = await api.post('/api/auth/register', {
      json: { phone: `+99890200${String(query.length).padStart(4, '0')}`, full_name: 'Kutayotgan' },
    });
    const reply = await api.patch(`/api/users/${body.id}/approve${query}`, { token: admin });
    expect(reply.status).toBe(422);
    expect(reply.body.detail).toMatch(/kod/i);
  });

  // Length is counted after trimming and in whole characters. The five emoji take ten UTF-16
  // units, so a plain length check would let them through, yet they must be refused. Six
  // characters is the lowest accepted length in any script.
  it.each([
    { name: 'five characters', code: 'ABC12', status: 422 },
    { name: 'five characters within blanks', code: '  ABC12  ', status: 422 },
    { name: 'five characters that are each two UTF-16 units', code: '😀😀😀😀😀', status: 422 },
    { name: 'six characters', code: 'ABC123', status: 200 },
    { name: 'six characters in Cyrillic', code: 'КОД123', status: 200 },
  ])('an activation code of $name → $status', async ({ code, status }) => {
    const { body } = await api.post('/api/auth/register', {
      json: { phone: `+99890300${String(++shortCodes).padStart(4, '0')}`, full_name: 'Kod' },
    });
    const reply = await api.patch(`/api/users/${body.id}/approve?password=${encodeURIComponent(code)}`, { token: admin });
    expect(reply.status).toBe(status);
    // An accepted code is proven by logging in with it, which also shows that Cyrillic survives
    // the query string and the hashing.
    if (status === 422) expect(reply.body).toEqual({ detail: "Aktivatsiya kodi kamida 6 ta belgidan iborat bo'lishi kerak" });
    else expect((await api.post('/api/auth/login', { json: { phone: body.phone, password: code } })).status).toBe(200);
  });

  // An id that is not a number is treated as an unknown user, not as a malformed request. In the
  // last path the code is too short as well, so the 404 shows that the user is looked up before
  // the code is judged.
  it('answers 404 for users that do not exist', async () => {
    for (const path of ['/api/users/999999/block', '/api/users/abc/block', '/api/users/0/approve?password=x']) {
      const reply = await api.patch(path, { token: admin });
      expect(reply.status).toBe(404);
      expect(reply.body.detail).toBe('Foydalanuvchi topilmadi');
    }
  });
});

describe('categories and brands', () => {
  // An edit has to tell a missing field from an explicit null: the first leaves the stored value
  // alone, the second erases it.
  it('creates, edits and deletes a category; absent icon or colour keeps the stored one, null clears it', async () => {
    const created = await api.post('/api/categories/', { token: admin, json: { name: '  Tirnoq  ', icon: ' brush ', color: '#FFAA00' } });
    expect(created.status).toBe(201);
    expect(created.body).toMatchObject({ name: 'Tirnoq', icon: 'brush', color: '#FFAA00', image_url: null });
    const id = created.body.id;

    const renamed = await api.put(`/api/categories/${id}`, { token: admin, json: { name: 'Tirnoqlar' } });
    expect(renamed.body).toMatchObject({ id, name: 'Tirnoqlar', icon: 'brush', color: '#FFAA00' });
    // An empty string clears the colour just as null clears the icon.
    const cleared = await api.put(`/api/categories/${id}`, { token: admin, json: { name: 'Tirnoqlar', icon: null, color: '' } });
    expect(cleared.body).toMatchObject({ icon: null, color: null });

    const list = await api.get('/api/categories/');
    // The list must be in ascending id order. The ids are copied before sorting, since sort
    // changes its array in place.
    expect(list.body.map((c: { id: number }) => c.id)).toEqual([...list.body.map((c: { id: number }) => c.id)].sort((a, b) => a - b));
    expect(list.body.find((c: { id: number }) => c.id === id)).toEqual(cleared.body);

    expect((await api.delete(`/api/categories/${id}`, { token: admin })).status).toBe(204);
    expect((await api.get('/api/categories/')).body.some((c: { id: number }) => c.id === id)).toBe(false);
    // Deleting twice is not silently accepted: the second attempt answers 404, and so does an edit
    // of the deleted category.
    expect((await api.delete(`/api/categories/${id}`, { token: admin })).status).toBe(404);
    expect((await api.put(`/api/categories/${id}`, { token: admin, json: { name: 'x' } })).status).toBe(404);
  });

  it('creates, renames and deletes a brand', async () => {
    const created = await api.post('/api/brands/', { token: admin, json: { name: ' Nafosat ' } });
    expect(created.status).toBe(201);
    expect(created.body).toMatchObject({ name: 'Nafosat', logo_url: null });
    // The creation time is sent as ISO text, in which a T separates date and time.
    expect(created.body.created_at).toMatch(/T/);
    const renamed = await api.put(`/api/brands/${created.body.id}`, { token: admin, json: { name: 'Nafosat Lux' } });
    expect(renamed.body.name).toBe('Nafosat Lux');
    expect((await api.delete(`/api/brands/${created.body.id}`, { token: admin })).status).toBe(204);
    expect((await api.get('/api/brands/')).body.some((b: { id: number }) => b.id === created.body.id)).toBe(false);
  });

  // One product refers to both records, so each deletion must be refused on its own account.
  // Neither request removes the product, so the second meets the same obstacle as the first.
  it('refuses to delete a category or brand that products use (409)', async () => {
    const category = await api.post('/api/categories/', { token: admin, json: { name: 'Band' } });
    const brand = await api.post('/api/brands/', { token: admin, json: { name: 'Band' } });
    await api.post('/api/products/', {
      token: admin,
      body: productForm({
        name: 'Band krem',
        description: 'x',
        price: '5',
        discount_percent: '0',
        category_id: String(category.body.id),
        brand_id: String(brand.body.id),
      }),
    });
    const c = await api.delete(`/api/categories/${category.body.id}`, { token: admin });
    const b = await api.delete(`/api/brands/${brand.body.id}`, { token: admin });
    expect([c.status, b.status]).toEqual([409, 409]);
    expect(c.body.detail).toMatch(/mahsulot/);
    expect(b.body.detail).toMatch(/mahsulot/);
  });
});

describe('products', () => {
  let categoryId: number;
  let brandId: number;
  // Runs after the file's outer setup, so the administrator's token is already there. The ids are
  // shared by the tests of this group.
  beforeAll(async () => {
    categoryId = (await api.post('/api/categories/', { token: admin, json: { name: 'Yuz' } })).body.id;
    brandId = (await api.post('/api/brands/', { token: admin, json: { name: 'Lola' } })).body.id;
  });

  // The form also covers lenient input: a decimal comma, so 12,5 becomes 12.5, an empty discount
  // that becomes 0, and blanks around the texts that are cut off.
  it('creates a product with a picture and a video under server-made names', async () => {
    const created = await api.post('/api/products/', {
      token: admin,
      body: productForm(
        {
          name: ' Rouge Allure ',
          description: " Lab bo'yog'i ",
          price: '12,5',
          discount_percent: '',
          category_id: String(categoryId),
          brand_id: String(brandId),
        },
        { image: PNG, video: MP4 },
      ),
    });
    expect(created.status).toBe(201);
    expect(created.body).toMatchObject({
      name: 'Rouge Allure',
      description: "Lab bo'yog'i",
      price: 12.5,
      discount_percent: 0,
      category_id: categoryId,
      brand_id: brandId,
      category_name: 'Yuz',
      brand_name: 'Lola',
      is_active: true,
    });
    // The stored name is 32 hexadecimal digits plus an extension, with nothing taken from the
    // uploader's file name.
    expect(created.body.image_url).toMatch(/^\/media\/[0-9a-f]{32}\.png$/);
    expect(created.body.video_url).toMatch(/^\/media\/[0-9a-f]{32}\.mp4$/);

    const list = await api.get('/api/products/');
    // The newest product leads the public list, and it has exactly the shape the creation reply
    // had.
    expect(list.body[0]).toEqual(created.body);
    expect(list.text).toContain('"price":12.5,');

    // Fetched without a token, the picture must come back byte for byte as uploaded.
    const picture = await fetch(server.url + created.body.image_url);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await picture.arrayBuffer()).equals(PNG)).toBe(true);

    // Both ends of a range are included, so 4-11 asks for eight bytes. An MP4 begins with a
    // four-byte box size, after which come the box type ftyp and the brand isom.
    const part = await fetch(server.url + created.body.video_url, { headers: { range: 'bytes=4-11' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-type')).toBe('video/mp4');
    expect(Buffer.from(await part.arrayBuffer()).toString('latin1')).toBe('ftypisom');
  });

  it('writes a whole price as a real and keeps a discount', async () => {
    const created = await api.post('/api/products/', {
      token: admin,
      body: productForm({
        name: 'Atir',
        description: '',
        price: '120000',
        discount_percent: '15',
        category_id: String(categoryId),
        brand_id: String(brandId),
      }),
    });
    expect(created.status).toBe(201);
    // The raw text is checked because parsing would turn 120000.0 and 120000 into the same number.
    // An empty description, by contrast, is stored as null.
    expect(created.text).toContain('"price":120000.0,');
    expect(created.body).toMatchObject({ discount_percent: 15, description: null, image_url: null, video_url: null });
  });
});
