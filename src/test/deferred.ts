// A promise a test settles by hand: `const chunk = deferred<T>()`, then `chunk.resolve(v)` or
// `chunk.reject(e)` when the step under test should see it answered.
export interface Deferred<T> {
  promise: Promise<T>
  resolve(v: T): void
  reject(e: unknown): void
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}
