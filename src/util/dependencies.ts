// What a module takes from the outside world (transport, feedback, pages), held in one record
// that tests and local stand-ins replace in part.

export interface Dependencies<T extends object> {
  /** The dependencies in use. */
  deps: T
  /** Replaces some of them; gives a function that puts the previous ones back. */
  set(partial: Partial<T>): () => void
  /** Back to the defaults. */
  reset(): void
}

export function dependencies<T extends object>(defaults: T): Dependencies<T> {
  const deps = { ...defaults }
  return {
    deps,
    set(partial) {
      const previous = { ...deps }
      Object.assign(deps, partial)
      return () => void Object.assign(deps, previous)
    },
    reset: () => void Object.assign(deps, defaults),
  }
}
