/** The price to pay: the list price less the discount percent; unrounded. */
export function discountedPrice(price: number, discountPercent: number): number {
  return discountPercent > 0 ? price * (1 - discountPercent / 100) : price;
}

/** A whole amount, half away from zero, digits grouped in threes by a space: 1234567.4 → "1 234 567". */
export function formatPrice(amount: number): string {
  return plainFixed(amount, 0).replace(/(\d{1,3})(?=(\d{3})+(?!\d))/g, '$1 ');
}

/**
 * `toFixed` in plain digits for every finite amount: `toFixed` itself writes 1e21 and more in exponent
 * form ("1e+21"). An amount that rounds to zero has no sign ("0", not "-0").
 */
export function plainFixed(amount: number, decimals: number): string {
  const fixed = Math.abs(amount) < 1e21 || !Number.isFinite(amount) ? amount.toFixed(decimals) : wholeDigits(amount, decimals);
  return fixed.charCodeAt(0) === 45 && !/[1-9]/.test(fixed) ? fixed.slice(1) : fixed;
}

// Decimal digits of a large whole double, seven to a limb: a limb doubled twenty times stays exact.
const LIMB = 10_000_000;
const LIMB_DIGITS = 7;
const MAX_SAFE = 9007199254740991;

/** A double of 1e21 or more, which is always whole, written out exactly, with zero decimals. */
function wholeDigits(amount: number, decimals: number): string {
  // amount = m · 2^e with m a safe integer, whose digits String gives exactly.
  let m = Math.abs(amount);
  let e = 0;
  while (m > MAX_SAFE) {
    m /= 2;
    e++;
  }
  const digits = String(m);
  const limbs: number[] = [];
  for (let end = digits.length; end > 0; end -= LIMB_DIGITS) limbs.push(Number(digits.slice(Math.max(0, end - LIMB_DIGITS), end)));
  for (; e > 0; e -= 20) {
    const factor = 2 ** Math.min(e, 20);
    let carry = 0;
    for (let i = 0; i < limbs.length; i++) {
      const v = limbs[i] * factor + carry;
      carry = Math.floor(v / LIMB);
      limbs[i] = v - carry * LIMB;
    }
    while (carry > 0) {
      limbs.push(carry % LIMB);
      carry = Math.floor(carry / LIMB);
    }
  }
  let text = String(limbs[limbs.length - 1]);
  for (let i = limbs.length - 2; i >= 0; i--) text += String(limbs[i]).padStart(LIMB_DIGITS, '0');
  return `${amount < 0 ? '-' : ''}${text}${decimals > 0 ? `.${'0'.repeat(decimals)}` : ''}`;
}
