/** The rows drawn: from `first` to `last`, both included; `last` < `first` when there are none. */
export type RowRange = { readonly first: number; readonly last: number };

/**
 * Where each row of a list sits: every row is `estimate` high unless it was measured otherwise.
 * Uniform rows are found by arithmetic; once some row differs, by a table of row tops.
 */
export class RowLayout {
  private tops: Float64Array | null = null;

  constructor(
    readonly count: number,
    readonly estimate: number,
    private readonly measured: ReadonlyMap<number, number> = new Map(),
  ) {
    if (measured.size > 0) {
      const tops = new Float64Array(count + 1);
      for (let i = 0; i < count; i++) tops[i + 1] = tops[i] + (measured.get(i) ?? estimate);
      this.tops = tops;
    }
  }

  size(row: number): number {
    return this.measured.get(row) ?? this.estimate;
  }

  top(row: number): number {
    return this.tops ? this.tops[row] : row * this.estimate;
  }

  get height(): number {
    return this.top(this.count);
  }

  /** The rows that meet the band from `from` to `to` (list coordinates), and `overscan` rows either side. */
  range(from: number, to: number, overscan: number): RowRange {
    if (this.count === 0 || this.estimate <= 0 || to <= 0 || from >= this.height) return { first: 0, last: -1 };
    const first = Math.max(0, this.rowAt(Math.max(0, from)) - overscan);
    const last = Math.min(this.count - 1, this.rowAt(Math.min(to, this.height) - 0.001) + overscan);
    return { first, last };
  }

  /** The row that holds the point `y`, 0 ≤ y < height. */
  private rowAt(y: number): number {
    if (!this.tops) return Math.min(this.count - 1, Math.floor(y / this.estimate));
    let low = 0;
    let high = this.count - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (this.tops[middle] <= y) low = middle;
      else high = middle - 1;
    }
    return low;
  }
}
