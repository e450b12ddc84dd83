import { AuthConfig } from '@/core/models/auth_config';
import { bannersOf, type BannerModel } from '@/core/models/banner_model';
import { BrandModel, brandNamesOf } from '@/core/models/brand_model';
import { CategoryModel, categoryTilesOf, type CategoryTile } from '@/core/models/category_model';
import { readList } from '@/core/models/json_reader';
import { LoginReply } from '@/core/models/login_reply';
import { OrderModel } from '@/core/models/order_model';
import { productsOf, type ProductModel } from '@/core/models/product_model';
import { UserModel } from '@/core/models/user_model';
import { ApiClient, apiOrigin, type ApiReply, type ReplyBody } from './api_client';
import { sendsIdempotencyKey } from './idempotency_header';
import type { PickedFile } from './transport';
import { real, type JsonObject } from './json';
import { replyText } from './log';

/**
 * A reply that has arrived but is not read yet. A page that takes several replies before it reads
 * any (the home page's four lists, add product's two) reads them once all are in, in its own order,
 * so a bad reply never keeps the next request from being sent.
 */
export type Received<T> = {
  /** The records; fails as their reader does. */
  read(): T;
  /** The reply as the debug log writes it. */
  logText(): string;
  /** The decoded reply, as it came. */
  readonly value: ApiReply;
};

/** A request whose reply is read into T: called, it reads at once; `receive` hands the reply over unread. */
export type ReadRequest<T> = (() => Promise<T>) & { receive(): Promise<Received<T>> };

function readRequest<T>(request: () => Promise<ApiReply>, read: (reply: ApiReply) => T): ReadRequest<T> {
  const receive = () =>
    request().then((reply): Received<T> => ({ read: () => read(reply), logText: () => replyText(reply), value: reply }));
  return Object.assign(() => receive().then((received) => received.read()), { receive });
}

// The reply of a request whose success is the whole answer; its body is still decoded, so a reply
// that is not JSON fails as before.
const done = (): void => undefined;

/**
 * The backend's requests, one line each, so screens and holders name what they ask for and get
 * records back. Catalogue reads and the account requests go without the token; everything that
 * changes data, the session check and the customer's own orders carry it.
 */
