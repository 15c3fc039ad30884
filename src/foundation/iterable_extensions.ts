import { RandomUtils } from './random_utils';

/** A new list of the elements in random order (Fisher–Yates on the shared generator); the input is left alone. */
export function sortByRandom<T>(elements: Iterable<T>): T[] {
  const list = [...elements];
  for (let i = list.length - 1; i > 0; i--) {
    const j = RandomUtils.nextInt(i + 1);
    const tmp = list[i]!;
    list[i] = list[j]!;
    list[j] = tmp;
  }
  return list;
}

/** The collection helpers under the names the callers use. */
export const IterableExtensions = { sortByRandom };
