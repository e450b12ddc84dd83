/*
 * Checks what a server start does to its data folder and how settings are read from environment
 * variables. The start tests run a real server over a temporary folder, look at what it reports on
 * `app.velisa`, and then ask its HTTP API or the file system whether the report holds. Tests about
 * restarts pass the same `dataDir` to several servers in turn, and each one is closed before the
 * next opens the folder. The settings tests start no server: they pass plain objects to
 * `settingsFromEnv` and compare the result or expect a `SettingsError`.
 */
import { chmodSync, mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { settingsFromEnv, DEFAULT_SETTINGS, SettingsError } from './settings';
import {
  ADMIN_CODE,
  ADMIN_PHONE,
  PNG,
  call,
  client,
  customer,
  demoPictures,
  login,
  productForm,
  startServer,
  tempDir,
} from './test_support';

describe('demo data', () => {
  it('fills an empty shop once, and a missing picture only leaves its record without one', async () => {
    const dataDir = tempDir();
    const pictures = demoPictures(['banner_2.png', 'product_07.png']);
    const first = await startServer({ seed: true, seedPicturesDir: pictures }, { dataDir });
    // Declared outside the try because the second start is compared with it. If the try throws,
    // the test ends after the finally, so the variable is set whenever the later code runs.
    let productIds: number[];
    try {
      // `toMatchObject` compares arrays element by element, so the product's file must be reported
      // before the banner's, the reverse of the order given to `demoPictures`.
      expect(first.app.velisa).toMatchObject({ seeded: true, missingSeedPictures: ['product_07.png', 'banner_2.png'] });
      const api = client(first.url);
      const [banners, categories, brands, products] = await Promise.all(
        ['/api/banners/', '/api/categories/', '/api/brands/', '/api/products/'].map(async (path) => (await api.get(path)).body),
      );
      expect([banners.length, categories.length, brands.length, products.length]).toEqual([3, 5, 6, 24]);

      expect(banners.filter((b: { image_url: string | null }) => b.image_url === null)).toHaveLength(2); // the third, and the missing one
      expect(banners.every((b: { title: string; subtitle: string }) => b.title !== '' && b.subtitle !== '')).toBe(true);
      // The 32 hex digits fit the 16 random bytes of `newMediaName`: pictures are served under
      // generated names, not their seed file names. A null URL becomes an empty string and fails
      // the pattern.
      expect(categories.every((c: { image_url: string | null }) => /^\/media\/[0-9a-f]{32}\.png$/.test(c.image_url ?? ''))).toBe(true);

      const withoutPicture = products.filter((p: { image_url: string | null }) => p.image_url === null);
      expect(withoutPicture).toHaveLength(2); // the last one has none, product 7's file is missing
      // One product has a `brand_id` but a null `brand_name`. The id must still belong to a listed
      // brand, so a null name does not mean that the brand is gone.
      const withoutBrandName = products.filter((p: { brand_name: string | null }) => p.brand_name === null);
      expect(withoutBrandName).toHaveLength(1);
      expect(brands.some((b: { id: number }) => b.id === withoutBrandName[0].brand_id)).toBe(true);
      expect(products.filter((p: { discount_percent: number }) => p.discount_percent > 0).length).toBeGreaterThanOrEqual(5);
      for (const product of products) {
        expect(product.price).toBeGreaterThanOrEqual(45000);
        expect(product.price).toBeLessThanOrEqual(450000);
        expect(product.category_name).toEqual(expect.any(String));
      }
      const dates = products.map((p: { created_at: string }) => p.created_at);
      // The copy matters: `sort` and `reverse` work in place, so without the spread the array
      // would be compared with itself and pass in any order. Equal dates are accepted.
      expect(dates).toEqual([...dates].sort().reverse());

      const picture = await fetch(first.url + products.find((p: { image_url: string | null }) => p.image_url).image_url);
      expect(Buffer.from(await picture.arrayBuffer()).equals(PNG)).toBe(true);
      productIds = products.map((p: { id: number }) => p.id);
    } finally {
      await first.close();
    }

    // Counted after the first server has closed. The second start must leave this number
    // unchanged, so it may neither copy the pictures again nor remove any.
    const media = readdirSync(join(dataDir, 'media')).length;
    const second = await startServer({ seed: true, seedPicturesDir: pictures }, { dataDir });
    try {
      // Seeding is still switched on here; it is the filled catalogue that stops it. The same ids
      // in the same order show that the products were not deleted and made anew.
      expect(second.app.velisa.seeded).toBe(false);
      const products = (await client(second.url).get('/api/products/')).body;
      expect(products.map((p: { id: number }) => p.id)).toEqual(productIds);
      expect(readdirSync(join(dataDir, 'media'))).toHaveLength(media);
    } finally {
      await second.close();
    }
  });

  it('adds nothing when seeding is off', async () => {
    // A picture folder is supplied all the same, so the empty lists below come from the switch and
    // not from a lack of pictures.
    const server = await startServer({ seed: false, seedPicturesDir: demoPictures() });
    try {
      const api = client(server.url);
      for (const path of ['/api/banners/', '/api/categories/', '/api/brands/', '/api/products/']) {
        expect((await api.get(path)).body).toEqual([]);
      }
    } finally {
      await server.close();
    }
  });
});

it('a start removes what uploads cut short left in the media folder, and nothing else', async () => {
  const dataDir = tempDir();
  mkdirSync(join(dataDir, 'media'), { recursive: true });
  // The second name has the `.upload-` prefix but not the 16 hex digits of the two names below
  // that must go. A clean-up that matched the prefix alone would delete it and fail here.
  const kept = [`${'ab'.repeat(16)}.png`, '.upload-notours', 'notes.txt'];
  for (const name of [...kept, '.upload-0011223344556677', '.upload-8899aabbccddeeff']) writeFileSync(join(dataDir, 'media', name), PNG);
  const server = await startServer({}, { dataDir });
  try {
    // Both sides are sorted because the order of a folder listing is not something to rely on.
    // Full equality also shows that this start adds no file of its own to the folder.
    expect(readdirSync(join(dataDir, 'media')).sort()).toEqual([...kept].sort());
  } finally {
    await server.close();
  }
});

describe("what the data folder holds is its owner's alone", () => {
  // Under umask 0 a file gets exactly the mode its creator asks for, so nothing but the server's
  // own choice can give 0600. The second case starts from modes that are too wide, which the
  // server has to narrow on existing files.
  it.each([
    { name: 'a new shop, made under a umask that takes nothing away', umask: 0o000, earlier: false },
    { name: 'a shop of an earlier version, whose files all could read', umask: 0o022, earlier: true },
  ])('$name: folders 0700, the database, its -wal and -shm and the media files 0600', async ({ umask, earlier }) => {
    // A subfolder that does not exist yet, so in the first case the server has to create the data
    // folder itself and its mode is the server's doing.
    const dataDir = join(tempDir(), 'data');
    const oldMedia = `${'cd'.repeat(16)}.png`;
    if (earlier) {
      mkdirSync(join(dataDir, 'media'), { recursive: true, mode: 0o755 });
      // The mode given to `mkdirSync` is reduced by the current umask: under 0077, 0755 would
      // become 0700 and the folder would already have the mode the test waits for. `chmodSync`
      // sets it exactly.
      chmodSync(dataDir, 0o755);
      writeFileSync(join(dataDir, 'media', oldMedia), PNG, { mode: 0o644 });
      // The database of an earlier start, left readable by all.
      const first = await startServer({}, { dataDir });
      await first.close();
      // The folder is listed instead of naming three files, because SQLite normally removes the
      // -wal and -shm files when the last connection closes, and `chmodSync` throws on a missing
      // path.
      for (const name of readdirSync(dataDir).filter((one) => one.startsWith('velisa.sqlite3'))) chmodSync(join(dataDir, name), 0o644);
    }
    // `process.umask` returns the previous mask and applies to the whole process. The outer
    // finally puts it back even if the server fails to start; otherwise later tests would create
    // files under the wrong mask.
    const before = process.umask(umask);
    try {
      const server = await startServer({ seed: true, seedPicturesDir: demoPictures() }, { dataDir });
      try {
        const api = client(server.url);
        const admin = await login(api, ADMIN_PHONE, ADMIN_CODE);
        // Ids of an existing product, so that the form below names a category and a brand the shop
        // has.
        const { category_id: category, brand_id: brand } = (await api.get('/api/products/')).body[0];
        const form = productForm(
          { name: 'Yangi', description: '', price: '10', discount_percent: '0', category_id: String(category), brand_id: String(brand) },
          { image: PNG },
        );
        expect((await call(server.url, 'POST', '/api/products/', { token: admin, body: form })).status).toBe(201);
        // The mask drops the file type bits: a folder's 0o40700 becomes 0o700. Octal text keeps a
        // failure readable.
        const mode = (path: string) => statSync(path).mode & 0o777;
        expect(mode(dataDir).toString(8)).toBe('700');
        expect(mode(join(dataDir, 'media')).toString(8)).toBe('700');
        // Gathered while the server is open, when the -wal and -shm files are there. If one were
        // missing, `statSync` would throw and fail the test.
        const files = [
          ...['velisa.sqlite3', 'velisa.sqlite3-wal', 'velisa.sqlite3-shm'].map((name) => join(dataDir, name)),
          ...readdirSync(join(dataDir, 'media')).map((name) => join(dataDir, 'media', name)),
        ];
        // The seeded pictures, the upload and, for the earlier shop, the file it had.
        expect(files.length).toBeGreaterThan(3 + 20);
        // The path stands on both sides so that a failed comparison names the file with the wrong
        // mode.
        for (const file of files) expect({ file, mode: mode(file).toString(8) }).toEqual({ file, mode: '600' });
      } finally {
        await server.close();
      }
    } finally {
      process.umask(before);
    }
  });
});

describe('the administrator account', () => {
  it('gets a generated VEL- code once; a restart keeps it; a code in the settings replaces it', async () => {
    const dataDir = tempDir();
    const first = await startServer({ adminCode: null }, { dataDir });
    const generated = first.app.velisa.generatedAdminCode;
    try {
      // The character class is `CODE_ALPHABET` written as ranges: I, O, 0 and 1 are left out.
      expect(generated).toMatch(/^VEL-[A-HJ-NP-Z2-9]{6}$/);
      expect(first.app.velisa.adminPhone).toBe(ADMIN_PHONE);
      const me = await client(first.url).get('/api/auth/me', { token: await login(client(first.url), ADMIN_PHONE, generated!) });
      expect(me.body).toMatchObject({ role: 'admin', is_active: true, is_approved: true });
    } finally {
      await first.close();
    }

    const second = await startServer({ adminCode: null }, { dataDir });
    try {
      // Null means that no new code was made. The store keeps only a hash, so the old code cannot
      // be reported again, but it must still log in.
      expect(second.app.velisa.generatedAdminCode).toBeNull();
      await login(client(second.url), ADMIN_PHONE, generated!);
    } finally {
      await second.close();
    }

    const third = await startServer({ adminCode: 'CHOSEN-1' }, { dataDir });
    try {
      const api = client(third.url);
      // A code from the settings replaces the stored one, so the generated code stops working. The
      // count of one administrator below shows that the account was changed and no second one
      // added.
      expect((await api.post('/api/auth/login', { json: { phone: ADMIN_PHONE, password: generated } })).status).toBe(401);
      await login(api, ADMIN_PHONE, 'CHOSEN-1');
      const users = (await api.get('/api/users/', { token: await login(api, ADMIN_PHONE, 'CHOSEN-1') })).body;
      expect(users.filter((u: { role: string }) => u.role === 'admin')).toHaveLength(1);
    } finally {
      await third.close();
    }
  });
});

describe('another administrator phone in the settings', () => {
  const CUSTOMER_PHONE = '+998939990001';

  /** A shop run under ADMIN_PHONE with one customer; gives the folder and both sessions. */
  async function shop() {
    const dataDir = tempDir();
    const first = await startServer({}, { dataDir });
    try {
      const api = client(first.url);
      const admin = await login(api, ADMIN_PHONE, ADMIN_CODE);
      const shopper = await customer(api, admin, CUSTOMER_PHONE, 'CUSTOMER-CODE');
      // The finally closes the server before the caller receives this value, so the folder is free
      // for the next start. The tokens were issued by the closed server, which lets a test ask
      // whether the next start ended them.
      return { dataDir, admin, shopper: shopper.token };
    } finally {
      await first.close();
    }
  }

  it('demotes the previous administrator and ends its sessions', async () => {
    const { dataDir, admin } = await shop();
    const server = await startServer({ adminPhone: '+998939990099', adminCode: 'NEW-ADMIN-1' }, { dataDir });
    try {
      expect(server.app.velisa.demotedAdminPhones).toEqual([ADMIN_PHONE]);
      const api = client(server.url);
      expect((await api.get('/api/auth/me', { token: admin })).status).toBe(401);
      // The demoted account keeps its code and can log in again, now as a customer. The 403 below,
      // unlike the 401 above, means that the session is accepted but lacks the rights.
      const before = await login(api, ADMIN_PHONE, ADMIN_CODE);
      expect((await api.get('/api/auth/me', { token: before })).body.role).toBe('customer');
      expect((await api.get('/api/users/', { token: before })).status).toBe(403);
      const users = (await api.get('/api/users/', { token: await login(api, '+998939990099', 'NEW-ADMIN-1') })).body;
      expect(users.filter((u: { role: string }) => u.role === 'admin').map((u: { phone: string }) => u.phone)).toEqual(['+998939990099']);
    } finally {
      await server.close();
    }
  });

  it.each([
    { name: 'a code given in the settings', adminCode: 'NEW-ADMIN-2' },
    { name: 'a generated code', adminCode: null },
  ])("makes a customer's phone the administrator only without its sessions and old code: $name", async ({ adminCode }) => {
    // The customer knows the old code and holds a live token. If either survived the change, it
    // would open the administrator's account. With `adminCode` null the account already has a
    // code, yet it must not be kept as in a plain restart.
    const { dataDir, shopper } = await shop();
    const server = await startServer({ adminPhone: CUSTOMER_PHONE, adminCode }, { dataDir });
    try {
      const api = client(server.url);
      expect(server.app.velisa.adminWasCustomer).toBe(true);
      expect((await api.get('/api/auth/me', { token: shopper })).status).toBe(401);
      expect((await api.post('/api/auth/login', { json: { phone: CUSTOMER_PHONE, password: 'CUSTOMER-CODE' } })).status).toBe(401);
      const code = adminCode ?? server.app.velisa.generatedAdminCode!;
      // The `!` above is only a compile-time claim. This check fails at once if no code was
      // generated, before the login is tried with null.
      expect(code).toMatch(/\S{6}/);
      const me = await api.get('/api/auth/me', { token: await login(api, CUSTOMER_PHONE, code) });
      expect(me.body.role).toBe('admin');
    } finally {
      await server.close();
    }
  });
});

describe('settings from the environment', () => {
  it('has the documented defaults', () => {
    // `log` is not in the list below: without `VELISA_LOG` it is true here, while
    // `DEFAULT_SETTINGS` has it false.
    const settings = settingsFromEnv({});
    expect(settings).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      dataDir: '.data',
      adminPhone: '+998900000000',
      adminCode: null,
      adminTelegram: 'velisa_admin',
      webDir: 'dist',
      seed: false,
      devOrigins: [],
    });
    expect(settings.loginMaxPerPhone).toBe(DEFAULT_SETTINGS.loginMaxPerPhone);
  });

  it('reads every setting', () => {
    const settings = settingsFromEnv({
      PORT: '8091',
      HOST: '0.0.0.0',
      VELISA_DATA_DIR: '/tmp/x',
      VELISA_ADMIN_PHONE: '+998901112233',
      VELISA_ADMIN_CODE: ' VEL-ABC123 ',
      VELISA_ADMIN_TELEGRAM: 'shop_admin',
      VELISA_WEB_DIR: 'web',
      VELISA_SEED: '1',
      VELISA_DEV_ORIGIN: 'http://localhost:8081, http://192.168.1.5:8081',
      VELISA_LOGIN_MAX_PER_PHONE: '2',
      VELISA_MAX_IMAGE_MB: '1.5',
    });
    // The spaces around the code and after the comma in the origin list are trimmed. Megabytes may
    // be fractional: 1.5 becomes 1,572,864 bytes.
    expect(settings).toMatchObject({
      port: 8091,
      host: '0.0.0.0',
      dataDir: '/tmp/x',
      adminPhone: '+998901112233',
      adminCode: 'VEL-ABC123',
      adminTelegram: 'shop_admin',
      webDir: 'web',
      seed: true,
      devOrigins: ['http://localhost:8081', 'http://192.168.1.5:8081'],
      loginMaxPerPhone: 2,
      maxImageBytes: 1.5 * 1024 * 1024,
    });
  });

  it('reads the limits on registrations, orders, requests and connections, and fits the upload time to the file caps', () => {
    // Minutes become seconds (2 gives 120), fractions are allowed for timeouts, and the origin
    // loses its trailing slash. The upload time follows the caps actually read: the default 10 MiB
    // picture plus the 500 MiB video here give 4279 seconds, against 923 with both defaults.
    expect(
      settingsFromEnv({
        VELISA_ORDER_MAX_PER_WINDOW: '3',
        VELISA_ORDER_WINDOW_MINUTES: '2',
        VELISA_MAX_OPEN_ORDERS: '7',
        VELISA_HEADERS_TIMEOUT_SECONDS: '4',
        VELISA_REQUEST_TIMEOUT_SECONDS: '9.5',
        VELISA_IDLE_TIMEOUT_SECONDS: '30',
        VELISA_MAX_CONNECTIONS_PER_ADDRESS: '12',
        VELISA_REGISTER_MAX_PER_ADDRESS: '5',
        VELISA_REGISTER_WINDOW_MINUTES: '60',
        VELISA_PUBLIC_ORIGIN: 'https://shop.example/',
        VELISA_MAX_VIDEO_MB: '500',
      }),
    ).toMatchObject({
      orderMaxPerWindow: 3,
      orderWindowSeconds: 120,
      maxOpenOrders: 7,
      headersTimeoutSeconds: 4,
      requestTimeoutSeconds: 9.5,
      idleTimeoutSeconds: 30,
      maxConnectionsPerAddress: 12,
      registerMaxPerAddress: 5,
      registerWindowSeconds: 3600,
      publicOrigin: 'https://shop.example',
      // 510 MiB at 1 Mbit/s.
      uploadTimeoutSeconds: Math.ceil((510 * 1024 * 1024) / 125_000),
    });
    // An explicit value is taken as it is, even below the 120 seconds that `uploadSecondsFor`
    // never goes under, since that floor belongs to the computed fallback only.
    expect(settingsFromEnv({ VELISA_UPLOAD_TIMEOUT_SECONDS: '90' }).uploadTimeoutSeconds).toBe(90);
  });

  it('reads the phone lock, the line of code checks and the trusted proxies; by default no proxy is trusted', () => {
    expect(settingsFromEnv({})).toMatchObject({
      loginLockAfter: 10,
      loginLongestLockSeconds: 24 * 3600,
      codeChecksAtOnce: 2,
      codeChecksWaiting: 32,
      trustedProxies: [],
    });
    // Zero is accepted for the waiting line, meaning that no check may wait, but not for the
    // checks run at once. 2.5 hours become 9000 seconds, and ranges stay text with only the spaces
    // removed.
    expect(
      settingsFromEnv({
        VELISA_LOGIN_LOCK_AFTER: '20',
        VELISA_LOGIN_LONGEST_LOCK_HOURS: '2.5',
        VELISA_CODE_CHECKS_AT_ONCE: '1',
        VELISA_CODE_CHECKS_WAITING: '0',
        VELISA_TRUSTED_PROXIES: '127.0.0.1, 10.0.0.0/8,::1, fd00::/8',
      }),
    ).toMatchObject({
      loginLockAfter: 20,
      loginLongestLockSeconds: 9000,
      codeChecksAtOnce: 1,
      codeChecksWaiting: 0,
      trustedProxies: ['127.0.0.1', '10.0.0.0/8', '::1', 'fd00::/8'],
    });
  });

  // Some rows fail later than they seem to. `localhost:8081` parses as a URL whose scheme is
  // `localhost:`, so the bare-origin comparison refuses it, not the parser. The two joined origins
  // are each valid, and only the limit of one refuses them. `/33` exceeds the 32 bits of an IPv4
  // address.
  it.each([
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['VELISA_SEED', 'maybe'],
    ['VELISA_DEV_ORIGIN', 'localhost:8081'],
    ['VELISA_DEV_ORIGIN', 'http://localhost:8081/app'],
    ['VELISA_LOGIN_MAX_PER_PHONE', '0'],
    ['VELISA_PUBLIC_ORIGIN', 'https://shop.example/app'],
    ['VELISA_PUBLIC_ORIGIN', 'https://a.example,https://b.example'],
    ['VELISA_LOGIN_LOCK_AFTER', '0'],
    ['VELISA_CODE_CHECKS_AT_ONCE', '0'],
    ['VELISA_TRUSTED_PROXIES', 'proxy.example'],
    ['VELISA_TRUSTED_PROXIES', '10.0.0.0/33'],
    ['VELISA_TRUSTED_PROXIES', '127.0.0.1/8/8'],
  ])('refuses %s=%s', (key, value) => {
    // Naming the class matters: a plain `TypeError` from a parsing slip would not pass as a
    // refusal.
    expect(() => settingsFromEnv({ [key]: value })).toThrow(SettingsError);
  });
});