export const ShopApi = {
  login: (phone: string, password: string): Promise<LoginReply> =>
    ApiClient.post('/api/auth/login', { phone, password }).then(LoginReply.fromJson),
  register: (phone: string, fullName: string): Promise<void> =>
    ApiClient.post('/api/auth/register', { phone, full_name: fullName }).then(done),
  me: (): Promise<UserModel> => ApiClient.get('/api/auth/me', { auth: true }).then(UserModel.fromJson),
  authConfig: (): Promise<AuthConfig> => ApiClient.get('/api/auth/config').then(AuthConfig.fromJson),

  // The home page's lists, read leniently: banners and tiles take whatever came; null brands or
  // products mean the reply was not a list.
  banners: readRequest<readonly BannerModel[]>(() => ApiClient.get('/api/banners/'), bannersOf),
  categoryTiles: readRequest<readonly CategoryTile[]>(() => ApiClient.get('/api/categories/'), categoryTilesOf),
  brandNames: readRequest<readonly string[] | null>(() => ApiClient.get('/api/brands/'), brandNamesOf),
  products: readRequest<readonly ProductModel[] | null>(() => ApiClient.get('/api/products/'), productsOf),
  /** The products reply's body, for the home page, which reads it a slice at a time (`readProductsInSlices`). */
  productsBody: (): Promise<ReplyBody> => ApiClient.getBody('/api/products/'),

  // The administration's lists, read strictly: anything but a list of good records fails.
  categories: readRequest<readonly CategoryModel[]>(
    () => ApiClient.get('/api/categories/'),
    (reply) => readList(reply, 'categories', CategoryModel.fromJson),
  ),
  brands: readRequest<readonly BrandModel[]>(
    () => ApiClient.get('/api/brands/'),
    (reply) => readList(reply, 'brands', BrandModel.fromJson),
  ),
  /** `onUploadProgress` hears how many bytes of the upload have gone out, of how many. */
  createProduct: (
    fields: Record<string, string>,
    image: PickedFile | null,
    video: PickedFile | null,
    onUploadProgress?: (sent: number, total: number) => void,
  ): Promise<void> => ApiClient.multipart('/api/products/', fields, image, video, { onUploadProgress }).then(done),

  /**
   * Any 2xx means the order was taken, whatever its body holds. The key is the same for every try of
   * one order, so a backend that keeps keys answers a repeat with the first outcome. A browser leaves
   * it out where the backend's CORS rules could refuse it (idempotency_header.web.ts).
   */
  placeOrder: (lines: JsonObject[], idempotencyKey?: string): Promise<void> =>
    ApiClient.post('/api/orders/', { items: lines }, { auth: true, readReply: false, headers: orderHeaders(idempotencyKey) }).then(done),
  myOrders: (): Promise<readonly OrderModel[]> =>
    ApiClient.get('/api/orders/my', { auth: true }).then((reply) => readList(reply, 'orders', (item) => OrderModel.fromJson(item))),

  users: (): Promise<readonly UserModel[]> =>
    ApiClient.get('/api/users/', { auth: true }).then((reply) => readList(reply, 'users', UserModel.fromJson)),
  /** The code travels as a query value, percent-encoded so "&", "#", "+" and blanks arrive as typed. */
  approveUser: (id: number, code: string): Promise<void> =>
    ApiClient.patch(`/api/users/${id}/approve?password=${encodeURIComponent(code)}`).then(done),
  /** The backend flips the user between blocked and active. */
  toggleUserBlock: (id: number): Promise<void> => ApiClient.patch(`/api/users/${id}/block`).then(done),
  deleteUser: (id: number): Promise<void> => ApiClient.delete(`/api/users/${id}`).then(done),

  addCategory: (body: JsonObject): Promise<void> => ApiClient.post('/api/categories/', body, { auth: true }).then(done),
  updateCategory: (id: number, body: JsonObject): Promise<void> => ApiClient.put(`/api/categories/${id}`, body).then(done),
  deleteCategory: (id: number): Promise<void> => ApiClient.delete(`/api/categories/${id}`).then(done),

  addBrand: (name: string): Promise<void> => ApiClient.post('/api/brands/', { name }, { auth: true }).then(done),
  renameBrand: (id: number, name: string): Promise<void> => ApiClient.put(`/api/brands/${id}`, { name }).then(done),
  deleteBrand: (id: number): Promise<void> => ApiClient.delete(`/api/brands/${id}`).then(done),
};

function orderHeaders(idempotencyKey: string | undefined): Record<string, string> | undefined {
  const origin = apiOrigin();
  if (idempotencyKey === undefined || origin === null || !sendsIdempotencyKey(origin)) return undefined;
  return { 'Idempotency-Key': idempotencyKey };
}

/** What an order line says of one cart line; the unit price is the one after discount. */
export type OrderLineSource = { productId: number; name: string; brand: string; quantity: number; price: number };

/** The order's lines, one per cart line, keys in the backend's order; the price goes out as a real. */
export function orderLines(items: readonly OrderLineSource[]): JsonObject[] {
  return items.map((item) => ({
    product_id: item.productId,
    product_name: item.name,
    product_brand: item.brand,
    quantity: item.quantity,
    price: real(item.price),
  }));
}

/** Category add/edit body: the trimmed name, then icon and colour only when their fields are not empty. */
export function categoryBody(name: string, icon: string, color: string): JsonObject {
  const body: JsonObject = { name: name.trim() };
  if (icon !== '') body.icon = icon.trim();
  if (color !== '') body.color = color.trim();
  return body;
}
