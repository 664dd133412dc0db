const keys = new WeakMap<object, string>();
let next = 0;

/**
 * A list key that follows the record itself: it stays the same when a search or a reload moves the record,
 * and two records never share one, even with equal ids.
 */
export function identityKey(item: object): string {
  let key = keys.get(item);
  if (key === undefined) {
    key = `k${next++}`;
    keys.set(item, key);
  }
  return key;
}

/** Hands `from`'s key to `to`, a record that replaces it, so that its list item stays the same. */
export function carryKey<T extends object>(from: object, to: T): T {
  keys.set(to, identityKey(from));
  return to;
}
