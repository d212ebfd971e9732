// Key-value storage kept across launches: synchronous JSON reads and writes, asynchronous removal.
// A value that cannot be parsed reads as absent.
const PREFIX = ''

export function getStorage<T = unknown>(key: string): T | undefined {
  let raw: string | null
  try {
    raw = localStorage.getItem(PREFIX + key)
  } catch {
    return undefined
  }
  if (raw === null) return undefined
  try {
    return JSON.parse(raw) as T
  } catch {
    return undefined
  }
}

export function setStorage(key: string, value: unknown): void {
  try {
    localStorage.setItem(PREFIX + key, JSON.stringify(value))
  } catch (err) {
    console.warn('storage write failed', key, err)
  }
}

export function removeStorage(key: string): Promise<void> {
  try {
    localStorage.removeItem(PREFIX + key)
  } catch {
    /* nothing to remove */
  }
  return Promise.resolve()
}

export function clearStorage(): void {
  try {
    localStorage.clear()
  } catch {
    /* ignore */
  }
}
