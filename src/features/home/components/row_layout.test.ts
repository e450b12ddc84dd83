/*
 * Checks the row arithmetic on two layouts of ten rows, one uniform and one with measured heights,
 * so both the division and the table search in `RowLayout` are exercised. Neither layout changes
 * after it is built, so the cases can share them.
 */
import { RowLayout } from './row_layout';

describe('RowLayout', () => {
  // 10 rows of 100; in the second layout row 2 is 250 high and row 5 is 40.
  const uniform = new RowLayout(10, 100);
  // A measured row moves only the rows after it: row 3 starts at 200 + 250 = 450, and row 6 at 650
  // + 40 = 690.
  const mixed = new RowLayout(
    10,
    100,
    new Map([
      [2, 250],
      [5, 40],
    ]),
  );

  it('places each row under the ones before it, measured or not', () => {
    // Row 10 does not exist; its top is the end of the list, which `height` relies on.
    expect([0, 1, 2, 3, 9, 10].map((row) => uniform.top(row))).toEqual([0, 100, 200, 300, 900, 1000]);
    expect([0, 1, 2, 3, 5, 6, 9, 10].map((row) => mixed.top(row))).toEqual([0, 100, 200, 450, 650, 690, 990, 1090]);
    expect(mixed.height).toBe(1090);
    expect([mixed.size(2), mixed.size(3)]).toEqual([250, 100]);
  });

  // The band's end is exclusive. From 450 to 650 the rows met are 4 to 6, as row 7 starts at 700,
  // and one row of overscan makes that 3 to 7.
  it.each([
    { name: 'the top, no overscan', layout: uniform, from: 0, to: 250, overscan: 0, range: { first: 0, last: 2 } },
    {
      name: 'a band ending on a row edge leaves the next row out',
      layout: uniform,
      from: 100,
      to: 300,
      overscan: 0,
      range: { first: 1, last: 2 },
    },
    { name: 'overscan on both sides', layout: uniform, from: 450, to: 650, overscan: 1, range: { first: 3, last: 7 } },
    { name: 'overscan stops at the ends', layout: uniform, from: 850, to: 2000, overscan: 2, range: { first: 6, last: 9 } },
    { name: 'the header still in view', layout: uniform, from: -600, to: 244, overscan: 1, range: { first: 0, last: 3 } },
    { name: 'header only', layout: uniform, from: -844, to: 0, overscan: 1, range: { first: 0, last: -1 } },
    { name: 'inside a tall measured row', layout: mixed, from: 300, to: 400, overscan: 0, range: { first: 2, last: 2 } },
    { name: 'across measured rows', layout: mixed, from: 440, to: 700, overscan: 0, range: { first: 2, last: 6 } },
    { name: 'past the end', layout: mixed, from: 1200, to: 2000, overscan: 1, range: { first: 0, last: -1 } },
    { name: 'no rows', layout: new RowLayout(0, 100), from: 0, to: 844, overscan: 1, range: { first: 0, last: -1 } },
  ])('$name', ({ layout, from, to, overscan, range }) => {
    expect(layout.range(from, to, overscan)).toEqual(range);
  });
});
