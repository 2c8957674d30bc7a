// List operations shared by the screens. Ids are whole numbers and codes are texts on both sides
// of every comparison, so values compare strictly.

/** True when the list holds the value itself (objects by identity). */
export function contains<T>(list: readonly T[], value: T): boolean {
  return list.includes(value);
}

function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  const recordA = a as Record<string, unknown>;
  const recordB = b as Record<string, unknown>;
  return keysA.every((key) => Object.hasOwn(recordB, key) && sameJson(recordA[key], recordB[key]));
}

/** True when the list holds an element equal to the item field by field: same fields, same values. */
export function containsJson<T extends object>(list: readonly T[], item: T): boolean {
  return list.some((element) => sameJson(element, item));
}

export function containsJsonWithValue<T, K extends keyof T>(list: readonly T[], field: K, value: T[K]): boolean {
  return list.some((element) => element[field] === value);
}

/** The first element whose field has the value. */
export function getJsonWithValue<T, K extends keyof T>(list: readonly T[], field: K, value: T[K]): T | undefined {
  return list.find((element) => element[field] === value);
}

/** Removes, in place, every element whose field has the value. */
export function removeJsonWithValue<T, K extends keyof T>(list: T[], field: K, value: T[K]): void {
  for (let index = list.length - 1; index >= 0; index--) {
    if (list[index][field] === value) list.splice(index, 1);
  }
}
