/*
 * Pins the price helpers with tables of input and expected text: discount and formatting chained,
 * the discount alone, then amounts at the edges of what a double holds. The later tables cross
 * 1e21, where plainFixed leaves toFixed for its own digit arithmetic, so both of its branches run.
 */
import { discountedPrice, formatPrice, plainFixed } from './price';

describe('price to pay and its written form', () => {
  it.each([
    { price: 950, discount: 0, text: '950' },
    { price: 1000, discount: 0, text: '1 000' },
    { price: 1234567.4, discount: 0, text: '1 234 567' },
    { price: 89999.5, discount: 0, text: '90 000' },
    { price: -1234, discount: 0, text: '-1 234' },
    { price: 99999.5, discount: 0, text: '100 000' },
    { price: 0, discount: 0, text: '0' },
    { price: 2.5, discount: 0, text: '3' },
    { price: -2.5, discount: 0, text: '-3' },
    { price: 150000.0, discount: 20, text: '120 000' },
    { price: 89000, discount: 100, text: '0' },
    { price: 500, discount: -10, text: '500' },
  ])('$price at $discount % → "$text"', ({ price, discount, text }) => {
    // The discount comes first and rounding last: 150000 at 20 % is 120000, written "120 000". A
    // discount of -10 is not above zero, so 500 stays 500.
    expect(formatPrice(discountedPrice(price, discount))).toBe(text);
  });

  it('keeps the discounted price unrounded', () => {
    expect(discountedPrice(150000.0, 20)).toBe(120000.0);
    expect(discountedPrice(89000, 100)).toBe(0);
    // 849.15 has no exact binary form, so this result is compared to ten decimals instead of with
    // toBe.
    expect(discountedPrice(999, 15)).toBeCloseTo(849.15, 10);
  });

  // toFixed writes these in exponent form ("1e+21"); grouped digits are the whole exact value.
  const grouped = (digits: string) => digits.replace(/\B(?=(\d{3})+$)/g, ' ');
  // Doubles just above 1e21 lie 2^17 apart, so 1e21 + 2^17 is the very next one and would expose a
  // digit lost in the limbs. For -0.4, toFixed gives "-0" and plainFixed cuts the sign.
  it.each([
    { name: '1e21', amount: 1e21, text: '1 000 000 000 000 000 000 000' },
    { name: '1.5e22', amount: 1.5e22, text: '15 000 000 000 000 000 000 000' },
    { name: 'a cart total just above 1e21', amount: 1e21 + 2 ** 17, text: '1 000 000 000 000 000 131 072' },
    { name: 'the largest safe integer', amount: Number.MAX_SAFE_INTEGER, text: '9 007 199 254 740 991' },
    { name: 'the largest safe integer, negative', amount: -Number.MAX_SAFE_INTEGER, text: '-9 007 199 254 740 991' },
    { name: '2^70', amount: 2 ** 70, text: '1 180 591 620 717 411 303 424' },
    { name: 'the largest finite double', amount: Number.MAX_VALUE, text: grouped(BigInt(Number.MAX_VALUE).toString()) },
    { name: 'the largest finite double, negative', amount: -Number.MAX_VALUE, text: `-${grouped(BigInt(Number.MAX_VALUE).toString())}` },
    { name: '-1.5e22', amount: -1.5e22, text: '-15 000 000 000 000 000 000 000' },
    { name: 'a fraction under a half', amount: 0.4, text: '0' },
    { name: 'a negative fraction that rounds to zero', amount: -0.4, text: '0' },
    { name: 'a negative half', amount: -0.5, text: '-1' },
    { name: 'negative zero', amount: -0, text: '0' },
  ])('writes $name in plain grouped digits', ({ amount, text }) => {
    expect(formatPrice(amount)).toBe(text);
  });

  // No grouping here. A huge amount is whole, so its ".00" is simply appended; -0.001 becomes
  // "-0.00" and loses its sign because no digit from 1 to 9 is left.
  it.each([
    { name: 'a huge amount', amount: 1e21, decimals: 2, text: '1000000000000000000000.00' },
    { name: 'a huge negative amount', amount: -(2 ** 80), decimals: 2, text: '-1208925819614629174706176.00' },
    { name: 'an ordinary amount', amount: 1234.5, decimals: 2, text: '1234.50' },
    { name: 'a negative amount that rounds to zero', amount: -0.001, decimals: 2, text: '0.00' },
  ])('plainFixed: $name', ({ amount, decimals, text }) => {
    expect(plainFixed(amount, decimals)).toBe(text);
  });
});
