/*
 * Checks the price to pay together with its written form, then the discounted number alone, which
 * has to keep its fraction.
 */
import { discountedPrice, formatPrice } from './price';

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
    // A discount of -10 leaves 500 as it is, since a percent is applied above zero only.
    expect(formatPrice(discountedPrice(price, discount))).toBe(text);
  });

  it('keeps the discounted price unrounded', () => {
    expect(discountedPrice(150000.0, 20)).toBe(120000.0);
    expect(discountedPrice(89000, 100)).toBe(0);
    // 999 × 0.85 may miss 849.15 by a floating-point error, so closeness is asked instead of
    // equality.
    expect(discountedPrice(999, 15)).toBeCloseTo(849.15, 10);
  });
});
