/** Consecutive pairs of a list (the last holds one entry when the count is odd). */
export function inPairs<T>(list: readonly T[]): T[][] {
  const pairs: T[][] = [];
  for (let i = 0; i < list.length; i += 2) pairs.push(list.slice(i, i + 2));
  return pairs;
}
