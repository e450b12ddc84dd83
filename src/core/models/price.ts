/** The price to pay: the list price less the discount percent; unrounded. */
export function discountedPrice(price: number, discountPercent: number): number {
  return discountPercent > 0 ? price * (1 - discountPercent / 100) : price;
}

/** A whole amount, half away from zero, digits grouped in threes by a space: 1234567.4 → "1 234 567". */
export function formatPrice(amount: number): string {
  return amount.toFixed(0).replace(/(\d{1,3})(?=(\d{3})+(?!\d))/g, '$1 ');
}
