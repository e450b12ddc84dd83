/**
 * Gives each row in view a slot, the key of the elements it is drawn with: a row keeps its slot while
 * it stays in view, and a row coming into view takes a slot a row going out has left, so its elements
 * are reused rather than made anew. Slots are numbered from 0 and never held by two rows at once.
 */
export function assignSlots(previous: ReadonlyMap<number, number>, rows: readonly number[]): Map<number, number> {
  const next = new Map<number, number>();
  const taken = new Set<number>();
  for (const row of rows) {
    const slot = previous.get(row);
    if (slot !== undefined) {
      next.set(row, slot);
      taken.add(slot);
    }
  }
  const free = [...previous.values()].filter((slot) => !taken.has(slot)).sort((a, b) => a - b);
  let fresh = previous.size === 0 ? 0 : Math.max(...previous.values()) + 1;
  for (const row of rows) {
    if (next.has(row)) continue;
    const slot = free.shift() ?? fresh++;
    next.set(row, slot);
    taken.add(slot);
  }
  return next;
}
