/*
 * Turns database rows into the objects sent as JSON. Stored 0/1 flags become booleans, and stored
 * media names become /media/ URLs, or null where there is no file. The functions only read their
 * arguments and query nothing, so joined values such as a category name must already be in the
 * row.
 */
import type { BannerRow, BrandRow, CategoryRow, OrderItemRow, OrderRow, ProductRow, UserRow } from './db';
import { mediaUrl } from './media';

/** Reply objects, key for key as the app reads them. */

export function userJson(user: UserRow) {
  // Fields are listed one by one, so a column added to the row stays out of replies until it is
  // named here.
  return {
    id: user.id,
    phone: user.phone,
    full_name: user.full_name,
    role: user.role,
    is_active: user.is_active === 1,
    is_approved: user.is_approved === 1,
    created_at: user.created_at,
  };
}

export function categoryJson(category: CategoryRow) {
  return {
    id: category.id,
    name: category.name,
    icon: category.icon,
    color: category.color,
    image_url: mediaUrl(category.image_name),
    created_at: category.created_at,
  };
}

export function brandJson(brand: BrandRow) {
  return {
    id: brand.id,
    name: brand.name,
    logo_url: mediaUrl(brand.logo_name),
    created_at: brand.created_at,
  };
}

/** The brand name shown with a product: none for products sold without one (see `show_brand`). */
export function productBrandName(product: Pick<ProductRow, 'show_brand' | 'brand_name'>): string | null {
  // With `show_brand` 0 and a brand name of "Acme" the reply says null, though productJson still
  // sends `brand_id`.
  return product.show_brand === 1 ? product.brand_name : null;
}

/**
 * The price goes out as stored, next to `discount_percent`, with no discount worked in.
 */
export function productJson(product: ProductRow) {
  return {
    id: product.id,
    name: product.name,
    description: product.description,
    price: product.price,
    discount_percent: product.discount_percent,
    image_url: mediaUrl(product.image_name),
    video_url: mediaUrl(product.video_name),
    category_id: product.category_id,
    brand_id: product.brand_id,
    is_active: product.is_active === 1,
    created_at: product.created_at,
    category_name: product.category_name,
    brand_name: productBrandName(product),
  };
}

export function bannerJson(banner: BannerRow) {
  return {
    id: banner.id,
    title: banner.title,
    subtitle: banner.subtitle,
    image_url: mediaUrl(banner.image_name),
    created_at: banner.created_at,
  };
}

/**
 * The caller supplies the order's items: they are neither matched against the order's id nor
 * sorted here, and `total_amount` comes from the order row, not from a sum over them.
 */
export function orderJson(order: OrderRow, items: OrderItemRow[]) {
  return {
    id: order.id,
    user_id: order.user_id,
    user_name: order.user_name,
    user_phone: order.user_phone,
    status: order.status,
    total_amount: order.total_amount,
    note: order.note,
    items: items.map((item) => ({
      id: item.id,
      product_id: item.product_id,
      product_name: item.product_name,
      product_brand: item.product_brand,
      quantity: item.quantity,
      price: item.price,
    })),
    created_at: order.created_at,
    updated_at: order.updated_at,
  };
}
