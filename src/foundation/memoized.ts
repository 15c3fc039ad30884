/**
 * `lookup` asked once per key: later calls with the same key share the first
 * answer. For a pass over many records whose lookups repeat a few keys.
 */
export function memoizedByKey<K, V>(lookup: (key: K) => Promise<V>): (key: K) => Promise<V> {
  const known = new Map<K, Promise<V>>();
  return (key) => {
    let answer = known.get(key);
    if (answer === undefined) {
      answer = lookup(key);
      known.set(key, answer);
    }
    return answer;
  };
}
