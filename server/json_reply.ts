/**
 * JSON writer for replies. Money values are reals in the shop's data; JavaScript loses the
 * difference between 120000 and 120000.0, so the keys that hold money are written with a
 * fractional part, as the app's readers (and the shop's own backend) expect.
 *
 * One `JSON.stringify`, then one pass that gives whole numbers under those keys their ".0". The
 * pattern can only match the writer's own keys: inside a written string every quote is escaped, so
 * `"price":` never appears there.
 */

/** Every key whose value the replies carry as a real; the contract test holds the app's readers to it. */
export const MONEY_KEYS = ['price', 'total_amount'] as const;

const WHOLE_MONEY = new RegExp(`("(?:${MONEY_KEYS.join('|')})":-?\\d+)(?=[,}])`, 'g');

/** Lets other requests run before a long reply goes on with its next page. */
export const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

export function serializeReply(payload: unknown): string {
  return (JSON.stringify(payload) ?? 'null').replace(WHOLE_MONEY, '$1.0');
}
