// Key-value storage over localStorage. Each key is stored under its own name with its value
// JSON-encoded, so booleans and numbers keep their types. A missing key reads as ''.

export interface StorageBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  clear(): void
}

function memoryBackend(): StorageBackend {
  const map = new Map<string, string>()
  return {
    getItem: (k) => (map.has(k) ? map.get(k)! : null),
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
    clear: () => map.clear(),
  }
}

let backend: StorageBackend =
  typeof localStorage !== 'undefined' ? localStorage : memoryBackend()

export function setStorageBackend(next: StorageBackend): () => void {
  const previous = backend
  backend = next
  return () => void (backend = previous)
}

export function getStorageSync<T = any>(key: string): T | '' {
  const raw = backend.getItem(key)
  if (raw === null) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    // Written by something else than this module: hand the text back as it is.
    return raw as unknown as T
  }
}

export function setStorageSync(key: string, value: unknown): void {
  backend.setItem(key, JSON.stringify(value === undefined ? '' : value))
}

export function removeStorageSync(key: string): void {
  backend.removeItem(key)
}

export function clearStorageSync(): void {
  backend.clear()
}

export function getStorage<T = any>(opts: { key: string }): Promise<{ data: T }> {
  if (backend.getItem(opts.key) === null) {
    return Promise.reject({ errMsg: 'getStorage:fail data not found' })
  }
  return Promise.resolve({ data: getStorageSync<T>(opts.key) as T })
}

export function setStorage(opts: { key: string; data: unknown }): Promise<void> {
  setStorageSync(opts.key, opts.data)
  return Promise.resolve()
}

export function removeStorage(opts: { key: string }): Promise<void> {
  removeStorageSync(opts.key)
  return Promise.resolve()
}
