// The key-value store. Ordinary keys are JSON in localStorage, read synchronously. The
// credential keys never touch localStorage: they are held in memory and persisted encrypted
// through the vault; `ready()` loads them at start-up.
import type { StorageService, StoreValue } from '../types'
import { openVault, type Vault } from './vault'

/** Keys that hold credentials. */
export const PROTECTED_KEYS: readonly string[] = ['token', 'bind_phone']

export const STORAGE_PREFIX = 'avenly:'

/** How long start-up waits for the credential vault. */
export const READY_LIMIT_MS = 3000

export interface WebStorageOptions {
  /** The synchronous store; null when the browser gives none. Default: localStorage when usable. */
  local?: Storage | null
  /** Opens the credential vault; null means memory only for this session. */
  vault?: () => Promise<Vault | null>
}

function usableLocalStorage(): Storage | null {
  try {
    const ls = globalThis.localStorage
    const probe = `${STORAGE_PREFIX}__probe`
    ls.setItem(probe, '1')
    ls.removeItem(probe)
    return ls
  } catch {
    return null
  }
}

function decode(json: string | undefined | null): StoreValue {
  if (json == null) return ''
  try {
    return JSON.parse(json)
  } catch {
    return ''
  }
}

export interface WebStorage extends StorageService {
  /** Resolves when every credential write so far has reached the vault. */
  flushed(): Promise<void>
}

export function createWebStorage(opts: WebStorageOptions = {}): WebStorage {
  const local = opts.local === undefined ? usableLocalStorage() : opts.local
  // Values that localStorage refused (missing, full) live here for the session.
  const overflow = new Map<string, string>()
  const secrets = new Map<string, string>()
  // Credentials written before the vault was read: the stored value must not override them.
  const touched = new Set<string>()
  const isProtected = (key: string) => PROTECTED_KEYS.includes(key)

  let vault: Promise<Vault | null> | null = null
  const openOnce = () => (vault ??= (opts.vault ?? (() => openVault()))().catch(() => null))
  // Writes go out one after another so that the last write wins at rest too.
  let writes: Promise<void> = Promise.resolve()
  // Answers the outcome of this one write; `writes` itself never rejects.
  const persist = (op: (v: Vault) => Promise<void>): Promise<void> => {
    const write = writes.then(async () => {
      const v = await openOnce()
      if (v) await op(v)
    })
    writes = write.catch(() => undefined)
    return write
  }

  let loaded: Promise<void> | null = null
  const load = () =>
    openOnce()
      .then(v => v?.loadAll())
      .then(stored => {
        for (const [key, json] of stored ?? []) {
          if (isProtected(key) && !touched.has(key)) secrets.set(key, json)
        }
      })
      .catch(() => undefined)
  // Start-up waits for the vault only so long: some browsers leave an IndexedDB request
  // unanswered, and the app must still start. The values arrive when the vault answers.
  const ready = () => (loaded ??= Promise.race([load(), new Promise<void>(r => setTimeout(r, READY_LIMIT_MS))]))

  function readJson(key: string): string | undefined {
    if (isProtected(key)) return secrets.get(key)
    if (overflow.has(key)) return overflow.get(key)
    try {
      return local?.getItem(STORAGE_PREFIX + key) ?? undefined
    } catch {
      return undefined
    }
  }

  function remove(key: string): void {
    if (isProtected(key)) {
      touched.add(key)
      secrets.delete(key)
      void persist(v => v.delete(key)).catch(() => undefined)
      return
    }
    overflow.delete(key)
    try {
      local?.removeItem(STORAGE_PREFIX + key)
    } catch {
      /* nothing stored there */
    }
  }

  /** Writes a value; for a credential, answers its write to the vault. */
  function set(key: string, value: StoreValue): Promise<void> {
    if (value === undefined) {
      remove(key)
      return Promise.resolve()
    }
    const json = JSON.stringify(value)
    if (isProtected(key)) {
      touched.add(key)
      secrets.set(key, json)
      return persist(v => v.put(key, json))
    }
    try {
      if (!local) throw new Error('no localStorage')
      local.setItem(STORAGE_PREFIX + key, json)
      overflow.delete(key)
    } catch {
      overflow.set(key, json)
    }
    return Promise.resolve()
  }

  return {
    get(key) {
      return decode(readJson(key))
    },

    async getAsync(key) {
      if (isProtected(key)) await ready()
      const json = readJson(key)
      if (json === undefined) throw new Error(`no value stored under ${key}`)
      return decode(json)
    },

    set(key, value) {
      set(key, value).catch(() => undefined)
    },

    setAsync: set,

    remove,
    ready,
    flushed: () => writes,
  }
}
