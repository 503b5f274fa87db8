/**
 * The heights of a windowed list's rows: each row as measured once it has been drawn, the others
 * at the mean of those measured so far (at `fallback` before any is), so that the list's length
 * and every row's place follow its real rows, whatever some of them wrap onto.
 */
export class RowHeights {
  private measured: number[] = [];
  private measuredSum = 0;
  private measuredCount = 0;
  private offsets: Float64Array | null = null;

  constructor(
    private count: number,
    private readonly fallback: number,
  ) {}

  /** The rows are other ones (a new day, another width): nothing of them is known any more. */
  reset(count = this.count): void {
    this.count = count;
    this.measured = [];
    this.measuredSum = 0;
    this.measuredCount = 0;
    this.offsets = null;
  }

  /** Records a drawn row's height; tells whether it changed what was known. */
  set(index: number, height: number): boolean {
    if (index < 0 || index >= this.count || !(height > 0)) return false;
    const known = this.measured[index];
    if (known === height) return false;
    if (known === undefined) this.measuredCount++;
    else this.measuredSum -= known;
    this.measured[index] = height;
    this.measuredSum += height;
    this.offsets = null;
    return true;
  }

  /** The height taken for a row not yet drawn. */
  get estimate(): number {
    return this.measuredCount > 0 ? this.measuredSum / this.measuredCount : this.fallback;
  }

  /** Where the row at `index` starts (`count` gives the whole list's height). */
  offset(index: number): number {
    return this.table()[Math.max(0, Math.min(index, this.count))];
  }

  get total(): number {
    return this.offset(this.count);
  }

  /** The row that covers the position `y` (the last row past the end, the first before the start). */
  indexAt(y: number): number {
    const offsets = this.table();
    let low = 0;
    let high = Math.max(0, this.count - 1);
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (offsets[middle] <= y) low = middle;
      else high = middle - 1;
    }
    return low;
  }

  private table(): Float64Array {
    if (this.offsets) return this.offsets;
    const estimate = this.estimate;
    const offsets = new Float64Array(this.count + 1);
    for (let index = 0; index < this.count; index++) offsets[index + 1] = offsets[index] + (this.measured[index] ?? estimate);
    this.offsets = offsets;
    return offsets;
  }
}
