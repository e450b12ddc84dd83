/*
 * Turns a user and the cart lines into JSON text and back, refusing text that does not fit. Both
 * encoders stamp the record with `VERSION`; both decoders pass through `fieldsOf`, which parses
 * and checks that stamp, before they test the fields one by one. A decoder returns a complete
 * value or throws, so one bad cart line loses the whole cart, and the caller has to catch.
 */
import { UserModel } from '@/core/models/user_model';
import type { CartItem } from './cart_provider';

// Bumped when a record's shape changes; a record of another version is dropped, never guessed at.
const VERSION = 1;

type Fields = Record<string, unknown>;

const isFields = (value: unknown): value is Fields => typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * Zero and negative whole numbers pass, while 1.5 and 2 ** 53 do not; a lower bound is up to the
 * caller.
 */
const isCount = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);

function fieldsOf(text: string, what: string): Fields {
  // Text that is not JSON throws a `SyntaxError` here, not the `TypeError` of the later checks.
  const value: unknown = JSON.parse(text);
  if (!isFields(value)) throw new TypeError(`${what}: not an object`);
  if (value.v !== VERSION) throw new TypeError(`${what}: version ${JSON.stringify(value.v)}`);
  return value;
}

export function encodeUser(user: UserModel): string {
  return JSON.stringify({
    v: VERSION,
    id: user.id,
    phone: user.phone,
    full_name: user.fullName,
    role: user.role,
    is_active: user.isActive,
    is_approved: user.isApproved,
  });
}

/** The user record written by `encodeUser`; throws naming what is wrong with any other text. */
export function decodeUser(text: string): UserModel {
  const f = fieldsOf(text, 'saved user');
  const { id, phone, full_name: fullName, role, is_active: isActive, is_approved: isApproved } = f;
  if (
    !isCount(id) ||
    typeof phone !== 'string' ||
    (fullName !== null && typeof fullName !== 'string') ||
    typeof role !== 'string' ||
    typeof isActive !== 'boolean' ||
    typeof isApproved !== 'boolean'
  ) {
    throw new TypeError('saved user: a field is missing or of the wrong kind');
  }
  return Object.freeze(new UserModel(id, phone, fullName, role, isActive, isApproved));
}

export function encodeCart(items: readonly CartItem[]): string {
  return JSON.stringify({ v: VERSION, items });
}

/** The cart lines written by `encodeCart`; throws naming what is wrong with any other text. */
export function decodeCart(text: string): CartItem[] {
  const { items } = fieldsOf(text, 'saved cart');
  if (!Array.isArray(items)) throw new TypeError('saved cart: no list of lines');
  const seen = new Set<number>();
  return items.map((line: unknown, index): CartItem => {
    const bad = (why: string) => new TypeError(`saved cart: line ${index} ${why}`);
    if (!isFields(line)) throw bad('is not an object');
    const { productId, name, brand, price, quantity } = line;
    // A second line for the same product is refused, not merged.
    if (!isCount(productId) || seen.has(productId)) throw bad('has no product id of its own');
    if (typeof name !== 'string' || typeof brand !== 'string') throw bad('has no name or brand');
    // JSON text such as 1e999 parses to Infinity, so the type check alone would let it in.
    if (typeof price !== 'number' || !Number.isFinite(price)) throw bad('has no price');
    if (!isCount(quantity) || quantity < 1) throw bad('has no quantity');
    seen.add(productId);
    return { productId, name, brand, price, quantity };
  });
}
