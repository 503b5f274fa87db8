/*
 * Checks RowHeights on small lists whose offsets can be added up by hand.
 */
import { RowHeights } from './row-heights';

describe('RowHeights', () => {
  it('takes the fallback for every row until one is measured, then the mean of those measured', () => {
    const heights = new RowHeights(10, 66);
    expect(heights.total).toBe(660);
    heights.set(0, 110); // a name on two lines
    heights.set(1, 66);
    // (110 + 66) / 2 = 88, which the eight unmeasured rows then take: 176 + 704 = 880.
    expect(heights.estimate).toBe(88);
    expect([heights.offset(1), heights.offset(2), heights.total]).toEqual([110, 176, 176 + 8 * 88]);
  });

  it('finds the row under a position across rows of mixed heights', () => {
    const heights = new RowHeights(5, 50);
    [50, 120, 50, 50, 80].forEach((height, index) => heights.set(index, height));
    // Rows start at 0, 50, 170, 220 and 270, and a boundary belongs to the row starting there: 169
    // gives row 1, 170 row 2.
    expect([-10, 0, 49, 50, 169, 170, 269, 270, 349, 1000].map((y) => heights.indexAt(y))).toEqual([0, 0, 0, 1, 1, 2, 3, 4, 4, 4]);
    expect(heights.total).toBe(350);
  });

  it('tells only real changes, ignores rows out of range or not laid out, and forgets all on reset', () => {
    const heights = new RowHeights(3, 66);
    expect(heights.set(1, 70)).toBe(true);
    expect(heights.set(1, 70)).toBe(false);
    expect(heights.set(3, 70)).toBe(false);
    // Zero is what an element without layout measures; storing it would pull the mean down.
    expect(heights.set(0, 0)).toBe(false);
    heights.reset();
    expect(heights.total).toBe(198);
  });
});
