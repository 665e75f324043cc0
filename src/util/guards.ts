// Type guards for values read from answers, storage and events.

/** Any object but `null`: records and arrays alike. */
export function isObject(v: unknown): v is Record<string, any> {
  return typeof v === 'object' && v !== null
}

/** An object that is not an array (a decoded JSON record, a class instance, a stored value). */
export function isRecord(v: unknown): v is Record<string, any> {
  return isObject(v) && !Array.isArray(v)
}

/** A record made by an object literal or `JSON.parse`: not an array, a class instance, a Blob or a FormData. */
export function isPlainRecord(v: unknown): v is Record<string, unknown> {
  return isObject(v) && Object.getPrototypeOf(v) === Object.prototype
}

/** The value of a JSON text handed over in a query or storage; undefined for no text or bad JSON. */
export function parseJson(raw: unknown): unknown {
  if (typeof raw !== 'string' || !raw) return undefined
  try {
    return JSON.parse(raw)
  } catch {
    return undefined
  }
}
