// Finding records in lists with the loose equality the server's data needs: ids and numbers
// arrive sometimes as numbers and sometimes as texts, and absent fields are often null.

export type FindCondition<T> = ((element: T) => boolean) | Record<string, unknown> | string

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null
}

/** 22 equals "22"; null equals absent; everything else compares strictly. */
function looseEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (a == null && b == null) return true
  if (typeof a === 'number' && typeof b === 'string') return String(a) === b
  if (typeof a === 'string' && typeof b === 'number') return a === String(b)
  return false
}

/**
 * True when every field of `targetObj` equals the field of the same name in `sourceObj`.
 * Fields only in `sourceObj` are ignored, so an empty (or missing) target matches anything.
 */
export function equal(sourceObj: unknown, targetObj: unknown): boolean {
  if (!isRecord(targetObj)) return true
  const source = isRecord(sourceObj) ? sourceObj : {}
  return Object.keys(targetObj).every((field) => looseEqual(source[field], targetObj[field]))
}

function matcher<T>(property: FindCondition<T>, value: unknown): (element: T) => boolean {
  if (typeof property === 'function') return (element) => property(element) === true
  if (isRecord(property)) return (element) => equal(element, property)
  return (element) => isRecord(element) && looseEqual(element[property], value)
}

/** The first element that matches, or null. */
export function Find<T>(array: readonly T[] | null | undefined, property: FindCondition<T>, value?: unknown): T | null {
  if (!array) return null
  const matches = matcher(property, value)
  for (const element of array) {
    if (matches(element)) return element
  }
  return null
}

/** A new array of every element that matches, in order. */
export function Where<T>(array: readonly T[] | null | undefined, property: FindCondition<T>, value?: unknown): T[] {
  if (!array) return []
  return array.filter(matcher(property, value))
}
