import { ApiClient, type PickedFile } from './api_client';
import { real, type JsonObject } from './json';

/**
 * The backend's requests, one line each, so screens and holders name what they ask for. Catalogue
 * reads and the account requests go without the token; everything that changes data, the session
 * check and the customer's own orders carry it.
 */
export const ShopApi = {
  login: (phone: string, password: string) => ApiClient.post('/api/auth/login', { phone, password }),
  register: (phone: string, fullName: string) => ApiClient.post('/api/auth/register', { phone, full_name: fullName }),
  me: () => ApiClient.get('/api/auth/me', { auth: true }),
  authConfig: () => ApiClient.get('/api/auth/config'),

  banners: () => ApiClient.get('/api/banners/'),
  categories: () => ApiClient.get('/api/categories/'),
  brands: () => ApiClient.get('/api/brands/'),
  products: () => ApiClient.get('/api/products/'),
  createProduct: (fields: Record<string, string>, image: PickedFile | null, video: PickedFile | null) =>
    ApiClient.multipart('/api/products/', fields, image, video),

  /**
   * Any 2xx means the order was taken, whatever its body holds. The key is the same for every try of
   * one order, so a backend that keeps keys answers a repeat with the first outcome.
   */
  placeOrder: (lines: JsonObject[], idempotencyKey?: string) =>
    ApiClient.post(
      '/api/orders/',
      { items: lines },
      { auth: true, readReply: false, headers: idempotencyKey === undefined ? undefined : { 'Idempotency-Key': idempotencyKey } },
    ),
  myOrders: () => ApiClient.get('/api/orders/my', { auth: true }),

  users: () => ApiClient.get('/api/users/', { auth: true }),
  /** The code travels as a query value, percent-encoded so "&", "#", "+" and blanks arrive as typed. */
  approveUser: (id: number, code: string) => ApiClient.patch(`/api/users/${id}/approve?password=${encodeURIComponent(code)}`),
  /** The backend flips the user between blocked and active. */
  toggleUserBlock: (id: number) => ApiClient.patch(`/api/users/${id}/block`),
  deleteUser: (id: number) => ApiClient.delete(`/api/users/${id}`),

  addCategory: (body: JsonObject) => ApiClient.post('/api/categories/', body, { auth: true }),
  updateCategory: (id: number, body: JsonObject) => ApiClient.put(`/api/categories/${id}`, body),
  deleteCategory: (id: number) => ApiClient.delete(`/api/categories/${id}`),

  addBrand: (name: string) => ApiClient.post('/api/brands/', { name }, { auth: true }),
  renameBrand: (id: number, name: string) => ApiClient.put(`/api/brands/${id}`, { name }),
  deleteBrand: (id: number) => ApiClient.delete(`/api/brands/${id}`),
};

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
