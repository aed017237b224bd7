// The random pick of the home screen's course blocks: K of the N records, drawn by index.

/**
 * K distinct records in the order their indexes were drawn, when there are more than K;
 * otherwise all of them in the order received. `random` gives values in [0, 1).
 */
export function random_pick<T>(records: readonly T[], count: number, random: () => number = Math.random): T[] {
  if (records.length <= count) return [...records];
  const drawn: number[] = [];
  const taken = new Set<number>();
  while (drawn.length < count) {
    const index = Math.floor(random() * records.length);
    // An index drawn before is drawn again.
    if (taken.has(index)) continue;
    taken.add(index);
    drawn.push(index);
  }
  return drawn.map((index) => records[index]);
}
