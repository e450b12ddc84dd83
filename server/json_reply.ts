/**
 * JSON writer for replies. Money values are reals in the shop's data; JavaScript loses the
 * difference between 120000 and 120000.0, so the keys that hold money are written with a
 * fractional part, as the app's readers (and the shop's own backend) expect.
 */

const REAL_KEYS = new Set(['price', 'total_amount']);

function writeReal(value: number): string {
  const text = JSON.stringify(value); // "null" for NaN and infinities
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

function write(value: unknown, asReal: boolean): string | undefined {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'number':
      return asReal ? writeReal(value) : JSON.stringify(value);
    case 'string':
    case 'boolean':
      return JSON.stringify(value);
    case 'object': {
      if (Array.isArray(value)) {
        return `[${value.map((item) => write(item, false) ?? 'null').join(',')}]`;
      }
      const parts: string[] = [];
      for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
        const written = write(item, REAL_KEYS.has(key));
        if (written !== undefined) parts.push(`${JSON.stringify(key)}:${written}`);
      }
      return `{${parts.join(',')}}`;
    }
    default:
      return undefined; // undefined, functions and symbols are left out, as JSON.stringify does
  }
}

export function serializeReply(payload: unknown): string {
  return write(payload, false) ?? 'null';
}
