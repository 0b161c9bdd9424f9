// Which of the pillow's six air-bag groups a status value marks active. Group g owns bits 12 - 2g
// and 13 - 2g; a value marks it when it is one of those bits, both, or a pair of adjacent bits
// shared with a neighbour (so 1536, 384, 96, 24 and 6 mark two groups). The value is compared
// whole: any other value marks no group.

export const gasbagTable: ReadonlyMap<number, readonly number[]> = new Map([
  [1, [2048, 1024, 3072, 1536]],
  [2, [512, 256, 768, 1536, 384]],
  [3, [128, 64, 192, 384, 96]],
  [4, [32, 16, 48, 96, 24]],
  [5, [8, 4, 12, 24, 6]],
  [6, [1, 2, 3, 6]],
]);

/** The groups `value` marks, group 1 first. */
export function gasbagsOf(value: number | undefined, table: ReadonlyMap<number, readonly number[]> = gasbagTable) {
  const groups: number[] = [];
  if (value === undefined) return groups;
  for (const [group, values] of table) if (values.includes(value)) groups.push(group);
  return groups;
}
