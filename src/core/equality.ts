/** Structural equality for value objects: primitives, arrays, plain objects and objects with `equals`. */
export function valueEquals(a: unknown, b: unknown): boolean {
  // Object.is takes NaN as equal to NaN, but 0 and -0 as different.
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const withEquals = a as { equals?: (other: unknown) => boolean };
  // Just the left side is asked, and its answer is final.
  if (typeof withEquals.equals === 'function') return withEquals.equals(b);
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, i) => valueEquals(item, b[i]));
  }
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  const recordA = a as Record<string, unknown>;
  const recordB = b as Record<string, unknown>;
  // With equal key counts one pass over a's keys is enough. The `in` test tells a missing key from
  // one holding undefined, so { x: undefined } and { y: undefined } differ.
  return keysA.every((key) => key in recordB && valueEquals(recordA[key], recordB[key]));
}
