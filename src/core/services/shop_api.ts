import { ApiClient, type PickedFile } from './api_client';
import type { JsonObject } from './json';

/**
 * The backend's requests, one line each, so screens name what they ask for. Catalogue reads go
 * without the token; everything that changes data, and the customer's own orders, carry it.
 */
export const ShopApi = {
  authConfig: () => ApiClient.get('/api/auth/config'),

  banners: () => ApiClient.get('/api/banners/'),
  categories: () => ApiClient.get('/api/categories/'),
  brands: () => ApiClient.get('/api/brands/'),
  products: () => ApiClient.get('/api/products/'),
  createProduct: (fields: Record<string, string>, image: PickedFile | null, video: PickedFile | null) =>
    ApiClient.multipart(fields, image, video),

  placeOrder: (lines: JsonObject[]) => ApiClient.post('/api/orders/', { items: lines }, { auth: true }),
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

/** Category add/edit body: the trimmed name, then icon and colour only when their fields are not empty. */
export function categoryBody(name: string, icon: string, color: string): JsonObject {
  const body: JsonObject = { name: name.trim() };
  if (icon !== '') body.icon = icon.trim();
  if (color !== '') body.color = color.trim();
  return body;
}
