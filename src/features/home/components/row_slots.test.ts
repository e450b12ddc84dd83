import { assignSlots } from './row_slots';

// Rows in view, frame after frame, as a scroll, a jump and a shorter result make them.
const SCROLL = [[0, 1, 2, 3], [1, 2, 3, 4], [2, 3, 4, 5, 6], [40, 41, 42], [41, 42, 43, 44, 45, 46], [0]];

describe('assignSlots', () => {
  it('keeps a row in its slot while it stays in view, and hands a slot only to one row at a time', () => {
    let slots = new Map<number, number>();
    let most = 0;
    let highest = 0;
    for (const rows of SCROLL) {
      const next = assignSlots(slots, rows);
      for (const row of rows) if (slots.has(row)) expect(next.get(row)).toBe(slots.get(row));
      expect([...next.keys()]).toEqual(expect.arrayContaining(rows));
      expect(next.size).toBe(rows.length);
      expect(new Set(next.values()).size).toBe(rows.length);
      most = Math.max(most, rows.length);
      highest = Math.max(highest, ...next.values());
      slots = next;
    }
    // Rows coming into view reuse the slots of the rows gone out: never more than were in view at once.
    expect(highest).toBeLessThan(most);
  });

  it.each([
    { name: 'one row down', before: [0, 1, 2], after: [1, 2, 3], slots: [1, 2, 0] },
    { name: 'one row up', before: [1, 2, 3], after: [0, 1, 2], slots: [2, 0, 1] },
    { name: 'a jump', before: [0, 1], after: [50, 51, 52], slots: [0, 1, 2] },
  ])('$name: the row coming into view takes the slot left free', ({ before, after, slots }) => {
    const first = assignSlots(new Map(), before);
    expect(before.map((row) => first.get(row))).toEqual(before.map((_, i) => i));
    const second = assignSlots(first, after);
    expect(after.map((row) => second.get(row))).toEqual(slots);
  });
});
