// Encrypted persistence of credentials: AES-GCM under a non-extractable key that is generated
// in the browser and kept in IndexedDB, so script can use it but never read it out. The
// ciphertexts live in the same database.

// The page's early script reads the token by these names too (scripts/first-screen.ts).
export const DB_NAME = 'avenly-vault'
export const KEYS = 'keys'
export const ENTRIES = 'entries'
export const KEY_ID = 'aes-gcm'

interface Sealed {
  iv: Uint8Array<ArrayBuffer>
  data: ArrayBuffer
}

/** Values are the JSON texts of the store; `name` is the store key. */
export interface Vault {
  loadAll(): Promise<Map<string, string>>
  put(name: string, json: string): Promise<void>
  delete(name: string): Promise<void>
}

export interface VaultEnv {
  indexedDB?: IDBFactory
  crypto?: Crypto
}

function done<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result)
    r.onerror = () => reject(r.error)
  })
}

function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve()
    tx.onerror = () => reject(tx.error)
    tx.onabort = () => reject(tx.error ?? new Error('aborted'))
  })
}

function openDb(idb: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const r = idb.open(DB_NAME, 1)
    r.onupgradeneeded = () => {
      r.result.createObjectStore(KEYS)
      r.result.createObjectStore(ENTRIES)
    }
    r.onsuccess = () => resolve(r.result)
    r.onerror = () => reject(r.error)
    r.onblocked = () => reject(new Error('vault blocked'))
  })
}

async function readKey(db: IDBDatabase): Promise<CryptoKey | undefined> {
  return done(db.transaction(KEYS).objectStore(KEYS).get(KEY_ID) as IDBRequest<CryptoKey | undefined>)
}

async function loadOrCreateKey(db: IDBDatabase, subtle: SubtleCrypto): Promise<CryptoKey> {
  const existing = await readKey(db)
  if (existing) return existing
  const key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
  const tx = db.transaction(KEYS, 'readwrite')
  // `add`, not `put`: when another tab created a key first, its key wins and is read back.
  tx.objectStore(KEYS).add(key, KEY_ID)
  try {
    await committed(tx)
    return key
  } catch {
    const winner = await readKey(db)
    if (!winner) throw new Error('vault key unavailable')
    return winner
  }
}

/** Opens the vault, or resolves null when this browser cannot keep one (no IndexedDB or WebCrypto). */
export async function openVault(env: VaultEnv = globalThis): Promise<Vault | null> {
  const idb = env.indexedDB
  const crypto = env.crypto
  const subtle = crypto?.subtle
  if (!idb || !crypto || !subtle) return null
  const db = await openDb(idb)
  const key = await loadOrCreateKey(db, subtle)
  const encoder = new TextEncoder()
  const decoder = new TextDecoder()

  async function seal(name: string, json: string): Promise<Sealed> {
    const iv = crypto!.getRandomValues(new Uint8Array(12))
    // The key name is bound in, so one credential's ciphertext cannot be passed off as the other's.
    const data = await subtle!.encrypt({ name: 'AES-GCM', iv, additionalData: encoder.encode(name) }, key, encoder.encode(json))
    return { iv, data }
  }

  async function open(name: string, sealed: Sealed): Promise<string> {
    const plain = await subtle!.decrypt({ name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(name) }, key, sealed.data)
    return decoder.decode(plain)
  }

  async function write(fn: (s: IDBObjectStore) => void): Promise<void> {
    const tx = db.transaction(ENTRIES, 'readwrite')
    fn(tx.objectStore(ENTRIES))
    await committed(tx)
  }

  return {
    async loadAll() {
      const store = db.transaction(ENTRIES).objectStore(ENTRIES)
      const [names, values] = await Promise.all([done(store.getAllKeys()), done(store.getAll() as IDBRequest<Sealed[]>)])
      const out = new Map<string, string>()
      const broken: string[] = []
      for (let i = 0; i < names.length; i++) {
        const name = String(names[i])
        try {
          out.set(name, await open(name, values[i]))
        } catch {
          broken.push(name)
        }
      }
      // Entries that no longer decrypt (key lost or replaced) read as absent from now on.
      if (broken.length) await write(s => broken.forEach(n => s.delete(n))).catch(() => undefined)
      return out
    },
    async put(name, json) {
      const sealed = await seal(name, json)
      await write(s => s.put(sealed, name))
    },
    async delete(name) {
      await write(s => s.delete(name))
    },
  }
}
